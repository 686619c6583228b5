// The TcpProbe module's Kotlin on the JVM, against loopback listeners only. Each
// check prints PASS or FAIL with its name; the last line is "N passed, N failed".
// With an argument, only the checks whose name contains it run.
package tcpprobe.checks

import expo.modules.tcpprobe.TcpConnectProbe
import expo.modules.tcpprobe.TcpProbeModule
import java.io.File
import java.util.concurrent.TimeUnit
import kotlinx.coroutines.async
import kotlinx.coroutines.awaitAll
import kotlinx.coroutines.runBlocking

private var passed = 0
private var failed = 0
private var only: String? = null

/** Runs one check: [body] answers null when it holds, or what went wrong. */
internal fun check(name: String, body: () -> String?) {
  if (only?.let { name.contains(it) } == false) return
  val problem = try {
    body()
  } catch (e: Throwable) {
    "threw $e"
  }
  if (problem == null) {
    passed += 1
    println("  PASS $name")
  } else {
    failed += 1
    println("  FAIL $name: $problem")
  }
  System.out.flush()
}

internal fun probeThreads(): List<Thread> =
  Thread.getAllStackTraces().keys.filter { it.isAlive && it.name.startsWith(TcpConnectProbe.THREAD_NAME) }

private fun awaitNoProbeThread(ms: Long): Boolean {
  val until = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(ms)
  while (probeThreads().isNotEmpty() && System.nanoTime() < until) Thread.sleep(10)
  return probeThreads().isEmpty()
}

private fun openFileDescriptors(): Int = File("/proc/self/fd").list()?.size ?: -1

internal fun millisSince(started: Long) = TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - started)

/** Calls connect through the host, as JavaScript would (numbers arrive as doubles). */
internal fun ModuleHost.connect(host: String, port: Int, timeoutMs: Int) =
  call("connect", host, port.toDouble(), timeoutMs.toDouble())

// Slack for a busy machine on top of a bound that the probe must keep.
internal const val SLACK_MS = 700L

