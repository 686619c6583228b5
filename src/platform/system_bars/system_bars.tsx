// iOS has no system navigation bar to style or paint, and its status bar
// already has dark icons over a light app.
import type { NavigationBarBackdropProps } from './navigation_bar_backdrop';

/** Styles the system navigation bar; nothing to do here. */
export function applyNavigationBarStyle(): void {}

/** Styles the status bar; nothing to do here. */
export function applyStatusBarStyle(): void {}

/** Paints behind the navigation bar; there is none to paint behind here. */
export function NavigationBarBackdrop(_props: NavigationBarBackdropProps) {
  return null;
}
