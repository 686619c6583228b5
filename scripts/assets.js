#!/usr/bin/env node
// Derives the packaged images from the two brand images that are committed as
// given, assets/logo.png and assets/quelda.png, and from the icons' outlines:
//
// - assets/icon.png: the logo at 1,024 px, opaque on the icon background. It is
//   the app icon (iOS wants exactly 1,024 px and no transparency), the Android
//   adaptive icon's foreground, the splash image and the overlays' badge, so a
//   logo of any size ships once, at the size the largest of them needs.
// - assets/icons/<name>[@2x|@3x].png: the two glyph icons, black on
//   transparent, from their outlines in src/platform/device/icon_glyphs.json,
//   at 1x, 2x and 3x of the size they are drawn at.
//
// The logo is never written: an institution replaces assets/logo.png with its
// own square PNG of at least 1,024 px and runs this once.
//
//   node scripts/assets.js            writes the derived images
//   node scripts/assets.js --check    fails if the logo is not a square PNG of
//                                     at least 1,024 px, or a derived image is
//                                     missing, of the wrong size, or no longer
//                                     looks like what it is derived from

'use strict';

/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { Resvg } = require('@resvg/resvg-js');
const sharp = require('sharp');

const { loadTypeScript } = require('./load_typescript');

const LOGO = 'assets/logo.png';
const QUELDA = 'assets/quelda.png';
const ICON = 'assets/icon.png';
const ICON_SIDE = 1024;
const MIN_LOGO_SIDE = 1024;
const GLYPHS = 'src/platform/device/icon_glyphs.json';
// The outlines are Material Icons' (Apache License 2.0), drawn on its 24 by 24 grid.
const GLYPH_GRID = 24;
const GLYPH_SCALES = [1, 2, 3];
// How far (0 to 255, averaged over a 16 by 16 thumbnail) a derived image may
// stray from a fresh rendering: resampling differs a little between library
// versions; another logo differs by far more.
const LIKENESS_TOLERANCE = 12;
// The icon is the institution's logo, so it stays exact: true colour, at
// zlib's best with each row's filter chosen for it. A 256-colour palette would
// halve it, but moves the brand's colours by up to 13 of 255. The glyphs,
// black at a few levels of alpha, are smallest as they are.
const ICON_PNG = { compressionLevel: 9, adaptiveFiltering: true };
const GLYPH_PNG = { compressionLevel: 9 };
// How far (0 to 255, per channel) a pixel of the icon where the logo is clear
// may be from palette.iconBackground, and how many such pixels may be off.
const BACKGROUND_TOLERANCE = 4;
const BACKGROUND_OFF_SHARE = 0.01;

function iconBackground(root) {
  return loadTypeScript(path.join(root, 'src/theme.ts')).palette.iconBackground;
}

/** Each derived image: its path, its side, and how to render it (a PNG buffer). */
function derivedImages(root) {
  const background = iconBackground(root);
  const images = [
    {
      file: ICON,
      side: ICON_SIDE,
      opaque: true,
      render: () =>
        sharp(path.join(root, LOGO))
          .resize(ICON_SIDE, ICON_SIDE, { fit: 'cover' })
          .flatten({ background })
          .removeAlpha()
          .png(ICON_PNG)
          .toBuffer(),
    },
  ];
  const glyphs = JSON.parse(fs.readFileSync(path.join(root, GLYPHS), 'utf8'));
  for (const [name, { size, path: outline }] of Object.entries(glyphs)) {
    for (const scale of GLYPH_SCALES) {
      const side = size * scale;
      images.push({
        file: `assets/icons/${name}${scale === 1 ? '' : `@${scale}x`}.png`,
        side,
        opaque: false,
        render: () => renderGlyph(outline, side),
      });
    }
  }
  return images;
}

function renderGlyph(outline, side) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GLYPH_GRID} ${GLYPH_GRID}">` +
    `<path d="${outline}" fill="#000"/></svg>`;
  const rgba = new Resvg(svg, { fitTo: { mode: 'width', value: side } }).render().asPng();
  return sharp(rgba).png(GLYPH_PNG).toBuffer();
}

/** A 16 by 16 thumbnail's RGB bytes, any transparency laid on white. */
async function thumbnail(input) {
  return sharp(input)
    .resize(16, 16, { fit: 'cover' })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer();
}

async function meanDifference(a, b) {
  const [x, y] = await Promise.all([thumbnail(a), thumbnail(b)]);
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  return sum / x.length;
}

async function metadataOf(file) {
  try {
    return await sharp(file).metadata();
  } catch {
    return null;
  }
}

