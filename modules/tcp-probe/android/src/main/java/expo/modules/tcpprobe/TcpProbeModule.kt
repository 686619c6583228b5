package expo.modules.tcpprobe

import android.content.Context
import android.net.ConnectivityManager
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The event that reports a change of the active network's sign-in state: `{ captive }`. */
const val CAPTIVE_CHANGE_EVENT = "onCaptiveChange"

/**
 * `TcpProbe`: one TCP connect, closed at once, for the reachability check; and whether the active
 * network asks to sign in, with the way to its sign-in.
 *
 * `connect` is a coroutine, so the shared queue that Expo runs async functions on only starts it;
 * the blocking connect itself happens on the probe's own threads. The network is watched only while
 * JavaScript listens to [CAPTIVE_CHANGE_EVENT].
 */
class TcpProbeModule : Module() {
  private val probe = TcpConnectProbe()
  private val captive = CaptiveNetworkWatch(
    connectivity = {
      appContext.reactContext?.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
    },
    onChange = { captive -> sendEvent(CAPTIVE_CHANGE_EVENT, mapOf("captive" to captive)) }
  )

  override fun definition() = ModuleDefinition {
    Name("TcpProbe")

    Events(CAPTIVE_CHANGE_EVENT)

    AsyncFunction("connect") Coroutine { host: String, port: Int, timeoutMs: Int ->
      probe.connect(host, port, timeoutMs)
    }

    AsyncFunction("isCaptiveAsync") {
      captive.isCaptiveNow()
    }

    AsyncFunction("openInternetPanelAsync") {
      openInternetPanel(appContext.currentActivity, appContext.reactContext)
    }

    OnStartObserving(CAPTIVE_CHANGE_EVENT) {
      captive.start()
    }

    OnStopObserving(CAPTIVE_CHANGE_EVENT) {
      captive.stop()
    }

    OnDestroy {
      captive.close()
      probe.close()
    }
  }
}
