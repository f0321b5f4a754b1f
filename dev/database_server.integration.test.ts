// The local database's two copies of the data (its store and its rules
// engine's) stay one: a write the store refuses changes neither.

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the websocket client the database server itself uses
const WebSocket = require('ws') as typeof import('ws');

type DatabaseHandle = { port: number; stop(): Promise<void>; getData(path?: string): Promise<unknown> };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module of the dev servers
const { startDatabaseServer } = require('./database_server') as {
  startDatabaseServer(options: { data: unknown; rules: unknown; adminToken: string }): Promise<DatabaseHandle>;
};

// "probe" may be read only while "flag" exists, so a read of it shows what the rules engine holds.
const rules = { rules: { flag: { '.write': true }, probe: { '.read': "root.child('flag').exists()" } } };

/** The status of one raw-protocol request, signed out; sent in frames of 16384 characters as the SDK does. */
async function requestStatus(port: number, action: string, body: object): Promise<string> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?ns=demo-brivane&v=5`);
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const answer = new Promise<string>((resolve) =>
      socket.on('message', (raw) => {
        const message = JSON.parse(raw.toString()) as { d?: { r?: number; b?: { s?: string } } };
        if (message.d?.r === 1) resolve(message.d.b?.s ?? '');
      }),
    );
    const message = JSON.stringify({ t: 'd', d: { r: 1, a: action, b: body } });
    const frames = Math.ceil(message.length / 16384);
    if (frames > 1) socket.send(String(frames));
    for (let i = 0; i < message.length; i += 16384) socket.send(message.slice(i, i + 16384));
    return await answer;
  } finally {
    socket.close();
  }
}

describe('a write the store refuses', () => {
  let db: DatabaseHandle;
  beforeEach(async () => {
    db = await startDatabaseServer({ data: null, rules, adminToken: 'token' });
  });
  afterEach(() => db.stop());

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
