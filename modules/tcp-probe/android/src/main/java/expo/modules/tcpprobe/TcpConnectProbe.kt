package expo.modules.tcpprobe

import java.net.InetSocketAddress
import java.net.Socket
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadFactory
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.withContext

/**
 * Opens one TCP connection and closes it again as soon as it is up, sending nothing.
 *
 * A blocking connect holds its thread for as long as the network keeps it waiting, up to the
 * time-out. It runs on threads of this probe's own, so that the attempts of one test run side by
 * side and no other module's calls wait behind them. Threads are made on demand and end after
 * [idleMillis] without work, so a quiet app keeps none; [close] ends them and every socket still
 * connecting at once.
 */
class TcpConnectProbe(
  maxThreads: Int = MAX_THREADS,
  idleMillis: Long = IDLE_MILLIS
) : AutoCloseable {
  private val connecting: MutableSet<Socket> = ConcurrentHashMap.newKeySet()

  @Volatile
  private var closed = false

  private val executor = ThreadPoolExecutor(
    maxThreads,
    maxThreads,
    idleMillis,
    TimeUnit.MILLISECONDS,
    LinkedBlockingQueue(),
    NamedDaemonThreads()
  ).apply { allowCoreThreadTimeOut(true) }

  private val dispatcher = executor.asCoroutineDispatcher()

  /**
   * True once a connection to [host]:[port] is up within [timeoutMs], false on a refusal, an
   * unreachable host, the time-out or any other error. Never throws. The time-out counts from this
   * call, so an attempt that had to wait for a free thread gets only what is left of it.
   */
  suspend fun connect(host: String, port: Int, timeoutMs: Int): Boolean {
    if (closed) return false
    val deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs.toLong())
    return try {
      withContext(dispatcher) { connectAndClose(host, port, deadline) }
    } catch (e: Exception) {
      // Also a closed probe's rejection, and a caller that was cancelled: either way, no connection.
      false
    }
  }

  private fun connectAndClose(host: String, port: Int, deadline: Long): Boolean {
    val socket = Socket()
    connecting.add(socket)
    try {
      // Checked after registering, so that close() either sees this socket or is seen here.
      if (closed) return false
      // A host name is resolved here, outside the time-out; the probes' targets are literals.
      val address = InetSocketAddress(host, port)
      if (address.isUnresolved) return false
      val left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime())
      // 0 would mean "wait for ever" to connect().
      if (left < 1) return false
      socket.connect(address, left.coerceAtMost(Int.MAX_VALUE.toLong()).toInt())
      return true
    } catch (e: Exception) {
      return false
    } finally {
      connecting.remove(socket)
      closeQuietly(socket)
    }
  }

  /**
   * Ends every connect under way and then the threads; later calls answer false at once. Attempts
   * still waiting for a thread run to their check of [closed] and answer false too, so no caller is
   * left without an answer.
   */
  override fun close() {
    closed = true
    executor.shutdown()
    // A blocking connect doesn't notice an interrupt, but it does notice its socket closing.
    for (socket in connecting) closeQuietly(socket)
  }

  private fun closeQuietly(socket: Socket) {
    try {
      socket.close()
    } catch (e: Exception) {
      // Nothing more can be done with it.
    }
  }

  private class NamedDaemonThreads : ThreadFactory {
    private val count = AtomicInteger()

    override fun newThread(task: Runnable): Thread =
      Thread(task, "$THREAD_NAME-${count.incrementAndGet()}").apply { isDaemon = true }
  }

  companion object {
    /** Enough for two tests at once (six resolvers and the portal each) before attempts queue. */
    const val MAX_THREADS = 16
    const val IDLE_MILLIS = 10_000L
    const val THREAD_NAME = "expo.modules.TcpProbe"
  }
}
