/**
 * Prints what the backend reads back from a throwaway database for two odd category trees, one
 * mixing an object, an array and a number, the other an array itself; it asserts nothing, so it
 * fails only on a thrown error or a timeout.
 */
const { startDatabaseServer } = require('../dev/database_server');
import { createBackend, closeBackend } from '../src/platform/backend';
it('works', async () => {
  const db = await startDatabaseServer({ data: { categories: { a: { desc: 'A', thumbnail: 'x' }, arr: ['p', 'q'], n: 5 } } });
  const b = createBackend({ options: { apiKey: '', appId: '1:0:web:0', messagingSenderId: '0', projectId: 'demo-brivane', databaseURL: `http://127.0.0.1:${db.port}/?ns=demo-brivane`, storageBucket: 'x' }, local: { host: '127.0.0.1', databasePort: db.port, authPort: Number(process.env.BRIVANE_TEST_AUTH_PORT) }, appName: 'x', readTimeoutMs: 5000 });
  console.log(JSON.stringify(await b.database.read(['categories'])));
  await db.setData({ categories: ['a', { desc: 1 }] });
  console.log(JSON.stringify(await b.database.read(['categories'])));
  await closeBackend(b);
  await db.stop();
});
