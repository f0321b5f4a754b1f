/*
 * Plays taps and server answers against toggleFavourite in chosen orders and checks that, once all
 * answers are in, the heart equals the stored entry. The run helper feeds a list of steps to one
 * record and to an in-memory entry whose answers are released one at a time. Fixed cases name the
 * awkward orders, and an exhaustive test goes through every order of up to three taps with every
 * mix of refusals. The last group covers taps that send nothing.
 */
import { WallpaperModel } from '../models/wallpaper_model';
import { deferred } from '../testing/deferred';
import { fakeBackend } from '../testing/fake_backend';
import { toggleFavourite, type ToggleHooks } from './favourite_toggle';

const ANN = { uid: 'u-1', displayName: 'Ann Lee', photoURL: null, email: 'ann@example.com' };

/**
 * One entry on a server that applies changes in the order they are sent and
 * leaves the entry as it was for a refused one; the answers reach the app
 * only when the test lets each one go.
 */
function entryServer(storedAtStart: boolean, refusedChanges: readonly boolean[]) {
  let stored = storedAtStart;
  const answers: (() => void)[] = [];
  const change = (value: boolean) => {
    // answers.length is the position of this change in sending order, read before its own answer
    // is pushed; a change beyond the end of the list is accepted.
    const refused = refusedChanges[answers.length] ?? false;
    // The entry changes at sending time, not when the answer is let go, so the answer order cannot
    // alter what is stored.
    if (!refused) stored = value;
    const answer = deferred<void>();
    answers.push(() => (refused ? answer.reject(new Error('PERMISSION_DENIED: Permission denied')) : answer.resolve()));
    return answer.promise;
  };
  const backend = fakeBackend({}, ANN);
  // Both calls feed one counter and ignore the path, so all changes count as made to the same
  // entry.
  backend.database.write.mockImplementation(() => change(true));
  backend.database.remove.mockImplementation(() => change(false));
  return { backend, answer: (n: number) => answers[n](), stored: () => stored };
}

type Step = 'tap' | { answer: number };

/** Every order of `taps` taps and their answers, each answer after its own tap. */
function everyOrder(taps: number): Step[][] {
  const orders: Step[][] = [];
  // Depth-first: at each point either the next tap comes or a tap still unanswered gets its
  // answer. Two taps give 3 orders, three give 15.
  const walk = (steps: Step[], tapped: number, answered: Set<number>) => {
    if (tapped === taps && answered.size === taps) orders.push(steps);
    if (tapped < taps) walk([...steps, 'tap'], tapped + 1, answered);
    // Each branch gets its own copy of the set; a shared one would leak answers into sibling
    // orders.
    for (let n = 0; n < tapped; n += 1) if (!answered.has(n)) walk([...steps, { answer: n }], tapped, new Set(answered).add(n));
  };
  walk([], 0, new Set());
  return orders;
}

/** Every way of refusing some of `taps` changes. */
function everyRefusal(taps: number): boolean[][] {
  // Bit n of the counter says whether change n is refused: with two taps, bits = 2 gives [false,
  // true].
  return Array.from({ length: 2 ** taps }, (_, bits) => Array.from({ length: taps }, (_, n) => ((bits >> n) & 1) === 1));
}

function recordingHooks(): ToggleHooks & { failures: number; signIns: number } {
  const hooks = {
    failures: 0,
    signIns: 0,
    openSignIn: () => {
      hooks.signIns += 1;
    },
    failed: () => {
      hooks.failures += 1;
    },
  };
  return hooks;
}

/** Runs the steps on one heart; gives what it shows after every step. */
async function run(markedAtStart: boolean, refused: readonly boolean[], steps: readonly Step[]) {
  const server = entryServer(markedAtStart, refused);
  const wallpaper = new WallpaperModel('A lake', 'Lake', 'http://127.0.0.1/lake.jpg', 'nature', markedAtStart);
  const hooks = recordingHooks();
  const settled: Promise<void>[] = [];
  const shown: boolean[] = [];
  for (const step of steps) {
    if (step === 'tap') {
      // The cast holds because the user is signed in and the title makes a valid key, so null is
      // not returned. The index in settled matches the server's answer index, as each tap sends
      // one change.
      settled.push(toggleFavourite(wallpaper, server.backend, hooks) as Promise<void>);
    } else {
      server.answer(step.answer);
      // Waits for toggleFavourite's own follow-up, so the heart is read after a finished batch has
      // set it.
      await settled[step.answer];
    }
    shown.push(wallpaper.isFavourite);
  }
  return { shown, heart: wallpaper.isFavourite, stored: server.stored(), failures: hooks.failures };
}

const describeSteps = (markedAtStart: boolean, refused: readonly boolean[], steps: readonly Step[]) =>
  `${markedAtStart ? 'marked' : 'unmarked'}: ${steps.map((step) => (step === 'tap' ? 'tap' : `answer ${step.answer + 1}${refused[step.answer] ? ' (refused)' : ''}`)).join(', ')}`;

