// iOS has no system navigation bar to style or paint, and its status bar
// already has dark icons over a light app.

export function applyNavigationBarStyle(): void {}

export function applyStatusBarStyle(): void {}

export function NavigationBarBackdrop() {
  return null;
}
