/*
 * Runs one ordering test against both ways nextTask can wait, a timer and a posted message.
 */
import { nextTask } from './next_task';

const pageGlobals = globalThis as { document?: unknown };

describe.each([
  ['outside a page (a timer)', false],
  ['in a page (a posted message)', true],
])('nextTask %s', (_name, inPage) => {
  beforeEach(() => {
    // nextTask looks for document at each call, so an empty object is enough to switch it to
    // MessageChannel.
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
