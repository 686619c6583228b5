package android.app

import android.content.Context

/** An activity on screen: it starts other activities without a new task. */
open class Activity(handledActions: Set<String> = emptySet()) : Context(handledActions = handledActions) {
  override val isActivity: Boolean get() = true
}
