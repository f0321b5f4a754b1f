// Latin letters with marks, in small letters, and what each reads as. A table
// rather than Unicode decomposition: it also covers letters that do not
// decompose (ø, ł, đ, ß…) and asks nothing of the JavaScript engine.
const MARKED = 'àáâãäåāăąçćĉċčďđèéêëēĕėęěĝğġģĥħìíîïĩīĭįıĵķĺļľŀłñńņňòóôõöøōŏőŕŗřśŝşšţťŧùúûüũūŭůűųŵýÿŷźżžð';
const PLAIN = 'aaaaaaaaacccccddeeeeeeeeegggghhiiiiiiiiijklllllnnnnooooooooorrrsssstttuuuuuuuuuuwyyyzzzd';
const FOLDS = new Map<string, string>([
  ...[...MARKED].map((letter, i): [string, string] => [letter, PLAIN[i]]),
  ['ß', 'ss'],
  ['æ', 'ae'],
  ['œ', 'oe'],
  ['þ', 'th'],
]);
// Marks typed as letters of their own, after the letter they sit on.
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const ASCII = /^[\x00-\x7f]*$/;

/** `text` as search compares it: small letters, marks dropped ("Été" reads "ete"). */
export function foldForSearch(text: string): string {
  const lower = text.toLowerCase();
  if (ASCII.test(lower)) return lower;
  let folded = '';
  for (const letter of lower.replace(COMBINING_MARKS, '')) folded += FOLDS.get(letter) ?? letter;
  return folded;
}

/**
 * Search by title in one loaded list. The titles are folded once, at the first
 * query, and every query after that is one pass over them.
 */
export class TitleSearch<T> {
  private folded: string[] | null = null;

  constructor(
    private readonly items: readonly T[],
    private readonly titleOf: (item: T) => string,
  ) {}

  /**
   * The items whose title contains `query` anywhere, case and marks ignored,
   * in the list's own order. Spaces at the query's ends do not count (a phone's
   * keyboard adds one after a word); an empty query, or one every title
   * contains, gives the list itself.
   */
  matching(query: string): readonly T[] {
    const wanted = foldForSearch(query.trim());
    if (wanted === '') return this.items;
    const folded = (this.folded ??= this.items.map((item) => foldForSearch(this.titleOf(item))));
    const found: T[] = [];
    for (let i = 0; i < folded.length; i += 1) if (folded[i].includes(wanted)) found.push(this.items[i]);
    return found.length === this.items.length ? this.items : found;
  }
}
