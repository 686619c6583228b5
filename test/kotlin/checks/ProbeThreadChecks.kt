// How the probe's Kotlin uses threads and looks up names, on the JVM against
// loopback listeners; part of TcpProbeChecks' run.
package tcpprobe.checks

import expo.modules.tcpprobe.TcpConnectProbe
import java.net.InetAddress
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import kotlinx.coroutines.async
import kotlinx.coroutines.awaitAll
import kotlinx.coroutines.runBlocking

/** The checker's pause between tests, and how much faster than a device these checks run. */
private const val CHECK_INTERVAL_MS = 10_000L
private const val TIME_SCALE = 100

fun threadChecks() {
  check("20 checks of 6, at the checker's pace, reuse the threads of the check before") {
    // The pace of a device, 100 times faster: a pause of 100 ms between checks, and the probe's
    // idle time cut by as much.
    TcpConnectProbe(idleMillis = TcpConnectProbe.IDLE_MILLIS / TIME_SCALE).use { probe ->
      Accepting("127.0.0.1").use { listener ->
        runBlocking {
          repeat(20) {
            List(6) { async { probe.connect("127.0.0.1", listener.port, 2_000) } }.awaitAll()
            Thread.sleep(CHECK_INTERVAL_MS / TIME_SCALE)
          }
        }
        println("    ${probe.threadsStarted} distinct probe threads for 20 checks of 6")
        // One per attempt that runs at once, with room for a busy machine, and far below one per
        // attempt (120).
        if (probe.threadsStarted <= 12) null else "${probe.threadsStarted} threads made"
      }
    }
  }
}

/** A system resolver that takes [delayMs] to answer [answer] and, like getaddrinfo, ignores interrupts. */
private class SlowResolver(private val delayMs: Long, private val answer: String) : (String) -> InetAddress {
  val lookups = AtomicInteger()

  override fun invoke(host: String): InetAddress {
    lookups.incrementAndGet()
    val until = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(delayMs)
    while (System.nanoTime() < until) {
      try {
        Thread.sleep(10)
      } catch (ignored: InterruptedException) {
        // Carries on, as a lookup in the system's resolver does.
      }
    }
    return InetAddress.getByName(answer)
  }
}

fun lookupChecks() {
  check("a host name is looked up within the time-out; a slow lookup answers false at the time-out") {
    Accepting("127.0.0.1").use { listener ->
      val slow = SlowResolver(2_000, "127.0.0.1")
      TcpConnectProbe(resolve = slow).use { probe ->
        val started = System.nanoTime()
        val answer = runBlocking { probe.connect("portal.test", listener.port, 300) }
        val took = millisSince(started)
        val over = runBlocking { probe.connect("portal.test", listener.port, 0) }
        when {
          answer != false -> "answered $answer"
          took > 300 + SLACK_MS -> "took $took ms for a 300 ms time-out"
          listener.accepted.get() != 0 -> "dialled after its time was up"
          over != false || slow.lookups.get() != 1 -> "a time-out already over looked up the name"
          else -> null
        }
      }
    }
  }

  check("a name that resolves in time is dialled; an IP literal is never looked up") {
    Accepting("127.0.0.1").use { listener ->
      val quick = SlowResolver(0, "127.0.0.1")
      TcpConnectProbe(resolve = quick).use { probe ->
        val byName = runBlocking { probe.connect("portal.test", listener.port, 2_000) }
        val byLiteral = runBlocking { probe.connect("127.0.0.1", listener.port, 2_000) }
        when {
          byName != true || byLiteral != true -> "answered $byName by name, $byLiteral by literal"
          quick.lookups.get() != 1 -> "${quick.lookups.get()} lookups for one name"
          else -> null
        }
      }
    }
  }
}
