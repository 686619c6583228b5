import { StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

/** The screen edge the system navigation bar runs along. */
export type NavigationBarEdge = 'bottom' | 'left' | 'right';

/**
 * Where the navigation bar is, told from the safe-area insets, or null when
 * there is none to paint.
 *
 * A phone's bar stays at the end of the device it sits at in portrait, so in
 * landscape with three-button navigation it moves to the left or right side
 * and the bottom inset is 0; gesture navigation and tablets keep it at the
 * bottom. A camera cut-out, at the device's other end, then takes the opposite
 * side's inset. Both sides can have one, and the bar's 48 is the wider: a
 * cut-out's inset on a phone is about a status bar's height. When the two are
 * equal nothing tells them apart, and the bar is taken to be on the right,
 * where a phone turned the usual way (a quarter turn to the left) puts it.
 */
export function navigationBarEdge(insets: EdgeInsets): NavigationBarEdge | null {
  if (insets.bottom > 0) return 'bottom';
  if (insets.left <= 0 && insets.right <= 0) return null;
  return insets.right >= insets.left ? 'right' : 'left';
}

/** The backdrop's place: the strip of the window that the bar's inset covers. */
export function navigationBarBackdropStyle(insets: EdgeInsets): ViewStyle | null {
  switch (navigationBarEdge(insets)) {
    case 'bottom':
      return { left: 0, right: 0, bottom: 0, height: insets.bottom };
    case 'left':
      return { top: 0, bottom: 0, left: 0, width: insets.left };
    case 'right':
      return { top: 0, bottom: 0, right: 0, width: insets.right };
    case null:
      return null;
  }
}

/** What the backdrop paints. */
export interface NavigationBarBackdropProps {
  /** The bar's colour. */
  color: string;
}

/**
 * Under edge-to-edge the navigation bar is transparent, so the app paints the
 * area behind it in the bar's colour, wherever the bar is.
 */
export function NavigationBarBackdrop({ color }: NavigationBarBackdropProps) {
  const place = navigationBarBackdropStyle(useSafeAreaInsets());
  if (!place) return null;
  return (
    <View
      testID="navigation-bar-backdrop"
      pointerEvents="none"
      style={[styles.backdrop, place, { backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute' },
});
