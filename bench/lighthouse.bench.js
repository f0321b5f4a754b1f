'use strict';
// Lighthouse benchmark: the production web build served with the local
// backend, measured by Lighthouse in Debian's Chromium, with its mobile preset
// (simulated mid-range phone: 4× slower processor, 150 ms / 1.6 Mbit/s link)
// and its desktop preset. Every run starts a fresh browser, so every load is
// cold; the figures are medians.
//
//   npm run bench:lighthouse                       build the web app into a temporary folder, then measure
//   BENCH_DIST=/path npm run bench:lighthouse      measure an existing web export
//   BENCH_RUNS=3 (default)                         runs per preset and build
//   BENCH_BASELINE=/path                           also measure an earlier build (a web export, or a
//                                                  checkout with node_modules, which is exported first),
//                                                  its runs taking turns with this one's
//
// Lighthouse's simulated paint times leave out the deferred bundle that draws
// the splash, so the splash is timed apart: the preset's figures (4× slower
// processor, 150 ms added to each request, 1.6 Mbit/s down, 750 kbit/s up)
// applied to the browser itself, a fresh context per load.

const { spawn } = require('node:child_process');

const { chromium } = require('playwright-core');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startLocalBackend } = require('../dev/local_backend');
const { backendSettings, startWebServer } = require('../dev/web_server');
const { LAUNCH_ARGS, baselineDist, benchDist, chromiumPath, fmt, median } = require('./browser');

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 3));
const SPLASH_RUNS = 5;
const LIGHTHOUSE = path.join(__dirname, '..', 'node_modules', '.bin', 'lighthouse');
const TOP_TASKS = 8;

// Lighthouse's own headless flags, and the loopback-only rule: nothing leaves the machine.
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', ...LAUNCH_ARGS.filter((flag) => flag !== '--headless')];

const PRESETS = [
  { name: 'mobile', args: [] },
  { name: 'desktop', args: ['--preset=desktop'] },
];

// [label, key, unit, goal on the mobile preset (null: none), whether lower is better]
const ROWS = [
  ['performance score', 'performance', '', 80, false],
  ['first contentful paint (simulated)', 'fcp', 'ms', null, true],
  ['largest contentful paint', 'lcp', 'ms', 4500, true],
  ['total blocking time', 'tbt', 'ms', 200, true],
  ['main-thread work', 'mainThread', 'ms', 1200, true],
  ['  of it script evaluation', 'scriptEvaluation', 'ms', null, true],
  ['JavaScript unused at load', 'unusedJsKB', 'KB', 60, true],
  ['JavaScript transferred', 'jsKB', 'KB', null, true],
  ['best practices', 'bestPractices', '', 100, false],
];
const DESKTOP_GOAL = 97;
const SPLASH_GOAL_MS = 2000;

// Chromium's console quotes option values with spaces: keep each flag one word for Lighthouse's parser.
const MOBILE_CPU_SLOWDOWN = 4;
const MOBILE_LINK = { offline: false, latency: 150, downloadThroughput: (1638.4 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

// Runs in the page before the app: the frame in which the splash is first on screen.
function splashProbe() {
  const check = () => {
    if (document.querySelector('[data-testid="splash-screen"]')) globalThis.__splashAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Navigation → splash painted (ms) in one cold load with the mobile preset's figures applied. */
async function timeSplash(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, permissions: ['notifications'] });
  try {
    await context.addInitScript(splashProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE_LINK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => globalThis.__splashAt, undefined, { timeout: 60000, polling: 250 });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

const quoteFlag = (flag) => flag.replace(/^(--[^=]+=)(.*\s.*)$/, '$1"$2"');

function runLighthouse(url, preset) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'brivane-lighthouse-'));
  const report = path.join(out, 'report.json');
  const args = [
    url,
    ...preset.args,
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
    '--only-categories=performance,best-practices',
    `--chrome-flags=${CHROME_FLAGS.map(quoteFlag).join(' ')}`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(LIGHTHOUSE, args, { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    child.once('error', (error) => reject(new Error(`Cannot run Lighthouse: ${error.message}`)));
    child.once('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`Lighthouse failed (code ${code}):\n${errors.trim()}`);
        resolve(JSON.parse(fs.readFileSync(report, 'utf8')));
      } catch (error) {
        reject(error);
      } finally {
        fs.rmSync(out, { recursive: true, force: true });
      }
    });
  });
}

const ATTEMPTS = 3;

/** One run; on a busy machine Lighthouse may give up waiting on the browser, so a failed run is made again. */
async function lighthouseRun(url, preset) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await runLighthouse(url, preset);
    } catch (error) {
      if (attempt === ATTEMPTS) throw error;
      console.log(`Lighthouse run failed (${error.message.split('\n')[1] || error.message}), running it again`);
    }
  }
}

