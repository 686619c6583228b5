#!/usr/bin/env node
// Renders the packaged images: assets/logo.png and assets/quelda.png from
// simple geometric shapes, and the app's two icons, assets/icons/*.png, from
// their outlines in src/platform/device/icon_glyphs.json, at 1x, 2x and 3x of the size
// they are drawn at. No image libraries: shapes are rasterised with
// supersampling for anti-aliasing and the PNG is encoded here with zlib and a
// CRC-32 table. The output is byte-for-byte deterministic, so re-running the
// script on an unchanged file leaves git with nothing to commit.
//
//   node scripts/render-assets.js            writes every image
//   node scripts/render-assets.js --check    fails if a committed image differs

'use strict';

/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

// ---------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Filters each scanline with whichever of the five PNG filters gives the
 * smallest sum of absolute residuals, the usual heuristic that keeps smooth
 * gradients small after deflate.
 */
function filterScanlines(raw, width, height, channels) {
  const stride = width * channels;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= channels ? prev[i - channels] : 0;
        let predicted = 0;
        if (type === 1) predicted = a;
        else if (type === 2) predicted = b;
        else if (type === 3) predicted = (a + b) >> 1;
        else if (type === 4) predicted = paeth(a, b, c);
        const value = (row[i] - predicted) & 0xff;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

// PNG colour types by channel count: grey and alpha, RGB, RGBA.
const COLOUR_TYPES = { 2: 4, 3: 2, 4: 6 };

/** Encodes 8-bit grey and alpha (channels 2), RGB (3) or RGBA (4) pixels as a PNG file. */
function encodePng(raw, width, height, channels) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = COLOUR_TYPES[channels];
  ihdr[10] = 0; // deflate
  ihdr[11] = 0; // adaptive filtering
  ihdr[12] = 0; // no interlace
  const idat = zlib.deflateSync(filterScanlines(raw, width, height, channels), {
    level: 9,
    memLevel: 9,
  });
  // sRGB, rendering intent perceptual: the colours below are sRGB values.
  const srgb = Buffer.from([0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('sRGB', srgb),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Shapes: each is { bounds: [x0, y0, x1, y1], contains(x, y) } in pixel units.

function circle(cx, cy, r) {
  return {
    bounds: [cx - r, cy - r, cx + r, cy + r],
    contains: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  };
}

function ring(cx, cy, r, width) {
  const outer = r + width / 2;
  const inner = r - width / 2;
  return {
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
    contains: (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer * outer && d >= inner * inner;
    },
  };
}

function roundRect(x, y, w, h, r) {
  return {
    bounds: [x, y, x + w, y + h],
    contains: (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      const qx = Math.max(x + r - px, 0, px - (x + w - r));
      const qy = Math.max(y + r - py, 0, py - (y + h - r));
      return qx * qx + qy * qy <= r * r;
    },
  };
}

/** A straight stroke of the given width from (x1, y1) to (x2, y2), round or flat ends. */
function stroke(x1, y1, x2, y2, width, cap = 'round') {
  const half = width / 2;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const len2 = dx * dx + dy * dy;
  return {
    bounds: [
      Math.min(x1, x2) - half,
      Math.min(y1, y2) - half,
      Math.max(x1, x2) + half,
      Math.max(y1, y2) + half,
    ],
    contains: (x, y) => {
      let t = ((x - x1) * dx + (y - y1) * dy) / len2;
      if (cap === 'butt' && (t < 0 || t > 1)) return false;
      t = Math.max(0, Math.min(1, t));
      const ex = x - (x1 + t * dx);
      const ey = y - (y1 + t * dy);
      return ex * ex + ey * ey <= half * half;
    },
  };
}

/** The distance from (x, y) to the segment (x1, y1) → (x2, y2). */
function segmentDistance(x, y, x1, y1, x2, y2) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

/** A closed polygon, filled by the even-odd rule. */
function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    contains: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** The shape grown outwards by `by` pixels on every side, corners rounded. */
function grownPolygon(points, by) {
  const inner = polygon(points);
  const [x0, y0, x1, y1] = inner.bounds;
  return {
    bounds: [x0 - by, y0 - by, x1 + by, y1 + by],
    contains: (x, y) => {
      if (inner.contains(x, y)) return true;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (segmentDistance(x, y, xj, yj, xi, yi) <= by) return true;
      }
      return false;
    },
  };
}

function minus(shape, ...holes) {
  return {
    bounds: shape.bounds,
    contains: (x, y) => shape.contains(x, y) && !holes.some((h) => h.contains(x, y)),
  };
}

function translate(shape, tx, ty) {
  const [x0, y0, x1, y1] = shape.bounds;
  return {
    bounds: [x0 + tx, y0 + ty, x1 + tx, y1 + ty],
    contains: (x, y) => shape.contains(x - tx, y - ty),
  };
}

// ---------------------------------------------------------------------------
// Colours and the canvas

/** '#rrggbb' or '#rrggbbaa' to [r, g, b, a], each 0..1. */
function hex(text) {
  const n = text.slice(1);
  const part = (i) => parseInt(n.slice(i, i + 2), 16) / 255;
  return [part(0), part(2), part(4), n.length === 8 ? part(6) : 1];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** A paint that blends from one colour to another along the line (x0, y0) → (x1, y1). */
function linearGradient(x0, y0, x1, y1, from, to) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  const a = hex(from);
  const b = hex(to);
  return (x, y) => mix(a, b, Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2)));
}

