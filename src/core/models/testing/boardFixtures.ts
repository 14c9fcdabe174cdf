// Small builders for board content in tests.
import { BoardCellModel, type BoardCellFields } from '@/core/models/BoardCellModel';
import { BoardModel, type BoardFields } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { SymbolModel, type SymbolFields } from '@/core/models/SymbolModel';

export function aSymbol(id: string, fields: Partial<SymbolFields> = {}): SymbolModel {
  // The spread comes last, so whatever the caller passes wins, even an id in fields over the id
  // argument. With no fields, aSymbol('7') is a noun labelled 'palavra-7'.
  return new SymbolModel({
    id,
    labelPt: fields.labelPt ?? `palavra-${id}`,
    imageUrl: fields.imageUrl ?? `https://pictos.test/pictograms/1/1_300.png`,
    grammaticalClass: fields.grammaticalClass ?? 'noun',
    ...fields,
  });
}

/** A speak cell at (row, col) showing symbol `symbolId`. */
export function aCell(
  id: string,
  row: number,
  col: number,
  fields: Partial<BoardCellFields> = {},
): BoardCellModel {
  // Position and action are only defaults: an action in fields replaces speak, and a positionRow
  // there replaces row.
  return new BoardCellModel({
    id,
    positionRow: row,
    positionCol: col,
    action: CellAction.speak,
    ...fields,
  });
}

export function aBoard(id: string, fields: Partial<BoardFields> = {}): BoardModel {
  // Four columns by five rows, and no cells unless fields brings some.
  return new BoardModel({
    id,
    name: fields.name ?? `Prancha ${id}`,
    gridCols: 4,
    gridRows: 5,
    ...fields,
  });
}
