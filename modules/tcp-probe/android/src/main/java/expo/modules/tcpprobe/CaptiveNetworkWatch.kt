package expo.modules.tcpprobe

import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities

/**
 * Whether a network holds every request for its own sign-in page: Android marks it with
 * NET_CAPABILITY_CAPTIVE_PORTAL, and it is not validated until the user has signed in.
 */
internal fun isCaptive(capabilities: NetworkCapabilities?): Boolean =
  capabilities != null &&
    capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_CAPTIVE_PORTAL) &&
    !capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED)

/**
 * The active network's sign-in state: read on demand, and watched (a default-network callback)
 * only between [start] and [stop], so that nothing is registered while no one listens.
 * [onChange] hears each change, on the system's connectivity thread, never after [stop].
 *
 * Reading needs ACCESS_NETWORK_STATE, which the app holds; without it, or without a context, the
 * network counts as not captive and no callback is registered.
 */
class CaptiveNetworkWatch(
  private val connectivity: () -> ConnectivityManager?,
  private val onChange: (captive: Boolean) -> Unit
) : AutoCloseable {
  private val lock = Any()
  private var callback: ConnectivityManager.NetworkCallback? = null
  private var last: Boolean? = null

  /** Whether the active network asks to sign in, right now. */
  fun isCaptiveNow(): Boolean = try {
    val manager = connectivity()
    manager != null && isCaptive(manager.getNetworkCapabilities(manager.activeNetwork))
  } catch (e: RuntimeException) {
    // A SecurityException without the permission; a context torn down meanwhile.
    false
  }

  /** Starts watching, unless it already does. */
  fun start() {
    synchronized(lock) {
      if (callback != null) return
      val manager = connectivity() ?: return
      // A fresh object each time: Android refuses one that is registered already.
      val watching = object : ConnectivityManager.NetworkCallback() {
        override fun onCapabilitiesChanged(network: Network, networkCapabilities: NetworkCapabilities) {
          report(this, isCaptive(networkCapabilities))
        }

        // The default callback hears this only when no network is left.
        override fun onLost(network: Network) {
          report(this, false)
        }
      }
      try {
        manager.registerDefaultNetworkCallback(watching)
        callback = watching
      } catch (e: RuntimeException) {
        // Without the permission, or past the app's 100 callbacks: no changes, the reading stays.
      }
    }
  }

  /** Stops watching; nothing is reported after this returns. */
  fun stop() {
    synchronized(lock) {
      val watching = callback ?: return
      callback = null
      last = null
      try {
        connectivity()?.unregisterNetworkCallback(watching)
      } catch (e: RuntimeException) {
        // Gone with its context already.
      }
    }
  }

  override fun close() = stop()

  // Under the lock, so that a report racing stop() is either delivered before it returns or not at all.
  private fun report(from: ConnectivityManager.NetworkCallback, captive: Boolean) {
    synchronized(lock) {
      if (from !== callback || captive == last) return
      last = captive
      onChange(captive)
    }
  }
}
