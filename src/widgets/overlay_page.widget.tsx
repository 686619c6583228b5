import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { theme } from '../theme';
import { LogoWidget } from './logo.widget';
import { ScrollViewWidget } from './scroll_view.widget';

/** An overlay page's items and its closing gap, with any view props. */
export interface OverlayPageWidgetProps extends Omit<ViewProps, 'children'> {
  /** The items under the logo badge, top to bottom. */
  children: ReactNode;
  /** The empty gap under the last item. */
  closingGap: number;
}

/**
 * The page of both overlays: a full page without a title bar in the theme's
 * page background, and in it the full-height scroll layout around a column
 * that spreads its items evenly over the height (equal gaps above, between
 * and below them) and centres each across it: the logo badge, the page's own
 * items, and a closing gap. The page's frame (its place in the layer, what
 * screen readers are told of it) comes from the props.
 */
export function OverlayPageWidget({
  children,
  closingGap,
  style,
  ...page
}: OverlayPageWidgetProps) {
  return (
    <View style={[styles.page, style]} {...page}>
      <ScrollViewWidget>
        <View style={styles.column}>
          <LogoWidget />
          {children}
          <View style={{ height: closingGap }} />
        </View>
      </ScrollViewWidget>
    </View>
  );
}

/** The block of two centred texts under an overlay's logo badge, and its lines. */
export const overlayTextStyles = StyleSheet.create({
  block: {
    alignSelf: 'stretch',
    paddingLeft: 8,
    paddingTop: 0,
    paddingRight: 8,
    paddingBottom: 40,
  },
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  page: { backgroundColor: theme.pageBackground },
  column: { flexGrow: 1, justifyContent: 'space-evenly', alignItems: 'center' },
});
