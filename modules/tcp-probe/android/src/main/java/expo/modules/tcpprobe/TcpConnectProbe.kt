package expo.modules.tcpprobe

import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.SynchronousQueue
import java.util.concurrent.ThreadFactory
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import kotlin.coroutines.resume
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.suspendCancellableCoroutine
import kotlinx.coroutines.withContext
import kotlinx.coroutines.withTimeoutOrNull

/**
 * Opens one TCP connection and closes it again as soon as it is up, sending nothing.
 *
 * A blocking connect holds its thread for as long as the network keeps it waiting, up to the
 * time-out. It runs on threads of this probe's own, so that the attempts of one test run side by
 * side and no other module's calls wait behind them; at most [maxThreads] connect at once. An idle
 * thread waits [idleMillis] for more work before it ends: longer than the checker's pause between
 * tests, so that each test reuses the threads of the one before instead of making new ones, and a
 * quiet app still keeps none. [close] ends every socket still connecting, then the threads.
 *
 * A host name is looked up within the time-out too, on a thread of its own that the probe leaves
 * behind when the time is up (the system's resolver can't be interrupted). IP literals need no
 * lookup.
 */
class TcpConnectProbe(
  maxThreads: Int = MAX_THREADS,
  idleMillis: Long = IDLE_MILLIS,
  private val resolve: (String) -> InetAddress = InetAddress::getByName
) : AutoCloseable {
  private val connecting: MutableSet<Socket> = ConcurrentHashMap.newKeySet()
  private val threadsMade = AtomicInteger()

  @Volatile
  private var closed = false

  // Reuses an idle thread before it makes one; the limit on top keeps connects to maxThreads.
  private val executor = ThreadPoolExecutor(
    0,
    Int.MAX_VALUE,
    idleMillis,
    TimeUnit.MILLISECONDS,
    SynchronousQueue(),
    NamedDaemonThreads(threadsMade)
  )

  private val dispatcher = executor.asCoroutineDispatcher().limitedParallelism(maxThreads)

  /** How many threads the probe has made so far. */
  val threadsStarted: Int get() = threadsMade.get()

  /**
   * True once a connection to [host]:[port] is up within [timeoutMs], false on a refusal, an
   * unreachable host, a name that doesn't resolve in time, the time-out or any other error. Never
   * throws. The time-out counts from this call, so an attempt that had to wait for a lookup or a
   * free thread gets only what is left of it.
   */
  suspend fun connect(host: String, port: Int, timeoutMs: Int): Boolean {
    if (closed || timeoutMs < 1 || port !in 1..65_535) return false
    val deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(timeoutMs.toLong())
    return try {
      val address = withTimeoutOrNull(timeoutMs.toLong()) { lookUp(host) } ?: return false
      withContext(dispatcher) { connectAndClose(InetSocketAddress(address, port), deadline) }
    } catch (e: Exception) {
      // Also a closed probe's rejection, and a caller that was cancelled: either way, no connection.
      false
    }
  }

  private suspend fun lookUp(host: String): InetAddress? {
    // Takes a literal as it is: no lookup, so nothing to wait for.
    if (isIpLiteral(host)) return InetAddress.getByName(host)
    return suspendCancellableCoroutine { waiting ->
      val lookup = executor.submit {
        val address = try {
          resolve(host)
        } catch (e: Exception) {
          null
        }
        // Ignored once the caller has given up.
        waiting.resume(address)
      }
      waiting.invokeOnCancellation { lookup.cancel(true) }
    }
  }

  private fun connectAndClose(address: InetSocketAddress, deadline: Long): Boolean {
    val socket = Socket()
    connecting.add(socket)
    try {
      // Checked after registering, so that close() either sees this socket or is seen here.
      if (closed) return false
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

  private class NamedDaemonThreads(private val count: AtomicInteger) : ThreadFactory {
    override fun newThread(task: Runnable): Thread =
      Thread(task, "$THREAD_NAME-${count.incrementAndGet()}").apply { isDaemon = true }
  }

  companion object {
    /** Enough for two tests at once (six resolvers and the portal each) before attempts queue. */
    const val MAX_THREADS = 16

    /** Longer than a test (10 s at most) and the checker's 10 s pause after it. */
    const val IDLE_MILLIS = 60_000L
    const val THREAD_NAME = "expo.modules.TcpProbe"

    private val IPV4_LITERAL = Regex("""(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}""")

    /**
     * An address that InetAddress takes as it is, without asking the resolver: IPv6 (anything with
     * a colon, which it never looks up) or a dotted-quad IPv4.
     */
    internal fun isIpLiteral(host: String) = host.contains(':') || IPV4_LITERAL.matches(host)
  }
}
