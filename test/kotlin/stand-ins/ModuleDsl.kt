// The few pieces of expo-modules-core's module DSL that the TcpProbe module
// uses, with the same names, packages and call shapes, so that its Kotlin
// compiles and runs on a plain JVM. The real ones need Android and JSI.
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunctionBuilder

abstract class Module {
  abstract fun definition(): ModuleDefinitionData
}

/** What a definition declares: its name, its coroutine functions and its teardown. */
class ModuleDefinitionData(
  val name: String,
  val asyncFunctions: Map<String, suspend (Array<out Any?>) -> Any?>,
  val onDestroy: () -> Unit
)

class ModuleDefinitionBuilder(@PublishedApi internal val module: Module) {
  private var name: String? = null
  private val asyncFunctionBuilders = mutableMapOf<String, AsyncFunctionBuilder>()

  @PublishedApi
  internal var destroy: () -> Unit = {}

  fun Name(name: String) {
    this.name = name
  }

  fun AsyncFunction(name: String) = AsyncFunctionBuilder(name).also { asyncFunctionBuilders[name] = it }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    destroy = { body() }
  }

  fun buildModule() = ModuleDefinitionData(
    name = requireNotNull(name) { "the module has no Name" },
    asyncFunctions = asyncFunctionBuilders.mapValues { (key, builder) ->
      requireNotNull(builder.body) { "AsyncFunction($key) has no body" }
    },
    onDestroy = destroy
  )
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
