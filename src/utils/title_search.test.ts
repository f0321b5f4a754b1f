/*
 * Checks title search at two levels: the folding of single texts, then whole queries against a
 * small list. The query tests also pin down two things callers may lean on: the very same array
 * comes back when nothing is filtered out, and titles are folded lazily and only once.
 */
import { foldForSearch, TitleSearch } from './title_search';

const TITLES = ['Supernova Star', 'Été Indien', 'Star Field', 'Nebula', 'Łódź at Night', 'Straße', 'Comet 2'];
const titleOf = (title: string) => title;

describe('foldForSearch', () => {
  it('reads every marked Latin letter, in either case, as the letter beneath its marks', () => {
    // Only letters that Unicode can decompose stand here, so the expected value comes from NFD and
    // not from the table under test. Others, such as ø and ß, have their own cases below.
    const marked = [...'àáâãäåāăąçćĉċčďèéêëēĕėęěĝğġģĥìíîïĩīĭįĵķĺļľñńņňòóôõöōŏőŕŗřśŝşšţťùúûüũūŭůűųŵýÿŷźżž'];
    for (const letter of marked) {
      // NFD puts the base letter before its marks: "é" becomes "e" and U+0301, so index 0 is "e".
      const beneath = letter.normalize('NFD')[0];
      // The letter is compared along with its result so that a failure shows which one broke.
      expect([letter, foldForSearch(letter)]).toEqual([letter, beneath]);
      expect([letter.toUpperCase(), foldForSearch(letter.toUpperCase())]).toEqual([letter.toUpperCase(), beneath]);
    }
  });

  it.each([
    ['Ø', 'o'],
    ['ł', 'l'],
    ['Đ', 'd'],
    ['ß', 'ss'],
    ['Æther', 'aether'],
    ['Œuvre', 'oeuvre'],
    // Marks typed as letters of their own.
    ['E\u0301te\u0301', 'ete'],
    ['Mt. Fuji #2', 'mt. fuji #2'],
    ['東京', '東京'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });
});

describe('TitleSearch', () => {
  it.each([
    { query: 'star', found: ['Supernova Star', 'Star Field'] },
    { query: 'STAR', found: ['Supernova Star', 'Star Field'] },
    { query: 'e', found: ['Supernova Star', 'Été Indien', 'Star Field', 'Nebula', 'Straße', 'Comet 2'] },
    { query: 'ete', found: ['Été Indien'] },
    { query: 'été', found: ['Été Indien'] },
    { query: 'lodz', found: ['Łódź at Night'] },
    { query: 'strasse', found: ['Straße'] },
    { query: 'ar fi', found: ['Star Field'] },
    { query: ' star ', found: ['Supernova Star', 'Star Field'] },
    { query: 't 2', found: ['Comet 2'] },
    { query: 'nothing like it', found: [] },
  ])('"$query" finds any part of a title, in the list\'s order', ({ query, found }) => {
    expect(new TitleSearch(TITLES, titleOf).matching(query)).toEqual(found);
  });

  it.each(['', '   '])('gives the list itself for the query "%s" and for a query every title contains', (query) => {
    const search = new TitleSearch(TITLES, titleOf);
    // `toBe` asks for the same array, where `toEqual` would also accept a copy.
    expect(search.matching(query)).toBe(TITLES);
    const both = ['Star', 'Startle'];
    expect(new TitleSearch(both, titleOf).matching('sta')).toBe(both);
  });

  it('folds each title once however many queries follow, and none before the first', () => {
    const seen = jest.fn(titleOf);
    const search = new TitleSearch(TITLES, seen);
    search.matching('');
    // An empty query returns before any title is read.
    expect(seen).not.toHaveBeenCalled();
    for (const query of ['s', 'st', 'sta', 'star', 'e']) search.matching(query);
    // Five queries over seven titles make 7 reads, not 35.
    expect(seen).toHaveBeenCalledTimes(TITLES.length);
  });
});
