import type { DbValue } from '../src/platform/backend/backend';

type Tree = { [key: string]: DbValue };

export const BENCH_CATEGORY = 'bench';

/** A category node of `count` wallpapers keyed w1 … w<count>. */
export function wallpaperNode(count: number, prefix = 'Wallpaper'): Tree {
  const node: Tree = {};
  for (let i = 1; i <= count; i++) {
    node[`w${i}`] = { title: `${prefix} ${i}`, desc: `Description of ${prefix} ${i}`, url: `http://127.0.0.1/img/${i}.jpg` };
  }
  return node;
}

/** `perCategory` favourites in each of `categories` categories, the first being the bench category. */
export function favouritesNode(categories: number, perCategory: number): Tree {
  const node: Tree = {};
  for (let c = 0; c < categories; c++) {
    const category = c === 0 ? BENCH_CATEGORY : `other${c}`;
    const entries: Tree = {};
    for (let i = 1; i <= perCategory; i++) {
      // Favourites of the bench category match every 25th of its wallpapers.
      const title = `Wallpaper ${c === 0 ? i * 25 : i}`;
      entries[title] = { title, desc: `Saved ${title}`, url: `http://127.0.0.1/img/${category}/${i}.jpg` };
    }
    node[category] = entries;
  }
  return node;
}
