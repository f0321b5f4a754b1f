'use strict';
// Search benchmark: the production web build in Chromium, on the 20,000- and
// 200-wallpaper categories of the grid bench, with the console attached and
// detached. Once a category is loaded, its search field is opened and a
// 10-letter query typed at 8 keys a second.
//
//   npm run bench:search                   build the web app into a temporary folder, then measure
//   BENCH_DIST=/path npm run bench:search    measure an existing web export
//   BENCH_RUNS=3 npm run bench:search        repeat each size and keep the medians
//
// Per key: from its keydown to the first frame whose DOM holds the field's
// new text, the results' count for it and, on screen, the first row of its
// results (or "No wallpaper matches"). Over the typing: the main-thread tasks
// of 50 ms or more (the browser's long tasks) from the first key until a
// second after the last, while the list settles.

const { chromium } = require('playwright-core');

const { startLocalBackend } = require('../dev/local_backend');
const { backendSettings, startWebServer } = require('../dev/web_server');
const { SIZES, categoryDesc, pageProbe, seedBenchCategories, wallpaperTitle } = require('./bench_catalogue');
const { LAUNCH_ARGS, benchDist, chromiumPath, fmt, median } = require('./browser');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 1));
const QUERY = 'paper 1999';
const KEY_GAP_MS = 1000 / 8;
// After the last key: the list may still be growing into its full length.
const SETTLE_MS = 1000;
const GOALS = { keyToFirstRowMs: 50, longestTaskMs: 50 };

/** What each prefix of the query should show: the count and the first row's titles (two columns). */
function plan(size) {
  // The grid's order: descending key, so descending number.
  const titles = [];
  for (let i = size; i >= 1; i -= 1) titles.push(wallpaperTitle(size, i));
  const folded = titles.map((t) => t.toLowerCase());
  const steps = [];
  for (let n = 1; n <= QUERY.length; n += 1) {
    const query = QUERY.slice(0, n);
    const wanted = query.trim().toLowerCase();
    const found = titles.filter((_t, i) => folded[i].includes(wanted));
    steps.push({ query, count: found.length, firstRow: found.slice(0, 2) });
  }
  return steps;
}

