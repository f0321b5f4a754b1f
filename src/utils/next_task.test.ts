/*
 * Pins down the order in which deferred work runs, by logging names to an array and comparing the
 * whole sequence. The first suite runs once on the timer path and once with a page faked; the
 * second has no page, so its steps are spaced by timers.
 */
import { eachInItsOwnTask, nextTask } from './next_task';

const pageGlobals = globalThis as { document?: unknown };

describe.each([
  ['outside a page (a timer)', false],
  ['in a page (a posted message)', true],
])('nextTask %s', (_name, inPage) => {
  beforeEach(() => {
    // An empty object is enough: the page check only asks whether document is defined, and asks
    // again at each call.
    if (inPage) pageGlobals.document = {};
  });
  afterEach(() => {
    delete pageGlobals.document;
  });

  it('resolves after the current task and its microtasks, in the order asked', async () => {
    const order: string[] = [];
    const waits = [nextTask().then(() => order.push('first')), nextTask().then(() => order.push('second'))];
    void Promise.resolve().then(() => order.push('microtask'));
    order.push('sync');
    await Promise.all(waits);
    expect(order).toEqual(['sync', 'microtask', 'first', 'second']);
  });
});

describe('eachInItsOwnTask', () => {
  it('runs the steps in order, none in the task that asked, with a task between each two', async () => {
    const order: string[] = [];
    // A timer set now fires between the first step and the second, not before the first.
    const steps = ['a', 'b', 'c'].map((name) => () => {
      order.push(name);
      // Queued while "a" runs, this timer is ahead of the one that leads to "b".
      if (name === 'a') setTimeout(() => order.push('timer'), 0);
    });
    const done = eachInItsOwnTask(steps);
    order.push('asked');
    await done;
    expect(order).toEqual(['asked', 'a', 'timer', 'b', 'c']);
  });

  it('stops before the first step left once stopped() says so', async () => {
    const ran: number[] = [];
    let stop = false;
    // The second step sets the flag, and the check made before the third step then returns,
    // leaving only 1 recorded.
    await eachInItsOwnTask([() => ran.push(1), () => (stop = true), () => ran.push(3)], () => stop);
    expect(ran).toEqual([1]);
  });
});
