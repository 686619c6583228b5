// android.content and android.app, as far as the module starts a system screen:
// an Intent with its action and flags, and a Context that starts it. A
// context that isn't an activity needs FLAG_ACTIVITY_NEW_TASK, or Android
// throws (AndroidRuntimeException, "Calling startActivity() from outside of an
// Activity context requires the FLAG_ACTIVITY_NEW_TASK flag").
package android.content

import android.util.AndroidRuntimeException

open class Intent(val action: String?) {
  var flags: Int = 0
    private set

  fun addFlags(flags: Int): Intent {
    this.flags = this.flags or flags
    return this
  }

  companion object {
    const val FLAG_ACTIVITY_NEW_TASK = 0x10000000
  }
}

open class ActivityNotFoundException(message: String?) : RuntimeException(message)

/**
 * A context on a stand-in device: `getSystemService` answers the services it was given, and
 * `startActivity` starts only the actions that some installed app handles, like the device's.
 */
open class Context(
  private val services: Map<String, Any> = emptyMap(),
  private val handledActions: Set<String> = emptySet()
) {
  /** What was started, in order. */
  val started = mutableListOf<Intent>()

  open val isActivity: Boolean get() = false

  fun getSystemService(name: String): Any? = services[name]

  fun startActivity(intent: Intent) {
    if (!isActivity && intent.flags and Intent.FLAG_ACTIVITY_NEW_TASK == 0) {
      throw AndroidRuntimeException(
        "Calling startActivity() from outside of an Activity context requires the FLAG_ACTIVITY_NEW_TASK flag."
      )
    }
    if (intent.action !in handledActions) throw ActivityNotFoundException("No Activity found to handle $intent")
    synchronized(started) { started.add(intent) }
  }

  companion object {
    const val CONNECTIVITY_SERVICE = "connectivity"
  }
}
