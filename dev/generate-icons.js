#!/usr/bin/env node
// Draws the app's icons (launcher, adaptive foreground, notification, splash)
// from a few shapes and writes them as PNG files, so they can be redrawn at
// any time with the same result. Run: node dev/generate-icons.js
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');

const OUT_DIR = path.join(__dirname, '..', 'assets', 'images');
const SAMPLES = 4; // per axis, for smooth edges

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

/** 8-bit RGBA PNG from `rgba` (width * height * 4 bytes). */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    rgba.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function insideTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  const negative = d1 < 0 || d2 < 0 || d3 < 0;
  const positive = d1 > 0 || d2 > 0 || d3 > 0;
  return !(negative && positive);
}

// The glyph: a sun over two mountains, in a unit box. Returns the alpha
// (0..1) of white at a point, or 0 outside the shapes.
function glyph(x, y) {
  const sun = (x - 0.68) ** 2 + (y - 0.26) ** 2 <= 0.12 ** 2;
  const front = insideTriangle(x, y, [0.02, 0.9], [0.4, 0.3], [0.78, 0.9]);
  const back = insideTriangle(x, y, [0.44, 0.9], [0.71, 0.5], [0.98, 0.9]);
  if (front || sun) return 1;
  if (back) return 0.85;
  return 0;
}

const close = (p, q) =>
  Math.abs(p[0] - q[0]) < 1 && Math.abs(p[1] - q[1]) < 1 && Math.abs(p[2] - q[2]) < 1 && Math.abs(p[3] - q[3]) < 0.002;

/**
 * Renders `paint(u, v)` → [r, g, b, a] (0..255, a 0..1) over a size × size
 * image. Pixels whose corners differ (an edge runs through them) average
 * SAMPLES² points in premultiplied form; the others take one sample.
 */
function render(size, paint) {
  const rgba = Buffer.alloc(size * size * 4);
  const step = 1 / (size * SAMPLES);
  const pixel = 1 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const i = (py * size + px) * 4;
      const centre = paint((px + 0.5) * pixel, (py + 0.5) * pixel);
      const corners = [
        paint(px * pixel, py * pixel),
        paint((px + 1) * pixel, py * pixel),
        paint(px * pixel, (py + 1) * pixel),
        paint((px + 1) * pixel, (py + 1) * pixel),
      ];
      if (corners.every((corner) => close(corner, centre))) {
        if (centre[3] > 0) {
          rgba[i] = Math.round(centre[0]);
          rgba[i + 1] = Math.round(centre[1]);
          rgba[i + 2] = Math.round(centre[2]);
          rgba[i + 3] = Math.round(centre[3] * 255);
        }
        continue;
      }
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (px * SAMPLES + sx + 0.5) * step;
          const v = (py * SAMPLES + sy + 0.5) * step;
          const [cr, cg, cb, ca] = paint(u, v);
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      if (a > 0) {
        rgba[i] = Math.round(r / a);
        rgba[i + 1] = Math.round(g / a);
        rgba[i + 2] = Math.round(b / a);
      }
      rgba[i + 3] = Math.round((a / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(size, size, rgba);
}

/** The glyph in white, scaled into the centred box of side `scale`. */
function whiteGlyph(scale) {
  const offset = (1 - scale) / 2;
  return (u, v) => [255, 255, 255, glyph((u - offset) / scale, (v - offset) / scale)];
}

const mix = (from, to, t) => from.map((c, i) => c + (to[i] - c) * t);
const LIGHT = [0xff, 0x9e, 0x80]; // deep orange A100
const DEEP = [0xff, 0x57, 0x22]; // deep orange 500

function launcherIcon(u, v) {
  const background = mix(LIGHT, DEEP, Math.min(1, Math.max(0, (u + v) / 2)));
  const a = whiteGlyph(0.62)(u, v)[3];
  return [...mix(background, [255, 255, 255], a), 1];
}

const ICONS = [
  // Legacy launcher icon and store icon: full-bleed square.
  { file: 'icon.png', size: 1024, paint: launcherIcon },
  // Adaptive foreground (also the monochrome layer): inside the 66/108 safe zone.
  { file: 'adaptive-icon.png', size: 1024, paint: whiteGlyph(0.5) },
  // Notification small icon: white on transparent, xxxhdpi (96 px = 24 dp).
  { file: 'notification-icon.png', size: 96, paint: whiteGlyph(0.86) },
  { file: 'splash-icon.png', size: 512, paint: whiteGlyph(0.9) },
];

function generateIcons(outDir = OUT_DIR) {
  fs.mkdirSync(outDir, { recursive: true });
  return ICONS.map(({ file, size, paint }) => {
    const target = path.join(outDir, file);
    fs.writeFileSync(target, render(size, paint));
    return target;
  });
}

module.exports = { encodePng, generateIcons, crc32 };

if (require.main === module) {
  for (const file of generateIcons()) console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
