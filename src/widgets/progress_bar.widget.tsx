import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, theme } from '../theme';
import { progressBarAccessibility } from './accessibility';

/** The bar's value, name and shape. */
export interface ProgressBarProps {
  /** The filled share, 0 (empty) to 1 (full); values outside are drawn at the nearest end. */
  value: number;
  /** What the bar measures, as a screen reader names it. */
  label: string;
  /** Thickness; Material's linear indicator is 4 high. */
  height?: number;
  /** Rounds the ends; the track clips the fill to it. */
  radius?: number;
  trackColor?: string;
  fillColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Clamps a share to the drawable range 0 to 1. */
export function drawnShare(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

// A share as a percentage, without binary fractions' noise (0.57 * 100 is 56.99999999999999).
function asPercent(share: number): number {
  return Math.round(share * 1e6) / 1e4;
}

/**
 * A determinate horizontal progress bar: a track across the whole width whose
 * fill runs from the leading end over the share `value`.
 */
export function ProgressBar({
  value,
  label,
  height = 4,
  radius = 0,
  trackColor = palette.primaryTrack,
  fillColor = theme.primary,
  style,
  testID,
}: ProgressBarProps) {
  const share = drawnShare(value);
  return (
    <View
      testID={testID}
      style={[styles.track, { height, borderRadius: radius, backgroundColor: trackColor }, style]}
      {...progressBarAccessibility(Math.round(share * 100), label)}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-fill`}
        style={[styles.fill, { width: `${asPercent(share)}%`, backgroundColor: fillColor }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { height: '100%' },
});
