import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The side, in pixels, of an icon's 1x image in assets/icons: the size it is drawn at, unscaled. */
export function packagedIconSide(name: string): number {
  const bytes = readFileSync(path.join(__dirname, '..', '..', 'assets', 'icons', `${name}.png`));
  // A PNG's width, from its header.
  return bytes.readUInt32BE(16);
}
