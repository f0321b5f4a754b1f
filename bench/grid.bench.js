'use strict';
// Grid benchmark: the production web build in Chromium, a category of 20,000
// wallpapers against one of 200, on the local backend.
//
//   npm run bench:grid                 build the web app into a temporary folder, then measure
//   BENCH_DIST=/path npm run bench:grid  measure an existing web export
//   BENCH_RUNS=3 npm run bench:grid      repeat each size and keep the medians
//
// Figures per size: tap on the category tile to the first row of tiles on
// screen (and from the loader's first line, i.e. the data having arrived),
// tile components mounted after that first paint and after scrolling to the
// end, JS heap after scrolling to the end (after a forced GC), and frames
// dropped while scrolling at a steady 1500 px/s for 4 s.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');

const jpeg = require('jpeg-js');
const { chromium } = require('playwright-core');

const { startLocalBackend } = require('../dev/local_backend');
const { backendSettings, startWebServer } = require('../dev/web_server');

const ROOT = path.join(__dirname, '..');
const SIZES = [200, 20000];
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 1));
const FORWARD_LOGS = process.env.BENCH_FORWARD_LOGS === '1';
const IMAGE_VARIANTS = 48;
const SCROLL_SPEED_PX_S = 1500;
const SCROLL_MS = 4000;
const FRAME_MS = 1000 / 60;
const GOALS = { firstRowMs: 1500, afterDataMs: 300, mountedTiles: 60, heapRatio: 2 };

function chromiumPath() {
  if (process.env.BRIVANE_CHROMIUM) return process.env.BRIVANE_CHROMIUM;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium on PATH (apt-get install chromium, or set BRIVANE_CHROMIUM)');
}

function exportWeb(outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed:\n${output}`))));
  });
}

/** Small distinct JPEGs, so tiles fetch real images without the network being the bottleneck. */
function drawImages() {
  const width = 90;
  const height = 160;
  const images = [];
  for (let v = 0; v < IMAGE_VARIANTS; v += 1) {
    const data = Buffer.alloc(width * height * 4);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const o = (y * width + x) * 4;
        data[o] = (v * 37 + x * 2) & 0xff;
        data[o + 1] = (v * 91 + y) & 0xff;
        data[o + 2] = (v * 53 + x + y) & 0xff;
        data[o + 3] = 0xff;
      }
    }
    images.push(jpeg.encode({ data, width, height }, 70).data);
  }
  return images;
}

function startImageServer(images) {
  const server = http.createServer((req, res) => {
    const match = /^\/img\/(\d+)\.jpg/.exec(req.url || '');
    const body = match ? images[Number(match[1])] : undefined;
    if (!body) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=3600',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ base: `http://127.0.0.1:${port}`, stop: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

const categoryKey = (size) => `Bench${size}`;
const categoryDesc = (size) => `Bench ${size}`;
// Zero-padded keys sort like numbers; the loader lists them in descending order.
const wallpaperKey = (i) => `w${String(i).padStart(5, '0')}`;
const wallpaperTitle = (size, i) => `B${size} wallpaper ${i}`;

function benchData(imagesBase) {
  const categories = {};
  const images = {};
  for (const size of SIZES) {
    const key = categoryKey(size);
    categories[key] = { desc: categoryDesc(size), thumbnail: `${imagesBase}/img/${size % IMAGE_VARIANTS}.jpg?thumb=${key}` };
    const node = {};
    for (let i = 1; i <= size; i += 1) {
      node[wallpaperKey(i)] = {
        title: wallpaperTitle(size, i),
        desc: `Generated wallpaper ${i}`,
        // One address per wallpaper (the query keeps them apart), one of a few small files behind it.
        url: `${imagesBase}/img/${i % IMAGE_VARIANTS}.jpg?w=${key}-${i}`,
      };
    }
    images[key] = node;
  }
  return { categories, images };
}

// Runs in the page before the app: the mount counter the tiles report to, and
// timestamps of the category tap and of the loader's first line.
function pageProbe(forwardLoaderLines) {
  globalThis.__brivaneTileMounts = { live: 0, total: 0 };
  const bench = { armed: false, tapAt: null, dataAt: null, lastLineAt: null, lines: 0 };
  globalThis.__bench = bench;
  document.addEventListener(
    'click',
    () => {
      if (bench.armed && bench.tapAt === null) bench.tapAt = performance.now();
    },
    true,
  );
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('list of wallpapers ==> ')) {
      if (bench.dataAt === null) bench.dataAt = performance.now();
      bench.lastLineAt = performance.now();
      bench.lines += 1;
      // Counted, not forwarded: with the test driver attached every console line is
      // serialised to it (about 55 µs a line here), which a user's browser without
      // developer tools never does. BENCH_FORWARD_LOGS=1 measures with them.
      if (!forwardLoaderLines) return;
    }
    log(...args);
  };
}

