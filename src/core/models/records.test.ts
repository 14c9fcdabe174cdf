/*
 * Pins the JSON form of symbols, cells and boards with fixed examples: which defaults decoding
 * fills in, how refusals are worded, which keys are written and in what order, and what equality
 * ignores. The tests decode a small record, vary it by spreading or copyWith, and inspect the
 * model or its toJson result.
 */
import { BoardCellModel } from './BoardCellModel';
import { BoardModel } from './BoardModel';
import { CellAction } from './CellAction';
import { SymbolModel } from './SymbolModel';

/**
 * Holds just the keys a symbol cannot do without, so a test can spread it and override or add the
 * one key it is about.
 */
const symbolJson = {
  id: 's1',
  label_pt: 'eu',
  image_url: 'https://pictos.test/pictograms/35834/35834_300.png',
  grammatical_class: 'pronoun',
};

describe('SymbolModel JSON', () => {
  it('truncates numbers and treats null keywords as empty, writing every key back', () => {
    const symbol = SymbolModel.fromJson({
      ...symbolJson,
      arasaac_id: 35834.0,
      frequency_rank: 3.9,
      keywords: null,
    });
    expect(symbol.arasaacId).toBe(35834);
    expect(symbol.frequencyRank).toBe(3);
    expect(symbol.keywords).toEqual([]);
    // Comparing the key list as an array fixes the order as well as the set of keys. Category and
    // colour were not in the input, yet they are written, as null.
    expect(Object.keys(symbol.toJson())).toEqual([
      'id',
      'label_pt',
      'image_url',
      'grammatical_class',
      'arasaac_id',
      'category',
      'fitzgerald_color',
      'frequency_rank',
      'keywords',
    ]);
    expect(symbol.toJson()).toMatchObject({ category: null, fitzgerald_color: null, keywords: [] });
  });

  // The patterns match part of the message, so they fix the key, the expected type and the type
  // found. Numbers given as text, such as '12', are refused and not converted, and a bad list
  // entry is named with its index.
  it.each([
    [{ ...symbolJson, id: undefined }, /"id" must be a string, got missing/],
    [{ ...symbolJson, label_pt: 7 }, /"label_pt" must be a string, got number/],
    [{ ...symbolJson, arasaac_id: '12' }, /"arasaac_id" must be a number, got string/],
    [{ ...symbolJson, keywords: ['ok', 3] }, /"keywords\[1\]" must be a string/],
    [{ ...symbolJson, keywords: 'agua' }, /"keywords" must be an array, got string/],
    [[], /symbol: expected an object, got array/],
  ])('refuses %j naming the fault', (json, message) => {
    expect(() => SymbolModel.fromJson(json)).toThrow(message);
  });

  it('compares by value', () => {
    // The two keyword lists are separate arrays with the same content, so equality has to compare
    // the entries and not the array references.
    const a = SymbolModel.fromJson({ ...symbolJson, keywords: ['a'] });
    const b = SymbolModel.fromJson({ ...symbolJson, keywords: ['a'] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ keywords: ['b'] }))).toBe(false);
  });
});

describe('BoardCellModel JSON', () => {
  it('defaults the action to speak and the position to 0,0', () => {
    const cell = BoardCellModel.fromJson({ id: 'c1', symbol_id: 's1' });
    expect(cell).toMatchObject({
      action: CellAction.speak,
      positionRow: 0,
      positionCol: 0,
      isHidden: false,
    });
    expect(cell.isEmpty).toBe(false);
  });

  it('decodes "none" without a symbol as an empty cell', () => {
    expect(BoardCellModel.fromJson({ id: 'c1', action: 'none', is_hidden: null }).isEmpty).toBe(
      true,
    );
  });

  it('names the bad action and the supported values', () => {
    expect(() => BoardCellModel.fromJson({ id: 'c1', action: 'jump' })).toThrow(
      'unsupported "action" value "jump"; supported values are "speak", "navigate", "none"',
    );
  });

  // The symbol is checked with toBe: copyWith must hand on the same instance, not an equal copy.
  // Changing gridIndex alone must not drop a symbol that was resolved earlier.
  it('copyWith keeps the symbol unless one is given', () => {
    const symbol = SymbolModel.fromJson(symbolJson);
    const cell = BoardCellModel.fromJson({ id: 'c1' }).copyWith({ gridIndex: 3, symbol });
    expect(cell.copyWith({ gridIndex: 5 }).symbol).toBe(symbol);
    expect(cell.copyWith({ gridIndex: 5 }).gridIndex).toBe(5);
  });

  // Because of this rule, equals cannot tell whether a label override changed. Code that must
  // notice such a change has to compare the field itself.
  it('ignores boardId and labelOverride in equality, not whether the cell is hidden', () => {
    const a = BoardCellModel.fromJson({ id: 'c1', board_id: 'b1', label_override: 'x' });
    const b = BoardCellModel.fromJson({ id: 'c1' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.copyWith({ actionTarget: 'b2' }))).toBe(false);
    // A hidden cell is not on the board outside editing: it is not the same cell.
    expect(a.equals(b.copyWith({ isHidden: true }))).toBe(false);
  });
});

