import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'react-native';

export { NavigationBarBackdrop } from './navigation_bar_backdrop';

/**
 * Light icons on the navigation bar; the bar's colour is painted by
 * NavigationBarBackdrop. The launch theme already asks for light icons
 * (expo-navigation-bar's config plugin), but it does not last: as the activity
 * is created, edge-to-edge (React Native's, started by Expo) sets the bar's
 * icons from the dark mode, dark ones for this always-light app, after the
 * theme. The activity sets them back to light right after its creation,
 * before its first frame (plugins/with-navigation-bar-color.js); this call is
 * the app's own request for them, and keeps them light should anything reset
 * them once the JavaScript runs.
 */
export function applyNavigationBarStyle(): void {
  // The style names the buttons' colour: "light" buttons, for a dark or
  // painted bar.
  NavigationBar.setStyle('light');
}

/**
 * Dark status bar icons, what the system shows a light app. Under edge-to-edge
 * the bar is transparent over the app's light page, and React Native sets its
 * icons nowhere; the launch themes already ask for them, this keeps them.
 */
export function applyStatusBarStyle(): void {
  StatusBar.setBarStyle('dark-content');
}
