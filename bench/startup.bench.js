'use strict';
// Start-up benchmark: the production web build in Chromium (412×915, a fresh
// context per load, so every load starts with a cold cache) on the local
// backend with the demo catalogue, once on the loopback link and once on a
// 40 ms / 20 Mbit/s link.
//
//   npm run bench:startup                  build the web app into a temporary folder, then measure
//   BENCH_DIST=/path npm run bench:startup   measure an existing web export
//   BENCH_RUNS=7 (default) loads per link; the figures are medians
//   BENCH_BASELINE=/path                 also measure another export (an earlier build), its loads
//                                        taking turns with this one's, and print after/before ratios
//
// Every load has its cache cleared but the notification permission answered.
// The headline is navigation → first category tile painted (its thumbnail
// shown), with the splash screen's fixed 2 s delay inside it.

const { chromium } = require('playwright-core');

const { CATEGORIES } = require('../dev/catalogue');
const { startLocalBackend } = require('../dev/local_backend');
const { backendSettings, startWebServer } = require('../dev/web_server');
const { LAUNCH_ARGS, benchDist, chromiumPath, fmt, median } = require('./browser');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 7));
const SPLASH_MS = 2000;
const LINKS = [
  { name: 'loopback', throttle: null, goalMs: SPLASH_MS + 500 },
  // 20 Mbit/s each way, 40 ms added to every request.
  {
    name: '40 ms / 20 Mbit/s',
    throttle: { latency: 40, downloadThroughput: 2_500_000, uploadThroughput: 2_500_000 },
    goalMs: SPLASH_MS + 1000,
  },
];
const BUNDLE_GOAL_BYTES = 500 * 1024;

// Categories are listed in ascending order of key: the first tile is the smallest key's.
const FIRST_CATEGORY = [...CATEGORIES].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))[0].desc;

// Runs in the page before anything else: timestamps of the splash, the first
// tile, the database websocket and the push token line, and the long tasks.
function pageProbe(firstCategory) {
  const probe = {
    splashAt: null,
    tileAt: null,
    tileImageAt: null,
    socketAt: null,
    socketOpenAt: null,
    tokenAt: null,
    background: null,
    longTasks: [],
  };
  let shown;
  probe.shown = new Promise((resolve) => {
    shown = resolve;
  });
  globalThis.__startupProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const NativeSocket = globalThis.WebSocket;
  globalThis.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      if (probe.socketAt === null) {
        probe.socketAt = performance.now();
        this.addEventListener('open', () => {
          probe.socketOpenAt = performance.now();
        });
      }
    }
  };
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (probe.tokenAt === null && typeof args[0] === 'string' && args[0].startsWith('Token ==> ')) probe.tokenAt = performance.now();
    log(...args);
  };
  document.addEventListener('DOMContentLoaded', () => {
    probe.background = getComputedStyle(document.body).backgroundColor;
  });
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const check = () => {
    const now = performance.now();
    if (probe.splashAt === null && document.querySelector('[data-testid="splash-screen"]')) probe.splashAt = now;
    const tile = document.querySelector(`[role="button"][aria-label="${firstCategory}"]`);
    if (tile && onScreen(tile)) {
      if (probe.tileAt === null) probe.tileAt = now;
      // The tile's button may be a layer beside its image, inside the labelled cell.
      const cell = tile.closest(`[aria-label="${firstCategory}"]:not([role="button"])`) || tile;
      // Its picture: a canvas once the tile's bitmap is in, or a plain <img> once loaded.
      const canvas = cell.querySelector('canvas');
      const img = cell.querySelector('img');
      if ((canvas && canvas.width > 0) || (img && img.complete && img.naturalWidth > 0)) {
        probe.tileImageAt = now;
        shown(now);
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function load(browser, url, throttle) {
  // Notifications allowed: a user who answered the permission prompt on an
  // earlier visit. Headless Chromium would otherwise hold the prompt open for
  // a second or two before it answers by itself, and start-up waits for it.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, permissions: ['notifications'] });
  try {
    await context.addInitScript(pageProbe, FIRST_CATEGORY);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (throttle) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...throttle });
    }
    await page.goto(url, { waitUntil: 'commit' });
    // Waited for through the protocol alone: Playwright's own waits put its
    // page script, about 12 ms of compiling, in the middle of start-up.
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('No tile picture within 60 s')), 60000);
    });
    await Promise.race([
      cdp.send('Runtime.evaluate', { expression: 'globalThis.__startupProbe.shown', awaitPromise: true }),
      timeout,
    ]).finally(() => clearTimeout(timer));
    return await page.evaluate(() => {
      const probe = globalThis.__startupProbe;
      const resources = performance.getEntriesByType('resource');
      const nav = performance.getEntriesByType('navigation')[0];
      const bundle = resources.find((r) => r.name.includes('/_expo/static/js/'));
      const fonts = resources.filter((r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name));
      const appFonts = fonts.filter((r) => !r.name.includes('vector-icons'));
      const before = (r) => r.responseEnd <= probe.tileImageAt;
      const afterBundle = probe.longTasks.filter((t) => bundle && t.start >= bundle.responseEnd - 1);
      const evaluation = afterBundle.length ? afterBundle.reduce((a, b) => (b.duration > a.duration ? b : a)) : null;
      const longBeforeTile = probe.longTasks.filter((t) => t.start < probe.tileImageAt);
      return {
        tileImageAt: probe.tileImageAt,
        tileAt: probe.tileAt,
        splashAt: probe.splashAt,
        bundleAt: bundle ? bundle.responseEnd : null,
        bundleBytes: bundle ? bundle.transferSize : null,
        jsBytes: resources.filter((r) => r.name.includes('/_expo/static/js/') && before(r)).reduce((sum, r) => sum + r.transferSize, 0),
        bundleBodyBytes: bundle ? bundle.decodedBodySize : null,
        bundleEncoding: bundle ? bundle.encodedBodySize < bundle.decodedBodySize : false,
        evaluationMs: evaluation ? evaluation.duration : null,
        tokenAt: probe.tokenAt,
        appFontsStart: appFonts.length ? Math.min(...appFonts.map((r) => r.startTime)) : null,
        appFontsEnd: appFonts.length ? Math.max(...appFonts.map((r) => r.responseEnd)) : null,
        iconFonts: fonts
          .filter((r) => r.name.includes('vector-icons') && before(r))
          .map((r) => r.name.replace(/.*\//, '').replace(/\..*/, '')),
        socketAt: probe.socketAt,
        socketOpenAt: probe.socketOpenAt,
        firstLoadBytes: (nav ? nav.transferSize : 0) + resources.filter(before).reduce((sum, r) => sum + r.transferSize, 0),
        longestTaskMs: longBeforeTile.reduce((max, t) => Math.max(max, t.duration), 0),
        background: probe.background,
      };
    });
  } finally {
    await context.close();
  }
}

