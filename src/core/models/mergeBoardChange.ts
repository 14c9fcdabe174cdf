import type { BoardCellModel } from './BoardCellModel';
import type { BoardModel } from './BoardModel';
import { withoutGeneratedCells } from './generatedCells';

/** What the backend keeps of a cell, its id aside: two cells alike in this are the same. */
export function cellContent(cell: BoardCellModel): string {
  return JSON.stringify([
    cell.positionRow,
    cell.positionCol,
    cell.symbolId ?? null,
    cell.labelOverride ?? null,
    cell.action,
    cell.actionTarget ?? null,
    cell.backgroundColor ?? null,
    cell.isHidden,
  ]);
}

function byPosition(board: BoardModel): Map<string, BoardCellModel> {
  return new Map(
    withoutGeneratedCells(board).cells.map((cell) => [
      `${cell.positionRow}:${cell.positionCol}`,
      cell,
    ]),
  );
}

/**
 * Lays a change made here from `base` over the backend's board `theirs`, which another device
 * changed from the same `base`: each field and each grid position takes the side that changed it.
 * Undefined when both changed the same one differently, or the cells no longer fit the grid.
 */
export function mergeBoardChange(
  base: BoardModel,
  mine: BoardModel,
  theirs: BoardModel,
  newId: () => string,
): BoardModel | undefined {
  const clash = Symbol('clash');
  const pick = <T>(was: T, ours: T, other: T): T | typeof clash => {
    if (ours === was || ours === other) return other;
    return other === was ? ours : clash;
  };
  const name = pick(base.name, mine.name, theirs.name);
  const gridRows = pick(base.gridRows, mine.gridRows, theirs.gridRows);
  const gridCols = pick(base.gridCols, mine.gridCols, theirs.gridCols);
  const parent = pick(
    base.parentBoardId ?? null,
    mine.parentBoardId ?? null,
    theirs.parentBoardId ?? null,
  );
  if (name === clash || gridRows === clash || gridCols === clash || parent === clash) {
    return undefined;
  }

  const [was, ours, other] = [byPosition(base), byPosition(mine), byPosition(theirs)];
  const content = (cell: BoardCellModel | undefined) => (cell ? cellContent(cell) : '');
  const cells: BoardCellModel[] = [];
  const ids = new Set<string>();
  for (const position of new Set([...was.keys(), ...ours.keys(), ...other.keys()])) {
    const [b, m, t] = [was.get(position), ours.get(position), other.get(position)];
    let taken: BoardCellModel | undefined;
    if (content(m) === content(b) || content(m) === content(t)) taken = t;
    else if (content(t) === content(b)) taken = m;
    else return undefined;
    if (taken === undefined) continue;
    if (taken.positionRow >= gridRows || taken.positionCol >= gridCols) return undefined;
    // Cells taken from both sides may share an id: each keeps its own.
    if (ids.has(taken.id)) taken = taken.copyWith({ id: newId() });
    ids.add(taken.id);
    cells.push(taken.copyWith({ boardId: theirs.id }));
  }
  return theirs.copyWith({
    name,
    gridRows,
    gridCols,
    parentBoardId: parent ?? undefined,
    cells,
  });
}
