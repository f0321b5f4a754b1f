'use strict';
// Grid benchmark: the production web build in Chromium, a category of 20,000
// wallpapers against one of 200, on the local backend, as a user with the
// developer tools open meets it: every console line goes to the attached
// driver, and every tile shows one of the demo's full-size 1080×1920 JPEGs
// under an address of its own (so nothing comes from the cache).
//
//   npm run bench:grid                 build the web app into a temporary folder, then measure
//   BENCH_DIST=/path npm run bench:grid  measure an existing web export
//   BENCH_RUNS=3 npm run bench:grid      repeat each size and keep the medians
//
// Figures per size: tap on the category tile to the first row of tiles on
// screen (and from the end of the catalogue's answer, the data having arrived),
// the longest main-thread task between the tap and the first row, the worst
// delay of input over the interstitial's close button in that time, tile components mounted after that
// first paint and after scrolling to the end, frames dropped while scrolling
// at a steady 6,000 px/s for 4 s, the renderer's memory after that scroll,
// and the JS heap at the end (after a forced GC).

const fs = require('node:fs');

const { chromium } = require('playwright-core');

const { startLocalBackend } = require('../dev/local_backend');
const { backendSettings, startWebServer } = require('../dev/web_server');
const { SIZES, categoryDesc, pageProbe, seedBenchCategories, wallpaperTitle } = require('./bench_catalogue');
const { LAUNCH_ARGS, benchDist, chromiumPath, fmt, median } = require('./browser');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 1));
const SCROLL_SPEED_PX_S = 6000;
const SCROLL_MS = 4000;
const FRAME_MS = 1000 / 60;
const GOALS = {
  firstRowMs: 1000,
  firstRowDetachedMs: 600,
  longestTaskMs: 100,
  inputDelayMs: 100,
  mountedTiles: 60,
  droppedShare: 0.05,
  memoryRatio: 2,
};

