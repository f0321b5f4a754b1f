/*
 * Tables the values a failure can arrive as against the words expected for each, from real errors
 * to bare objects and nothing at all.
 */
import { describeError } from './describe_error';

const circular: { self?: unknown } = {};
// Pointing at itself makes `JSON.stringify` throw, which drives the fallback to `String`.
circular.self = circular;

describe('describeError', () => {
  // Two rows give similar objects different results: `{}` prints as nothing useful and becomes
  // `Unknown error`, while an object holding only a code is shown as its JSON.
  it.each([
    { name: 'an Error', error: new Error('Socket closed'), text: 'Socket closed' },
    { name: 'an Error without text', error: new RangeError(''), text: 'RangeError' },
    { name: 'a string', error: 'Client is offline', text: 'Client is offline' },
    { name: 'an empty string', error: '', text: 'Unknown error' },
    { name: 'an object with a message', error: { code: 'x', message: 'Denied' }, text: 'Denied' },
    { name: 'an object without one', error: { code: 'permission_denied' }, text: '{"code":"permission_denied"}' },
    { name: 'an empty object', error: {}, text: 'Unknown error' },
    { name: 'a list', error: ['a', 1], text: '["a",1]' },
    { name: 'a number', error: 404, text: '404' },
    { name: 'nothing', error: undefined, text: 'Unknown error' },
    { name: 'null', error: null, text: 'Unknown error' },
    { name: 'an object that cannot be printed as JSON', error: circular, text: '[object Object]' },
  ])('gives readable words for $name', ({ error, text }) => {
    expect(describeError(error)).toBe(text);
  });
});
