import { sizingFor } from '../utils/sizing';
import { cellPadding, firstScreenCells, gridLayout, GRID_GAP } from './grid_layout';

const CATEGORY = { aspectRatio: 1, heightFraction: 0.256 };
const WALLPAPER = { aspectRatio: 4 / 7, heightFraction: 0.447 };

describe('gridLayout', () => {
  it.each([
    // Upright phones: two columns and the cells' own shape.
    { window: [360, 800], tile: WALLPAPER, columns: 2, aspect: 4 / 7 },
    { window: [412, 915], tile: CATEGORY, columns: 2, aspect: 1 },
    { window: [480, 1067], tile: WALLPAPER, columns: 2, aspect: 4 / 7 },
    // Wider windows: more columns at the phone's cell width; cells no taller than the tile.
    { window: [915, 412], tile: WALLPAPER, columns: 4, aspect: 208.51 / (0.447 * 412) },
    { window: [1280, 800], tile: WALLPAPER, columns: 5, aspect: 235.52 / (0.447 * 800) },
    { window: [1280, 800], tile: CATEGORY, columns: 5, aspect: 235.52 / (0.256 * 800) },
    // Never fewer than two, even when two do not fit at the phone's width.
    { window: [200, 400], tile: WALLPAPER, columns: 2, aspect: 4 / 7 },
  ])('$window: $columns columns of aspect $aspect', ({ window, tile, columns, aspect }) => {
    const layout = gridLayout(sizingFor(window[0], window[1]), tile);
    expect(layout.columns).toBe(columns);
    expect(layout.cellAspectRatio).toBeCloseTo(aspect, 3);
  });
});

describe('firstScreenCells', () => {
  it.each([
    // 181.52 px cells, rows of 197.52 px with the gap: four whole rows and a cut fifth.
    { window: [412, 915], tile: CATEGORY, cells: 10 },
    // 181.52 × 317.66 px cells: two whole rows and a cut third.
    { window: [412, 915], tile: WALLPAPER, cells: 6 },
    // Four columns of 208.51 × 184.16 px cells in a 412 px high window.
    { window: [915, 412], tile: WALLPAPER, cells: 12 },
  ])('$window: $cells cells', ({ window, tile, cells }) => {
    const sizing = sizingFor(window[0], window[1]);
    expect(firstScreenCells(sizing, gridLayout(sizing, tile))).toBe(cells);
  });
});

describe('cellPadding', () => {
  it.each([2, 3, 5])('gives each of %i columns the same inner width and the gap between neighbours', (columns) => {
    const cells = Array.from({ length: 2 * columns }, (_, index) => cellPadding(index, columns));
    const taken = cells.map((cell) => cell.paddingLeft + cell.paddingRight);
    expect(new Set(taken.map((t) => t.toFixed(6))).size).toBe(1);
    for (let index = 0; index + 1 < columns; index += 1) {
      expect(cells[index].paddingRight + cells[index + 1].paddingLeft).toBeCloseTo(GRID_GAP, 6);
    }
    expect(cells[0].paddingLeft).toBe(0);
    expect(cells[columns - 1].paddingRight).toBe(0);
    expect(cells.map((cell) => cell.paddingTop)).toEqual([...Array(columns).fill(0), ...Array(columns).fill(GRID_GAP)]);
  });
});