// Each figure of one load, in ms from the navigation unless named otherwise.
function figures(r) {
  const splashEnd = r.splashAt === null ? null : r.splashAt + SPLASH_MS;
  return {
    total: r.tileImageAt,
    overSplash: r.tileImageAt - SPLASH_MS,
    bundle: r.bundleAt,
    evaluation: r.evaluationMs,
    token: r.tokenAt,
    fontsStart: r.appFontsStart,
    fontsEnd: r.appFontsEnd,
    splash: r.splashAt,
    socketVsSplashEnd: r.socketOpenAt !== null && splashEnd !== null ? r.socketOpenAt - splashEnd : null,
    splashEndToTile: splashEnd === null ? null : r.tileAt - splashEnd,
    tileToImage: r.tileImageAt - r.tileAt,
    longestTask: r.longestTaskMs,
    firstLoadKB: r.firstLoadBytes / 1024,
    bundleKB: r.bundleBytes / 1024,
    jsKB: r.jsBytes / 1024,
  };
}

const ROWS = [
  ['navigation → first tile painted (ms)', 'total'],
  ['  of it over the 2 s splash delay (ms)', 'overSplash'],
  ['navigation → bundle received (ms)', 'bundle'],
  ['bundle evaluation, longest task (ms)', 'evaluation'],
  ['backend and push ready (token logged) at (ms)', 'token'],
  ['app fonts requested at (ms)', 'fontsStart'],
  ['app fonts received at (ms)', 'fontsEnd'],
  ['splash shown at (ms)', 'splash'],
  ['database socket open − splash end (ms)', 'socketVsSplashEnd'],
  ['splash end → first tile on screen (ms)', 'splashEndToTile'],
  ['  tile on screen → thumbnail shown (ms)', 'tileToImage'],
  ['longest main-thread task (ms)', 'longestTask'],
  ['bytes over the wire to first tile (KB)', 'firstLoadKB'],
  ['  of it JavaScript, all chunks (KB)', 'jsKB'],
  ['    of that the first bundle (KB)', 'bundleKB'],
];

