/*
 * Runs the time limit on fake timers, so ten seconds pass at once and the clock moves only when a
 * test advances it.
 */
import { deferred } from '../testing/deferred';
import { withinTimeLimit } from './time_limit';

describe('withinTimeLimit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an answer in time', (d: ReturnType<typeof deferred<string>>) => d.resolve('token'), { value: 'token' }],
    ['a failure in time', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('denied')), { error: 'denied' }],
  ])('passes on %s and leaves no timer behind', async (_name, settle, expected) => {
    const d = deferred<string>();
    const limited = withinTimeLimit(d.promise, 10_000, 'Push set-up');
    // One millisecond short of the limit, so the timer is still pending when the promise settles.
    jest.advanceTimersByTime(9_999);
    settle(d);
    const outcome = await limited.then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
    // Zero because the `finally` clears the timer before `limited` settles.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails in words once the limit passes with no answer', async () => {
    // This promise never settles, which leaves the timer as the only way to end the race.
    const limited = withinTimeLimit(new Promise<string>(() => undefined), 10_000, 'Push set-up');
    jest.advanceTimersByTime(10_000);
    await expect(limited).rejects.toThrow('Push set-up gave no answer within 10 s');
  });
});
