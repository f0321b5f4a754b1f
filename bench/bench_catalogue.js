'use strict';
// What the browser benches of a big category share: a 20,000-wallpaper
// category beside a 200-wallpaper one on the local backend, and the page
// probe that counts the loader's console lines and either passes them on to
// the attached driver (developer tools open) or keeps them (detached).

const { wallpapers } = require('../dev/catalogue');

const SIZES = [200, 20000];

const categoryKey = (size) => `Bench${size}`;
const categoryDesc = (size) => `Bench ${size}`;
// Zero-padded keys sort like numbers; the loader lists them in descending order.
const wallpaperKey = (i) => `w${String(i).padStart(5, '0')}`;
const wallpaperTitle = (size, i) => `B${size} wallpaper ${i}`;

function benchData(imagesBase) {
  const files = wallpapers().map((w) => w.file);
  const categories = {};
  const images = {};
  for (const size of SIZES) {
    const key = categoryKey(size);
    categories[key] = { desc: categoryDesc(size), thumbnail: `${imagesBase}/${files[size % files.length]}?thumb=${key}` };
    const node = {};
    for (let i = 1; i <= size; i += 1) {
      node[wallpaperKey(i)] = {
        title: wallpaperTitle(size, i),
        desc: `Generated wallpaper ${i}`,
        // One address per wallpaper (the query keeps them apart), a full-size demo image behind it.
        url: `${imagesBase}/${files[i % files.length]}?w=${key}-${i}`,
      };
    }
    images[key] = node;
  }
  return { categories, images };
}

/** Seeds `backend` with the bench categories, node by node: the database server's whole-tree set is not meant for a tree this size. */
async function seedBenchCategories(backend) {
  const data = benchData(`http://${backend.host}:${backend.imagesPort}`);
  await backend.database.setDataAt('categories', data.categories);
  for (const [key, node] of Object.entries(data.images)) await backend.database.setDataAt(`images/${key}`, node);
}

// Runs in the page before the app: the mount counter the tiles report to,
// timestamps of the category tap and of the loader's lines, and long tasks.
// Console lines are counted and, with `forward`, passed on to the real
// console, which the driver attaches to as developer tools do.
function pageProbe(forward) {
  globalThis.__brivaneTileMounts = { live: 0, total: 0 };
  const bench = { armed: false, tapAt: null, dataAt: null, firstLineAt: null, lastLineAt: null, lines: 0, longTasks: [], moves: [] };
  globalThis.__bench = bench;
  document.addEventListener(
    'click',
    () => {
      if (bench.armed && bench.tapAt === null) bench.tapAt = performance.now();
    },
    true,
  );
  document.addEventListener('mousemove', () => bench.moves.push(performance.timeOrigin + performance.now()), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The catalogue's arrival: the end of its REST answer, or else the first big
  // websocket message after the tap (the SDK sends a long one as a frame
  // count, then the frames).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (bench.tapAt !== null && bench.dataAt === null && /\/images\/[^?]+\.json(\?|$)/.test(e.name)) bench.dataAt = e.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  const NativeSocket = globalThis.WebSocket;
  globalThis.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const data = typeof event.data === 'string' ? event.data : '';
        if (bench.tapAt !== null && bench.dataAt === null && (data.length > 1000 || /^\d+$/.test(data))) bench.dataAt = performance.now();
      });
    }
  };
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('list of wallpapers ==> ')) {
      if (bench.firstLineAt === null) bench.firstLineAt = performance.now();
      bench.lastLineAt = performance.now();
      bench.lines += 1;
      if (!forward) return;
    }
    log(...args);
  };
}

module.exports = { SIZES, categoryDesc, wallpaperTitle, seedBenchCategories, pageProbe };