// Resident memory of the browser's renderer processes (Linux), in MB.
function rendererMemoryMB(browserPid) {
  const children = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (!children.has(ppid)) children.set(ppid, []);
      children.get(ppid).push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  let total = 0;
  const walk = (pid) => {
    for (const child of children.get(pid) || []) {
      try {
        if (fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) {
          const rss = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child}/status`, 'utf8'));
          if (rss) total += Number(rss[1]);
        }
      } catch {
        // Gone meanwhile.
      }
      walk(child);
    }
  };
  walk(browserPid);
  return total / 1024;
}

async function measure(browser, browserPid, appUrl, size, forward) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, permissions: ['notifications'] });
  try {
    await context.addInitScript(pageProbe, forward);
    const page = await context.newPage();
    let lines = 0;
    page.on('console', (message) => {
      if (message.text().startsWith('list of wallpapers ==> ')) lines += 1;
    });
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

    // Input while the page loads: from the tap to the first row the pointer
    // moves every 20 ms over the middle of the screen, where the ad lies;
    // each move's delay runs from its sending here to the page's handler
    // (both clocks count from the epoch on this machine). A tap on the ad's
    // close button meets the same wait.
    await cdp.send('Network.enable');
    let rowPainted = false;
    const probes = [];
    const probeInput = async () => {
      for (let i = 0; !rowPainted; i += 1) {
        const sentAt = Date.now();
        probes.push(sentAt);
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 200 + (i % 5), y: 450 });
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    await tile.click();
    const probing = probeInput();
    const paintedAt = await painted;
    rowPainted = true;
    await probing;
    const close = page.getByRole('button', { name: 'Close ad', exact: true });
    const adShown = await close.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (adShown) {
      await close.click();
      await close.waitFor({ state: 'detached', timeout: 30000 });
    }
    await page.waitForFunction((n) => globalThis.__bench.lines >= n, size, { timeout: 60000 });
    const probe = await page.evaluate(() => globalThis.__bench);
    const { tapAt, dataAt, lastLineAt } = probe;
    if (probe.lines !== size) throw new Error(`the loader listed ${probe.lines} wallpapers, not ${size}`);
    const longest = probe.longTasks
      .filter((t) => t.start + t.duration > tapAt && t.start < paintedAt)
      .reduce((max, t) => Math.max(max, t.duration), 0);
    const handled = probe.moves;
    const delays = probes.map((sentAt) => {
      const at = handled.find((t) => t >= sentAt);
      return at === undefined ? null : at - sentAt;
    });
    const inputDelayMs = delays.some((d) => d !== null) ? Math.max(...delays.filter((d) => d !== null)) : null;
    await page.waitForFunction(() => globalThis.__brivaneTileMounts.live > 0);
    const afterFirstPaint = await page.evaluate(() => ({ ...globalThis.__brivaneTileMounts }));
    const memoryBeforeMB = rendererMemoryMB(browserPid);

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
    // Images still on their way are part of what the scroll costs.
    // (A tile's canvas has no pixels until its bitmap is in.)
    await page.waitForFunction(
      () =>
        [...document.images].every((img) => img.complete) && [...document.querySelectorAll('canvas')].every((canvas) => canvas.width > 0),
      null,
      { timeout: 60000, polling: 200 },
    );
    const memoryAfterScrollMB = rendererMemoryMB(browserPid);

    // To the end: the content may grow as rows are measured, so repeat until it stays put.
    for (let i = 0; i < 20; i += 1) {
      const before = await page.evaluate(() => {
        const el = globalThis.__benchScroller;
        if (!el) return null;
        el.scrollTop = el.scrollHeight;
        return el.scrollHeight;
      });
      if (before === null) break;
      const settled = await page
        .waitForFunction(
          (h) => {
            const el = globalThis.__benchScroller;
            return el.scrollHeight !== h || Math.abs(el.scrollTop + el.clientHeight - el.scrollHeight) < 2;
          },
          before,
          { timeout: 5000, polling: 'raf' },
        )
        .then(() => page.evaluate((h) => globalThis.__benchScroller.scrollHeight === h, before));
      if (settled) break;
    }
    const lastLabel = wallpaperTitle(size, 1);
    const lastShown = await page
      .waitForFunction((label) => document.querySelector(`[aria-label="${label}"]`) !== null, lastLabel, { timeout: 10000 })
      .then(
        () => true,
        () => false,
      );
    const atEnd = await page.evaluate(() => ({ ...globalThis.__brivaneTileMounts }));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      size,
      tapToFirstRowMs: paintedAt - tapAt,
      tapToDataMs: dataAt === null ? null : dataAt - tapAt,
      dataToFirstRowMs: dataAt === null ? null : paintedAt - dataAt,
      dataToLastLineMs: dataAt === null ? null : lastLineAt - dataAt,
      longestTaskMs: longest,
      inputDelayMs,
      adShown,
      inputProbes: probes.length,
      consoleLinesSeen: lines,
      mountedAfterFirstPaint: afterFirstPaint.live,
      mountedAtEnd: atEnd.live,
      mountsTotal: atEnd.total,
      lastTileShown: lastShown,
      scrollFrames: scroll.frames,
      droppedFrames: scroll.dropped,
      droppedShare: scroll.frames + scroll.dropped > 0 ? scroll.dropped / (scroll.frames + scroll.dropped) : null,
      rendererMBBeforeScroll: memoryBeforeMB,
      rendererMBAfterScroll: memoryAfterScrollMB,
      heapMB: heap.usedSize / (1024 * 1024),
    };
  } finally {
    await context.close();
  }
}

function summarise(runs) {
  const out = { ...runs[0] };
  for (const key of Object.keys(out)) {
    if (typeof out[key] === 'number' && key !== 'size') out[key] = median(runs.map((r) => r[key]));
  }
  out.lastTileShown = runs.every((r) => r.lastTileShown);
  out.adShown = runs.every((r) => r.adShown);
  return out;
}

function report(small, big, firstRowGoalMs) {
  const rows = [
    ['tap → first row painted (ms)', 'tapToFirstRowMs', 0],
    ['  tap → data arrived (ms)', 'tapToDataMs', 0],
    ['  data arrived → first row (ms)', 'dataToFirstRowMs', 0],
    ['data arrived → last console line (ms)', 'dataToLastLineMs', 0],
    ['longest task, tap → first row (ms)', 'longestTaskMs', 0],
    ['input delay during the load, worst (ms)', 'inputDelayMs', 0],
    ['  pointer moves sent', 'inputProbes', 0],
    ['loader lines seen by the driver', 'consoleLinesSeen', 0],
    ['tiles mounted after first paint', 'mountedAfterFirstPaint', 0],
    ['tiles mounted at the end', 'mountedAtEnd', 0],
    ['tile mounts in all', 'mountsTotal', 0],
    ['frames while scrolling', 'scrollFrames', 0],
    ['frames dropped while scrolling', 'droppedFrames', 0],
    ['renderer memory before scroll (MB)', 'rendererMBBeforeScroll', 0],
    ['renderer memory after scroll (MB)', 'rendererMBAfterScroll', 0],
    ['JS heap at the end (MB)', 'heapMB', 1],
  ];
  const lines = [];
  lines.push(`${'figure'.padEnd(40)}${String(small.size).padStart(10)}${String(big.size).padStart(10)}${'ratio'.padStart(9)}`);
  for (const [label, key, digits] of rows) {
    const a = small[key];
    const b = big[key];
    const ratio = typeof a === 'number' && typeof b === 'number' && a > 0 ? (b / a).toFixed(2) : 'n/a';
    lines.push(`${label.padEnd(40)}${fmt(a, digits).padStart(10)}${fmt(b, digits).padStart(10)}${ratio.padStart(9)}`);
  }
  lines.push(`last tile reached at the end: ${small.lastTileShown && big.lastTileShown ? 'yes' : 'NO'}`);
  const both = (key, ok) => ok(small[key]) && ok(big[key]);
  const checks = [
    [`first row within ${firstRowGoalMs} ms of the tap`, both('tapToFirstRowMs', (v) => v <= firstRowGoalMs)],
    [`no task over ${GOALS.longestTaskMs} ms between the tap and the first row`, both('longestTaskMs', (v) => v <= GOALS.longestTaskMs)],
    [
      `input (the ad's close button) answered within ${GOALS.inputDelayMs} ms`,
      both('inputDelayMs', (v) => v !== null && v <= GOALS.inputDelayMs) && small.adShown && big.adShown,
    ],
    [
      `mounted tiles below ${GOALS.mountedTiles}`,
      Math.max(small.mountedAtEnd, big.mountedAtEnd, small.mountedAfterFirstPaint, big.mountedAfterFirstPaint) < GOALS.mountedTiles,
    ],
    [
      `at most ${GOALS.droppedShare * 100} % of frames dropped at ${SCROLL_SPEED_PX_S} px/s`,
      both('droppedShare', (v) => v !== null && v <= GOALS.droppedShare),
    ],
    [
      `renderer memory at ${big.size} within ${GOALS.memoryRatio}x of ${small.size}`,
      big.rendererMBAfterScroll <= GOALS.memoryRatio * small.rendererMBAfterScroll,
    ],
  ];
  for (const [label, ok] of checks) lines.push(`${ok ? 'PASS' : 'FAIL'}  ${label}`);
  return lines.join('\n');
}

async function main() {
  const { dist, dispose } = await benchDist();
  const backend = await startLocalBackend({ seed: false, log: () => undefined, handleSignals: false });
  let web = null;
  let browser = null;
  try {
    await seedBenchCategories(backend);
    web = await startWebServer({ distDir: dist, settings: backendSettings(backend, { localAds: { fill: true, loadDelayMs: 0 } }) });
    const server = await chromium.launchServer({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
    browser = await chromium.connect(server.wsEndpoint());
    browser.on('disconnected', () => void server.close());
    const browserPid = server.process().pid;
    const modes = [
      { name: 'console attached (developer tools open)', forward: true },
      { name: 'console detached (loader lines counted, not written)', forward: false },
    ];
    const tables = [];
    for (const mode of modes) {
      const results = {};
      for (const size of SIZES) results[size] = [];
      for (let run = 0; run < RUNS; run += 1) {
        for (const size of SIZES) {
          const result = await measure(browser, browserPid, web.url, size, mode.forward);
          results[size].push(result);
          console.log(`${mode.forward ? 'attached' : 'detached'}, run ${run + 1}, ${size} wallpapers: ${JSON.stringify(result)}`);
        }
      }
      tables.push(
        `${mode.name}:\n${report(summarise(results[SIZES[0]]), summarise(results[SIZES[1]]), mode.forward ? GOALS.firstRowMs : GOALS.firstRowDetachedMs)}`,
      );
    }
    console.log('');
    console.log(`Chromium ${browser.version()}, ${RUNS} run(s) per size and mode, full-size images`);
    console.log(tables.join('\n\n'));
  } finally {
    await browser?.close();
    await web?.stop();
    await backend.stop();
    dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
