// android.net as far as the module reads the active network's sign-in state,
// following the platform's rules: NetworkCapabilities with its constants'
// values; ConnectivityManager's activeNetwork and getNetworkCapabilities; and
// registerDefaultNetworkCallback, whose callbacks come on the system's own
// thread, never inside the registering call, starting with the current default
// network (onAvailable, then onCapabilitiesChanged). A callback object can be
// registered once at a time (IllegalArgumentException otherwise, and for
// unregistering one that isn't), and an app may hold at most 100 (a
// RuntimeException, TooManyRequestsException on a device, past that).
//
// The rest is the stand-in device's: `becomeDefault` and `loseDefault` change
// its default network, as joining a Wi-Fi or a sign-in would.
package android.net

import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

class Network(val netId: Int) {
  override fun equals(other: Any?) = other is Network && other.netId == netId

  override fun hashCode() = netId

  override fun toString() = "$netId"
}

class NetworkCapabilities(private val capabilities: Set<Int>) {
  fun hasCapability(capability: Int): Boolean = capability in capabilities

  companion object {
    const val NET_CAPABILITY_INTERNET = 12
    const val NET_CAPABILITY_VALIDATED = 16
    const val NET_CAPABILITY_CAPTIVE_PORTAL = 17
  }
}

open class ConnectivityManager {
  open class NetworkCallback {
    open fun onAvailable(network: Network) {}

    open fun onCapabilitiesChanged(network: Network, networkCapabilities: NetworkCapabilities) {}

    open fun onLost(network: Network) {}
  }

  private val lock = Any()
  private var default: Pair<Network, NetworkCapabilities>? = null
  private val callbacks = LinkedHashSet<NetworkCallback>()

  /** The system's ConnectivityThread, where every callback runs. */
  private val connectivityThread = Executors.newSingleThreadExecutor { task ->
    Thread(task, "ConnectivityThread").apply { isDaemon = true }
  }

  /** Every registration so far, for a check to count. */
  @Volatile
  var registrations = 0
    private set

  val activeNetwork: Network?
    get() = synchronized(lock) { default?.first }

  fun getNetworkCapabilities(network: Network?): NetworkCapabilities? = synchronized(lock) {
    default?.takeIf { it.first == network }?.second
  }

  fun registerDefaultNetworkCallback(networkCallback: NetworkCallback) {
    synchronized(lock) {
      require(networkCallback !in callbacks) { "NetworkCallback was already registered" }
      if (callbacks.size >= MAX_CALLBACKS) throw RuntimeException("TooManyRequestsException")
      callbacks.add(networkCallback)
      registrations += 1
      val current = default ?: return
      post(networkCallback) {
        onAvailable(current.first)
        onCapabilitiesChanged(current.first, current.second)
      }
    }
  }

  fun unregisterNetworkCallback(networkCallback: NetworkCallback) {
    synchronized(lock) {
      require(callbacks.remove(networkCallback)) { "NetworkCallback was not registered" }
    }
  }

  /** How many callbacks are registered right now. */
  fun registeredCallbacks(): Int = synchronized(lock) { callbacks.size }

  /** The device's default network becomes [network] with [capabilities]. */
  fun becomeDefault(network: Network, vararg capabilities: Int) {
    synchronized(lock) {
      val previous = default
      val caps = NetworkCapabilities(capabilities.toSet())
      default = network to caps
      for (callback in callbacks.toList()) {
        post(callback) {
          if (previous?.first != network) onAvailable(network)
          onCapabilitiesChanged(network, caps)
        }
      }
    }
  }

  /** The device has no network any more. */
  fun loseDefault() {
    synchronized(lock) {
      val previous = default?.first ?: return
      default = null
      for (callback in callbacks.toList()) post(callback) { onLost(previous) }
    }
  }

  /** Waits until every callback posted so far has run. */
  fun drain() {
    connectivityThread.submit {}.get(2, TimeUnit.SECONDS)
  }

  // A callback unregistered meanwhile gets nothing more, as on a device once
  // unregisterNetworkCallback has returned.
  private fun post(callback: NetworkCallback, deliver: NetworkCallback.() -> Unit) {
    connectivityThread.execute {
      if (synchronized(lock) { callback in callbacks }) callback.deliver()
    }
  }

  companion object {
    private const val MAX_CALLBACKS = 100
  }
}
