// android.os.Build: the API level the module branches on. On a device SDK_INT
// is fixed; here a check sets it, to be each version in turn.
package android.os

object Build {
  object VERSION {
    @JvmField
    @Volatile
    var SDK_INT: Int = 34
  }

  object VERSION_CODES {
    const val P = 28
    const val Q = 29
  }
}
