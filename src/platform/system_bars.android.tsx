import { setStyle } from 'expo-navigation-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAVIGATION_BAR_COLOR } from '../theme';

/** Light icons on the navigation bar; the bar's colour is painted by NavigationBarBackdrop. */
export function applyNavigationBarStyle(): void {
  setStyle('light');
}

/**
 * Under edge-to-edge the navigation bar is transparent, so the app paints the
 * area behind it.
 */
export function NavigationBarBackdrop() {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="navigation-bar-backdrop"
      pointerEvents="none"
      style={[styles.backdrop, { height: bottom }]}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: NAVIGATION_BAR_COLOR,
  },
});
