'use strict';

module.exports = async function e2eTeardown() {
  const running = globalThis.__BRIVANE_E2E__;
  if (!running) return;
  globalThis.__BRIVANE_E2E__ = undefined;
  await running.web.stop();
  // Null when the backend came from the environment; that one keeps running.
  if (running.backend) await running.backend.stop();
};
