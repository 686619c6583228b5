// expo-modules-core's AsyncFunction(name) Coroutine { ... } form, for up to
// three arguments, converted from what JavaScript passes the way Expo does
// (numbers arrive as doubles). As in SuspendFunctionComponent, the body runs in
// the coroutine that the host launched for the call.
@file:Suppress("FunctionName", "UNCHECKED_CAST")

package expo.modules.kotlin.functions

import kotlinx.coroutines.CoroutineScope

class AsyncFunctionBuilder(val name: String) {
  var body: (suspend CoroutineScope.(Array<out Any?>) -> Any?)? = null
}

@PublishedApi
internal inline fun <reified T> convert(value: Any?): T = when (T::class) {
  Int::class -> (value as Number).toInt() as T
  Double::class -> (value as Number).toDouble() as T
  else -> value as T
}

inline infix fun <reified R, reified P0, reified P1, reified P2> AsyncFunctionBuilder.Coroutine(
  crossinline block: suspend (P0, P1, P2) -> R
) {
  body = { args ->
    require(args.size == 3) { "$name takes 3 arguments, got ${args.size}" }
    block(convert(args[0]), convert(args[1]), convert(args[2]))
  }
}
