// The module's reading of the active network's sign-in state and its way to
// the system's internet panel, against stand-ins of ConnectivityManager,
// NetworkCapabilities, Build.VERSION and Context that follow the platform's
// rules; part of TcpProbeChecks' run.
package tcpprobe.checks

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.net.ConnectivityManager
import android.net.Network
import android.net.NetworkCapabilities.Companion.NET_CAPABILITY_CAPTIVE_PORTAL
import android.net.NetworkCapabilities.Companion.NET_CAPABILITY_INTERNET
import android.net.NetworkCapabilities.Companion.NET_CAPABILITY_VALIDATED
import android.os.Build
import android.provider.Settings
import expo.modules.tcpprobe.CAPTIVE_CHANGE_EVENT
import expo.modules.tcpprobe.TcpProbeModule
import java.util.concurrent.CopyOnWriteArrayList
import java.util.concurrent.TimeUnit

private val WIFI = Network(100)
private val MOBILE = Network(101)

/** The module hosted on a device whose connectivity is [manager]. */
private fun hostOn(manager: ConnectivityManager): ModuleHost {
  val host = ModuleHost(TcpProbeModule())
  host.appContext.reactContext = Context(services = mapOf(Context.CONNECTIVITY_SERVICE to manager))
  return host
}

private fun ModuleHost.isCaptive() = call("isCaptiveAsync").get(2, TimeUnit.SECONDS)

/** Lets the system's callbacks, the shared queue and JavaScript's thread run what they were given. */
private fun settle(host: ModuleHost, manager: ConnectivityManager) {
  host.settle()
  manager.drain()
  host.settle()
}

fun captiveChecks() {
  data class Case(val label: String, val capabilities: IntArray?, val captive: Boolean)
  val cases = listOf(
    Case("a Wi-Fi that asks to sign in", intArrayOf(NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL), true),
    Case(
      "the same Wi-Fi once signed in (validated)",
      intArrayOf(NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL, NET_CAPABILITY_VALIDATED),
      false
    ),
    Case("a validated network", intArrayOf(NET_CAPABILITY_INTERNET, NET_CAPABILITY_VALIDATED), false),
    Case("a network not validated yet, with no sign-in", intArrayOf(NET_CAPABILITY_INTERNET), false),
    Case("no network at all", null, false)
  )
  for (case in cases) {
    check("isCaptiveAsync: ${case.label} is ${if (case.captive) "" else "not "}captive") {
      val manager = ConnectivityManager()
      case.capabilities?.let { manager.becomeDefault(WIFI, *it) }
      hostOn(manager).use { host ->
        val answer = host.isCaptive()
        if (answer == case.captive) null else "answered $answer"
      }
    }
  }

  check("isCaptiveAsync without a context or a connectivity service is not captive") {
    ModuleHost(TcpProbeModule()).use { bare ->
      bare.appContext.reactContext = Context()
      val answers = listOf(ModuleHost(TcpProbeModule()).use { it.isCaptive() }, bare.isCaptive())
      if (answers == listOf(false, false)) null else "answered $answers"
    }
  }

  check("the network is watched only while JavaScript listens, and each change is sent once") {
    val manager = ConnectivityManager()
    manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_VALIDATED)
    hostOn(manager).use { host ->
      val heard = CopyOnWriteArrayList<Any?>()
      settle(host, manager)
      val before = manager.registeredCallbacks()
      val remove = host.addListener(CAPTIVE_CHANGE_EVENT) { heard.add(it["captive"]) }
      val second = host.addListener(CAPTIVE_CHANGE_EVENT) {}
      settle(host, manager)
      val whileListening = manager.registeredCallbacks()
      // A café's Wi-Fi, a bandwidth change on it, the sign-in, the switch to mobile data.
      manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL)
      manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL)
      manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL, NET_CAPABILITY_VALIDATED)
      manager.becomeDefault(MOBILE, NET_CAPABILITY_INTERNET, NET_CAPABILITY_VALIDATED)
      manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL)
      manager.loseDefault()
      settle(host, manager)
      val changes = heard.toList()
      remove()
      second()
      settle(host, manager)
      val afterLast = manager.registeredCallbacks()
      manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL)
      settle(host, manager)
      // Listening again registers afresh (Android refuses a callback twice) and hears the state.
      val again = host.addListener(CAPTIVE_CHANGE_EVENT) { heard.add(it["captive"]) }
      settle(host, manager)
      again()
      settle(host, manager)
      when {
        before != 0 -> "$before callbacks registered before anyone listened"
        whileListening != 1 -> "$whileListening callbacks registered for two listeners"
        // The state at registration (not captive), then each change.
        changes != listOf(false, true, false, true, false) -> "sent $changes"
        afterLast != 0 -> "$afterLast callbacks left once no one listens"
        heard.toList() != changes + true -> "after listening again: ${heard.drop(changes.size)}"
        manager.registrations != 2 -> "${manager.registrations} registrations"
        host.eventFailures.isNotEmpty() -> "sendEvent threw ${host.eventFailures}"
        else -> null
      }
    }
  }

  check("OnDestroy while JavaScript listens unregisters the callback; a change after it sends nothing") {
    val manager = ConnectivityManager()
    manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_VALIDATED)
    val host = hostOn(manager)
    val heard = CopyOnWriteArrayList<Any?>()
    host.addListener(CAPTIVE_CHANGE_EVENT) { heard.add(it["captive"]) }
    settle(host, manager)
    host.close()
    manager.becomeDefault(WIFI, NET_CAPABILITY_INTERNET, NET_CAPABILITY_CAPTIVE_PORTAL)
    manager.drain()
    when {
      manager.registeredCallbacks() != 0 -> "${manager.registeredCallbacks()} callbacks left after OnDestroy"
      host.eventFailures.isNotEmpty() -> "a late change made sendEvent throw: ${host.eventFailures}"
      heard.toList() != listOf(false) -> "heard $heard"
      else -> null
    }
  }
}

