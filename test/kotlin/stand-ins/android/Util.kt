package android.util

open class AndroidRuntimeException(message: String?) : RuntimeException(message)
