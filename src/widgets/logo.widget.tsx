import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { palette } from '../theme';

// The logo as the app icon has it (1,024 px, opaque; `npm run assets` derives
// it from assets/logo.png): any picture serves, it is scaled to cover the badge.
const LOGO = require('../../assets/icon.png');

/** The badge's side is the window's shorter dimension over this. */
export const LOGO_SIDE_DIVISOR = 1.5;

/**
 * The side of the logo badge for a window of `width` by `height`: the shorter
 * dimension over 1.5. A square window counts as portrait.
 */
export function logoSide(width: number, height: number): number {
  const landscape = width > height;
  return (landscape ? height : width) / LOGO_SIDE_DIVISOR;
}

/**
 * The square logo badge at the head of both overlays. Its side follows the
 * whole window, not the safe area, so it looks the same in either orientation
 * whatever the system bars take.
 */
export function LogoWidget() {
  const window = useWindowDimensions();
  const side = logoSide(window.width, window.height);
  return (
    <View testID="logo-badge" style={[styles.badge, { width: side, height: side }]}>
      {/* Sized explicitly: a packaged image otherwise takes the asset's own size
          (1,024 by 1,024), which wins over the four insets, and shows only a corner. */}
      <Image
        testID="logo-image"
        source={LOGO}
        resizeMode="cover"
        style={[styles.image, { width: side - 2 * IMAGE_INSET, height: side - 2 * IMAGE_INSET }]}
      />
      {/* Drawn over the image's edge, along the same rounded outline. */}
      <View style={styles.border} />
    </View>
  );
}

const RADIUS = 20;
// The image stops a pixel inside the outline, under the border: were both
// edges smoothed at the same pixels, the logo's colour would fringe the corners.
const IMAGE_INSET = 1;

const styles = StyleSheet.create({
  badge: { marginVertical: 40, borderRadius: RADIUS, overflow: 'hidden' },
  image: {
    position: 'absolute',
    top: IMAGE_INSET,
    left: IMAGE_INSET,
    borderRadius: RADIUS - IMAGE_INSET,
  },
  border: {
    ...StyleSheet.absoluteFill,
    borderRadius: RADIUS,
    borderWidth: 3,
    borderColor: palette.white,
    borderStyle: 'solid',
  },
});
