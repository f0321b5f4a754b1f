'use strict';
// Viewer benchmark: the production web build in Chromium on the local backend
// with its demo catalogue; from the tap on a wallpaper tile to the viewer's
// actions painted (the image loaded from the cache the tile filled).
//
//   npm run bench:viewer                   build the web app into a temporary folder, then measure
//   BENCH_DIST=/path npm run bench:viewer  measure an existing web export
//   BENCH_DIST=/a,/b npm run bench:viewer  two exports in turns (before and after a change), the second against the goal
//   BENCH_RUNS=8 npm run bench:viewer      fresh browser profiles to measure in (3 opens each)

const { chromium } = require('playwright-core');

const { startLocalBackend } = require('../dev/local_backend');
const { backendSettings, startWebServer } = require('../dev/web_server');
const { LAUNCH_ARGS, benchDist, chromiumPath } = require('./browser');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 6));
// The first tiles of the demo "Nature" grid; a fourth open would ask for a rewarded ad.
const TILES = ['Spring Bloom', 'Waterfall', 'Desert Dunes'];
/** The second build's medians may be this much above the first's. */
const GOAL_RATIO = 1.1;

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
      // The tiles' images first, so every open reads its picture from the cache.
      // (A tile's canvas has no pixels until its bitmap is in.)
      await page.waitForFunction(
        () => {
          const canvases = [...document.querySelectorAll('canvas')];
          return (
            document.images.length + canvases.length > 0 &&
            [...document.images].every((img) => img.complete) &&
            canvases.every((c) => c.width > 0)
          );
        },
        null,
        { timeout: 15000 },
      );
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
  const listed = (process.env.BENCH_DIST || '').split(',').filter(Boolean);
  const own = listed.length > 1 ? null : await benchDist();
  const dists = own ? [own.dist] : listed;
  const backend = await startLocalBackend({ log: () => undefined, handleSignals: false });
  const webs = [];
  let browser = null;
  try {
    for (const distDir of dists)
      webs.push(await startWebServer({ distDir, settings: backendSettings(backend, { localAds: { fill: false } }) }));
    browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
    const times = dists.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [i, web] of webs.entries()) {
        const opens = await measureProfile(browser, web.url);
        times[i].push(...opens);
        console.log(`profile ${run + 1}, ${dists[i]}: ${opens.map((t) => `${t.wall.toFixed(0)} (${t.tasks.toFixed(0)})`).join(', ')} ms`);
      }
    }
    console.log('');
    console.log(`Chromium ${browser.version()}, ${RUNS * TILES.length} viewer opens per build; tap → viewer actions painted:`);
    const medians = times.map((all) => ({
      wall: quantile(
        all.map((t) => t.wall),
        0.5,
      ),
      tasks: quantile(
        all.map((t) => t.tasks),
        0.5,
      ),
    }));
    for (const [i, distDir] of dists.entries()) {
      const figure = (key) => {
        const all = times[i].map((t) => t[key]);
        return `median ${quantile(all, 0.5).toFixed(1)} ms, p90 ${quantile(all, 0.9).toFixed(1)} ms, min ${Math.min(...all).toFixed(1)} ms`;
      };
      console.log(`  ${distDir}`);
      console.log(`    wall clock: ${figure('wall')}`);
      console.log(`    main-thread tasks: ${figure('tasks')}`);
    }
    if (dists.length === 2) {
      for (const key of ['wall', 'tasks']) {
        const ratio = medians[1][key] / medians[0][key];
        const ok = ratio <= GOAL_RATIO;
        console.log(
          `${ok ? 'PASS' : 'FAIL'}  ${key === 'wall' ? 'wall clock' : 'main-thread task'} median of the second build at ${(ratio * 100).toFixed(0)} % of the first (goal ≤ ${Math.round(GOAL_RATIO * 100)} %)`,
        );
      }
    }
  } finally {
    await browser?.close();
    for (const web of webs) await web.stop();
    await backend.stop();
    own?.dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
