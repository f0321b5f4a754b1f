'use strict';

// Stops the backend integration setup left on globalThis; a reused one leaves nothing there.
module.exports = async function integrationTeardown() {
  const backend = globalThis.__BRIVANE_TEST_BACKEND__;
  if (!backend) return;
  globalThis.__BRIVANE_TEST_BACKEND__ = undefined;
  await backend.stop();
};