describe('favourite toggle, once every answer is in', () => {
  // The expected heart follows the last accepted change. In the first case the taps send mark,
  // unmark, mark; only the first is refused, so the third decides and the heart stays marked,
  // though the refusal arrives last.
  it.each([
    {
      name: 'three taps, the first refused after the other two are answered',
      markedAtStart: false,
      refused: [true, false, false],
      steps: ['tap', 'tap', 'tap', { answer: 1 }, { answer: 2 }, { answer: 0 }],
      heart: true,
    },
    {
      name: 'two taps, the first refused after the second',
      markedAtStart: false,
      refused: [true, false],
      steps: ['tap', 'tap', { answer: 1 }, { answer: 0 }],
      heart: false,
    },
    {
      name: 'two taps, the second refused, answered in order',
      markedAtStart: false,
      refused: [false, true],
      steps: ['tap', 'tap', { answer: 0 }, { answer: 1 }],
      heart: true,
    },
    { name: 'an unmarking refused', markedAtStart: true, refused: [true], steps: ['tap', { answer: 0 }], heart: true },
    {
      name: 'three taps all refused, the last answer first',
      markedAtStart: false,
      refused: [true, true, true],
      steps: ['tap', 'tap', 'tap', { answer: 2 }, { answer: 1 }, { answer: 0 }],
      heart: false,
    },
    {
      name: 'a tap after a refusal came in',
      markedAtStart: false,
      refused: [true, false],
      steps: ['tap', { answer: 0 }, 'tap', { answer: 1 }],
      heart: true,
    },
  ] as { name: string; markedAtStart: boolean; refused: boolean[]; steps: Step[]; heart: boolean }[])(
    '$name: the heart shows what is stored',
    async ({ markedAtStart, refused, steps, heart }) => {
      const outcome = await run(markedAtStart, refused, steps);
      expect({ heart: outcome.heart, stored: outcome.stored }).toEqual({ heart, stored: heart });
      expect(outcome.failures).toBe(refused.filter(Boolean).length);
    },
  );

  it.each([1, 2, 3])('agrees with the database for every order of %i taps, refusals and answers', async (taps) => {
    // Collected instead of asserted in the loop, so one failure lists every order that disagrees.
    const disagreements: string[] = [];
    let runs = 0;
    for (const markedAtStart of [false, true]) {
      for (const refused of everyRefusal(taps)) {
        for (const steps of everyOrder(taps)) {
          runs += 1;
          const { heart, stored, failures } = await run(markedAtStart, refused, steps);
          if (heart !== stored || failures !== refused.filter(Boolean).length) {
            disagreements.push(`${describeSteps(markedAtStart, refused, steps)} → heart ${heart}, stored ${stored}, ${failures} failures`);
          }
        }
      }
    }
    expect(disagreements).toEqual([]);
    // Guards against generators that yield nothing, which would leave disagreements empty. Three
    // taps make 2 starts × 8 refusal mixes × 15 orders = 240 runs.
    expect(runs).toBeGreaterThan(2 ** taps);
  });

  it('shows each tap at once while answers are outstanding', async () => {
    const { shown } = await run(false, [true, false, false], ['tap', 'tap', 'tap', { answer: 0 }, { answer: 2 }, { answer: 1 }]);
    // Tapped: marked, unmarked, marked; the refusal waits for the others.
    expect(shown).toEqual([true, false, true, true, true, true]);
  });

  it('sets every record tapped for the same entry, from either list', async () => {
    const server = entryServer(false, [true, false]);
    const fromCategory = new WallpaperModel('A lake', 'Lake', 'http://127.0.0.1/lake.jpg', 'nature');
    const fromFavourites = new WallpaperModel('A lake', 'Lake', 'http://127.0.0.1/lake.jpg', 'nature');
    const hooks = recordingHooks();
    const first = toggleFavourite(fromCategory, server.backend, hooks);
    // This record still shows unmarked, so its tap also sends a mark. Both share one entry, and
    // the accepted second mark keeps the first record marked although its own change is refused.
    const second = toggleFavourite(fromFavourites, server.backend, hooks);
    server.answer(1);
    await second;
    server.answer(0);
    await first;
    expect([fromCategory.isFavourite, fromFavourites.isFavourite, server.stored()]).toEqual([true, true, true]);
  });
});

describe('favourite toggle, nothing sent', () => {
  // In the second case building the path throws before anything is flipped, so the heart keeps its
  // state and failed is called once.
  it.each([
    ['signed out', null, 'Lake', { signIns: 1, failures: 0 }],
    ['a title that cannot be a key', ANN, '', { signIns: 0, failures: 1 }],
  ] as const)('%s: nothing written, the heart outlined', (_, user, title, counts) => {
    const backend = fakeBackend({}, user);
    const wallpaper = new WallpaperModel('', title, 'http://127.0.0.1/lake.jpg', 'nature');
    const hooks = recordingHooks();
    expect(toggleFavourite(wallpaper, backend, hooks)).toBeNull();
    expect(wallpaper.isFavourite).toBe(false);
    expect({ signIns: hooks.signIns, failures: hooks.failures }).toEqual(counts);
    expect(backend.database.write).not.toHaveBeenCalled();
  });
});
