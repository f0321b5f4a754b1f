'use strict';
// Draws the demo images: portrait 1080×1920 wallpapers (gradient, circles and
// stripes, seeded by the wallpaper's key), category thumbnails and the two
// demo account pictures. Deterministic; files already present are kept.
// Drawing is spread over worker threads so a fresh run stays short.

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { Worker, isMainThread, parentPort, workerData } = require('node:worker_threads');

const jpeg = require('jpeg-js');

const { imageFiles } = require('./catalogue');

const OUT_DIR = path.join(__dirname, 'images', 'generated');
const SIZES = { wallpaper: [1080, 1920], thumbnail: [640, 400], avatar: [256, 256] };
const QUALITY = 80;

/**
 * Folds the text into one unsigned 32-bit number, a UTF-16 unit at a time. Math.imul keeps the low
 * 32 bits exactly, where a plain product would outgrow a double's precision; `>>> 0` drops the
 * sign that the bitwise steps leave.
 */
function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * Gives a generator of numbers from 0 up to but not including 1. Its whole state is `a`, so the
 * same seed text repeats the same sequence.
 */
function random(seedText) {
  let a = hash(seedText);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1, to RGB bytes. For hsl(0, 1, 0.5), `a` is
 * 0.5, f(0) is 1 and f(8) and f(4) are 0, which gives [255, 0, 0].
 */
function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Each rnd() call takes the next number of one sequence, so adding, removing or reordering a call
 * changes everything drawn after it for the same seed.
 */
function draw({ kind, seed }) {
  const [width, height] = SIZES[kind];
  const rnd = random(seed);
  const data = Buffer.alloc(width * height * 4);
  const hue = rnd() * 360;
  const c1 = hsl(hue, 0.55 + rnd() * 0.4, 0.25 + rnd() * 0.3);
  const c2 = hsl((hue + 60 + rnd() * 180) % 360, 0.5 + rnd() * 0.45, 0.45 + rnd() * 0.35);
  const angle = rnd() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  // The lowest projection of a corner on the gradient's direction, so `t` stays within 0 to 1.
  // With dx = -1 and dy = 0 on a 1080 px width, span is 1080 and offset -1080: `t` is 1 at the
  // left edge and falls towards 0 at the right.
  const offset = Math.min(0, dx * width) + Math.min(0, dy * height);

  // Moves a pixel towards `colour` by `alpha`; the buffer drops fractions on each store. The alpha
  // byte stays at the 255 set by the background pass, which must therefore run first.
  const blend = (x, y, colour, alpha) => {
    const i = (y * width + x) * 4;
    data[i] += (colour[0] - data[i]) * alpha;
    data[i + 1] += (colour[1] - data[i + 1]) * alpha;
    data[i + 2] += (colour[2] - data[i + 2]) * alpha;
  };

  // Background: a linear gradient at a seeded angle, with soft diagonal
  // stripes mixed in during the same pass (avatars go plain).
  const stripes = kind !== 'avatar';
  const stripeColour = hsl((hue + 200) % 360, 0.6, 0.7);
  const period = (kind === 'wallpaper' ? 90 : 40) + rnd() * 120;
  const sa = rnd() * Math.PI;
  const sx = Math.cos(sa) / period;
  const sy = Math.sin(sa) / period;
  const strength = 0.08 + rnd() * 0.12;
  const tx = dx / span;
  for (let y = 0; y < height; y += 1) {
    let t = (y * dy - offset) / span;
    let v = y * sy + 1000;
    let i = y * width * 4;
    for (let x = 0; x < width; x += 1, t += tx, v += sx, i += 4) {
      let r = c1[0] + (c2[0] - c1[0]) * t;
      let g = c1[1] + (c2[1] - c1[1]) * t;
      let b = c1[2] + (c2[2] - c1[2]) * t;
      // `v` grows by 1 per stripe period, so its fraction is the place within a period: at 100 px,
      // the first 35 are tinted.
      if (stripes && v - Math.floor(v) < 0.35) {
        r += (stripeColour[0] - r) * strength;
        g += (stripeColour[1] - g) * strength;
        b += (stripeColour[2] - b) * strength;
      }
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }

  if (kind === 'avatar') {
    // Head and shoulders, so the two account pictures are told apart by colour.
    const skin = hsl(25 + rnd() * 20, 0.5, 0.55 + rnd() * 0.2);
    const shirt = hsl((hue + 180) % 360, 0.6, 0.4);
    disc(width / 2, height * 0.4, width * 0.2, skin, 1);
    // The centre lies below the picture, so only the top of this disc shows; disc() clips the
    // rest.
    disc(width / 2, height * 1.05, width * 0.42, shirt, 1);
  } else {
    // Circles: a few large translucent discs with soft edges.
    const count = kind === 'wallpaper' ? 4 + Math.floor(rnd() * 6) : 2 + Math.floor(rnd() * 3);
    for (let n = 0; n < count; n += 1) {
      const colour = hsl((hue + rnd() * 240) % 360, 0.5 + rnd() * 0.5, 0.4 + rnd() * 0.45);
      disc(rnd() * width, rnd() * height, (0.08 + rnd() * 0.3) * width, colour, 0.25 + rnd() * 0.45);
    }
  }

  function disc(cx, cy, r, colour, alpha) {
    const x0 = Math.max(0, Math.floor(cx - r - 2));
    const x1 = Math.min(width - 1, Math.ceil(cx + r + 2));
    const y0 = Math.max(0, Math.floor(cy - r - 2));
    const y1 = Math.min(height - 1, Math.ceil(cy + r + 2));
    // The edge fades over 3 px around the radius. With r = 100, opacity is full up to 98.5, half
    // at 100 and zero at 101.5. Squared distances spare a square root outside that ring.
    const inner = Math.max(0, r - 1.5) ** 2;
    const outer = (r + 1.5) ** 2;
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const d2 = (x - cx) * (x - cx) + (y - cy) * (y - cy);
        if (d2 <= inner) blend(x, y, colour, alpha);
        else if (d2 <= outer) blend(x, y, colour, (alpha * (r + 1.5 - Math.sqrt(d2))) / 3);
      }
    }
  }

  return jpeg.encode({ data, width, height }, QUALITY).data;
}

