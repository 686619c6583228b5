import { Keyboard } from 'react-native';

import type { Unsubscribe } from '../state';

/**
 * Calls `onChange` with how much of the app's bottom the soft keyboard
 * covers, above the navigation bar: its height while it is shown, 0 once it
 * has gone.
 *
 * Under edge-to-edge, which React Native sets up and Android 15 and later
 * enforce, the window is no longer resized for the keyboard (adjustResize does
 * nothing), so the app makes room itself. React Native reports the keyboard's
 * height from the window's IME inset less the system bars' bottom inset, which
 * the safe area already leaves free.
 */
export function listenToKeyboardInset(onChange: (inset: number) => void): Unsubscribe {
  const shown = Keyboard.addListener('keyboardDidShow', (event) =>
    onChange(Math.max(0, event.endCoordinates.height)),
  );
  const hidden = Keyboard.addListener('keyboardDidHide', () => onChange(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
