package tcpprobe.checks

import expo.modules.core.errors.ContextDestroyedException
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.modules.Module
import java.util.concurrent.CompletableFuture
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import kotlinx.coroutines.isActive
import kotlinx.coroutines.launch

/**
 * Hosts a module as expo-modules-core 58's AppContext does:
 *
 * - every async function is started on one shared thread, "expo.modules.AsyncFunctionQueue", that
 *   every module's calls go through, and a Coroutine function's answer is resolved only
 *   `if (isActive)` (SuspendFunctionComponent);
 * - JavaScript's first listener of an event calls the module's `startObserving`, its last one
 *   leaving `stopObserving`, both async functions on that queue (ObjectDefinitionBuilder);
 * - `sendEvent` of an event the definition doesn't declare throws (KModuleEventEmitterWrapper), and
 *   events reach JavaScript later, on its own thread;
 * - teardown runs the module's OnDestroy and then cancels the shared queue (AppContext.onDestroy):
 *   a call still running then never answers, and nothing reaches JavaScript any more.
 */
class ModuleHost(private val module: Module, val appContext: AppContext = AppContext()) : AutoCloseable {
  private val queueExecutor = Executors.newSingleThreadExecutor { task ->
    Thread(task, "expo.modules.AsyncFunctionQueue").apply { isDaemon = true }
  }
  private val modulesQueue = CoroutineScope(queueExecutor.asCoroutineDispatcher() + SupervisorJob())
  private val javaScript = Executors.newSingleThreadExecutor { task ->
    Thread(task, "mqt_js").apply { isDaemon = true }
  }
  private val listeners = mutableMapOf<String, CopyOnWriteArrayList<(Map<String, Any?>) -> Unit>>()

  @Volatile
  private var destroyed = false

  /** Whatever a module's sendEvent threw, on whichever thread it ran. */
  val eventFailures = CopyOnWriteArrayList<Throwable>()

  init {
    module.attach(appContext) { _, name, body -> emit(name, body) }
  }

  private val definition = module.definition()

  val name: String get() = definition.name

  /** Calls an async function of the module, as JavaScript would. */
  fun call(function: String, vararg args: Any?): CompletableFuture<Any?> {
    val body = requireNotNull(definition.asyncFunctions[function]) { "no function $function" }
    val answer = CompletableFuture<Any?>()
    modulesQueue.launch {
      try {
        val result = body(this, args)
        if (isActive) answer.complete(result)
      } catch (e: Throwable) {
        if (!destroyed) answer.completeExceptionally(e)
      }
    }
    return answer
  }

  /** Runs [work] on the shared queue, as another module's async function would. */
  fun onSharedQueue(work: () -> Unit): CompletableFuture<Unit> {
    val done = CompletableFuture<Unit>()
    modulesQueue.launch {
      work()
      done.complete(Unit)
    }
    return done
  }

  /** JavaScript's addListener; the returned function is its subscription's remove(). */
  fun addListener(event: String, listener: (Map<String, Any?>) -> Unit): () -> Unit {
    val first = synchronized(listeners) {
      val list = listeners.getOrPut(event) { CopyOnWriteArrayList() }
      list.add(listener)
      list.size == 1
    }
    if (first) observe(definition.startObserving[event])
    var removed = false
    return {
      if (!removed) {
        removed = true
        val last = synchronized(listeners) {
          val list = listeners.getValue(event)
          list.remove(listener)
          list.isEmpty()
        }
        if (last) observe(definition.stopObserving[event])
      }
    }
  }

  private fun observe(body: (() -> Unit)?) {
    if (body != null) modulesQueue.launch { body() }
  }

  private fun emit(name: String, body: Map<String, Any?>) {
    try {
      // Once the registry is cleaned up, the module's emitter can't be found.
      require(!destroyed) { "Cannot create an event emitter for a module that isn't in the module registry." }
      require(name in definition.events) { "Unsupported event: $name." }
    } catch (e: IllegalArgumentException) {
      eventFailures.add(e)
      throw e
    }
    val heard = synchronized(listeners) { listeners[name]?.toList().orEmpty() }
    javaScript.execute { if (!destroyed) heard.forEach { it(body) } }
  }

  /** Waits until whatever the shared queue and JavaScript's thread were given has run. */
  fun settle() {
    onSharedQueue {}.get(2, TimeUnit.SECONDS)
    javaScript.submit {}.get(2, TimeUnit.SECONDS)
  }

  override fun close() {
    definition.onDestroy()
    destroyed = true
    modulesQueue.cancel(ContextDestroyedException())
    // Not shutdownNow(): the queue's threads end once what is running there returns.
    queueExecutor.shutdown()
    javaScript.shutdown()
  }
}
