'use strict';
module.exports = async function () { await require('../../e2e/jest/setup.js')(); };
