import { Image, StyleSheet } from 'react-native';

// The two glyphs the app draws, as packaged images at 1x, 2x and 3x of the
// size each is drawn at (rendered by scripts/assets.js, with resvg, from the
// outlines in icon_glyphs.json). Being part of the app, they are there from
// the first frame, offline too; no font has to load first.
const sources = {
  'error-outline': require('../../../assets/icons/error-outline.png'),
  replay: require('../../../assets/icons/replay.png'),
} as const;

/** The packaged icons, by name. */
export type IconName = keyof typeof sources;

/** Which icon, at what side in logical pixels, in which colour. */
export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** A glyph drawn in `color`: the image's own colour is ignored, only its shape counts. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Image
      source={sources[name]}
      style={[styles.icon, { width: size, height: size, tintColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  icon: { resizeMode: 'contain' },
});
