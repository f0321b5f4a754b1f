'use strict';
// Viewer benchmark: the production web build in Chromium on the local backend
// with its demo catalogue; from the tap on a wallpaper tile to the viewer's
// actions painted (the image loaded from the cache the tile filled).
//
//   npm run bench:viewer                   measure the web build in dist/ (rebuilt first when stale)
//   BENCH_DIST=/a,/b npm run bench:viewer  measure existing web exports in turns (e.g. before and after a change)
//   BENCH_RUNS=8 npm run bench:viewer      fresh browser profiles to measure in (3 opens each)

const fs = require('node:fs');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { startLocalBackend } = require('../dev/local_backend');
const { DIST, exportWeb } = require('../dev/web_build');
const { backendSettings, startWebServer } = require('../dev/web_server');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 6));
// The first tiles of the demo "Nature" grid; a fourth open would ask for a rewarded ad.
const TILES = ['Spring Bloom', 'Waterfall', 'Desert Dunes'];
const FLAGS = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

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

// Runs in the page before the app: the time of the next tap.
function pageProbe() {
  const bench = { tapAt: null };
  globalThis.__bench = bench;
  document.addEventListener('click', () => (bench.tapAt = performance.now()), true);
}

/** Resolves, from a frame callback, when the viewer's Download button is on screen. */
const actionsPainted = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const el = document.querySelector('[aria-label="Download"]');
          const r = el && el.getBoundingClientRect();
          if (r && r.width > 0 && r.top < innerHeight) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );

async function measureProfile(browser, appUrl) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  const times = [];
  try {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
    await context.addInitScript(pageProbe);
    const page = await context.newPage();
    // Main-thread task time as well: on a busy machine it moves far less than the clock.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Nature', exact: true }).click({ timeout: 30000 });
    for (const title of TILES) {
      const tile = page.getByRole('button', { name: title, exact: true });
      await tile.waitFor({ timeout: 15000 });
      // The tile's own image first, so every open reads it from the cache.
      await tile.locator('img').first().evaluate((img) => (img.complete ? null : new Promise((done) => img.addEventListener('load', done, { once: true }))));
      const painted = actionsPainted(page);
      const tasksBefore = await taskSeconds();
      await tile.click();
      const paintedAt = await painted;
      const tasksAfter = await taskSeconds();
      const { tapAt } = await page.evaluate(() => globalThis.__bench);
      times.push({ wall: paintedAt - tapAt, tasks: (tasksAfter - tasksBefore) * 1000 });
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();
      await page.locator('[aria-label="Download"]').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return times;
}

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};

async function main() {
  // Several builds are measured in turns, profile by profile, so a busy machine weighs on each alike.
  let dists = (process.env.BENCH_DIST || '').split(',').filter(Boolean);
  if (dists.length === 0) {
    await exportWeb({ onlyIfStale: true });
    dists = [DIST];
  }
  const backend = await startLocalBackend({ log: () => undefined, handleSignals: false });
  const webs = [];
  let browser = null;
  try {
    for (const distDir of dists) webs.push(await startWebServer({ distDir, settings: backendSettings(backend, { localAds: { fill: false } }) }));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: FLAGS });
    const times = dists.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, web] of webs.entries()) {
        const opens = await measureProfile(browser, web.url);
        times[i].push(...opens);
        console.log(`profile ${run + 1}, ${dists[i]}: ${opens.map((t) => `${t.wall.toFixed(0)} (${t.tasks.toFixed(0)})`).join(', ')} ms`);
      }
    }
    console.log('');
    console.log(`Chromium ${browser.version()}, ${RUNS * TILES.length} viewer opens per build; tap → viewer actions painted (main-thread task time):`);
    for (const [i, distDir] of dists.entries()) {
      const figure = (key) => {
        const all = times[i].map((t) => t[key]);
        return `median ${quantile(all, 0.5).toFixed(1)} ms, p90 ${quantile(all, 0.9).toFixed(1)} ms, min ${Math.min(...all).toFixed(1)} ms`;
      };
      console.log(`  ${distDir}`);
      console.log(`    wall clock: ${figure('wall')}`);
      console.log(`    main-thread tasks: ${figure('tasks')}`);
    }
  } finally {
    await browser?.close();
    for (const web of webs) await web.stop();
    await backend.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