/** A paint that blends from the centre colour out to the edge colour at radius r. */
function radialGradient(cx, cy, r, centre, edge) {
  const a = hex(centre);
  const b = hex(edge);
  return (x, y) => mix(a, b, Math.min(1, Math.hypot(x - cx, y - cy) / r));
}

class Canvas {
  constructor(width, height, samples = 5) {
    this.width = width;
    this.height = height;
    this.samples = samples;
    // Premultiplied RGBA, floating point until the final quantisation.
    this.pixels = new Float64Array(width * height * 4);
  }

  /** Composites `paint` (a colour or a function of the pixel centre) over the shape. */
  fill(shape, paint, opacity = 1) {
    const colourAt =
      typeof paint === 'function'
        ? paint
        : (() => {
            const c = hex(paint);
            return () => c;
          })();
    const n = this.samples;
    const x0 = Math.max(0, Math.floor(shape.bounds[0]) - 1);
    const y0 = Math.max(0, Math.floor(shape.bounds[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(shape.bounds[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(shape.bounds[3]) + 1);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape.contains(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
          }
        }
        if (hits === 0) continue;
        const [r, g, b, a] = colourAt(px + 0.5, py + 0.5);
        const alpha = (a * opacity * hits) / (n * n);
        const i = (py * this.width + px) * 4;
        const keep = 1 - alpha;
        this.pixels[i] = r * alpha + this.pixels[i] * keep;
        this.pixels[i + 1] = g * alpha + this.pixels[i + 1] * keep;
        this.pixels[i + 2] = b * alpha + this.pixels[i + 2] * keep;
        this.pixels[i + 3] = alpha + this.pixels[i + 3] * keep;
      }
    }
  }

  /** 8-bit straight (not premultiplied) RGB or RGBA bytes. */
  toBytes(channels) {
    const out = Buffer.alloc(this.width * this.height * channels);
    for (let p = 0; p < this.width * this.height; p++) {
      const a = this.pixels[p * 4 + 3];
      for (let c = 0; c < 3; c++) {
        const v = a > 0 ? this.pixels[p * 4 + c] / a : 0;
        out[p * channels + c] = Math.round(Math.max(0, Math.min(1, v)) * 255);
      }
      if (channels === 4) out[p * channels + 3] = Math.round(Math.max(0, Math.min(1, a)) * 255);
    }
    return out;
  }
}

// ---------------------------------------------------------------------------
// The artwork

/**
 * The app's logo: an interlocked "VO" monogram, a white ring with a bold V
 * cut through its top, on the brand red. It is shown cropped to a rounded
 * square, so the mark keeps well inside the edges.
 */
function renderLogo(size = 512) {
  const canvas = new Canvas(size, size);
  const u = size / 512;
  const c = size / 2;

  // Field: the brand red, lit from the upper left.
  canvas.fill(
    roundRect(0, 0, size, size, 0),
    linearGradient(0, 0, size, size, '#f2483a', '#b3160f'),
  );
  // A soft glow behind the mark gives the flat field some depth.
  canvas.fill(
    circle(c, c * 0.96, 230 * u),
    radialGradient(c, c * 0.96, 230 * u, '#ffffff30', '#ffffff00'),
  );

  // The O: a thick ring.
  const ringRadius = 132 * u;
  const ringWidth = 46 * u;
  const ringCentreY = c + 22 * u;

  // The V: two thick flat-topped arms meeting in a flat point below the
  // ring's centre.
  const top = 96 * u;
  const bottom = 330 * u;
  const spread = 118 * u; // from the centre line to the middle of each arm's top
  const arm = 56 * u; // each arm's width, measured horizontally
  const foot = 30 * u; // half the width of the flat point
  const notch = bottom - 70 * u; // where the inner edges meet
  const vOutline = [
    [c - spread - arm / 2, top],
    [c - spread + arm / 2, top],
    [c, notch],
    [c + spread - arm / 2, top],
    [c + spread + arm / 2, top],
    [c + foot, bottom],
    [c - foot, bottom],
  ];
  const v = polygon(vOutline);

  // Where the V crosses the ring, a gap of field colour separates the two
  // letters so the V reads as lying over the O.
  const o = minus(ring(c, ringCentreY, ringRadius, ringWidth), grownPolygon(vOutline, 12 * u));

  const shadowOffset = 8 * u;
  const shadow = '#5c0a0640';
  canvas.fill(translate(o, 0, shadowOffset), shadow);
  canvas.fill(translate(v, 0, shadowOffset), shadow);

  canvas.fill(o, '#ffffff');
  canvas.fill(v, linearGradient(0, top, 0, bottom, '#ffffff', '#ffe9e4'));

  return encodePng(canvas.toBytes(3), size, size, 3);
}

/**
 * The club's brand mark: a bold Q, a dark ring with a coral tail, holding
 * three small dots for the club. Transparent around the mark; it is shown
 * small on a light grey page.
 */
function renderQuelda(width = 240, height = 240) {
  const canvas = new Canvas(width, height);
  const u = width / 240;
  const cx = 116 * u;
  const cy = 116 * u;

  const ink = '#263238';
  const accent = '#ff7043';

  // The Q: a ring broken at its lower right, where a short tail crosses it.
  const tailFrom = [cx + 40 * u, cy + 40 * u];
  const tailTo = [cx + 84 * u, cy + 84 * u];
  const qRing = ring(cx, cy, 82 * u, 34 * u);
  const tailGap = stroke(...tailFrom, ...tailTo, 62 * u);
  canvas.fill(minus(qRing, tailGap), ink);
  canvas.fill(stroke(...tailFrom, ...tailTo, 34 * u), accent);

  // The club: three members side by side inside the bowl.
  const dot = 13 * u;
  canvas.fill(circle(cx - 30 * u, cy - 8 * u, dot), accent);
  canvas.fill(circle(cx, cy - 8 * u, dot), ink);
  canvas.fill(circle(cx + 30 * u, cy - 8 * u, dot), ink);

  return encodePng(canvas.toBytes(4), width, height, 4);
}

// ---------------------------------------------------------------------------
// The icons

/**
 * The outline of an SVG path as closed polygons, in the path's own units,
 * its Bézier curves flattened into short straight lines. Only the commands
 * the icons use: M, L, H, V, C, S and Z, absolute or relative.
 */
function pathPolygons(d) {
  const tokens = d.match(/[a-zA-Z]|-?(?:\d+\.?\d*|\.\d+)/g) ?? [];
  const polygons = [];
  let points = null;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  // The last cubic's second control point, reflected by S.
  let controlX = 0;
  let controlY = 0;
  let command = '';
  let i = 0;
  const number = () => {
    const token = tokens[i++];
    if (token === undefined || /[a-zA-Z]/.test(token)) throw new Error(`bad path: ${d}`);
    return Number(token);
  };
  const close = () => {
    if (points && points.length > 2) polygons.push(points);
    points = null;
  };
  const lineTo = (nx, ny) => {
    if (!points) points = [[x, y]];
    x = nx;
    y = ny;
    points.push([x, y]);
  };
  const cubicTo = (x1, y1, x2, y2, nx, ny) => {
    const x0 = x;
    const y0 = y;
    const steps = 32;
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      const u = 1 - t;
      lineTo(
        u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * nx,
        u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * ny,
      );
    }
    controlX = x2;
    controlY = y2;
  };
  while (i < tokens.length) {
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const dx = relative ? x : 0;
    const dy = relative ? y : 0;
    const wasCubic = /[CcSs]/.test(command);
    switch (command.toUpperCase()) {
      case 'M':
        close();
        x = number() + dx;
        y = number() + dy;
        startX = x;
        startY = y;
        points = [[x, y]];
        // Further pairs after a move are lines.
        command = relative ? 'l' : 'L';
        break;
      case 'L':
        lineTo(number() + dx, number() + dy);
        break;
      case 'H':
        lineTo(number() + dx, y);
        break;
      case 'V':
        lineTo(x, number() + dy);
        break;
      case 'C':
        cubicTo(
          number() + dx,
          number() + dy,
          number() + dx,
          number() + dy,
          number() + dx,
          number() + dy,
        );
        break;
      case 'S': {
        const reflectedX = 2 * x - controlX;
        const reflectedY = 2 * y - controlY;
        cubicTo(reflectedX, reflectedY, number() + dx, number() + dy, number() + dx, number() + dy);
        break;
      }
      case 'Z':
        close();
        x = startX;
        y = startY;
        break;
      default:
        throw new Error(`unsupported path command ${command} in ${d}`);
    }
    if (!wasCubic) {
      controlX = x;
      controlY = y;
    }
  }
  close();
  return polygons;
}

