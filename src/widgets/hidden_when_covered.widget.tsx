import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ReactiveView } from '../platform/state';
import { screenReaderHiding } from './accessibility';

/** The region and what tells whether it is covered. */
export interface HiddenWhenCoveredProps {
  /** Whether an opaque layer covers the region; the Observables it reads are followed. */
  covered: () => boolean;
  children: ReactNode;
  testID?: string;
}

/**
 * Fills its parent with `children` and keeps them out of the screen reader's
 * reach while `covered()` is true. Only this wrapper follows the Observables
 * that `covered` reads: the children are not rebuilt when they change.
 */
export function HiddenWhenCovered({ covered, children, testID }: HiddenWhenCoveredProps) {
  return (
    <ReactiveView
      build={() => (
        <View testID={testID} style={styles.fill} {...screenReaderHiding(covered())}>
          {children}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
