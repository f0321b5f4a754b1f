'use strict';
// The demo catalogue seeded into the local database. Deterministic: the same
// images base gives the same tree. Category keys mix capitals and small
// letters (they sort code unit by code unit), wallpaper keys are w1, w2 … w10 …
// (so text order differs from number order), one category uses bare numbers
// as keys (the SDK would turn that node into an array), and some titles hold
// characters a database key cannot (".", "/", "#", "$", "[", "]").

const CATEGORIES = [
  {
    key: 'Nature',
    desc: 'Nature',
    count: 24,
    titles: [
      'Mt. Fuji',
      'Green Valley',
      'Autumn Leaves',
      'Misty Forest',
      'Day/Night',
      'Lavender Field',
      'Desert Dunes',
      'Waterfall',
      'Spring Bloom',
      'Pine Ridge',
      'Aurora',
      'Meadow',
    ],
  },
  {
    key: 'abstract',
    desc: 'Abstract',
    count: 18,
    titles: ['100% Pure', 'Waves', 'Prism', 'Sunset #2', 'Flow', 'Neon Grid', 'Shapes [Blue]', 'Spiral', 'Fractal', 'Pulse'],
  },
  {
    key: 'Cars',
    desc: 'Cars',
    count: 12,
    titles: ['Red Racer', 'Classic Coupe', 'Night Drive', 'Rally', 'Roadster', 'Speed Lines'],
  },
  {
    key: 'animals',
    desc: 'Animals',
    count: 30,
    titles: ['Tiger', 'Fox', 'Owl', 'Koi', 'Parrot', 'Panda', 'Whale', 'Flamingo', 'Wolf', 'Deer', 'Hummingbird', 'Lion'],
  },
  {
    key: 'Space',
    desc: 'Space',
    count: 40,
    titles: [
      'Nebula',
      'Saturn',
      'Moonrise',
      'Galaxy',
      'Comet',
      'Star Field',
      'Red Planet',
      'Eclipse',
      'Orbit',
      'Cosmos',
      'Supernova',
      'Milky Way',
      '$pace Cash',
    ],
  },
  {
    key: 'cityscapes',
    desc: 'City Scapes',
    count: 15,
    titles: ['Skyline', 'Rainy Street', 'Bridge Lights', 'Rooftops', 'Harbour', 'Downtown'],
  },
  {
    key: 'Minimal',
    desc: 'Minimal',
    count: 20,
    titles: ['Lines', 'Dot', 'Horizon', 'Calm', 'Balance', 'Circle', 'Split', 'Pastel'],
  },
  {
    key: 'ocean',
    desc: 'Ocean',
    count: 13,
    numericKeys: true,
    titles: ['Deep Blue', 'Coral Reef', 'Tide', 'Lighthouse', 'Surf', 'Lagoon', 'Jellyfish'],
  },
];

const DESCRIPTIONS = [
  'A calm wallpaper for every day.',
  'Bright colours for your home screen.',
  'Soft tones that keep icons easy to read.',
  'Bold shapes and deep colour.',
  'A quiet picture for a busy phone.',
];

function wallpaperKey(category, index) {
  return category.numericKeys ? String(index) : `w${index + 1}`;
}

/** Every wallpaper of the catalogue as { category, key, title, desc, file }. */
function wallpapers() {
  const out = [];
  for (const category of CATEGORIES) {
    for (let i = 0; i < category.count; i += 1) {
      const base = category.titles[i % category.titles.length];
      const round = Math.floor(i / category.titles.length);
      // The second wallpaper of the first category repeats a title on purpose:
      // two wallpapers with one title share one favourite entry.
      const title = category.key === 'Nature' && i === 13 ? category.titles[0] : round === 0 ? base : `${base} ${round + 1}`;
      const key = wallpaperKey(category, i);
      out.push({
        category: category.key,
        key,
        title,
        desc: `${title}: ${DESCRIPTIONS[(i + category.key.length) % DESCRIPTIONS.length]}`,
        file: `wallpapers/${category.key}/${key}.jpg`,
      });
    }
  }
  return out;
}

function thumbnailFile(category) {
  return `thumbnails/${category}.jpg`;
}

const AVATAR_FILES = ['avatars/ann.jpg', 'avatars/ben.jpg'];

/** The database tree: "categories" and "images", addresses on `imagesBase`. */
function buildCatalogue(imagesBase) {
  const base = String(imagesBase).replace(/\/+$/, '');
  const categories = {};
  const images = {};
  for (const category of CATEGORIES) {
    categories[category.key] = { desc: category.desc, thumbnail: `${base}/${thumbnailFile(category.key)}` };
    images[category.key] = {};
  }
  for (const w of wallpapers()) {
    images[w.category][w.key] = { title: w.title, desc: w.desc, url: `${base}/${w.file}` };
  }
  return { categories, images };
}

/** Every image file the catalogue and the demo accounts refer to, with what to draw. */
function imageFiles() {
  const files = [];
  for (const w of wallpapers()) files.push({ file: w.file, kind: 'wallpaper', seed: `${w.category}/${w.key}` });
  for (const c of CATEGORIES) files.push({ file: thumbnailFile(c.key), kind: 'thumbnail', seed: `thumb/${c.key}` });
  for (const a of AVATAR_FILES) files.push({ file: a, kind: 'avatar', seed: a });
  return files;
}

module.exports = { CATEGORIES, wallpapers, buildCatalogue, imageFiles, thumbnailFile, AVATAR_FILES };
