// The local database's two copies of the data (its store and its rules
// engine's) stay one: a write the store refuses changes neither.

import { openRawConnection } from './jest/raw_socket';

type DatabaseHandle = { port: number; stop(): Promise<void>; getData(path?: string): Promise<unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module of the dev servers
const { startDatabaseServer } = require('./database_server') as {
  startDatabaseServer(options: { data: unknown; rules: unknown; adminToken: string }): Promise<DatabaseHandle>;
};

// "probe" may be read only while "flag" exists, so a read of it shows what the rules engine holds.
const rules = { rules: { flag: { '.write': true }, probe: { '.read': "root.child('flag').exists()" } } };

/** The status of one raw-protocol request, signed out. */
async function requestStatus(port: number, action: string, body: object): Promise<string> {
  const connection = await openRawConnection(port);
  try {
    connection.sendFramed({ t: 'd', d: { r: 1, a: action, b: body } });
    return (await connection.answer(1)).s ?? '';
  } finally {
    connection.socket.close();
  }
}

describe('a write the store refuses', () => {
  let db: DatabaseHandle;
  beforeEach(async () => {
    // The server logs each request it refuses; the cases check the answer themselves.
    const error = console.error.bind(console);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (/^Local database: request failed: /.test(String(args[0]))) return;
      error(...args);
    });
    db = await startDatabaseServer({ data: null, rules, adminToken: 'token' });
  });
  afterEach(async () => {
    await db.stop();
    jest.restoreAllMocks();
  });

  // 6 Mi characters fit the message cap, but 12 MB of UTF-8 in one text is over the store's 10 MiB.
  // [what, value written, its answer, what the store holds, the answer to reading "probe"]
  it.each<[string, string, string, string | null, string]>([
    ['keeps a text over 10 MiB of UTF-8 out of the rules engine too', 'é'.repeat(6 * 1024 * 1024), 'error', null, 'permission_denied'],
    ['keeps an accepted text in both', 'on', 'ok', 'on', 'ok'],
  ])('%s', async (_what, value, answer, stored, probe) => {
    await expect(requestStatus(db.port, 'p', { p: '/flag', d: value })).resolves.toBe(answer);
    await expect(db.getData('flag')).resolves.toBe(stored);
    await expect(requestStatus(db.port, 'g', { p: '/probe' })).resolves.toBe(probe);
  });
});
