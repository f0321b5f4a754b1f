'use strict';
const net = require('node:net');

/** Asks the OS for a free TCP port on `host`. */
function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves when something answers at host:port with `check(response)` true, else rejects after `timeoutMs`. */
async function waitForHttp(url, { timeoutMs = 30000, intervalMs = 100, check = (r) => r.ok, abort = () => null } = {}) {
  const deadline = Date.now() + timeoutMs;
  let lastError = null;
  for (;;) {
    const aborted = abort();
    if (aborted) throw aborted;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (await check(response)) return;
      lastError = new Error(`status ${response.status}`);
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) throw new Error(`${url} did not answer within ${timeoutMs} ms (${lastError && lastError.message})`);
    await new Promise((r) => setTimeout(r, intervalMs));
  }
}

module.exports = { freePort, waitForHttp };
