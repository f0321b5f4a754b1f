'use strict';
// The local backend in a process of its own, keeping its data in the given
// folder, so a test can kill it (even with SIGKILL) and start it again.
// Prints its addresses as one JSON line, and what it logs to stderr.
// Usage: node backend_child.js <data dir> [--fresh]

const { startLocalBackend } = require('../local_backend');

async function main() {
  const [dataDir, flag] = process.argv.slice(2);
  const backend = await startLocalBackend({
    dataDir,
    fresh: flag === '--fresh',
    log: (line) =>
      process.stderr.write(`${line}
`),
  });
  const { host, databasePort, authPort, imagesPort, adminToken, restored, accountsRestored } = backend;
  process.stdout.write(`${JSON.stringify({ host, databasePort, authPort, imagesPort, adminToken, restored, accountsRestored })}
`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