async function measure(browser, appUrl, size) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await context.addInitScript(pageProbe, FORWARD_LOGS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    const tile = page.getByRole('button', { name: categoryDesc(size), exact: true });
    await tile.waitFor({ timeout: 30000 });

    // The first row: the first two tiles of the list present and on screen, seen from a frame callback.
    const firstRow = [wallpaperTitle(size, size), wallpaperTitle(size, size - 1)];
    const painted = page.evaluate(
      (labels) =>
        new Promise((resolve) => {
          const onScreen = (label) => {
            const el = document.querySelector(`[aria-label="${label}"]`);
            if (!el) return false;
            const r = el.getBoundingClientRect();
            return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
          };
          // The frame's own timestamp is when it began, before any long task in it;
          // the clock at the check is when the tiles were there to be painted.
          const check = () => {
            if (labels.every(onScreen)) resolve(performance.now());
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      firstRow,
    );
    await page.evaluate(() => {
      globalThis.__bench.armed = true;
    });
    await tile.click();
    const paintedAt = await painted;
    const { tapAt, dataAt, lastLineAt, lines } = await page.evaluate(() => globalThis.__bench);
    if (lines !== size) throw new Error(`the loader listed ${lines} wallpapers, not ${size}`);
    await page.waitForTimeout(1000);
    const afterFirstPaint = await page.evaluate(() => ({ ...globalThis.__brivaneTileMounts }));

    // Steady scroll on the grid's scroll element, frame by frame.
    const scroll = await page.evaluate(
      ({ speed, durationMs, frameMs }) =>
        new Promise((resolve) => {
          const candidates = [...document.querySelectorAll('div')].filter((el) => {
            const style = getComputedStyle(el);
            return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 100;
          });
          const scroller = candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
          if (!scroller) {
            resolve({ frames: 0, dropped: -1, distance: 0 });
            return;
          }
          globalThis.__benchScroller = scroller;
          let start = null;
          let last = null;
          let frames = 0;
          let dropped = 0;
          const step = (now) => {
            if (start === null) {
              start = now;
              last = now;
            } else {
              frames += 1;
              dropped += Math.max(0, Math.round((now - last) / frameMs) - 1);
              last = now;
            }
            const elapsed = now - start;
            scroller.scrollTop = (elapsed / 1000) * speed;
            if (elapsed < durationMs) requestAnimationFrame(step);
            else resolve({ frames, dropped, distance: scroller.scrollTop });
          };
          requestAnimationFrame(step);
        }),
      { speed: SCROLL_SPEED_PX_S, durationMs: SCROLL_MS, frameMs: FRAME_MS },
    );

    // To the end: the content may grow as rows are measured, so repeat until it stays put.
    for (let i = 0; i < 20; i += 1) {
      const done = await page.evaluate(() => {
        const el = globalThis.__benchScroller;
        if (!el) return true;
        const before = el.scrollHeight;
        el.scrollTop = el.scrollHeight;
        return Math.abs(el.scrollTop + el.clientHeight - before) < 2;
      });
      await page.waitForTimeout(300);
      if (done) break;
    }
    await page.waitForTimeout(1500);
    const lastShown = await page.evaluate((label) => document.querySelector(`[aria-label="${label}"]`) !== null, wallpaperTitle(size, 1));
    const atEnd = await page.evaluate(() => ({ ...globalThis.__brivaneTileMounts }));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      size,
      tapToFirstRowMs: paintedAt - tapAt,
      dataToFirstRowMs: dataAt === null ? null : paintedAt - dataAt,
      tapToDataMs: dataAt === null ? null : dataAt - tapAt,
      loaderMs: lastLineAt - dataAt,
      mountedAfterFirstPaint: afterFirstPaint.live,
      mountedAtEnd: atEnd.live,
      mountsTotal: atEnd.total,
      lastTileShown: lastShown,
      heapMB: heap.usedSize / (1024 * 1024),
      scrollFrames: scroll.frames,
      droppedFrames: scroll.dropped,
    };
  } finally {
    await context.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summarise(runs) {
  const out = { ...runs[0] };
  for (const key of Object.keys(out)) {
    if (typeof out[key] === 'number' && key !== 'size') out[key] = median(runs.map((r) => r[key]));
  }
  out.lastTileShown = runs.every((r) => r.lastTileShown);
  return out;
}

const fmt = (value, digits = 0) => (value === null || value === undefined ? 'n/a' : Number(value).toFixed(digits));

function report(small, big) {
  const rows = [
    ['tap → first row painted (ms)', 'tapToFirstRowMs', 0],
    ['  tap → data arrived (ms)', 'tapToDataMs', 0],
    ['  data arrived → first row (ms)', 'dataToFirstRowMs', 0],
    ['    of which the loader (ms)', 'loaderMs', 0],
    ['tiles mounted after first paint', 'mountedAfterFirstPaint', 0],
    ['tiles mounted at the end', 'mountedAtEnd', 0],
    ['tile mounts in all', 'mountsTotal', 0],
    ['JS heap at the end (MB)', 'heapMB', 1],
    ['frames while scrolling', 'scrollFrames', 0],
    ['frames dropped while scrolling', 'droppedFrames', 0],
  ];
  const lines = [];
  lines.push(`${'figure'.padEnd(34)}${String(small.size).padStart(10)}${String(big.size).padStart(10)}${'ratio'.padStart(9)}`);
  for (const [label, key, digits] of rows) {
    const a = small[key];
    const b = big[key];
    const ratio = typeof a === 'number' && typeof b === 'number' && a > 0 ? (b / a).toFixed(2) : 'n/a';
    lines.push(`${label.padEnd(34)}${fmt(a, digits).padStart(10)}${fmt(b, digits).padStart(10)}${ratio.padStart(9)}`);
  }
  lines.push(`last tile reached at the end: ${small.lastTileShown && big.lastTileShown ? 'yes' : 'NO'}`);
  const checks = [
    [`first row within ${GOALS.firstRowMs} ms of the tap`, big.tapToFirstRowMs <= GOALS.firstRowMs && small.tapToFirstRowMs <= GOALS.firstRowMs],
    [
      `first row within ${GOALS.afterDataMs} ms of the data`,
      big.dataToFirstRowMs !== null && big.dataToFirstRowMs <= GOALS.afterDataMs && small.dataToFirstRowMs <= GOALS.afterDataMs,
    ],
    [`mounted tiles below ${GOALS.mountedTiles}`, Math.max(small.mountedAtEnd, big.mountedAtEnd, small.mountedAfterFirstPaint, big.mountedAfterFirstPaint) < GOALS.mountedTiles],
    [`heap at ${big.size} within ${GOALS.heapRatio}x of ${small.size}`, big.heapMB <= GOALS.heapRatio * small.heapMB],
  ];
  for (const [label, ok] of checks) lines.push(`${ok ? 'PASS' : 'FAIL'}  ${label}`);
  return lines.join('\n');
}

async function main() {
  let dist = process.env.BENCH_DIST;
  let ownDist = null;
  if (!dist) {
    ownDist = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-bench-dist-'));
    dist = ownDist;
    console.log('Building the web app…');
    await exportWeb(dist);
  }
  const images = await startImageServer(drawImages());
  const backend = await startLocalBackend({ seed: false, log: () => undefined, handleSignals: false });
  let web = null;
  let browser = null;
  try {
    const data = benchData(images.base);
    // Node by node: the database server's whole-tree set is not meant for a tree this size.
    await backend.database.setDataAt('categories', data.categories);
    for (const [key, node] of Object.entries(data.images)) await backend.database.setDataAt(`images/${key}`, node);
    web = await startWebServer({ distDir: dist, settings: backendSettings(backend, { localAds: { fill: false } }) });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const results = {};
    for (const size of SIZES) results[size] = [];
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of SIZES) {
        const result = await measure(browser, web.url, size);
        results[size].push(result);
        console.log(`run ${run + 1}, ${size} wallpapers: ${JSON.stringify(result)}`);
      }
    }
    console.log('');
    console.log(`Chromium ${browser.version()}, ${RUNS} run(s) per size, loader console lines ${FORWARD_LOGS ? 'forwarded' : 'counted only'}`);
    console.log(report(summarise(results[SIZES[0]]), summarise(results[SIZES[1]])));
  } finally {
    await browser?.close();
    await web?.stop();
    await backend.stop();
    await images.stop();
    if (ownDist) fs.rmSync(ownDist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
