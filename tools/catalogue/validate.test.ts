/*
 * Checks a catalogue validator at three depths: a parsed tree, JSON text, and raw bytes, along
 * with its helpers for keys, paths and duplicates. Cases mostly start from one small valid tree,
 * damage a part of it, and compare the level, path and message of what is reported. Damage that a
 * JavaScript object cannot hold, such as repeated keys or broken UTF-8, is spliced into the
 * serialised tree instead. Lists of problems are compared in order, so a change in the order of
 * reporting fails cases even when the findings are the same.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  findDuplicateKeys,
  formatPath,
  keyProblem,
  MAX_DEPTH,
  MAX_KEY_BYTES,
  validateCatalogue,
  validateCatalogueBytes,
  validateCatalogueText,
} from './validate';

/**
 * Values are `unknown` so that a case can put a number, list or null where the catalogue wants a
 * map or text.
 */
type Tree = Record<string, unknown>;

/**
 * Encoding the title keeps the address valid whatever the title holds: "Day/Night" gives
 * "Day%2FNight.jpg". A case about titles therefore gets no extra problem from `url`.
 */
const wallpaper = (title: string) => ({ title, desc: `${title} desc`, url: `https://img.example.com/${encodeURIComponent(title)}.jpg` });

/**
 * Builds new objects on each call, so an edit in one case cannot reach another. The titles hold a
 * dot, a slash and a percent sign on purpose: characters such as "." and "/" are refused in keys
 * but allowed in titles. Later cases replace pieces of this tree's JSON by exact text, so renaming
 * "w1", "w2" or "Mt. Fuji", or reordering fields, can leave those replacements without effect.
 */
function goodTree(): Tree {
  return {
    categories: {
      nature: { desc: 'Nature', thumbnail: 'https://img.example.com/nature.jpg' },
      Space: { desc: 'Space', thumbnail: 'http://127.0.0.1:9199/space.jpg' },
    },
    images: {
      nature: { w1: wallpaper('Mt. Fuji'), w2: wallpaper('Day/Night') },
      Space: { w10: wallpaper('100% Pure') },
    },
  };
}

/** A good tree changed by `edit`, which receives its parts. */
function treeWith(edit: (tree: Tree & { categories: Tree; images: Record<string, Tree> }) => void): Tree {
  // The cast only loosens the type for the callbacks. `edit` changes the tree in place and its
  // result is ignored, which is why a bare assignment or `delete` works as a callback.
  const tree = goodTree() as Tree & { categories: Tree; images: Record<string, Tree> };
  edit(tree);
  return tree;
}

const problemsOf = (tree: unknown) => validateCatalogue(tree).problems.map((p) => [p.level, p.path, p.message]);