const shortUrl = (url) =>
  url ? url.replace(/^https?:\/\/[^/]+/, '').replace(/-[0-9a-f]{16,}(\.js)$/, '$1') || url : 'other (not a script)';

/** The figures of one report. */
function figures(lhr) {
  const audit = (id) => lhr.audits[id] || {};
  const breakdown = audit('mainthread-work-breakdown').details?.items || [];
  const scripts = (audit('network-requests').details?.items || []).filter((r) => r.resourceType === 'Script');
  const failed = audit('errors-in-console').details?.items || [];
  const offOrigin = (audit('network-requests').details?.items || []).filter(
    (r) => !/^(https?:\/\/127\.0\.0\.1[:/]|data:|blob:)/.test(r.url),
  );
  return {
    performance: lhr.categories.performance.score * 100,
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    mainThread: audit('mainthread-work-breakdown').numericValue,
    scriptEvaluation: breakdown.find((b) => b.group === 'scriptEvaluation')?.duration ?? null,
    unusedJsKB: (audit('unused-javascript').details?.overallSavingsBytes ?? 0) / 1024,
    jsKB: scripts.reduce((sum, r) => sum + (r.transferSize || 0), 0) / 1024,
    bestPractices: lhr.categories['best-practices'].score * 100,
    bestPracticesFailed: lhr.categories['best-practices'].auditRefs
      .filter((a) => a.weight > 0 && lhr.audits[a.id].score !== null && lhr.audits[a.id].score < 1)
      .map((a) => a.id),
    consoleErrors: failed.map((e) => e.description || e.source || '').filter(Boolean),
    offOrigin: offOrigin.map((r) => r.url),
    bootup: (audit('bootup-time').details?.items || []).map((i) => ({
      url: shortUrl(i.url),
      total: i.total,
      scripting: i.scripting,
      parse: i.scriptParseCompile,
    })),
    longTasks: (audit('long-tasks').details?.items || []).map((t) => ({ url: shortUrl(t.url), start: t.startTime, duration: t.duration })),
  };
}

function medianFigures(runs) {
  const out = {};
  for (const [, key] of ROWS) out[key] = median(runs.map((r) => r[key]));
  return out;
}

/** Per script: the median over the runs of its main-thread time (a run without it counts 0). */
function bootupByScript(runs) {
  const urls = [...new Set(runs.flatMap((r) => r.bootup.map((b) => b.url)))];
  const pick = (run, url, key) => run.bootup.find((b) => b.url === url)?.[key] ?? 0;
  return urls
    .map((url) => ({
      url,
      total: median(runs.map((r) => pick(r, url, 'total'))),
      scripting: median(runs.map((r) => pick(r, url, 'scripting'))),
      parse: median(runs.map((r) => pick(r, url, 'parse'))),
    }))
    .sort((a, b) => b.total - a.total);
}