fun main(args: Array<String>) {
  only = args.firstOrNull()
  println("TcpProbe on the JVM (loopback only)")

  check("the module is named TcpProbe and connects, sends nothing and closes at once") {
    ModuleHost(TcpProbeModule()).use { host ->
      Accepting("127.0.0.1").use { listener ->
        val connected = host.connect("127.0.0.1", listener.port, 5_000).get(6, TimeUnit.SECONDS)
        when {
          host.name != "TcpProbe" -> "named ${host.name}"
          connected != true -> "answered $connected"
          !listener.awaitClosedByPeer(1) -> "the connection was left open"
          listener.bytesReceived.get() != 0L -> "sent ${listener.bytesReceived.get()} bytes"
          else -> null
        }
      }
    }
  }

  if (hasIpv6Loopback()) {
    check("an unbound socket reaches both IPv4 and IPv6 targets") {
      ModuleHost(TcpProbeModule()).use { host ->
        Accepting("::1").use { v6 ->
          Accepting("127.0.0.1").use { v4 ->
            val answers = listOf(
              host.connect("::1", v6.port, 5_000).get(6, TimeUnit.SECONDS),
              host.connect("127.0.0.1", v4.port, 5_000).get(6, TimeUnit.SECONDS)
            )
            if (answers == listOf(true, true)) null else "answered $answers for ::1 and 127.0.0.1"
          }
        }
      }
    }
  } else {
    println("  SKIP an unbound socket reaches IPv6 too: this machine has no ::1")
  }

  Blackhole("127.0.0.9").use { blackhole ->
    val refused = refusingPort("127.0.0.1")
    // How long each case may take: at least, and at most.
    data class Case(
      val label: String,
      val host: String,
      val port: Int,
      val timeoutMs: Int,
      val atLeastMs: Long,
      val atMostMs: Long
    )
    val cases = listOf(
      Case("a refused port", "127.0.0.1", refused, 5_000, 0, SLACK_MS),
      Case("a listener that never accepts", blackhole.host, blackhole.port, 1_000, 900, 1_000 + SLACK_MS),
      Case("a time-out already over", blackhole.host, blackhole.port, 0, 0, SLACK_MS),
      Case("a negative time-out", blackhole.host, blackhole.port, -5, 0, SLACK_MS),
      Case("a port out of range", "127.0.0.1", 70_000, 1_000, 0, SLACK_MS),
      Case("port 0", "127.0.0.1", 0, 1_000, 0, SLACK_MS)
    )
    ModuleHost(TcpProbeModule()).use { host ->
      for (case in cases) {
        check("${case.label} answers false within the time-out, and never rejects") {
          val started = System.nanoTime()
          val answer = host.connect(case.host, case.port, case.timeoutMs).get(case.atMostMs, TimeUnit.MILLISECONDS)
          val took = millisSince(started)
          when {
            answer != false -> "answered $answer"
            took > case.atMostMs -> "took $took ms (at most ${case.atMostMs})"
            took < case.atLeastMs -> "took only $took ms"
            else -> null
          }
        }
      }
    }

    check("six connects are in flight at once, and the shared queue stays free") {
      ModuleHost(TcpProbeModule()).use { host ->
        val started = System.nanoTime()
        val answers = List(6) { host.connect(blackhole.host, blackhole.port, 1_500) }
        // Another module's async call, made while the six hang.
        val other = host.onSharedQueue {}
        // Behind six blocking connects it would wait 9 s.
        val otherOk = runCatching { other.get(1_000, TimeUnit.MILLISECONDS) }.isSuccess
        val results = answers.map { answer ->
          // One after the other they would take 9 s; two at a time, 4.5 s.
          val left = (3_000 - millisSince(started)).coerceAtLeast(1)
          runCatching { answer.get(left, TimeUnit.MILLISECONDS) }.getOrNull()
        }
        val took = millisSince(started)
        when {
          !otherOk -> "another module's call on the shared queue waited behind the probes"
          results.any { it != false } -> "answers by ${took} ms: $results (one after the other?)"
          took > 3_000 -> "took $took ms"
          else -> null
        }
      }
    }

    check("a connect that waited for a thread past its time-out answers false without dialling") {
      TcpConnectProbe(maxThreads = 1).use { probe ->
        Accepting("127.0.0.1").use { listener ->
          runBlocking {
            val hanging = async { probe.connect(blackhole.host, blackhole.port, 600) }
            val queued = async { probe.connect("127.0.0.1", listener.port, 200) }
            val answers = listOf(hanging.await(), queued.await())
            when {
              answers != listOf(false, false) -> "answered $answers"
              listener.accepted.get() != 0 -> "dialled after its time was up"
              else -> null
            }
          }
        }
      }
    }

    check("OnDestroy ends a connect in flight at once, and its thread") {
      val host = ModuleHost(TcpProbeModule())
      val answer = host.connect(blackhole.host, blackhole.port, 10_000)
      Thread.sleep(200)
      val started = System.nanoTime()
      host.close()
      // Expo drops the answer of a call that outlives OnDestroy, so the connect's end shows only in
      // its thread, free once the socket is closed; on a device JavaScript's own timer answers.
      when {
        !awaitNoProbeThread(1_000) -> "${probeThreads().size} probe threads left ${millisSince(started)} ms after OnDestroy"
        answer.isDone && !answer.isCompletedExceptionally && answer.get() == true -> "answered true"
        else -> null
      }
    }
  }

  check("a closed probe answers false at once") {
    val probe = TcpConnectProbe()
    probe.close()
    Accepting("127.0.0.1").use { listener ->
      val answer = runBlocking { probe.connect("127.0.0.1", listener.port, 1_000) }
      if (answer == false && listener.accepted.get() == 0) null else "answered $answer"
    }
  }

  check("1,000 probes, six at a time, leave no thread and no socket") {
    val fdsBefore = openFileDescriptors()
    val refused = refusingPort("127.0.0.1")
    Accepting("127.0.0.1").use { listener ->
      val host = ModuleHost(TcpProbeModule())
      var peak = 0
      var wrong = 0
      for (batch in 0 until 1_000 / 6 + 1) {
        val count = minOf(6, 1_000 - batch * 6)
        if (count <= 0) break
        val answers = List(count) { i -> host.connect("127.0.0.1", if (i == 0) listener.port else refused, 5_000) }
        peak = maxOf(peak, probeThreads().size)
        answers.forEachIndexed { i, answer -> if (answer.get(6, TimeUnit.SECONDS) != (i == 0)) wrong += 1 }
      }
      val connected = listener.accepted.get()
      val allClosed = listener.awaitClosedByPeer(connected)
      host.close()
      val threadsGone = awaitNoProbeThread(2_000)
      val fdsAfter = openFileDescriptors()
      when {
        wrong > 0 -> "$wrong wrong answers"
        !allClosed -> "${connected - listener.closedByPeer.get()} of $connected connections left open"
        listener.bytesReceived.get() != 0L -> "sent ${listener.bytesReceived.get()} bytes"
        peak > TcpConnectProbe.MAX_THREADS -> "$peak probe threads at once"
        !threadsGone -> "${probeThreads().size} probe threads left after OnDestroy"
        fdsAfter > fdsBefore + 3 -> "${fdsAfter - fdsBefore} more open file descriptors"
        else -> null
      }
    }
  }

  check("idle threads end by themselves") {
    TcpConnectProbe(idleMillis = 500).use { probe ->
      Accepting("127.0.0.1").use { listener ->
        runBlocking {
          repeat(10) { List(6) { async { probe.connect("127.0.0.1", listener.port, 2_000) } }.awaitAll() }
        }
        val busy = probeThreads().size
        when {
          busy == 0 -> "no probe thread was seen at all"
          !awaitNoProbeThread(3_000) -> "${probeThreads().size} idle probe threads still there"
          else -> null
        }
      }
    }
  }

  threadChecks()
  lookupChecks()
  captiveChecks()
  panelChecks()

  println("$passed passed, $failed failed")
  System.exit(if (failed == 0) 0 else 1)
}
