/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { checkAssets, writeAssets } from '../scripts/assets';

const ROOT = path.resolve(__dirname, '..');

// A project with the committed brand images, the icon outlines and the theme,
// and nothing derived yet.
function scratchProject(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-test-'));
  for (const file of [
    'assets/logo.png',
    'assets/quelda.png',
    'src/platform/device/icon_glyphs.json',
    'src/theme.ts',
  ]) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(root, file));
  }
  return root;
}

function plainPng(width: number, height: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

let root: string;
beforeEach(() => {
  root = scratchProject();
});
afterEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the committed images', () => {
  test('pass the check as they are in the repository', async () => {
    await expect(checkAssets(ROOT)).resolves.toEqual([]);
  });
});

describe('another logo in place', () => {
  test('is kept, and the icon made from it, 1,024 px and opaque, passes the check', async () => {
    const logo = await plainPng(1200, 1200, '#2255aa');
    fs.writeFileSync(path.join(root, 'assets/logo.png'), logo);

    await writeAssets(root);

    expect(fs.readFileSync(path.join(root, 'assets/logo.png')).equals(logo)).toBe(true);
    const icon = await sharp(path.join(root, 'assets/icon.png')).metadata();
    expect(icon).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    const { data } = await sharp(path.join(root, 'assets/icon.png')).raw().toBuffer({
      resolveWithObject: true,
    });
    expect([...data.subarray(0, 3)]).toEqual([0x22, 0x55, 0xaa]);
    await expect(checkAssets(root)).resolves.toEqual([]);
  });

  test('without the command run, leaves the old icon stale', async () => {
    await writeAssets(root);
    fs.writeFileSync(path.join(root, 'assets/logo.png'), await plainPng(1024, 1024, '#22aa55'));

    const problems = await checkAssets(root);

    expect(problems).toEqual([
      expect.stringMatching(/^assets\/icon\.png is stale .*npm run assets/),
    ]);
  });
});

describe('a logo that cannot be the icon', () => {
  test.each<[string, () => Promise<Buffer>, RegExp]>([
    [
      'too small',
      () => plainPng(512, 512, '#aa2255'),
      /is 512 px, smaller than 1024 px: export it at 1024 px or more .*, then run npm run assets$/,
    ],
    [
      'not square',
      () => plainPng(1200, 1024, '#aa2255'),
      /is 1200 by 1024, not square: put it on a transparent 1200 by 1200 canvas, centred, then run npm run assets$/,
    ],
    [
      'not a PNG',
      () =>
        sharp({ create: { width: 1024, height: 1024, channels: 3, background: '#fff' } })
          .jpeg()
          .toBuffer(),
      /is not a PNG: save the logo as a square PNG of at least 1024 px there, then run npm run assets$/,
    ],
  ])('%s: is refused by the command and the check', async (_, make, message) => {
    await writeAssets(root);
    fs.writeFileSync(path.join(root, 'assets/logo.png'), await make());

    await expect(writeAssets(root)).rejects.toThrow(message);
    expect(await checkAssets(root)).toEqual([expect.stringMatching(message)]);
  });
});

describe('the icon background', () => {
  /** A logo whose emblem, a square in the middle, leaves a clear margin for the background. */
  async function logoWithMargin(): Promise<Buffer> {
    const emblem = await plainPng(512, 512, '#ffffff');
    return sharp({
      create: {
        width: 1024,
        height: 1024,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .composite([{ input: emblem, left: 256, top: 256 }])
      .png()
      .toBuffer();
  }

  const copies: string[] = [];
  afterEach(() => {
    for (const copy of copies.splice(0)) fs.rmSync(copy, { recursive: true, force: true });
  });

  /**
   * A copy of the project in `from` with another icon background (a copy,
   * since a process loads the theme once, as each run of the command does).
   */
  function withIconBackground(from: string, colour: string): string {
    const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'assets-test-'));
    copies.push(copy);
    fs.cpSync(from, copy, { recursive: true });
    const theme = path.join(copy, 'src/theme.ts');
    const text = fs.readFileSync(theme, 'utf8');
    const changed = text.replace(/(iconBackground: )'#[0-9A-Fa-f]{6}'/, `$1'${colour}'`);
    expect(changed).toMatch(`iconBackground: '${colour}'`);
    fs.writeFileSync(theme, changed);
    return copy;
  }

  test('a new colour without the command run fails the check; the command mends it', async () => {
    fs.writeFileSync(path.join(root, 'assets/logo.png'), await logoWithMargin());
    const before = withIconBackground(root, '#D32F25');
    await writeAssets(before);
    // A red close to the one before: the icon as a whole looks much the same.
    const after = withIconBackground(before, '#C62828');

    expect(await checkAssets(after)).toEqual([
      "assets/icon.png's background is not palette.iconBackground (#C62828): run npm run assets after changing the colour",
    ]);
    await writeAssets(after);
    expect(await checkAssets(after)).toEqual([]);
  });
});

describe('the derived images', () => {
  test('a missing one, or one of the wrong size, fails the check', async () => {
    await writeAssets(root);
    fs.rmSync(path.join(root, 'assets/icons/replay@2x.png'));
    fs.writeFileSync(path.join(root, 'assets/icons/replay@3x.png'), await plainPng(48, 48, '#000'));

    expect(await checkAssets(root)).toEqual([
      'assets/icons/replay@2x.png is missing: run npm run assets',
      'assets/icons/replay@3x.png is 48 by 48, not 54 square',
    ]);
  });

  test('a glyph drawn from another outline is stale', async () => {
    await writeAssets(root);
    const glyphs = path.join(root, 'src/platform/device/icon_glyphs.json');
    const outlines = JSON.parse(fs.readFileSync(glyphs, 'utf8'));
    outlines.replay.path = 'M0 0h24v24H0z';
    fs.writeFileSync(glyphs, JSON.stringify(outlines));

    expect(await checkAssets(root)).toEqual([
      expect.stringMatching(/^assets\/icons\/replay\.png is stale/),
      expect.stringMatching(/^assets\/icons\/replay@2x\.png is stale/),
      expect.stringMatching(/^assets\/icons\/replay@3x\.png is stale/),
    ]);
  });
});
