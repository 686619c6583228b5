import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { listenToKeyboardInset } from '../platform/device';

/**
 * Fills its parent with `children`, ending above the soft keyboard where the
 * platform leaves that to the app, so that the field being typed in stays in
 * sight. Only this wrapper follows the keyboard: the children are not rebuilt.
 */
export function AboveKeyboard({ children, testID }: { children: ReactNode; testID?: string }) {
  const [inset, setInset] = useState(0);
  useEffect(() => listenToKeyboardInset(setInset), []);
  return (
    <View testID={testID} style={[styles.fill, { paddingBottom: inset }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