function writeImage(outDir, item) {
  const target = path.join(outDir, item.file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // The temporary file sits beside its target, so the rename stays within one file system; the
  // process id keeps two runs from sharing a name.
  const temp = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(temp, draw(item));
  // Renamed into place so an interrupted run never leaves half a file.
  fs.renameSync(temp, target);
}

/**
 * An empty or unreadable file counts as missing. Content is not compared, so after a change to
 * draw() the old images stay until they are deleted.
 */
function missingFiles(outDir = OUT_DIR) {
  return imageFiles().filter((item) => {
    try {
      return fs.statSync(path.join(outDir, item.file)).size === 0;
    } catch {
      return true;
    }
  });
}

/** Draws whatever is missing under `outDir`; resolves with the number of files drawn. */
async function ensureImages({ outDir = OUT_DIR, log = console.log } = {}) {
  const todo = missingFiles(outDir);
  if (todo.length === 0) return 0;
  const started = Date.now();
  const threads = Math.max(1, Math.min(os.availableParallelism ? os.availableParallelism() : os.cpus().length, 8, todo.length));
  log(`Drawing ${todo.length} demo images with ${threads} threads…`);
  // Deals the items out in turn: with 10 items and 4 threads, the first gets 0, 4 and 8. No slice
  // is empty, as there are never more threads than items.
  const slices = Array.from({ length: threads }, (_, t) => todo.filter((_, i) => i % threads === t));
  await Promise.all(
    slices.map(
      (items) =>
        new Promise((resolve, reject) => {
          // The worker loads this same file and takes the branch for non-main threads below.
          // `workerData` is cloned, so the items must be plain data.
          const worker = new Worker(path.join(__dirname, 'generate-images.js'), { workerData: { outDir, items } });
          worker.once('message', resolve);
          worker.once('error', reject);
          // After a "done" message or an error the promise is settled, and a later reject here
          // changes nothing.
          worker.once('exit', (code) => {
            if (code !== 0) reject(new Error(`image worker stopped with code ${code}`));
          });
        }),
    ),
  );
  log(
    `Drew ${todo.length} images into ${path.relative(process.cwd(), outDir) || outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return todo.length;
}

if (!isMainThread) {
  for (const item of workerData.items) writeImage(workerData.outDir, item);
  // Sent after the last rename, so the waiting promise resolves only once this worker's files are
  // in place.
  parentPort.postMessage('done');
} else if (require.main === module) {
  ensureImages().then(
    (count) => {
      if (count === 0) console.log('Demo images are up to date.');
    },
    (error) => {
      console.error(`Could not draw the demo images: ${error.message}`);
      process.exitCode = 1;
    },
  );
}

module.exports = { ensureImages, missingFiles, draw, OUT_DIR };