/**
 * How much of each pixel the polygons cover, 0 to 1, by the non-zero rule
 * (SVG's default): each pixel row is cut into `rows` lines, and along each
 * line the covered stretches are measured exactly.
 */
function coverage(polygons, scale, width, height, rows = 16) {
  const edges = [];
  for (const points of polygons) {
    for (let j = 0; j < points.length; j++) {
      const [x0, y0] = points[j];
      const [x1, y1] = points[(j + 1) % points.length];
      if (y0 !== y1) edges.push([x0 * scale, y0 * scale, x1 * scale, y1 * scale]);
    }
  }
  const cover = new Float64Array(width * height);
  for (let py = 0; py < height; py++) {
    for (let k = 0; k < rows; k++) {
      const sy = py + (k + 0.5) / rows;
      const crossings = [];
      for (const [x0, y0, x1, y1] of edges) {
        if (sy < Math.min(y0, y1) || sy >= Math.max(y0, y1)) continue;
        crossings.push([x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0), y1 > y0 ? 1 : -1]);
      }
      crossings.sort((a, b) => a[0] - b[0]);
      let winding = 0;
      for (let c = 0; c < crossings.length - 1; c++) {
        winding += crossings[c][1];
        if (winding === 0) continue;
        const from = Math.max(0, crossings[c][0]);
        const to = Math.min(width, crossings[c + 1][0]);
        for (let px = Math.floor(from); px < to; px++) {
          const covered = Math.min(to, px + 1) - Math.max(from, px);
          if (covered > 0) cover[py * width + px] += covered / rows;
        }
      }
    }
  }
  return cover;
}