// Runs in the page: for each keydown, the first animation frame in which the
// DOM shows that key's results, their first row at the top of the grid
// (checked until the next key comes).
function typingProbe(steps) {
  const probe = { downs: [], painted: [] };
  globalThis.__typing = probe;
  // The grid's cells on screen, row by row, left to right.
  const firstCells = (n) =>
    Array.from(document.querySelectorAll('[role="group"][aria-label]'))
      .map((el) => ({ label: el.getAttribute('aria-label'), box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .slice(0, n)
      .map(({ label }) => label);
  const noMatch = () =>
    Array.from(document.querySelectorAll('div')).some((el) => el.textContent === 'No wallpaper matches' && el.children.length === 0);
  const shows = (step) => {
    const field = document.querySelector('input[aria-label="Search wallpapers"]');
    const count = document.querySelector('[aria-live="polite"]');
    if (!field || field.value !== step.query || !count || count.textContent !== `${step.count} wallpaper${step.count === 1 ? '' : 's'}`)
      return false;
    return step.count === 0 ? noMatch() : firstCells(step.firstRow.length).join('\n') === step.firstRow.join('\n');
  };
  document.addEventListener(
    'keydown',
    () => {
      const k = probe.downs.length;
      probe.downs.push(performance.now());
      const check = () => {
        if (probe.downs.length > k + 1) return;
        if (shows(steps[k])) probe.painted[k] = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

async function measure(browser, appUrl, size, forward) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, permissions: ['notifications'] });
  try {
    await context.addInitScript(pageProbe, forward);
    const page = await context.newPage();
    const steps = plan(size);
    await page.goto(appUrl);
    const tile = page.getByRole('button', { name: categoryDesc(size), exact: true });
    await tile.waitFor({ timeout: 30000 });
    await tile.click();
    await page.getByRole('button', { name: wallpaperTitle(size, size), exact: true }).waitFor({ timeout: 30000 });
    // Every loader line written, so the typing meets a quiet page.
    await page.waitForFunction((n) => globalThis.__bench.lines >= n, size, { timeout: 60000 });
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search wallpapers', exact: true });
    await field.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Search wallpapers');
    await page.evaluate(typingProbe, steps);

    // Each key at its own time from the start, whatever the last one took.
    const started = Date.now();
    for (let k = 0; k < QUERY.length; k += 1) {
      const wait = started + k * KEY_GAP_MS - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await page.keyboard.type(QUERY[k]);
    }
    const last = QUERY.length - 1;
    await page.waitForFunction((k) => globalThis.__typing.painted[k] !== undefined, last, { timeout: 10000 }).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const { downs, painted } = await page.evaluate(() => globalThis.__typing);
    const longTasks = await page.evaluate(() => globalThis.__bench.longTasks);
    const from = downs[0];
    const to = downs[last] + SETTLE_MS;
    const during = longTasks.filter((t) => t.start + t.duration > from && t.start < to);
    const keys = steps.map((step, k) => ({ ...step, ms: painted[k] === undefined || painted[k] === null ? null : painted[k] - downs[k] }));
    const times = keys.map((k) => k.ms);
    return {
      size,
      keys,
      medianKeyMs: median(times),
      worstKeyMs: times.some((t) => t === null) ? null : Math.max(...times),
      keysPainted: times.filter((t) => t !== null).length,
      longestTaskMs: during.reduce((max, t) => Math.max(max, t.duration), 0),
      tasksOver50: during.filter((t) => t.duration > 50).length,
    };
  } finally {
    await context.close();
  }
}

function summarise(runs) {
  const out = { ...runs[0] };
  for (const key of ['medianKeyMs', 'worstKeyMs', 'keysPainted', 'longestTaskMs', 'tasksOver50'])
    out[key] = median(runs.map((r) => r[key]));
  // A key that was never painted before the next one counts as missing in any run.
  out.worstKeyMs = runs.some((r) => r.worstKeyMs === null) ? null : out.worstKeyMs;
  out.keys = runs[0].keys.map((k, i) => ({ ...k, ms: median(runs.map((r) => r.keys[i].ms)) }));
  return out;
}

function report(small, big) {
  const rows = [
    ['key press → first row painted, median (ms)', 'medianKeyMs', 1],
    ['key press → first row painted, worst (ms)', 'worstKeyMs', 1],
    [`keys painted before the next (of ${QUERY.length})`, 'keysPainted', 0],
    ['longest long task while typing (ms, 0 = none)', 'longestTaskMs', 0],
    ['tasks over 50 ms while typing', 'tasksOver50', 0],
  ];
  const lines = [`${'figure'.padEnd(46)}${String(small.size).padStart(10)}${String(big.size).padStart(10)}`];
  for (const [label, key, digits] of rows)
    lines.push(`${label.padEnd(46)}${fmt(small[key], digits).padStart(10)}${fmt(big[key], digits).padStart(10)}`);
  lines.push('');
  lines.push(`${'typed'.padEnd(14)}${'found'.padStart(8)}${'ms'.padStart(8)}${'found'.padStart(8)}${'ms'.padStart(8)}`);
  for (let k = 0; k < QUERY.length; k += 1) {
    const a = small.keys[k];
    const b = big.keys[k];
    lines.push(
      `${JSON.stringify(a.query).padEnd(14)}${String(a.count).padStart(8)}${fmt(a.ms, 1).padStart(8)}${String(b.count).padStart(8)}${fmt(b.ms, 1).padStart(8)}`,
    );
  }
  const both = (key, ok) => ok(small[key]) && ok(big[key]);
  const checks = [
    [
      `median key press → first row within ${GOALS.keyToFirstRowMs} ms`,
      both('medianKeyMs', (v) => v !== null && v <= GOALS.keyToFirstRowMs),
    ],
    [`every key's results painted before the next key`, both('keysPainted', (v) => v === QUERY.length)],
    [`no main-thread task over ${GOALS.longestTaskMs} ms while typing`, both('longestTaskMs', (v) => v <= GOALS.longestTaskMs)],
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
    // No ads: nothing covers the grid while typing.
    web = await startWebServer({ distDir: dist, settings: backendSettings(backend, { localAds: { fill: false } }) });
    browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
    const modes = [
      { name: 'console attached (developer tools open)', forward: true },
      { name: 'console detached (loader lines counted, not written)', forward: false },
    ];
    const results = modes.map(() => Object.fromEntries(SIZES.map((size) => [size, []])));
    // Modes take turns within each run, so a machine whose load changes meets both alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const size of SIZES) {
        for (const [m, mode] of modes.entries()) {
          const result = await measure(browser, web.url, size, mode.forward);
          results[m][size].push(result);
          const { keys, ...figures } = result;
          console.log(
            `${mode.forward ? 'attached' : 'detached'}, run ${run + 1}, ${size} wallpapers: ${JSON.stringify(figures)} keys ${JSON.stringify(keys.map((k) => k.ms && Math.round(k.ms)))}`,
          );
        }
      }
    }
    const tables = modes.map((mode, m) => `${mode.name}:\n${report(summarise(results[m][SIZES[0]]), summarise(results[m][SIZES[1]]))}`);
    console.log('');
    console.log(`Chromium ${browser.version()}, ${RUNS} run(s) per size and mode, query ${JSON.stringify(QUERY)} at 8 keys/s`);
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
