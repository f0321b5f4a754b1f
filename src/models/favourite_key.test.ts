import { FavouriteKeyError, favouriteKey, MAX_KEY_BYTES } from './favourite_key';

describe('favouriteKey', () => {
  it.each([
    ['plain title', 'Green Hills', 'Green Hills'],
    ['percent sign already stored this way', '100% Pure', '100% Pure'],
    ['text that looks like an escape', 'a%2Eb', 'a%2Eb'],
    ['non-ASCII', 'Été à Zürich 🌄', 'Été à Zürich 🌄'],
    ['dot', 'Mt. Fuji', 'Mt%2E Fuji'],
    ['slash', 'Day/Night', 'Day%2FNight'],
    ['every refused character', '.$#[]/', '%2E%24%23%5B%5D%2F'],
    ['control characters', 'a\nb\tc\x00\x1f\x7f', 'a%0Ab%09c%00%1F%7F'],
    ['repeated', '...', '%2E%2E%2E'],
  ])('%s', (_, title, key) => {
    expect(favouriteKey(title)).toBe(key);
  });

  it('keys contain none of the characters the database refuses', () => {
    const all = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).join('');
    expect(favouriteKey(all)).not.toMatch(/[.$#[\]/\x00-\x1f\x7f]/);
  });

  it.each([
    ['empty title', ''],
    ['769 ASCII bytes', 'x'.repeat(MAX_KEY_BYTES + 1)],
    ['257 three-byte characters', '€'.repeat(257)],
    ['193 emoji of four bytes', '🌄'.repeat(193)],
    ['fits as a title but not once escaped', '.'.repeat(300)],
  ])('refuses %s', (_, title) => {
    expect(() => favouriteKey(title)).toThrow(FavouriteKeyError);
  });

  it.each([
    ['768 ASCII bytes', 'x'.repeat(MAX_KEY_BYTES)],
    ['256 three-byte characters', '€'.repeat(256)],
    ['192 emoji of four bytes', '🌄'.repeat(192)],
    ['256 dots, escaped to 768 bytes', '.'.repeat(256)],
  ])('accepts %s at the limit', (_, title) => {
    expect(() => favouriteKey(title)).not.toThrow();
  });

  it('gives a message a person can read', () => {
    expect(() => favouriteKey('')).toThrow(/no title/);
  });
});
