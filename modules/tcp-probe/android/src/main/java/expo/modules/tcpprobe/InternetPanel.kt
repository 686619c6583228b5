package expo.modules.tcpprobe

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Build
import android.provider.Settings

/**
 * The system screens where a network's sign-in is, best first: Android 10's internet panel, which
 * floats over the app and lists the networks (the one that asks to sign in says so), and below
 * Android 10, or where the panel is missing, the Wi-Fi settings, then the wireless settings.
 */
internal fun internetPanelActions(sdkInt: Int): List<String> =
  listOfNotNull(
    Settings.Panel.ACTION_INTERNET_CONNECTIVITY.takeIf { sdkInt >= Build.VERSION_CODES.Q },
    Settings.ACTION_WIFI_SETTINGS,
    Settings.ACTION_WIRELESS_SETTINGS
  )

/**
 * Opens the first of those screens that the device has, from the activity on screen or, without
 * one, from [context] in a new task (Android allows nothing else outside an activity). True when
 * one opened.
 */
fun openInternetPanel(activity: Activity?, context: Context?, sdkInt: Int = Build.VERSION.SDK_INT): Boolean {
  val starter: Context = activity ?: context ?: return false
  for (action in internetPanelActions(sdkInt)) {
    val intent = Intent(action)
    if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    try {
      starter.startActivity(intent)
      return true
    } catch (e: RuntimeException) {
      // ActivityNotFoundException on a device without this screen: try the next.
    }
  }
  return false
}
