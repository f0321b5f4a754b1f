// Times the loaders against the local database with 25 ms
// added to every request, beside a naive one-node-per-request client and a
// single read of the same data; then parsing a huge category in memory.
// Run with `npm run bench:loaders`.
/* eslint-disable @typescript-eslint/no-require-imports -- the dev services are plain CommonJS */
import { FavouritesCubit } from '../src/cubits/favourites_cubit/favourites_cubit';
import { FavouritesSuccess } from '../src/cubits/favourites_cubit/favourites_state';
import { readFavourites } from '../src/cubits/favourites_cubit/read_favourites';
import { parseWallpapers, WallpaperCubit } from '../src/cubits/wallpaper_cubit/wallpaper_cubit';
import { WallpaperSuccess } from '../src/cubits/wallpaper_cubit/wallpaper_state';
import type { Backend, DbValue, RealtimeDatabase } from '../src/platform/backend/backend';
import { closeBackend, createBackend } from '../src/platform/backend/firebase_backend';
import { BENCH_CATEGORY, favouritesNode, wallpaperNode } from './fixtures';
import { median, print, quietly, time } from './stats';

const { startDatabaseServer } = require('../dev/database_server') as {
  startDatabaseServer(options: { latencyMs?: number; data?: unknown; projectId?: string }): Promise<{
    port: number;
    setDataAt(path: string, value: unknown): Promise<void>;
    stop(): Promise<void>;
  }>;
};
const { startAuthEmulator } = require('../dev/auth_emulator') as {
  startAuthEmulator(options: { projectId?: string }): Promise<{ port: number; stop(): Promise<void> }>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Placeholders for the local services only; nothing here reaches a real project.
const OPTIONS = {
  apiKey: 'local-bench',
  appId: '1:000000000000:android:0000000000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-brivane',
  databaseURL: 'http://127.0.0.1:9000/?ns=demo-brivane',
  storageBucket: 'demo-brivane.appspot.com',
};
const LATENCY_MS = 25;
const WALLPAPERS = 500;
const FAVOURITE_CATEGORIES = 10;
const FAVOURITES_PER_CATEGORY = 20;
const HUGE_CATEGORY = 20000;
/**
 * The default of 5 applies only when BENCH_ROUNDS is unset; memoryBench runs three times this
 * number, so 15.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/**
 * With the sizes above and 25 ms a request, one naive favourites round waits at least 211 × 25 =
 * 5275 ms and one naive wallpapers round 5300 ms, so three rounds of both take over 31 seconds.
 */
const BASELINE_ROUNDS = Number(process.env.BENCH_BASELINE_ROUNDS ?? 3);

type Map_ = { [key: string]: DbValue };
/**
 * Null and scalar values become an empty map, so a walk over a missing node ends with no keys
 * instead of throwing.
 */
const asMap = (value: DbValue | null): Map_ => (typeof value === 'object' && value !== null ? value : {});

/** The unoptimised client: every node of the favourites read by itself, one after another. */
async function naiveFavourites(database: RealtimeDatabase, uid: string): Promise<number> {
  const root = ['users', uid, 'favourites'];
  let count = 0;
  // One read for the root, one per category and one per favourite, each awaited before the next
  // starts: 1 + 10 + 200 = 211 requests with the seeded data.
  for (const category of Object.keys(asMap(await database.read(root)))) {
    for (const title of Object.keys(asMap(await database.read([...root, category])))) {
      // The value is dropped; the read is made only for the time it takes.
      await database.read([...root, category, title]);
      count++;
    }
  }
  return count;
}

/**
 * Reads the catalogue once, then walks the favourites node by node, 212 requests in all with the
 * seeded data. The returned number counts the catalogue alone.
 */
async function naiveWallpapers(database: RealtimeDatabase, uid: string, category: string): Promise<number> {
  const catalogue = Object.keys(asMap(await database.read(['images', category]))).length;
  await naiveFavourites(database, uid);
  return catalogue;
}

/**
 * Formats one result line. The ratio is the median over the reference: a median of 55 ms against
 * 25 ms prints 2.20x. Without a reference the ratio is left out.
 */
function row(name: string, times: number[], reference?: number): string {
  const m = median(times);
  const ratio = reference === undefined ? '' : `  ${(m / reference).toFixed(2)}x`;
  return `${name.padEnd(46)} ${m.toFixed(1).padStart(9)} ms${ratio}   (n=${times.length})`;
}

async function networkBench(): Promise<void> {
  const projectId = OPTIONS.projectId;
  // Only the catalogue is seeded at start, because the favourites' path needs a uid that exists
  // only after sign-in.
  const [database, authEmulator] = await Promise.all([
    startDatabaseServer({ latencyMs: LATENCY_MS, projectId, data: { images: { [BENCH_CATEGORY]: wallpaperNode(WALLPAPERS) } } }),
    startAuthEmulator({ projectId }),
  ]);
  // Declared outside the try so the finally block can reach it; it stays null if createBackend
  // throws.
  let backend: Backend | null = null;
  try {
    backend = createBackend({
      options: OPTIONS,
      local: { host: '127.0.0.1', databasePort: database.port, authPort: authEmulator.port },
      appName: `bench-${Date.now()}`,
    });
    // The id token is plain JSON claims rather than a signed token, which works here because
    // sign-in goes to the local emulator.
    const user = await backend.auth.signInWithGoogleCredential({
      accessToken: null,
      idToken: JSON.stringify({ sub: 'bench-user', email: 'bench@example.com', email_verified: true, name: 'Bench' }),
    });
    // Written straight into the server, after sign-in because the path holds the uid, and before
    // the first fetch so that the loaders find all 200 favourites.
    await database.setDataAt(`users/${user.uid}/favourites`, favouritesNode(FAVOURITE_CATEGORIES, FAVOURITES_PER_CATEGORY));

    const wallpapers = new WallpaperCubit(backend);
    const favourites = new FavouritesCubit(backend);
    const db = backend.database;
    const favouritesPath = ['users', user.uid, 'favourites'];

    // Warm the connection and check that the loaders see the seeded data.
    await quietly(() => Promise.all([wallpapers.fetchWallpapers(BENCH_CATEGORY), favourites.fetchFavourites()]));
    // A state other than success counts as an empty list, so a failed load is caught by the length
    // check below.
    const loaded = wallpapers.state instanceof WallpaperSuccess ? wallpapers.state.wallpapers : [];
    const saved = favourites.state instanceof FavouritesSuccess ? favourites.state.favourites : [];
    // Both lengths must match the seed exactly, 500 and 200; otherwise a load that failed early
    // would be timed as a fast one.
    if (loaded.length !== WALLPAPERS || saved.length !== FAVOURITE_CATEGORIES * FAVOURITES_PER_CATEGORY) {
      throw new Error(
        `Seed not loaded: ${loaded.length} wallpapers, ${saved.length} favourites (${describe(wallpapers.state)} / ${describe(favourites.state)})`,
      );
    }
    const marked = loaded.filter((w) => w.isFavourite).length;

    // The properties are evaluated in order and each await finishes before the next begins, so no
    // two measurements compete for the server or the processor.
    const { result } = await quietly(async () => ({
      singleCatalogue: await time(ROUNDS, () => db.read(['images', BENCH_CATEGORY])),
      singleFavourites: await time(ROUNDS, () => db.read(favouritesPath)),
      fetchWallpapers: await time(ROUNDS, () => wallpapers.fetchWallpapers(BENCH_CATEGORY)),
      fetchFavourites: await time(ROUNDS, () => favourites.fetchFavourites()),
      naiveWallpapers: await time(BASELINE_ROUNDS, () => naiveWallpapers(db, user.uid, BENCH_CATEGORY)),
      naiveFavourites: await time(BASELINE_ROUNDS, () => naiveFavourites(db, user.uid)),
    }));
    // These two medians are the denominators of the ratios: wallpaper rows divide by the catalogue
    // read, favourites rows by the favourites read.
    const catalogueRead = median(result.singleCatalogue);
    const favouritesRead = median(result.singleFavourites);

    print(
      `Local database, ${LATENCY_MS} ms added to every request; ${WALLPAPERS} wallpapers, ` +
        `${saved.length} favourites in ${FAVOURITE_CATEGORIES} categories (${marked} of them in the category).`,
    );
    print('Medians; ratios to the single read of the same data:');
    print(row('single read images/<category>', result.singleCatalogue));
    print(row('single read users/<uid>/favourites', result.singleFavourites));
    print(row('fetchWallpapers (app)', result.fetchWallpapers, catalogueRead));
    print(row('fetchWallpapers, naive (one node per request)', result.naiveWallpapers, catalogueRead));
    print(row('fetchFavourites (app)', result.fetchFavourites, favouritesRead));
    print(row('fetchFavourites, naive (one node per request)', result.naiveFavourites, favouritesRead));
    print(
      `naive / app: fetchWallpapers ${(median(result.naiveWallpapers) / median(result.fetchWallpapers)).toFixed(1)}x, ` +
        `fetchFavourites ${(median(result.naiveFavourites) / median(result.fetchFavourites)).toFixed(1)}x`,
    );
    wallpapers.close();
    favourites.close();
  } finally {
    // A failed sign-out is swallowed so that the backend is still closed. The servers stop last,
    // since both steps may still talk to them.
    if (backend) {
      await backend.auth.signOut().catch(() => undefined);
      await closeBackend(backend);
    }
    await Promise.all([database.stop(), authEmulator.stop()]);
  }
}

/**
 * Gives the state's message if it has one, otherwise its class name, for the seed error above.
 */
function describe(state: unknown): string {
  return state && typeof state === 'object' && 'message' in state ? String(state.message) : String(state?.constructor.name);
}

async function memoryBench(): Promise<void> {
  const node = wallpaperNode(HUGE_CATEGORY);
  const favourites = readFavourites(favouritesNode(FAVOURITE_CATEGORIES, FAVOURITES_PER_CATEGORY), 'bench-user');
  // The node and the favourites are built beforehand, so only parsing is timed, including the
  // callback that logs each line. The line count covers all the runs, hence the division by the
  // number of runs below.
  const { result: times, lines } = await quietly(() =>
    time(ROUNDS * 3, () => parseWallpapers('huge', node, favourites, (line) => console.log(line))),
  );
  print();
  print(`In memory, a category of ${HUGE_CATEGORY} wallpapers (${lines / times.length} console lines a run, counted, not printed):`);
  print(row('parse (sort, build, mark, console lines)', times));
  // The comparison is strict, so a median of exactly 50 ms is not met. The verdict is only printed
  // and leaves the exit code alone.
  print(`goal under 50 ms: ${median(times) < 50 ? 'met' : 'NOT met'} (first run ${times[0].toFixed(1)} ms, cold)`);
}

async function main(): Promise<void> {
  // Finished first, with its servers stopped, so they take no processor time from the in-memory
  // runs.
  await networkBench();
  await memoryBench();
}

// Exiting explicitly ends the process even if a socket or timer is still open; a failure gives
// code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
