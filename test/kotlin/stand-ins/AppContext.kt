// What a module reads of expo-modules-core's AppContext: the Android context
// (null once React's context is gone) and the activity on screen, if any.
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

class AppContext {
  @Volatile
  var reactContext: Context? = null

  @Volatile
  var currentActivity: Activity? = null
}
