'use strict';
// The environment variables through which tests learn where the local backend runs.

function testEnvironment(backend) {
  return {
    BRIVANE_TEST_HOST: backend.host,
    BRIVANE_TEST_DB_PORT: String(backend.databasePort),
    BRIVANE_TEST_AUTH_PORT: String(backend.authPort),
    BRIVANE_TEST_IMAGES_PORT: String(backend.imagesPort),
    BRIVANE_TEST_DB_ADMIN_TOKEN: backend.adminToken,
  };
}

module.exports = { testEnvironment };