function printTable(title, columns) {
  console.log(title);
  console.log(`${'figure'.padEnd(46)}${columns.map((c) => c.name.padStart(c.width)).join('')}`);
  for (const [label, key] of ROWS) {
    console.log(`${label.padEnd(46)}${columns.map((c) => c.value(key).padStart(c.width)).join('')}`);
  }
}

function ratio(after, before) {
  return typeof after === 'number' && typeof before === 'number' && before > 0 ? (after / before).toFixed(2) : 'n/a';
}

async function main() {
  const { dist, dispose } = await benchDist();
  const baselineDist = process.env.BENCH_BASELINE || null;
  const backend = await startLocalBackend({ log: () => undefined, handleSignals: false });
  const servers = [];
  let browser = null;
  try {
    const serve = (distDir) => startWebServer({ distDir, settings: backendSettings(backend, { localAds: { fill: false } }) });
    const builds = [{ name: 'this build', web: await serve(dist) }];
    if (baselineDist) builds.unshift({ name: 'baseline', web: await serve(baselineDist) });
    servers.push(...builds.map((b) => b.web));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
    // results[build][link] = raw results; loads of the builds take turns, so both meet the same machine.
    const results = builds.map(() => Object.fromEntries(LINKS.map((link) => [link.name, []])));
    for (const link of LINKS) {
      for (let run = 0; run < RUNS; run += 1) {
        // Each build goes first in every other pair: a load right after another
        // meets the browser still closing the last one's context.
        const order = run % 2 === 0 ? [...builds.entries()] : [...builds.entries()].reverse();
        for (const [i, build] of order) {
          const r = await load(browser, build.web.url, link.throttle);
          results[i][link.name].push(r);
          console.log(`${build.name}, ${link.name}, load ${run + 1}: first tile at ${fmt(r.tileImageAt)} ms`);
        }
      }
    }
    const medians = results.map((byLink) =>
      Object.fromEntries(
        LINKS.map((link) => {
          const all = byLink[link.name].map(figures);
          return [link.name, Object.fromEntries(Object.keys(all[0]).map((key) => [key, median(all.map((f) => f[key]))]))];
        }),
      ),
    );
    const current = medians[medians.length - 1];
    const [a, b] = LINKS.map((link) => current[link.name]);
    console.log('');
    console.log(`Chromium ${browser.version()}, ${RUNS} cold load(s) per link${baselineDist ? ' and build' : ''}, medians`);
    printTable('this build:', [
      { name: LINKS[0].name, width: 12, value: (key) => fmt(a[key]) },
      { name: LINKS[1].name, width: 20, value: (key) => fmt(b[key]) },
      { name: 'ratio', width: 8, value: (key) => ratio(b[key], a[key]) },
    ]);
    if (baselineDist) {
      const before = medians[0];
      console.log('');
      printTable(
        `baseline (${baselineDist}) against this build, same run; columns: ${LINKS.map((link) => `${link.name} before, after, after/before`).join(' | ')}`,
        LINKS.flatMap((link) => [
          { name: 'before', width: 10, value: (key) => fmt(before[link.name][key]) },
          { name: 'after', width: 8, value: (key) => fmt(current[link.name][key]) },
          { name: 'after/before', width: 14, value: (key) => ratio(current[link.name][key], before[link.name][key]) },
        ]),
      );
    }
    const sample = results[results.length - 1][LINKS[0].name][0];
    console.log(`bundle sent compressed: ${sample.bundleEncoding ? 'yes' : 'no'} (${fmt(sample.bundleBodyBytes / 1024)} KB uncompressed)`);
    console.log(`page background before the app runs: ${sample.background}`);
    console.log(`icon fonts fetched before the first tile: ${sample.iconFonts.join(', ') || 'none'}`);
    for (const link of LINKS) {
      const ok = current[link.name].total <= link.goalMs;
      console.log(`${ok ? 'PASS' : 'FAIL'}  ${link.name}: first tile within ${link.goalMs} ms of the navigation`);
    }
    console.log(
      `${a.jsKB * 1024 <= BUNDLE_GOAL_BYTES ? 'PASS' : 'FAIL'}  JS of the first load, all chunks, within ${BUNDLE_GOAL_BYTES / 1024} KB over the wire`,
    );
  } finally {
    await browser?.close();
    for (const web of servers) await web.stop();
    await backend.stop();
    dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
