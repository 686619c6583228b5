import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** The scrolled content. */
export interface ScrollViewWidgetProps {
  /** The content column; give it `flexGrow: 1` so it fills the box when it is shorter. */
  children: ReactNode;
  testID?: string;
}

/**
 * The full-height scroll layout of an overlay page: a vertical viewport whose
 * content box is at least as wide and as tall as the space the page offers.
 * Content that fits is stretched to the whole height (the column spreads its
 * children over it); taller content keeps its own height and scrolls.
 *
 * The box stretches across the viewport's width, and grows to its height,
 * within the layout pass itself: nothing waits for a first measure, so the
 * content is in place from the first frame.
 */
export function ScrollViewWidget({ children, testID }: ScrollViewWidgetProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.viewport}
      contentContainerStyle={styles.content}
      // The page's primary scrolling region: a tap on the status bar scrolls it to the top.
      scrollsToTop
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  // At least the viewport's height; a vertical viewport's content is as wide as it anyway.
  content: { flexGrow: 1 },
});