/** Writes every derived image; returns the paths written. */
async function writeAssets(root) {
  const problem = await logoProblem(root);
  if (problem) throw new Error(problem);
  const written = [];
  for (const image of derivedImages(root)) {
    const target = path.join(root, image.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, await image.render());
    written.push(image.file);
  }
  return written;
}

async function logoProblem(root) {
  const logo = await metadataOf(path.join(root, LOGO));
  const wanted = `a square PNG of at least ${MIN_LOGO_SIDE} px`;
  if (!logo || logo.format !== 'png') {
    return `${LOGO} is not a PNG: save the logo as ${wanted} there, then run npm run assets`;
  }
  if (logo.width !== logo.height) {
    const side = Math.max(logo.width, logo.height, MIN_LOGO_SIDE);
    return (
      `${LOGO} is ${logo.width} by ${logo.height}, not square: put it on a transparent` +
      ` ${side} by ${side} canvas, centred, then run npm run assets`
    );
  }
  if (logo.width < MIN_LOGO_SIDE) {
    return (
      `${LOGO} is ${logo.width} px, smaller than ${MIN_LOGO_SIDE} px: export it at` +
      ` ${MIN_LOGO_SIDE} px or more from the artwork (an enlarged copy looks blurred on the icon),` +
      ` then run npm run assets`
    );
  }
  return null;
}

/**
 * Whether the icon's background is palette.iconBackground: compared where the
 * logo, at the icon's size, is fully transparent, so the background shows as
 * it is. A logo with no clear pixel shows no background, and passes.
 */
async function backgroundProblem(root, iconFile, background) {
  const [logo, icon] = await Promise.all([
    sharp(path.join(root, LOGO))
      .resize(ICON_SIDE, ICON_SIDE, { fit: 'cover' })
      .ensureAlpha()
      .raw()
      .toBuffer(),
    sharp(iconFile).removeAlpha().raw().toBuffer(),
  ]);
  const { r, g, b } = await sharp({
    create: { width: 1, height: 1, channels: 3, background },
  })
    .raw()
    .toBuffer()
    .then((pixel) => ({ r: pixel[0], g: pixel[1], b: pixel[2] }));
  let clear = 0;
  let off = 0;
  for (let i = 0, j = 0; i < logo.length; i += 4, j += 3) {
    if (logo[i + 3] !== 0) continue;
    clear += 1;
    const far = Math.max(
      Math.abs(icon[j] - r),
      Math.abs(icon[j + 1] - g),
      Math.abs(icon[j + 2] - b),
    );
    if (far > BACKGROUND_TOLERANCE) off += 1;
  }
  if (clear === 0 || off <= clear * BACKGROUND_OFF_SHARE) return null;
  return (
    `${ICON}'s background is not palette.iconBackground (${background}):` +
    ` run npm run assets after changing the colour`
  );
}

/** What is wrong with the committed images, one line each; empty when all is well. */
async function checkAssets(root) {
  const problems = [];
  const logo = await logoProblem(root);
  if (logo) problems.push(logo);
  const quelda = await metadataOf(path.join(root, QUELDA));
  if (!quelda || quelda.format !== 'png') problems.push(`${QUELDA} is not a PNG`);
  for (const image of derivedImages(root)) {
    const file = path.join(root, image.file);
    const meta = await metadataOf(file);
    if (!meta || meta.format !== 'png') {
      problems.push(`${image.file} is missing: run npm run assets`);
      continue;
    }
    if (meta.width !== image.side || meta.height !== image.side) {
      problems.push(`${image.file} is ${meta.width} by ${meta.height}, not ${image.side} square`);
      continue;
    }
    if (image.opaque && meta.hasAlpha) problems.push(`${image.file} has an alpha channel`);
    // Only once the logo itself is fine is a fresh rendering to compare with.
    if (logo && image.file === ICON) continue;
    if (image.file === ICON) {
      const background = await backgroundProblem(root, file, iconBackground(root));
      if (background) problems.push(background);
    }
    const difference = await meanDifference(fs.readFileSync(file), await image.render());
    if (difference > LIKENESS_TOLERANCE) {
      problems.push(
        `${image.file} is stale (differs by ${difference.toFixed(1)}): run npm run assets`,
      );
    }
  }
  return problems;
}

async function main() {
  const root = path.resolve(__dirname, '..');
  if (process.argv.includes('--check')) {
    const problems = await checkAssets(root);
    for (const problem of problems) console.error(problem);
    if (problems.length > 0) process.exitCode = 1;
    else console.log('assets: the logo and every derived image are in place');
    return;
  }
  for (const file of await writeAssets(root)) console.log(`wrote ${file}`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}

module.exports = { checkAssets, writeAssets, ICON_SIDE, MIN_LOGO_SIDE };
