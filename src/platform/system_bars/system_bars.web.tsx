// A browser has no system bars to style. Given a phone's insets in its address
// (device_insets.web), the page stands in for an Android phone's screen, so
// the area behind the navigation bar is painted as there.

export { NavigationBarBackdrop } from './navigation_bar_backdrop';

/** Styles the system navigation bar; nothing to do here. */
export function applyNavigationBarStyle(): void {}

/** Styles the status bar; nothing to do here. */
export function applyStatusBarStyle(): void {}
