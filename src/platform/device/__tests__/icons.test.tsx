import { readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import glyphs from '../icon_glyphs.json';
import { Icon, type IconName } from '../icons';
import { Icon as WebIcon } from '../icons.web';

const ASSETS = path.resolve(__dirname, '..', '..', '..', '..', 'assets', 'icons');
const names = Object.keys(glyphs) as IconName[];

/** Width and height from a PNG file's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(path.join(ASSETS, file));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const PACKAGED: Record<IconName, unknown> = {
  'error-outline': require('../../../../assets/icons/error-outline.png'),
  replay: require('../../../../assets/icons/replay.png'),
};

const iconStyle = (name: IconName) =>
  StyleSheet.flatten(screen.UNSAFE_getByProps({ source: PACKAGED[name] }).props.style);

describe('on a phone', () => {
  test.each(names)(
    '%s is a packaged image at 1x, 2x and 3x, tinted to the colour asked for',
    (name) => {
      render(<Icon name={name} size={24} color="#123456" />);
      expect(iconStyle(name)).toMatchObject({ width: 24, height: 24, tintColor: '#123456' });

      const { size } = glyphs[name];
      expect([
        pngSize(`${name}.png`),
        pngSize(`${name}@2x.png`),
        pngSize(`${name}@3x.png`),
      ]).toEqual([1, 2, 3].map((scale) => [size * scale, size * scale]));
    },
  );
});

describe('in a browser', () => {
  test.each(names)(
    '%s is an inline SVG of its outline in the colour asked for: nothing to fetch',
    (name) => {
      render(<WebIcon name={name} size={18} color="rgba(0, 0, 0, 0.87)" />);
      const image = screen.UNSAFE_getByType(Image);
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 18, height: 18 });
      const { uri } = image.props.source as { uri: string };
      expect(uri.startsWith('data:image/svg+xml;utf8,<svg ')).toBe(true);
      expect(uri).toContain(`<path fill="rgba(0, 0, 0, 0.87)" d="${glyphs[name].path}"/>`);
    },
  );
});
