/*
 * Turns a fixed table of words into a ready-to-show board. Table order is board order: an entry's
 * index becomes its cell's grid index, from which row and column follow. The caller supplies the
 * id generator, so the result is repeatable when the generator is.
 */
import { pictogramUrl } from '@/core/constants/buildSettings';
import type { IdGenerator } from '@/core/utils/uuid';

import { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { SymbolModel } from '@/core/models/SymbolModel';

// The built-in board shown when neither the backend nor the cache has one. Labels carry no accents.
const DEMO_SYMBOLS: readonly (readonly [
  label: string,
  pictogram: number,
  grammaticalClass: string,
])[] = [
  ['eu', 35834, 'pronoun'],
  ['voce', 36257, 'pronoun'],
  ['querer', 35279, 'verb'],
  ['comer', 34507, 'verb'],
  ['beber', 34478, 'verb'],
  ['brincar', 34487, 'verb'],
  ['agua', 34455, 'noun'],
  ['comida', 34509, 'noun'],
  ['casa', 34493, 'noun'],
  ['escola', 34533, 'noun'],
  ['feliz', 34540, 'adjective'],
  ['triste', 35197, 'adjective'],
  ['sim', 35156, 'social'],
  ['nao', 35060, 'social'],
  ['obrigado', 35068, 'social'],
  ['ajuda', 34462, 'noun'],
  ['banheiro', 34475, 'noun'],
  ['dormir', 34525, 'verb'],
  ['mais', 35040, 'misc'],
  ['acabou', 34443, 'verb'],
];

/**
 * Columns times rows must cover the table: 4 × 5 gives 20 positions for its 20 entries.
 */
const DEMO_COLUMNS = 4;
const DEMO_ROWS = 5;

/** A fresh demo board "Inicio": new ids on every call, so two demo boards never share a symbol id. */
export function buildDemoBoard(newId: IdGenerator): BoardModel {
  // Index 6 ('agua') lands in row floor(6 / 4) = 1, column 6 % 4 = 2. Each entry draws two ids,
  // the cell's before the symbol's, and the board draws the last, so one call uses 41.
  const cells = DEMO_SYMBOLS.map(
    ([labelPt, pictogram, grammaticalClass], k) =>
      new BoardCellModel({
        id: newId(),
        gridIndex: k,
        positionRow: Math.floor(k / DEMO_COLUMNS),
        positionCol: k % DEMO_COLUMNS,
        action: CellAction.speak,
        isHidden: false,
        symbol: new SymbolModel({
          id: newId(),
          labelPt,
          imageUrl: pictogramUrl(pictogram),
          grammaticalClass,
        }),
      }),
  );
  return new BoardModel({
    id: newId(),
    name: 'Inicio',
    gridCols: DEMO_COLUMNS,
    gridRows: DEMO_ROWS,
    isDefault: true,
    cells,
  });
}
