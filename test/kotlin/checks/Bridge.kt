// The TcpProbe module on the JVM behind a line protocol, for the app's own
// dialer and checker in plain Node: each stdin line "<id> <host> <port>
// <timeoutMs>" is a connect, hosted as Expo hosts it; each answer is a stdout
// line "<id> true|false". Only loopback hosts are dialled; any other host is
// answered "<id> refused" without a connect. Stdin's end tears the module down.
package tcpprobe.checks

import expo.modules.tcpprobe.TcpProbeModule

fun main() {
  val host = ModuleHost(TcpProbeModule())
  val out = System.out
  val answer = { line: String ->
    synchronized(out) {
      out.println(line)
      out.flush()
    }
  }
  answer("ready")
  while (true) {
    val line = readlnOrNull() ?: break
    val (id, target, port, timeoutMs) = line.trim().split(' ')
    val loopback = runCatching { requireLoopback(target) }.isSuccess
    if (!loopback) {
      answer("$id refused")
      continue
    }
    host.connect(target, port.toInt(), timeoutMs.toInt()).whenComplete { connected, error ->
      answer("$id ${if (error == null) connected else "error"}")
    }
  }
  host.close()
}
