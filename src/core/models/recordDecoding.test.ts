/*
 * Property tests that feed generated JSON to the symbol, cell and board decoders. The input goes
 * from arbitrary JSON, through records that are nearly right, to valid ones, and the demands grow
 * with it: first a value or a decoding error, then whole numbers and text, then a lossless round
 * trip.
 */
import fc from 'fast-check';

import {
  almost,
  boardFields,
  cellFields,
  decodesOrRefuses,
  finite,
  optional,
  RUNS,
  symbolFields,
} from '@tomilu/shared/wire/testing/wireArbitraries';

import { BoardCellModel } from './BoardCellModel';
import { BoardModel } from './BoardModel';
import { SymbolModel } from './SymbolModel';

const decoders: [string, (json: unknown) => unknown][] = [
  ['SymbolModel.fromJson', (json) => SymbolModel.fromJson(json)],
  ['BoardCellModel.fromJson', (json) => BoardCellModel.fromJson(json)],
  ['BoardModel.fromJson', (json) => BoardModel.fromJson(json)],
];

describe.each(decoders)('%s given any JSON', (name, decode) => {
  it('returns a value or throws a decoding error, never anything else', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => decodesOrRefuses(() => decode(json))),
      RUNS,
    );
  });
});

/**
 * Undefined passes because the ids and ranks checked with it may be absent from a symbol. NaN and
 * the infinities do not pass.
 */
const isInteger = (n: number | undefined) => n === undefined || Number.isInteger(n);

describe('objects shaped almost like records', () => {
  it('decode as symbols with whole numbers and text keywords, or are refused', () => {
    fc.assert(
      fc.property(almost(symbolFields), (json) =>
        decodesOrRefuses(() => {
          const symbol = SymbolModel.fromJson(json);
          expect(isInteger(symbol.arasaacId) && isInteger(symbol.frequencyRank)).toBe(true);
          expect(symbol.keywords.every((k) => typeof k === 'string')).toBe(true);
        }),
      ),
      RUNS,
    );
  });

  it('decode as boards whose grid and cell positions are whole numbers, or are refused', () => {
    // The expectations sit inside the decoding callback, so they apply only to inputs the decoder
    // accepts; a refused input ends at fromJson.
    fc.assert(
      fc.property(almost(boardFields), (json) =>
        decodesOrRefuses(() => {
          const board = BoardModel.fromJson(json);
          expect(board.isDefault).toBe(false);
          const numbers = [board.gridRows, board.gridCols];
          for (const cell of board.cells) numbers.push(cell.positionRow, cell.positionCol);
          expect(numbers.every((n) => Number.isInteger(n))).toBe(true);
        }),
      ),
      RUNS,
    );
  });
});

describe('valid records', () => {
  it('come back equal from their own JSON form', () => {
    // Keys outside requiredKeys may be left out by the generator, so a cell can arrive with
    // nothing but its id and must still survive the round trip with its defaults.
    const cells = fc.array(fc.record(cellFields, { requiredKeys: ['id'] }), { maxLength: 4 });
    const boards = fc.record(
      { ...boardFields, cells: optional(cells) },
      { requiredKeys: ['id', 'name', 'grid_cols', 'grid_rows'] },
    );
    const symbols = fc.record(symbolFields, {
      requiredKeys: ['id', 'label_pt', 'image_url', 'grammatical_class'],
    });
    fc.assert(
      fc.property(boards, symbols, (boardJson, symbolJson) => {
        // The comparison starts from a decoded board, not from the raw JSON, because decoding
        // already fills defaults and truncates numbers. What must hold is that writing and reading
        // once more changes nothing that equals looks at.
        const board = BoardModel.fromJson(boardJson);
        expect(BoardModel.fromJson(board.toJson()).equals(board)).toBe(true);
        const symbol = SymbolModel.fromJson(symbolJson);
        expect(SymbolModel.fromJson(symbol.toJson()).equals(symbol)).toBe(true);
      }),
      RUNS,
    );
  });

  it('truncate reals to integers where the records need integers', () => {
    // Truncation goes toward zero: 3.9 becomes 3 and -3.9 becomes -3, where rounding down would
    // give -4.
    fc.assert(
      fc.property(finite, finite, (rank, row) => {
        const symbol = SymbolModel.fromJson({
          id: 's',
          label_pt: 'agua',
          image_url: 'https://pictos.test/1.png',
          grammatical_class: 'noun',
          frequency_rank: rank,
        });
        const cell = BoardCellModel.fromJson({ id: 'c', position_row: row });
        expect([symbol.frequencyRank, cell.positionRow]).toEqual([
          Math.trunc(rank),
          Math.trunc(row),
        ]);
      }),
      RUNS,
    );
  });
});
