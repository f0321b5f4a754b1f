import type { Sizing } from '../utils/sizing';

/** Space between rows and between the columns of the catalogue grids. */
export const GRID_GAP = 16;
/** The grids' side insets, a fraction of W. */
export const GRID_INSET = 0.04;

/** What a grid needs to know of its tiles: the cell's shape and the tile's asked height. */
export interface TileShape {
  /** Cell width to height. */
  aspectRatio: number;
  /** The tile's asked height, a fraction of H. */
  heightFraction: number;
}

export interface GridLayout {
  columns: number;
  /** Cell width to height. */
  cellAspectRatio: number;
}

/**
 * As many columns as fit at the cell width of a two-column phone of width W,
 * never fewer than two. Where the tile's asked height is shorter than the
 * cell's shape would make it (wide, low windows), the cell is cut to the tile
 * so rows carry no empty band; on an upright phone the cell keeps its shape.
 */
export function gridLayout(sizing: Sizing, tile: TileShape): GridLayout {
  const { W, H } = sizing;
  const phoneCell = ((1 - 2 * GRID_INSET) * W - GRID_GAP) / 2;
  // The small allowance keeps an exact fit from rounding down.
  const columns = Math.max(2, Math.floor((innerWidth(sizing) + GRID_GAP) / (phoneCell + GRID_GAP) + 1e-6));
  const askedHeight = tile.heightFraction * H;
  return { columns, cellAspectRatio: Math.max(tile.aspectRatio, cellWidth(sizing, columns) / askedHeight) };
}

/** The most cells a grid's first screen can show: rows down the whole window, the last one cut. */
export function firstScreenCells(sizing: Sizing, { columns, cellAspectRatio }: GridLayout): number {
  const rowHeight = cellWidth(sizing, columns) / cellAspectRatio + GRID_GAP;
  return columns * Math.ceil(sizing.windowHeight / rowHeight);
}

const innerWidth = ({ W, windowWidth }: Sizing) => windowWidth - 2 * GRID_INSET * W;

const cellWidth = (sizing: Sizing, columns: number) => (innerWidth(sizing) - (columns - 1) * GRID_GAP) / columns;

/** The inner padding of the cell at `index`, so that every column's content is equally wide. */
export function cellPadding(index: number, columns: number) {
  const column = index % columns;
  return {
    paddingLeft: (GRID_GAP * column) / columns,
    paddingRight: (GRID_GAP * (columns - 1 - column)) / columns,
    paddingTop: index >= columns ? GRID_GAP : 0,
  };
}
