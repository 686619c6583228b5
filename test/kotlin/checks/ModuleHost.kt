package tcpprobe.checks

import expo.modules.kotlin.modules.Module
import java.util.concurrent.CompletableFuture
import java.util.concurrent.Executors
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel
import kotlinx.coroutines.launch

/**
 * Hosts a module as Expo's AppContext does: every async function is started on
 * one shared thread, "expo.modules.AsyncFunctionQueue", that every module's
 * calls go through; OnDestroy runs when the host is torn down.
 */
class ModuleHost(module: Module) : AutoCloseable {
  private val definition = module.definition()
  private val queueExecutor = Executors.newSingleThreadExecutor { task ->
    Thread(task, "expo.modules.AsyncFunctionQueue").apply { isDaemon = true }
  }
  private val modulesQueue = CoroutineScope(queueExecutor.asCoroutineDispatcher() + SupervisorJob())

  val name: String get() = definition.name

  /** Calls an async function of the module, as JavaScript would. */
  fun call(function: String, vararg args: Any?): CompletableFuture<Any?> {
    val body = requireNotNull(definition.asyncFunctions[function]) { "no function $function" }
    val answer = CompletableFuture<Any?>()
    modulesQueue.launch {
      try {
        answer.complete(body(args))
      } catch (e: Throwable) {
        answer.completeExceptionally(e)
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

  override fun close() {
    definition.onDestroy()
    modulesQueue.cancel()
    // Not shutdownNow(): a call whose answer is already queued here still gets it.
    queueExecutor.shutdown()
  }
}
