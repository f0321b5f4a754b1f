import { backgroundTask, nextTask } from './next_task';

const pageGlobals = globalThis as { document?: unknown };

describe.each([
  ['outside a page (a timer)', false],
  ['in a page (a posted message)', true],
])('nextTask %s', (_name, inPage) => {
  beforeEach(() => {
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

describe('backgroundTask', () => {
  const pageGlobals = globalThis as { document?: unknown; scheduler?: unknown };
  afterEach(() => {
    delete pageGlobals.document;
    delete pageGlobals.scheduler;
  });

  it('asks the page for a background task where it can, and waits a task elsewhere', async () => {
    const asked: string[] = [];
    pageGlobals.document = {};
    pageGlobals.scheduler = {
      postTask: (callback: () => void, { priority }: { priority: string }) => {
        asked.push(priority);
        return nextTask().then(callback);
      },
    };
    await backgroundTask();
    expect(asked).toEqual(['background']);
    delete pageGlobals.document;
    const order: string[] = [];
    const waited = backgroundTask().then(() => order.push('task'));
    void Promise.resolve().then(() => order.push('microtask'));
    await waited;
    expect(order).toEqual(['microtask', 'task']);
    expect(asked).toEqual(['background']);
  });
});
