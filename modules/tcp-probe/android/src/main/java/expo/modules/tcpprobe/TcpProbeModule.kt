package expo.modules.tcpprobe

import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * `TcpProbe`: one TCP connect, closed at once, for the reachability check.
 *
 * The function is a coroutine, so the shared queue that Expo runs async functions on only starts
 * it; the blocking connect itself happens on the probe's own threads.
 */
class TcpProbeModule : Module() {
  private val probe = TcpConnectProbe()

  override fun definition() = ModuleDefinition {
    Name("TcpProbe")

    AsyncFunction("connect") Coroutine { host: String, port: Int, timeoutMs: Int ->
      probe.connect(host, port, timeoutMs)
    }

    OnDestroy {
      probe.close()
    }
  }
}
