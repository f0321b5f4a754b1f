/* global afterEach */
// A passing test writes no error or warning line. One that reaches the
// console unasked (React's act() warning, a library's warning) fails the test
// it came in, so the suite stays as quiet as it is. A test that expects such a
// line mocks console.error or console.warn itself.
const { format } = require('node:util');

const unasked = [];
for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = (...args) => {
    unasked.push(`console.${level}: ${format(...args).split('\n')[0]}`);
    original.apply(console, args);
  };
}

afterEach(() => {
  if (unasked.length === 0) return;
  const lines = unasked.splice(0);
  throw new Error(`Written to the console unasked:\n${lines.join('\n')}`);
});
