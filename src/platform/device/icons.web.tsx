import { Image } from 'react-native';

import glyphs from './icon_glyphs.json';

// The two glyphs the app draws, as inline SVG drawn from their outlines (the
// same ones the packaged images of the native apps are rendered from). An
// inline image needs no request, so an icon shown while offline is there from
// its first frame.

/** The packaged icons, by name. */
export type IconName = keyof typeof glyphs;

/** Which icon, at what side in logical pixels, in which colour. */
export interface IconProps {
  name: IconName;
  size: number;
  color: string;
}

/** The glyph in `color`, as an SVG data address: the colour is drawn in, so no tint filter is needed. */
function svgAddress(name: IconName, color: string): string {
  // react-native-web escapes what follows the "utf8," itself.
  return (
    'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<path fill="${color}" d="${glyphs[name].path}"/></svg>`
  );
}

/** A glyph drawn in `color`. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Image
      source={{ uri: svgAddress(name, color), width: size, height: size }}
      style={{ width: size, height: size }}
    />
  );
}