/** The run whose performance score is the median's. */
function medianRun(runs) {
  return [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
}

function printFigures(builds, preset) {
  console.log(`\n${preset.name} preset, medians of ${RUNS} (range in brackets)`);
  const header = `${'figure'.padEnd(42)}${builds.map((b) => b.name.padStart(24)).join('')}${preset.name === 'mobile' ? 'goal'.padStart(10) : ''}`;
  console.log(header);
  for (const [label, key, unit, goal, lower] of ROWS) {
    const cells = builds.map((b) => {
      const values = b.runs[preset.name].map((r) => r[key]).filter((v) => typeof v === 'number');
      const range = values.length > 1 ? ` (${fmt(Math.min(...values))}–${fmt(Math.max(...values))})` : '';
      return `${fmt(median(values))}${unit ? ` ${unit}` : ''}${range}`.padStart(24);
    });
    const goalCell = preset.name === 'mobile' && goal !== null ? `${lower ? '≤' : '≥'} ${goal}${unit ? ` ${unit}` : ''}`.padStart(10) : '';
    console.log(`${label.padEnd(42)}${cells.join('')}${goalCell}`);
  }
}

function printTasks(build, preset) {
  const runs = build.runs[preset.name];
  console.log(`\n${build.name}, ${preset.name}: main-thread time by script, medians (ms)`);
  console.log(`${'script'.padEnd(56)}${'total'.padStart(8)}${'scripting'.padStart(11)}${'parse'.padStart(8)}`);
  for (const s of bootupByScript(runs).slice(0, TOP_TASKS)) {
    console.log(`${s.url.slice(0, 55).padEnd(56)}${fmt(s.total).padStart(8)}${fmt(s.scripting).padStart(11)}${fmt(s.parse).padStart(8)}`);
  }
  const run = medianRun(runs);
  const tasks = [...run.longTasks].sort((a, b) => b.duration - a.duration).slice(0, TOP_TASKS);
  console.log(`${build.name}, ${preset.name}: largest main-thread tasks of the median run (ms, simulated)`);
  console.log(`${'script'.padEnd(56)}${'start'.padStart(8)}${'duration'.padStart(10)}`);
  for (const t of tasks) console.log(`${t.url.slice(0, 55).padEnd(56)}${fmt(t.start).padStart(8)}${fmt(t.duration).padStart(10)}`);
  if (tasks.length === 0) console.log('(no task over 50 ms)');
}

async function main() {
  const { dist, dispose } = await benchDist();
  const baseline = process.env.BENCH_BASELINE ? await baselineDist(process.env.BENCH_BASELINE) : null;
  const backend = await startLocalBackend({ log: () => undefined, handleSignals: false });
  const servers = [];
  try {
    const serve = (distDir) => startWebServer({ distDir, settings: backendSettings(backend, { localAds: { fill: false } }) });
    const builds = [{ name: 'this build', web: await serve(dist) }];
    if (baseline) builds.unshift({ name: 'baseline', web: await serve(baseline.dist) });
    servers.push(...builds.map((b) => b.web));
    for (const build of builds) build.runs = Object.fromEntries(PRESETS.map((p) => [p.name, []]));
    for (const preset of PRESETS) {
      for (let run = 0; run < RUNS; run += 1) {
        const order = run % 2 === 0 ? builds : [...builds].reverse();
        for (const build of order) {
          const f = figures(await lighthouseRun(`${build.web.url}/`, preset));
          build.runs[preset.name].push(f);
          console.log(
            `${build.name}, ${preset.name}, run ${run + 1}: score ${fmt(f.performance)}, TBT ${fmt(f.tbt)} ms, LCP ${fmt(f.lcp)} ms`,
          );
        }
      }
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
    const splashRuns = builds.map(() => []);
    try {
      for (let run = 0; run < SPLASH_RUNS; run += 1) {
        const order = run % 2 === 0 ? [...builds.entries()] : [...builds.entries()].reverse();
        for (const [i, build] of order) splashRuns[i].push(await timeSplash(browser, `${build.web.url}/`));
      }
    } finally {
      await browser.close();
    }
    const splash = splashRuns.map((times) => median(times));
    for (const preset of PRESETS) printFigures(builds, preset);
    console.log(
      `\nnavigation → splash painted, the mobile preset's figures applied in Chromium, median of ${SPLASH_RUNS}: ${builds.map((b, i) => `${b.name} ${fmt(splash[i])} ms (${fmt(Math.min(...splashRuns[i]))}–${fmt(Math.max(...splashRuns[i]))})`).join(', ')}`,
    );
    for (const preset of PRESETS) for (const build of builds) printTasks(build, preset);
    for (const build of builds) {
      const all = PRESETS.flatMap((p) => build.runs[p.name]);
      const errors = [...new Set(all.flatMap((r) => r.consoleErrors))];
      const off = [...new Set(all.flatMap((r) => r.offOrigin))];
      console.log(`\n${build.name}: console errors: ${errors.length ? errors.join(' | ') : 'none'}`);
      console.log(`${build.name}: requests off the loopback: ${off.length ? off.join(', ') : 'none'}`);
      const failed = [...new Set(all.flatMap((r) => r.bestPracticesFailed))];
      console.log(`${build.name}: best-practices audits failed: ${failed.length ? failed.join(', ') : 'none'}`);
    }
    const current = builds[builds.length - 1].runs;
    const mobile = medianFigures(current.mobile);
    console.log('');
    for (const [label, key, , goal, lower] of ROWS) {
      if (goal === null) continue;
      const ok = lower ? mobile[key] <= goal : mobile[key] >= goal;
      console.log(`${ok ? 'PASS' : 'FAIL'}  mobile ${label} ${lower ? '≤' : '≥'} ${goal}`);
    }
    const splashMs = splash[splash.length - 1];
    console.log(`${splashMs <= SPLASH_GOAL_MS ? 'PASS' : 'FAIL'}  splash painted within ${SPLASH_GOAL_MS} ms, mobile figures applied`);
    const desktop = median(current.desktop.map((r) => r.performance));
    console.log(`${desktop >= DESKTOP_GOAL ? 'PASS' : 'FAIL'}  desktop performance score ≥ ${DESKTOP_GOAL}`);
  } finally {
    for (const web of servers) await web.stop();
    await backend.stop();
    baseline?.dispose();
    dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
