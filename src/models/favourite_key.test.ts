/*
 * Checks how a wallpaper title becomes a database key and how that key is fitted into the path of
 * a favourite entry. The first group feeds titles to the escaping and looks at the key alone: its
 * exact text, its uniqueness and its freedom from refused characters and object member names. The
 * second group builds whole paths, where user, category and escaped title share one byte limit,
 * and tries titles on both sides of that limit. Refusals are expected as FavouriteKeyError,
 * whatever rule caused them.
 */
import { MAX_PATH_BYTES, OBJECT_MEMBER_NAMES } from './db_keys';
import { FavouriteKeyError, favouriteKey, favouritePath } from './favourite_key';

describe('favouriteKey', () => {
  it.each([
    ['plain title', 'Green Hills', 'Green Hills'],
    ['percent sign not followed by two hex digits', '100% Pure', '100% Pure'],
    ['percent sign at the end', 'Half 5%', 'Half 5%'],
    ['percent sign before one hex digit', 'a%2', 'a%2'],
    ['non-ASCII', 'Été à Zürich 🌄', 'Été à Zürich 🌄'],
    ['dot', 'Mt. Fuji', 'Mt%2E Fuji'],
    ['slash', 'Day/Night', 'Day%2FNight'],
    ['every refused character', '.$#[]/', '%2E%24%23%5B%5D%2F'],
    ['control characters', 'a\nb\tc\x00\x1f\x7f', 'a%0Ab%09c%00%1F%7F'],
    ['repeated', '...', '%2E%2E%2E'],
    ['text that looks like an escape', 'a%2Eb', 'a%252Eb'],
    ['lower-case hex after a percent sign', 'a%2eb', 'a%252eb'],
    ['percent sign before a refused character', '%.', '%%2E'],
    ['a name every object has', 'hasOwnProperty', '%68asOwnProperty'],
    ['the prototype itself', '__proto__', '%5F_proto__'],
    ['another one', 'constructor', '%63onstructor'],
    ['a member name in other case', 'HasOwnProperty', 'HasOwnProperty'],
    ['a member name with more after it', 'toString2', 'toString2'],
    ['a member name with a space', 'valueOf ', 'valueOf '],
  ])('%s', (_, title, key) => {
    expect(favouriteKey(title)).toBe(key);
  });

  // The titles in a pair are chosen so that a weaker escape would merge them. "%2E" becomes
  // "%252E" while "." becomes "%2E"; were the percent sign left alone, both would end as "%2E".
  it.each([
    ['a.b', 'a%2Eb'],
    ['x/y', 'x%2Fy'],
    ['%2E', '.'],
    ['50%25', '50%'],
    ['hasOwnProperty', '%68asOwnProperty'],
    ['toString', '%74oString'],
  ])('gives "%s" and "%s" different keys', (one, other) => {
    expect(favouriteKey(one)).not.toBe(favouriteKey(other));
  });

  it('gives every title up to five characters of the troublesome ones a key of its own', () => {
    const alphabet = ['%', '2', 'E', 'e', '5', '.', '/', 'x'];
    const owner = new Map<string, string>();
    // The empty string only seeds the first round as a prefix. It is never passed to favouriteKey,
    // which would throw on it.
    let titles = [''];
    for (let length = 1; length <= 5; length++) {
      titles = titles.flatMap((prefix) => alphabet.map((char) => prefix + char));
      for (const title of titles) {
        const key = favouriteKey(title);
        // A key not seen before falls back to the title itself and passes; a key already owned by
        // another title fails and shows that earlier title.
        expect(owner.get(key) ?? title).toBe(title);
        owner.set(key, title);
      }
    }
    // With eight characters this is 32768 + 4096 + 512 + 64 + 8 = 37448 keys, one for each title
    // tried.
    expect(owner.size).toBe(alphabet.length ** 5 + alphabet.length ** 4 + alphabet.length ** 3 + alphabet.length ** 2 + alphabet.length);
  });

  it('keys contain none of the characters the database refuses', () => {
    const all = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).join('');
    expect(favouriteKey(all)).not.toMatch(/[.$#[\]/\x00-\x1f\x7f]/);
  });

  it('gives no title a key that is a member name of the objects of this runtime', () => {
    const members = Object.getOwnPropertyNames(Object.prototype);
    expect(members.filter((name) => !OBJECT_MEMBER_NAMES.has(name))).toEqual([]);
    for (const name of members) expect(members).not.toContain(favouriteKey(name));
  });

  it('refuses an empty title with a message a person can read', () => {
    expect(() => favouriteKey('')).toThrow(FavouriteKeyError);
    expect(() => favouriteKey('')).toThrow(/no title/);
  });
});

describe('favouritePath', () => {
  // A Firebase Auth uid is 28 characters.
  const uid = 'u'.repeat(28);
  // "users/" + uid + "/favourites/" + "nature/": what the key shares the limit with.
  const room = MAX_PATH_BYTES - `users/${uid}/favourites/nature/`.length;

  it('files the entry under the user and the category', () => {
    expect(favouritePath(uid, 'nature', 'Mt. Fuji')).toEqual(['users', uid, 'favourites', 'nature', 'Mt%2E Fuji']);
  });

  // The fixed part of the path takes 53 bytes, so room is 715. One "x" and 238 euro signs give 1 +
  // 714 = 715 bytes, and 238 dots escape to 714.
  it.each([
    ['ASCII filling the path exactly', 'x'.repeat(room)],
    ['three-byte characters filling it', 'x'.repeat(room % 3) + '€'.repeat(Math.floor(room / 3))],
    ['dots escaped to fill it', '.'.repeat(Math.floor(room / 3))],
  ])('accepts %s', (_, title) => {
    expect(() => favouritePath(uid, 'nature', title)).not.toThrow();
  });

  // The near misses go just past 715 bytes: 179 emoji take 716, and 239 dots take 717 once each
  // has become "%2E".
  it.each([
    ['one byte over the whole path', 'x'.repeat(room + 1)],
    ['a key of 768 bytes, fine alone', 'x'.repeat(MAX_PATH_BYTES)],
    ['four-byte emoji just over', '🌄'.repeat(Math.ceil((room + 1) / 4))],
    ['fits as a title but not once escaped', '.'.repeat(Math.floor(room / 3) + 1)],
    ['an empty title', ''],
  ])('refuses %s', (_, title) => {
    expect(() => favouritePath(uid, 'nature', title)).toThrow(FavouriteKeyError);
  });

  // The category goes into the path unescaped, unlike the title, so a member name there has to be
  // refused rather than rewritten.
  it('refuses a category named like a member of every object', () => {
    expect(() => favouritePath(uid, 'hasOwnProperty', 'Lake')).toThrow(
      /cannot be saved as a favourite \(key "hasOwnProperty" is a name every JavaScript object has/,
    );
  });

  // The longer category adds nine bytes, which takes a path of exactly 768 bytes to 777.
  it('counts the category: a title that fits under a short one is refused under a long one', () => {
    const title = 'x'.repeat(room);
    expect(() => favouritePath(uid, 'nature', title)).not.toThrow();
    expect(() => favouritePath(uid, 'nature-and-more', title)).toThrow(FavouriteKeyError);
  });
});
