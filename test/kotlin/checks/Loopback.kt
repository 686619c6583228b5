package tcpprobe.checks

import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.net.Socket
import java.net.SocketTimeoutException
import java.nio.ByteBuffer
import java.nio.channels.SelectionKey
import java.nio.channels.Selector
import java.nio.channels.ServerSocketChannel
import java.nio.channels.SocketChannel
import java.util.concurrent.atomic.AtomicInteger
import java.util.concurrent.atomic.AtomicLong

// Loopback-only listeners. Nothing here binds or dials outside 127.0.0.0/8 and ::1,
// and host names other than localhost are refused before any lookup.

fun requireLoopback(host: String) {
  val literal = host.matches(Regex("[0-9.]+")) || host.contains(':')
  require(literal || host == "localhost") { "$host is not a loopback address" }
  require(InetAddress.getByName(host).isLoopbackAddress) { "$host is not a loopback address" }
}

fun hasIpv6Loopback(): Boolean = try {
  ServerSocket().use { it.bind(InetSocketAddress("::1", 0)) }
  true
} catch (e: IOException) {
  false
}

/** A port on [host] where nothing listens, so that a connect is refused at once. */
fun refusingPort(host: String): Int {
  requireLoopback(host)
  return ServerSocket().use {
    it.bind(InetSocketAddress(host, 0))
    it.localPort
  }
}

/** Accepts everything on one thread, never writes, and counts what its peers do. */
class Accepting(val host: String) : AutoCloseable {
  val accepted = AtomicInteger()
  val closedByPeer = AtomicInteger()
  val bytesReceived = AtomicLong()
  private val selector = Selector.open()
  private val server = ServerSocketChannel.open()
  val port: Int

  @Volatile
  private var open = true
  private val loop: Thread

  init {
    requireLoopback(host)
    server.bind(InetSocketAddress(host, 0), 512)
    server.configureBlocking(false)
    server.register(selector, SelectionKey.OP_ACCEPT)
    port = server.socket().localPort
    loop = Thread(::run, "loopback-accepting").apply {
      isDaemon = true
      start()
    }
  }

  private fun run() {
    val buffer = ByteBuffer.allocate(4096)
    while (open) {
      selector.select(50)
      for (key in selector.selectedKeys()) {
        if (key.isAcceptable) {
          while (true) {
            val client = server.accept() ?: break
            accepted.incrementAndGet()
            client.configureBlocking(false)
            client.register(selector, SelectionKey.OP_READ)
          }
        } else if (key.isReadable) {
          val client = key.channel() as SocketChannel
          buffer.clear()
          val read = try {
            client.read(buffer)
          } catch (reset: IOException) {
            -1
          }
          if (read > 0) bytesReceived.addAndGet(read.toLong())
          if (read < 0) {
            closedByPeer.incrementAndGet()
            key.cancel()
            client.close()
          }
        }
      }
      selector.selectedKeys().clear()
    }
  }

  /** Waits up to [ms] until [count] peers have closed their end. */
  fun awaitClosedByPeer(count: Int, ms: Long = 2_000): Boolean {
    val until = System.nanoTime() + ms * 1_000_000
    while (closedByPeer.get() < count && System.nanoTime() < until) Thread.sleep(5)
    return closedByPeer.get() >= count
  }

  override fun close() {
    open = false
    loop.join()
    for (key in selector.keys()) key.channel().close()
    selector.close()
    server.close()
  }
}

/**
 * A loopback address and port where a connect neither succeeds nor fails: the listener never
 * accepts and its accept queue is full, so the kernel drops every further handshake, as a network
 * that swallows packets does.
 */
class Blackhole(val host: String) : AutoCloseable {
  private val server = ServerSocket()
  private val fillers = mutableListOf<Socket>()
  val port: Int

  init {
    requireLoopback(host)
    server.bind(InetSocketAddress(host, 0), 1)
    port = server.localPort
    var full = false
    for (i in 0 until 16) {
      val filler = Socket()
      try {
        filler.connect(InetSocketAddress(host, port), 250)
        fillers.add(filler)
      } catch (timedOut: SocketTimeoutException) {
        filler.close()
        full = true
        break
      }
    }
    if (!full) {
      close()
      throw IllegalStateException("the accept queue of $host never filled")
    }
  }

  override fun close() {
    for (filler in fillers) filler.close()
    server.close()
  }
}