describe('validateCatalogue', () => {
  it('accepts a well-formed tree and counts it', () => {
    // Three wallpapers is the sum over both categories, two in nature and one in Space.
    expect(validateCatalogue(goodTree())).toEqual({ problems: [], errors: 0, warnings: 0, categories: 2, wallpapers: 3 });
  });

  it('accepts the sample catalogue shipped with the tool', () => {
    // Resolved from this directory, so the case does not depend on where the test run is started.
    const text = readFileSync(path.join(__dirname, 'sample.json'), 'utf8');
    expect(validateCatalogueText(text).problems).toEqual([]);
  });

  // Each bad tree lists every problem expected, so a problem reported twice,
  // at the wrong path or not at all fails the case.
  it.each<[string, unknown, [string, string, RegExp][]]>([
    ['a list at the root', [goodTree()], [['error', '(root)', /expected a map with "categories" and "images", found a list/]]],
    ['no images branch', treeWith((t) => delete (t as Tree).images), [['error', 'images', /missing/]]],
    [
      'categories as text, images as a number',
      { categories: 'nature', images: 3 },
      [
        ['error', 'categories', /expected a map of keys, found a string/],
        ['error', 'images', /expected a map of keys, found a number/],
      ],
    ],
    [
      'users and another branch beside the catalogue',
      treeWith((t) => Object.assign(t, { users: { u1: {} }, extra: 1 })),
      [
        ['error', 'users', /never loaded/],
        ['error', 'extra', /unknown field/],
      ],
    ],
    [
      'a category node that is text',
      treeWith((t) => (t.categories.nature = 'Nature')),
      [['error', 'categories/nature', /expected a map with "thumbnail", "desc", found a string/]],
    ],
    [
      'category fields missing, mistyped, unknown',
      treeWith((t) => (t.categories.nature = { desc: 7, colour: 'red' })),
      [
        ['error', 'categories/nature/thumbnail', /missing/],
        ['error', 'categories/nature/desc', /expected text, found a number/],
        ['error', 'categories/nature/colour', /unknown field/],
      ],
    ],
    [
      'wallpaper fields of every wrong kind',
      treeWith((t) => (t.images.nature.w1 = { title: null, desc: ['a'], url: { href: 'x' } })),
      [
        ['error', 'images/nature/w1/title', /expected text, found null/],
        ['error', 'images/nature/w1/desc', /expected text, found a list/],
        ['error', 'images/nature/w1/url', /expected text, found a map/],
      ],
    ],
    [
      'addresses that are not http(s)',
      treeWith((t) => {
        // The four values fail in different ways: a well-formed address with another scheme, a
        // script scheme, a relative path, and an empty text.
        t.categories.nature = { desc: 'Nature', thumbnail: 'ftp://img.example.com/n.jpg' };
        t.images.nature.w1 = { ...wallpaper('a'), url: 'javascript:alert(1)' };
        t.images.nature.w2 = { ...wallpaper('b'), url: 'img/b.jpg' };
        t.images.Space.w10 = { ...wallpaper('c'), url: '' };
      }),
      [
        ['error', 'categories/nature/thumbnail', /not an http\(s\) address/],
        ['error', 'images/nature/w1/url', /not an http\(s\) address/],
        ['error', 'images/nature/w2/url', /not an http\(s\) address/],
        ['error', 'images/Space/w10/url', /not an http\(s\) address/],
      ],
    ],
    [
      'wallpapers of a category that is not listed',
      treeWith((t) => (t.images.ocean = { w1: wallpaper('Waves') })),
      [['warning', 'images/ocean', /no entry under categories/]],
    ],
    [
      'a category without wallpapers',
      treeWith((t) => delete t.images.Space),
      [['warning', 'categories/Space', /no wallpapers under images\/Space/]],
    ],
    [
      'an images category that is a list or empty',
      treeWith((t) => {
        // The cast gets a list past the type. The nature category must not also be reported as
        // lacking wallpapers, since its key is still present under images.
        t.images.nature = [wallpaper('a')] as unknown as Tree;
        t.images.Space = {};
      }),
      [
        ['error', 'images/nature', /expected a map of keys, found a list/],
        ['warning', 'images/Space', /no wallpapers/],
      ],
    ],
    [
      'titles that cannot serve as favourites',
      treeWith((t) => {
        // Of the two equal titles only the later one is reported, and its message points to the
        // earlier. The 257 slashes make 771 bytes only when each counts as three, as in "%2F";
        // counted as they stand they would be far below the limit.
        t.images.nature = { w1: wallpaper(''), w2: wallpaper('Same'), w3: wallpaper('Same'), w4: wallpaper('/'.repeat(257)) };
      }),
      [
        ['warning', 'images/nature/w1/title', /empty title/],
        ['warning', 'images/nature/w3/title', /same title as images\/nature\/w2/],
        ['warning', 'images/nature/w4/title', /too long to be marked as a favourite \(771 bytes/],
      ],
    ],
  ])('%s', (_, tree, expected) => {
    const problems = problemsOf(tree);
    // The loop below visits only the expected entries, so without this check a surplus problem
    // would pass unseen.
    expect(problems).toHaveLength(expected.length);
    expected.forEach(([level, where, message], i) => {
      expect(problems[i]).toEqual([level, where, expect.stringMatching(message)]);
    });
  });

  // The last column must match the message for all three places where the key is put. For the
  // length case, 256 euro signs of three bytes each plus "x" make 769 bytes, though only 257
  // characters.
  it.each([
    ['a dot', 'a.b', /"\."/],
    ['a dollar', '$cat', /"\$"/],
    ['a hash', 'c#', /"#"/],
    ['brackets', 'x[0]', /"\[", "\]"/],
    ['a slash', 'day/night', /"\/"/],
    ['a newline', 'a\nb', /U\+000A/],
    ['DEL', 'a\x7f', /U\+007F/],
    ['nothing', '', /empty key/],
    ['769 bytes', '€'.repeat(256) + 'x', /769 bytes/],
    ['the name of a method every object has', 'hasOwnProperty', /key "hasOwnProperty" is a name every JavaScript object has/],
    ['the name of the constructor', 'constructor', /key "constructor" is a name every JavaScript object has/],
  ])('reports a key with %s at every level', (_, key, reason) => {
    const tree = treeWith((t) => {
      // Assignment creates an own key even for "constructor". It would not for "__proto__", which
      // sets the prototype instead, so that name is tested from JSON text further down.
      t.categories[key] = { desc: 'd', thumbnail: 'https://img.example.com/t.jpg' };
      t.images[key] = { [key]: wallpaper('t') };
    });
    const keyProblems = validateCatalogue(tree).problems.filter((p) => p.level === 'error');
    // The expected paths come from `formatPath` because keys with a slash, for example, appear
    // quoted. The quoting itself is pinned by literal strings in its own tests.
    expect(keyProblems.map((p) => p.path)).toEqual([
      formatPath(['categories', key]),
      formatPath(['images', key]),
      formatPath(['images', key, key]),
    ]);
    for (const problem of keyProblems) expect(problem.message).toMatch(reason);
  });

  it('accepts keys right at the byte limit and with other punctuation', () => {
    // The same limit is reached once with three-byte and once with one-byte characters, which
    // shows that bytes are counted and not characters.
    expect(keyProblem('€'.repeat(MAX_KEY_BYTES / 3))).toBeNull();
    expect(keyProblem('x'.repeat(MAX_KEY_BYTES))).toBeNull();
    expect(keyProblem('Mt Fuji (100%) - été ☀ ~!@&*')).toBeNull();
  });
});

describe('keys that every JavaScript object has', () => {
  it('refuses "__proto__" from the file at every level, where JSON.parse keeps it as a key', () => {
    // Each `replace` changes the first match only. The second pattern includes "w1" so that it
    // skips the nature entry under categories, which starts with "desc", and lands on the one
    // under images.
    const text = JSON.stringify(goodTree())
      .replace('"categories":{', '"categories":{"__proto__":{"desc":"d","thumbnail":"https://img.example.com/t.jpg"},')
      .replace('"nature":{"w1"', '"nature":{"toString":{"title":"t","desc":"d","url":"https://img.example.com/t.jpg"},"w1"');
    // The warning shows that the search for matching wallpapers looks at own keys: a plain
    // `images['__proto__']` would find the inherited prototype and the warning would be lost.
    expect(validateCatalogueText(text).problems.map((p) => [p.level, p.path])).toEqual([
      ['error', 'categories/__proto__'],
      ['warning', 'categories/__proto__'],
      ['error', 'images/nature/toString'],
    ]);
  });

  it('takes such names as titles, which are never keys as they stand', () => {
    const tree = treeWith((t) => (t.images.nature.w1 = wallpaper('hasOwnProperty')));
    expect(validateCatalogue(tree).problems).toEqual([]);
  });
});

describe('formatPath', () => {
  it('quotes only the segments that would make the path ambiguous', () => {
    expect(formatPath([])).toBe('(root)');
    expect(formatPath(['images', 'nature', 'w1'])).toBe('images/nature/w1');
    // Without quotes, "day/night" would read as two levels of the path.
    expect(formatPath(['images', 'day/night', 'Mt Fuji'])).toBe('images/"day/night"/"Mt Fuji"');
  });
});

describe('validateCatalogueText', () => {
  it('reports a syntax error with its line and column', () => {
    // Lines and columns count from 1. In the third line the brace is character 13 and the stray
    // comma 14.
    const report = validateCatalogueText('{\n  "categories": {},\n  "images": {,}\n}');
    expect(report.errors).toBe(1);
    expect(report.problems[0].message).toMatch(/not valid JSON: .*\(line 3, column 14\)/);
  });

  it('reports keys that JSON.parse would silently drop', () => {
    // Nature now has "w1" twice. Parsing keeps just the last one, and that one is valid, so the
    // repeat can be found only in the text.
    const text = JSON.stringify(goodTree()).replace('"w2":', '"w1":');
    const report = validateCatalogueText(text);
    expect(report.problems.map((p) => [p.level, p.path])).toEqual([['error', 'images/nature/w1']]);
  });
});

describe('nesting', () => {
  /** A good catalogue whose first wallpaper's title is `levels` nested lists. */
  const nestedTitle = (levels: number) =>
    JSON.stringify(goodTree()).replace('"title":"Mt. Fuji"', `"title":${'['.repeat(levels)}${']'.repeat(levels)}`);

  it('reports a title nested to the limit as a wrong value, with its path', () => {
    // The root, images, the category and the wallpaper hold the title's lists.
    const report = validateCatalogueText(nestedTitle(MAX_DEPTH - 4));
    expect(report.problems.map((p) => [p.path, p.message])).toEqual([['images/nature/w1/title', 'expected text, found a list']]);
  });

  // In the second row the 33rd bracket is the first one too deep, hence column 33. The third row
  // is never closed, so getting the depth message rather than a syntax error shows that depth is
  // checked first.
  it.each([
    ['one level past the limit', nestedTitle(MAX_DEPTH - 3), /nested more than 32 levels deep \(line 1, column \d+\)/],
    ['30,000 nested lists', `${'['.repeat(30000)}${']'.repeat(30000)}`, /nested more than 32 levels deep \(line 1, column 33\)/],
    ['30,000 nested maps, unparsable too', '{"a":'.repeat(30000), /nested more than 32 levels deep/],
  ])('refuses %s before parsing it', (_, text, message) => {
    const report = validateCatalogueText(text);
    expect(report.problems).toEqual([{ level: 'error', path: '(root)', message: expect.stringMatching(message) }]);
    expect(report.tree).toBeUndefined();
  });

  it('does not count brackets inside texts, escaped quotes included', () => {
    // Serialising turns the title's quotes into \" and its backslash into \\. A scan that took an
    // escaped quote for the end of the text would go on to count 100 brackets, well past the limit
    // of 32.
    const text = JSON.stringify(treeWith((t) => (t.images.nature.w1 = wallpaper(`"${'['.repeat(100)}\\"{`))));
    expect(validateCatalogueText(text).problems).toEqual([]);
  });
});

describe('validateCatalogueBytes', () => {
  /** The good catalogue with `bytes` in place of the first title's "XX", and where they start. */
  function withTitleBytes(bytes: number[]): { file: Buffer; at: number } {
    // Indenting spreads the JSON over several lines, so the title does not sit on the first one.
    const text = JSON.stringify(
      treeWith((t) => (t.images.nature.w1 = wallpaper('Caf XX'))),
      null,
      1,
    );
    // The position is searched in the buffer, so it is a byte offset like the one reported. The
    // title comes before `desc` and `url`, which also contain "XX", so the first match is the
    // right one.
    const at = Buffer.from(text).indexOf('XX');
    // Joined as buffers because a string cannot carry invalid UTF-8; encoding it would replace the
    // bad parts. The `+ 2` skips the two placeholder bytes.
    const file = Buffer.concat([Buffer.from(text).subarray(0, at), Buffer.from(bytes), Buffer.from(text).subarray(at + 2)]);
    return { file, at };
  }

  it.each([
    ['two-byte é', [0xc3, 0xa9], 'é'],
    ['three-byte €', [0xe2, 0x82, 0xac], '€'],
    ['the last three-byte character before the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['four-byte emoji', [0xf0, 0x9f, 0x8c, 0x84], '🌄'],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
  ])('takes %s as it is', (_, bytes, title) => {
    const report = validateCatalogueBytes(withTitleBytes(bytes).file);
    expect(report.errors).toBe(0);
    // Comparing the decoded title catches bytes that were accepted but turned into a replacement
    // character.
    expect((report.tree as { images: { nature: { w1: { title: string } } } }).images.nature.w1.title).toBe(`Caf ${title}`);
  });

  it('takes a byte-order mark at the start', () => {
    // `JSON.parse` rejects a leading U+FEFF, so the mark has to be gone before parsing.
    const report = validateCatalogueBytes(Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(JSON.stringify(goodTree()))]));
    expect(report.problems).toEqual([]);
  });

  // The last column is the distance from the start of the title to the faulty sequence. A
  // character cut short counts from its first byte, not from where the continuation is lacking; in
  // the last row two good bytes come first, giving 2.
  it.each([
    ['Latin-1 é', [0xe9, 0x20], 0],
    ['a continuation byte alone', [0x80], 0],
    ['an overlong slash', [0xc0, 0xaf], 0],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 0],
    ['a surrogate', [0xed, 0xa0, 0x80], 0],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
    ['a three-byte character cut short', [0xe2, 0x82], 0],
    ['a good character, then 0xFF', [0xc3, 0xa9, 0xff], 2],
  ])('refuses %s with the byte offset where it starts', (_, bytes, offsetInTitle) => {
    const { file, at } = withTitleBytes(bytes);
    const report = validateCatalogueBytes(file);
    expect(report.problems).toEqual([
      { level: 'error', path: '(root)', message: expect.stringContaining(`not UTF-8: byte offset ${at + offsetInTitle} (line `) },
    ]);
    expect(report.tree).toBeUndefined();
  });
});

describe('findDuplicateKeys', () => {
  it.each([
    ['none', '{"a":{"x":1,"y":{"x":2}},"b":[{"x":1},{"x":1}]}', []],
    [
      'nested, in lists, after escaped quotes',
      '{"a":{"x":1,"x":2},"s":"\\"a\\":","b":[{"y":1},{"y":1,"y":2}],"a":0}',
      ['a/x', 'b/1/y', 'a'],
    ],
    ['keys equal once unescaped', '{"k\\u002e":1,"k.":2}', ['"k."']],
  ])('%s', (_, text, expected) => {
    expect(findDuplicateKeys(text)).toEqual(expected);
  });
});
