// android.provider.Settings: the actions of the system screens the module opens,
// with the platform's values.
package android.provider

object Settings {
  const val ACTION_WIFI_SETTINGS = "android.settings.WIFI_SETTINGS"
  const val ACTION_WIRELESS_SETTINGS = "android.settings.WIRELESS_SETTINGS"

  object Panel {
    /** Android 10 (API 29) and later. */
    const val ACTION_INTERNET_CONNECTIVITY = "android.settings.panel.action.INTERNET_CONNECTIVITY"
  }
}