/**
 * An icon: black, its edges anti-aliased, on a transparent square `size`
 * pixels wide. The app tints it when drawing it, so only its alpha counts.
 */
function renderIcon(path, size) {
  const cover = coverage(pathPolygons(path), size / ICON_GRID, size, size);
  const raw = Buffer.alloc(size * size * 2);
  for (let p = 0; p < size * size; p++) {
    raw[p * 2 + 1] = Math.round(Math.max(0, Math.min(1, cover[p])) * 255);
  }
  return encodePng(raw, size, size, 2);
}

// The outlines are Material Icons' (Apache License 2.0), drawn on its 24 by 24 grid.
const ICON_GRID = 24;
const ICON_SCALES = [1, 2, 3];

function iconAssets(root) {
  const glyphs = JSON.parse(
    fs.readFileSync(path.join(root, 'src', 'platform', 'device', 'icon_glyphs.json'), 'utf8'),
  );
  const assets = {};
  for (const [name, { size, path: outline }] of Object.entries(glyphs)) {
    for (const scale of ICON_SCALES) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      assets[`assets/icons/${name}${suffix}.png`] = () => renderIcon(outline, size * scale);
    }
  }
  return assets;
}

// ---------------------------------------------------------------------------

function assetsOf(root) {
  return {
    'assets/logo.png': () => renderLogo(512),
    'assets/quelda.png': () => renderQuelda(240, 240),
    ...iconAssets(root),
  };
}

function main() {
  const root = path.resolve(__dirname, '..');
  const check = process.argv.includes('--check');
  let stale = false;
  for (const [file, render] of Object.entries(assetsOf(root))) {
    const target = path.join(root, file);
    const png = render();
    if (check) {
      const current = fs.existsSync(target) ? fs.readFileSync(target) : null;
      const same = current !== null && current.equals(png);
      if (!same) stale = true;
      console.log(`${same ? 'ok   ' : 'stale'} ${file}`);
    } else {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, png);
      console.log(`wrote ${file} (${png.length} bytes)`);
    }
  }
  if (stale) process.exitCode = 1;
}

if (require.main === module) main();

module.exports = { encodePng, crc32, renderLogo, renderQuelda, renderIcon, pathPolygons };
