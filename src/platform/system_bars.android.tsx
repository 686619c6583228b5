import { setStyle } from 'expo-navigation-bar';

export { NavigationBarBackdrop } from './navigation_bar_backdrop';

/** Light icons on the navigation bar; the bar's colour is painted by NavigationBarBackdrop. */
export function applyNavigationBarStyle(): void {
  setStyle('light');
}
