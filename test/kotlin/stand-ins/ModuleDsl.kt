// The pieces of expo-modules-core's module DSL that the TcpProbe module uses,
// with the same names, packages and call shapes, so that its Kotlin compiles
// and runs on a plain JVM. The real ones need Android and JSI. What a host
// does with them (test/kotlin/checks/ModuleHost.kt) follows AppContext.
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionBuilder
import kotlinx.coroutines.CoroutineScope

/** Where a module's sendEvent goes: the host, which checks the name and delivers it to JavaScript. */
fun interface EventSink {
  fun emit(module: Module, name: String, body: Map<String, Any?>)
}

abstract class Module {
  @Volatile
  private var host: Pair<AppContext, EventSink>? = null

  val appContext: AppContext
    get() = requireNotNull(host?.first) {
      "You attempted to access the app context before the module was created."
    }

  /** Called by the host as Expo's ModuleHolder does, before anything of the definition runs. */
  fun attach(context: AppContext, sink: EventSink) {
    host = context to sink
  }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    host?.second?.emit(this, name, body)
  }

  abstract fun definition(): ModuleDefinitionData
}

/**
 * What a definition declares. Every function is asynchronous; `suspends` tells the Coroutine form
 * from the plain one. As in ObjectDefinitionBuilder.buildObject, the observers are what the
 * module's `startObserving` and `stopObserving` functions run.
 */
class ModuleDefinitionData(
  val name: String,
  val events: Set<String>,
  val asyncFunctions: Map<String, suspend CoroutineScope.(Array<out Any?>) -> Any?>,
  val startObserving: Map<String, () -> Unit>,
  val stopObserving: Map<String, () -> Unit>,
  val onDestroy: () -> Unit
)

class ModuleDefinitionBuilder(@PublishedApi internal val module: Module) {
  private var name: String? = null
  private var events: Set<String> = emptySet()
  private val asyncFunctionBuilders = mutableMapOf<String, AsyncFunctionBuilder>()

  @PublishedApi
  internal val plainFunctions = mutableMapOf<String, suspend CoroutineScope.(Array<out Any?>) -> Any?>()
  private val startObserving = mutableMapOf<String, () -> Unit>()
  private val stopObserving = mutableMapOf<String, () -> Unit>()

  @PublishedApi
  internal var destroy: () -> Unit = {}

  fun Name(name: String) {
    this.name = name
  }

  fun Events(vararg events: String) {
    this.events = events.toSet()
  }

  fun AsyncFunction(name: String) = AsyncFunctionBuilder(name).also { asyncFunctionBuilders[name] = it }

  /** The plain form without arguments: its body runs on the shared queue itself. */
  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R) {
    plainFunctions[name] = { args ->
      require(args.isEmpty()) { "$name takes no arguments, got ${args.size}" }
      body()
    }
  }

  fun OnStartObserving(eventName: String, body: () -> Unit) {
    startObserving[eventName] = body
  }

  fun OnStopObserving(eventName: String, body: () -> Unit) {
    stopObserving[eventName] = body
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    destroy = { body() }
  }

  fun buildModule() = ModuleDefinitionData(
    name = requireNotNull(name) { "the module has no Name" },
    events = events,
    asyncFunctions = plainFunctions + asyncFunctionBuilders.mapValues { (key, builder) ->
      requireNotNull(builder.body) { "AsyncFunction($key) has no body" }
    },
    startObserving = startObserving,
    stopObserving = stopObserving,
    onDestroy = destroy
  )
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
