import { setStyle } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

export { NavigationBarBackdrop } from './navigation_bar_backdrop';

/** Light icons on the navigation bar; the bar's colour is painted by NavigationBarBackdrop. */
export function applyNavigationBarStyle(): void {
  setStyle('light');
}

/**
 * Dark status bar icons, what the system shows a light app. Under edge-to-edge
 * the bar is transparent over the app's light page, and React Native sets its
 * icons nowhere; the launch themes already ask for them, this keeps them.
 */
export function applyStatusBarStyle(): void {
  StatusBar.setBarStyle('dark-content');
}
