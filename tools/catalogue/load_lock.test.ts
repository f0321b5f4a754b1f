/*
 * Exercises the catalogue lock against an in-memory database, from taking it through renewal to
 * release. Most cases freeze the lock's clock through `now`, so expiries are exact numbers. The
 * renewal and takeover cases use a 30 ms lease instead, which makes the real interval timer fire
 * about every 10 ms while the load polls for its effect.
 */
import { LOCK_PATH, LoadLockHeld, withLoadLock } from './load_lock';

type Lock = { owner: string; token: string; since: string; expires: number };

/** A database of one process: `swap` compares and writes at once, as the local server's conditional write does. */
function memoryTarget(initial: Record<string, unknown> = {}) {
  // `initial` is spread last, so a test can plant a lock or replace the two categories that the
  // refusal message lists.
  const data: Record<string, unknown> = { categories: { nature: {}, city: {} }, ...initial };
  return {
    data,
    swap: async (path: string, update: (current: unknown) => unknown) => {
      // An absent path reaches `update` as null, which the lock code takes as free.
      const next = update(data[path] ?? null);
      if (next === undefined) return { committed: false, value: data[path] ?? null };
      // Null removes the key, as in the real database, so a released lock leaves no property
      // behind.
      if (next === null) delete data[path];
      else data[path] = next;
      return { committed: true, value: next };
    },
    read: async (path: string) => data[path] ?? null,
  };
}

/**
 * The token can't equal the random hex one a load draws, so this lock always counts as someone
 * else's.
 */
const lockOf = (owner: string, expires: number): Lock => ({ owner, token: `${owner}-token`, since: new Date(0).toISOString(), expires });

describe('withLoadLock', () => {
  it('holds the lock during the load, with its owner and expiry, and gives it back', async () => {
    const target = memoryTarget();
    // The expiry is the frozen clock plus the lease: 1000 + 60000 = 61000.
    const seen = await withLoadLock(target, async () => target.data[LOCK_PATH] as Lock, { owner: 'me', leaseMs: 60000, now: () => 1000 });
    expect(seen).toMatchObject({ owner: 'me', expires: 61000 });
    expect(target.data).not.toHaveProperty(LOCK_PATH);
  });

  it.each([
    ['a lapsed lock of a load that was killed', lockOf('killed', 999)],
    ['something that is not a lock', 'junk'],
  ])('takes over %s', async (_what, stored) => {
    const target = memoryTarget({ [LOCK_PATH]: stored });
    await expect(withLoadLock(target, async () => 'loaded', { owner: 'me', now: () => 1000 })).resolves.toBe('loaded');
  });

  it('refuses while another load holds it, running nothing, saying who and what the database lists', async () => {
    const held = lockOf('ann@box pid 7', 5000);
    const target = memoryTarget({ [LOCK_PATH]: held });
    const load = jest.fn(async () => 'loaded');
    await expect(withLoadLock(target, load, { owner: 'me', now: () => 1000 })).rejects.toThrow(
      new LoadLockHeld(
        'another catalogue load is running (ann@box pid 7, since 1970-01-01 00:00:00 UTC; its lock lapses at 1970-01-01 00:00:05 UTC unless that load renews it). ' +
          'Nothing was written by this load; the database now lists 2 categories (nature, city). Run this load again once that one has ended',
      ),
    );
    expect(load).not.toHaveBeenCalled();
    // Identity, not equality: a refused load must leave the very same object stored.
    expect(target.data[LOCK_PATH]).toBe(held);
  });

  it('names a holder whose start time cannot be read without failing itself', async () => {
    // `Date.parse` gives NaN here, and formatting that as a date would throw and hide the refusal.
    const target = memoryTarget({ [LOCK_PATH]: { ...lockOf('eve', 5000), since: 'yesterday' } });
    await expect(withLoadLock(target, async () => 'loaded', { now: () => 1000 })).rejects.toThrow(
      /^another catalogue load is running \(eve, since an unknown time; its lock lapses at 1970-01-01 00:00:05 UTC/,
    );
  });

  it('keeps the lock past its first expiry while the load runs', async () => {
    const target = memoryTarget();
    let clock = 1000;
    const stillHolding = await withLoadLock(
      target,
      async (stillHeld) => {
        // Time passes beyond the first lease; the renewals push the expiry on.
        clock += 200;
        // The first expiry is 1030 and the clock now reads 1200, so the loop ends once a renewal
        // stores 1230. The deadline needs real time because `clock` stands still.
        for (const deadline = Date.now() + 5000; (target.data[LOCK_PATH] as Lock).expires < clock;) {
          if (Date.now() > deadline) throw new Error('never renewed');
          // Yields to the event loop; awaiting only settled promises would keep the renewal timer
          // from ever firing.
          await new Promise((resolve) => setImmediate(resolve));
        }
        stillHeld();
        return (target.data[LOCK_PATH] as Lock).owner;
      },
      { owner: 'me', leaseMs: 30, now: () => clock },
    );
    expect(stillHolding).toBe('me');
  });

  it('stops before the next write once another load took the lock over', async () => {
    const target = memoryTarget();
    const run = withLoadLock(
      target,
      async (stillHeld) => {
        // The next renewal finds a foreign token, writes nothing and marks the lock lost, which
        // makes `stillHeld` throw.
        target.data[LOCK_PATH] = lockOf('bob', Number.MAX_SAFE_INTEGER);
        for (const deadline = Date.now() + 5000; ;) {
          stillHeld();
          if (Date.now() > deadline) return 'never noticed';
          await new Promise((resolve) => setImmediate(resolve));
        }
      },
      { owner: 'me', leaseMs: 30 },
    );
    await expect(run).rejects.toThrow(
      "this load's catalogue lock was taken over by bob after it lapsed, so it stopped before writing more",
    );
    // Release also compares tokens, so the stopped load doesn't delete its successor's lock.
    expect((target.data[LOCK_PATH] as Lock).owner).toBe('bob');
  });

  it('says how long its lock stays when the load fails and the lock cannot be given back', async () => {
    const target = memoryTarget();
    const failing = { ...target, swap: jest.fn(target.swap) };
    const run = withLoadLock(
      failing,
      async () => {
        // Set inside the load, after the lock was taken through the working `swap`, so it is the
        // release that fails.
        failing.swap.mockRejectedValue(new Error('database gone'));
        throw new Error('stopped at images/x');
      },
      { owner: 'me', leaseMs: 60000, now: () => 0 },
    );
    await expect(run).rejects.toThrow(
      "stopped at images/x (this load's catalogue lock stays until 1970-01-01 00:01:00 UTC: another load is refused until then)",
    );
  });
});
