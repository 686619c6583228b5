// A browser has no system bars to style. Given a phone's insets in its address
// (see device_insets.web), the page stands in for an Android phone's screen,
// so the area behind the navigation bar is painted as there; with the
// browser's own insets there is normally none.

export { NavigationBarBackdrop } from './navigation_bar_backdrop';

export function applyNavigationBarStyle(): void {}

export function applyStatusBarStyle(): void {}
