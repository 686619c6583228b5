import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';

export interface ScrollViewWidgetProps {
  /** The content column; give it `flexGrow: 1` so it fills the box when it is shorter. */
  children: ReactNode;
  testID?: string;
}

interface Space {
  width: number;
  height: number;
}

/**
 * The full-height scroll layout of an overlay page: a vertical viewport whose
 * content box is at least as wide and as tall as the space the page offers.
 * Content that fits is stretched to the whole height (the column spreads its
 * children over it); taller content keeps its own height and scrolls.
 */
export function ScrollViewWidget({ children, testID }: ScrollViewWidgetProps) {
  const [space, setSpace] = useState<Space | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSpace((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <ScrollView
      testID={testID}
      style={styles.viewport}
      contentContainerStyle={space ? { minWidth: space.width, minHeight: space.height } : undefined}
      onLayout={onLayout}
      // The page's primary scrolling region: a tap on the status bar scrolls it to the top.
      scrollsToTop
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
});
