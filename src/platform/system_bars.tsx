// iOS has no system navigation bar to style or paint.

export function applyNavigationBarStyle(): void {}

export function NavigationBarBackdrop() {
  return null;
}
