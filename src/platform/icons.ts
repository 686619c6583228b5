import createIconSet from '@expo/vector-icons/createIconSet';

// The two Material Icons glyphs the app draws. Importing the whole MaterialIcons
// set would bundle its table of some 2,000 glyphs (about 86 KB of bytecode).
const glyphs = {
  'error-outline': 0xe001,
  replay: 0xe042,
} as const;

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Material Icons, limited to the glyphs above; shares the full set's font. */
export const Icon = createIconSet(glyphs, 'material', font);

export type IconName = keyof typeof glyphs;