fun panelChecks() {
  val panel = Settings.Panel.ACTION_INTERNET_CONNECTIVITY
  val wifi = Settings.ACTION_WIFI_SETTINGS
  val wireless = Settings.ACTION_WIRELESS_SETTINGS
  val everything = setOf(panel, wifi, wireless)
  data class Case(
    val label: String,
    val sdkInt: Int,
    val activity: Set<String>?,
    val context: Set<String>?,
    val opens: String?,
    val newTask: Boolean = false
  )
  val cases = listOf(
    Case("Android 10 opens the internet panel over the app", Build.VERSION_CODES.Q, everything, everything, panel),
    Case("Android 14 opens the internet panel", 34, everything, everything, panel),
    Case("Android 9 opens the Wi-Fi settings", Build.VERSION_CODES.P, everything, everything, wifi),
    Case("a device without the panel opens the Wi-Fi settings", 34, setOf(wifi, wireless), null, wifi),
    Case("a device with neither opens the wireless settings", 34, setOf(wireless), null, wireless),
    Case("without an activity, a new task from the app's context", 34, null, everything, panel, newTask = true),
    Case("a device with none of them opens nothing", 34, emptySet(), null, null),
    Case("without an activity or a context, nothing", 34, null, null, null)
  )
  for (case in cases) {
    check("openInternetPanelAsync: ${case.label}") {
      Build.VERSION.SDK_INT = case.sdkInt
      ModuleHost(TcpProbeModule()).use { host ->
        val activity = case.activity?.let { Activity(handledActions = it) }
        val context = case.context?.let { Context(handledActions = it) }
        host.appContext.currentActivity = activity
        host.appContext.reactContext = context
        val opened = host.call("openInternetPanelAsync").get(2, TimeUnit.SECONDS)
        val started: List<Intent> = (activity?.started.orEmpty() + context?.started.orEmpty())
        val flags = started.singleOrNull()?.flags ?: 0
        when {
          opened != (case.opens != null) -> "answered $opened"
          started.map { it.action } != listOfNotNull(case.opens) -> "started ${started.map { it.action }}"
          (flags and Intent.FLAG_ACTIVITY_NEW_TASK != 0) != case.newTask -> "flags ${Integer.toHexString(flags)}"
          else -> null
        }
      }
    }
  }
  Build.VERSION.SDK_INT = 34
}
