import type { BoardCellModel } from '@/core/models/BoardCellModel';
import { CellAction } from '@/core/models/CellAction';
import type { SymbolModel } from '@/core/models/SymbolModel';

// The scanning overlay draws its row highlight from the same two numbers.
export const GRID_MARGIN = 16;
export const GRID_SPACING = 12;

export const MIN_ASPECT_RATIO = 0.5;
export const MAX_ASPECT_RATIO = 2.0;
/**
 * The shortest row a grid is narrowed to so that it fits its height. Below it the cells would be
 * too small to touch or to show a picture: the grid keeps its full width and scrolls instead.
 */
export const MIN_FITTED_ROW_HEIGHT = 32;

export interface GridLayout {
  /** Width of every column. */
  cellWidth: number;
  /**
   * Room left of the first column beyond the margin: the grid is narrowed and centred when its
   * clamped cells would not fit the height (a landscape window). 0 otherwise.
   */
  inset: number;
  /** Height a row would get if the rows shared the available height equally. */
  cellHeight: number;
  /** cellWidth ÷ cellHeight, clamped to 0.5–2.0. */
  aspectRatio: number;
  /** Height the cells are actually given: cellWidth ÷ aspectRatio. */
  cellHeightUsed: number;
  /** Height of the whole grid, margins included. */
  contentHeight: number;
  /**
   * True when the width clamp applied and the grid was not narrowed (a portrait area, or rows'
   * shares too short to narrow it to): the rows are then taller than their share and the grid scrolls vertically. (The
   * lower clamp only makes rows shorter, so the grid still fits.)
   */
  scrolls: boolean;
}

export interface CellFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

function share(available: number, count: number): number {
  return Math.max(0, (available - ((count - 1) * GRID_SPACING + 2 * GRID_MARGIN)) / count);
}

/** Lays out `rows` × `cols` equal cells in a `width` × `height` area. */
export function computeGridLayout(
  width: number,
  height: number,
  cols: number,
  rows: number,
): GridLayout {
  if (cols < 1 || rows < 1) {
    return {
      cellWidth: 0,
      inset: 0,
      cellHeight: 0,
      aspectRatio: 1,
      cellHeightUsed: 0,
      contentHeight: 2 * GRID_MARGIN,
      scrolls: false,
    };
  }
  const fullWidth = share(width, cols);
  const cellHeight = share(height, rows);
  // No height left at all: the clamp gives the widest cells allowed, and the grid scrolls.
  const raw = cellHeight > 0 ? fullWidth / cellHeight : Infinity;
  const aspectRatio = Math.min(MAX_ASPECT_RATIO, Math.max(MIN_ASPECT_RATIO, raw));
  // Cells wider than the clamp allows in a landscape area: rather than taller rows that scroll out
  // of sight, the columns narrow to the clamp at the rows' share of the height, so every cell
  // stays on screen. Portrait areas keep their full-width columns.
  const narrowed = raw > MAX_ASPECT_RATIO && width > height && cellHeight >= MIN_FITTED_ROW_HEIGHT;
  const cellWidth = narrowed ? MAX_ASPECT_RATIO * cellHeight : fullWidth;
  const cellHeightUsed = cellWidth / aspectRatio;
  return {
    cellWidth,
    inset: narrowed ? (cols * (fullWidth - cellWidth)) / 2 : 0,
    cellHeight,
    aspectRatio,
    cellHeightUsed,
    contentHeight: rows * cellHeightUsed + (rows - 1) * GRID_SPACING + 2 * GRID_MARGIN,
    scrolls: raw > MAX_ASPECT_RATIO && !narrowed,
  };
}

/** Where position `index` (numbered row by row) sits inside the grid. */
export function cellFrame(layout: GridLayout, cols: number, index: number): CellFrame {
  const row = Math.floor(index / cols);
  const col = index % cols;
  return {
    left: GRID_MARGIN + layout.inset + col * (layout.cellWidth + GRID_SPACING),
    top: GRID_MARGIN + row * (layout.cellHeightUsed + GRID_SPACING),
    width: layout.cellWidth,
    height: layout.cellHeightUsed,
  };
}

/** The first cell at position `index`; boards are small, so a linear search is enough. */
export function cellForPosition(
  cells: readonly BoardCellModel[],
  index: number,
): BoardCellModel | undefined {
  for (const cell of cells) {
    if (cell.gridIndex === index) return cell;
  }
  return undefined;
}

/** What selecting a cell does: speak a symbol, or open a board. */
export type CellTap =
  | { kind: 'symbol'; symbol: SymbolModel }
  | { kind: 'navigate'; boardId: string };

/**
 * What touching (or switch-selecting) `cell` does, or undefined when it does nothing: an empty
 * cell, a hidden one, or one whose symbol is unknown. A navigation cell without a target acts as a symbol.
 */
export function tapFor(cell: BoardCellModel | undefined): CellTap | undefined {
  if (cell === undefined || cell.isEmpty || cell.isHidden) return undefined;
  if (cell.action === CellAction.navigate && cell.actionTarget !== undefined) {
    return { kind: 'navigate', boardId: cell.actionTarget };
  }
  return cell.symbol === undefined ? undefined : { kind: 'symbol', symbol: cell.symbol };
}
