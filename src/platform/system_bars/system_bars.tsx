// iOS has no system navigation bar to style or paint, and its status bar
// already has dark icons over a light app.
import type { NavigationBarBackdropProps } from './navigation_bar_backdrop';

export function applyNavigationBarStyle(): void {}

export function applyStatusBarStyle(): void {}

export function NavigationBarBackdrop(_props: NavigationBarBackdropProps) {
  return null;
}