describe('BoardModel JSON', () => {
  const boardJson = {
    id: 'b1',
    name: 'Casa',
    grid_cols: 4.0,
    grid_rows: 5,
    is_default: true,
    cells: [{ id: 'c1', position_row: 1, position_col: 2, symbol_id: 's1' }],
  };

  // The input says is_default is true, and decoding still gives false. Rows and columns differ, 5
  // and 4, so a mix-up of the two would show.
  it('never decodes as the demo board and writes is_default false', () => {
    const board = BoardModel.fromJson(boardJson);
    expect(board.isDefault).toBe(false);
    expect(board.toJson().is_default).toBe(false);
    expect([board.rows, board.columns]).toEqual([5, 4]);
  });

  // The index 6 matches row 1, column 2 on a grid of 4 columns: 1 * 4 + 2. Both it and the symbol
  // object exist in memory only; the JSON carries the position and symbol_id instead.
  it('writes cells without gridIndex or the resolved symbol', () => {
    const board = BoardModel.fromJson(boardJson);
    const resolved = board.copyWith({
      cells: board.cells.map((c) =>
        c.copyWith({ gridIndex: 6, symbol: SymbolModel.fromJson(symbolJson) }),
      ),
    });
    const [cell] = resolved.toJson().cells as Record<string, unknown>[];
    expect(cell).not.toHaveProperty('grid_index');
    expect(cell).not.toHaveProperty('symbol');
    expect(cell).toMatchObject({
      id: 'c1',
      position_row: 1,
      position_col: 2,
      symbol_id: 's1',
      action: 'speak',
    });
  });

  // Null cells decode to an empty list, but one malformed entry makes the whole board fail; it is
  // not skipped. The error gives the entry's index.
  it('treats absent or null cells as none and refuses a bad cell', () => {
    expect(BoardModel.fromJson({ ...boardJson, cells: null }).cells).toEqual([]);
    expect(() => BoardModel.fromJson({ ...boardJson, cells: ['x'] })).toThrow(
      /board: "cells\[0\]" must be an object, got string/,
    );
    expect(() => BoardModel.fromJson({ ...boardJson, grid_rows: '5' })).toThrow(
      /"grid_rows" must be a number/,
    );
  });

  // The cells go between the grid size and profile_id, so adding or moving a key in either toJson
  // breaks these lists and must be matched here.
  it('writes every board and cell key, in wire order, absent values as null', () => {
    const json = BoardModel.fromJson(boardJson).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'grid_cols',
      'grid_rows',
      'cells',
      'profile_id',
      'board_type',
      'description',
      'parent_board_id',
      'is_default',
    ]);
    expect(json).toMatchObject({ profile_id: null, board_type: null, parent_board_id: null });
    const [cell] = json.cells as Record<string, unknown>[];
    expect(Object.keys(cell!)).toEqual([
      'id',
      'position_row',
      'position_col',
      'symbol_id',
      'board_id',
      'label_override',
      'action',
      'action_target',
      'background_color',
      'is_hidden',
    ]);
    expect(cell).toMatchObject({ board_id: null, action_target: null, is_hidden: false });
  });

  it('round-trips through JSON with value equality', () => {
    const board = BoardModel.fromJson(boardJson);
    expect(BoardModel.fromJson(board.toJson()).equals(board)).toBe(true);
  });
});
