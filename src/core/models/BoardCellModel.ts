/*
 * Models one cell of a board as a frozen value and converts it between the wire form and the app's
 * form. Incoming JSON goes through fromJson, which decodes it against the wire schema, and then
 * fromWire, which maps snake_case names and turns null into undefined; toJson goes the other way.
 * Changes are made by copyWith, which spreads the result of fields() and builds a new cell through
 * the constructor, so the constructor's defaults apply on each of these paths.
 */
import type { JsonObject } from '@/core/utils/jsonValue';

import { CellAction, cellActionFromWire } from './CellAction';
import type { SymbolModel } from './SymbolModel';
import { cellWire, type CellWire, type CellWireInput } from '@tomilu/shared/wire/boardWire';
import { decodeWire } from '@tomilu/shared/wire/decodeWire';

/**
 * Constructor input: only the id is required, and the constructor decides what an omitted field
 * becomes.
 */
export interface BoardCellFields {
  id: string;
  gridIndex?: number;
  positionRow?: number;
  positionCol?: number;
  symbol?: SymbolModel;
  symbolId?: string;
  boardId?: string;
  labelOverride?: string;
  action?: CellAction;
  actionTarget?: string;
  backgroundColor?: string;
  isHidden?: boolean;
}

/** One cell of a board. `gridIndex` and `symbol` are filled in by the board state, not the wire. */
export class BoardCellModel {
  readonly id: string;
  readonly gridIndex: number;
  readonly positionRow: number;
  readonly positionCol: number;
  readonly symbol?: SymbolModel;
  readonly symbolId?: string;
  readonly boardId?: string;
  readonly labelOverride?: string;
  readonly action: CellAction;
  readonly actionTarget?: string;
  readonly backgroundColor?: string;
  readonly isHidden: boolean;

  /**
   * Position, grid index, action and hidden flag fall back to a value; the other optional fields
   * stay undefined when omitted.
   */
  constructor(fields: BoardCellFields) {
    this.id = fields.id;
    this.gridIndex = fields.gridIndex ?? 0;
    this.positionRow = fields.positionRow ?? 0;
    this.positionCol = fields.positionCol ?? 0;
    this.symbol = fields.symbol;
    this.symbolId = fields.symbolId;
    this.boardId = fields.boardId;
    this.labelOverride = fields.labelOverride;
    // A cell built without an action speaks, so `new BoardCellModel({ id: 'x' })` has no symbol
    // and yet is not `isEmpty`, which needs an explicit `none`.
    this.action = fields.action ?? CellAction.speak;
    this.actionTarget = fields.actionTarget;
    this.backgroundColor = fields.backgroundColor;
    this.isHidden = fields.isHidden ?? false;
    // Freezing is shallow, but the fields are primitives apart from `symbol`, which freezes
    // itself.
    Object.freeze(this);
  }

  /** No symbol, no symbol id and no action of its own. */
  get isEmpty(): boolean {
    // All three conditions must hold: a cell with a `symbolId` whose symbol has not been resolved
    // yet still counts as filled, and so does a navigation cell without a symbol.
    return (
      this.symbol === undefined && this.symbolId === undefined && this.action === CellAction.none
    );
  }

  static fromJson(json: unknown): BoardCellModel {
    return BoardCellModel.fromWire(decodeWire(cellWire, json));
  }

  /**
   * `gridIndex` and `symbol` are not set here, so a decoded cell starts at index 0 with no symbol.
   * An action string outside the supported set makes `cellActionFromWire` throw, and no cell is
   * built.
   */
  static fromWire(wire: CellWire): BoardCellModel {
    return new BoardCellModel({
      id: wire.id,
      positionRow: wire.position_row,
      positionCol: wire.position_col,
      symbolId: wire.symbol_id ?? undefined,
      boardId: wire.board_id ?? undefined,
      labelOverride: wire.label_override ?? undefined,
      action: cellActionFromWire(wire.action),
      actionTarget: wire.action_target ?? undefined,
      backgroundColor: wire.background_color ?? undefined,
      isHidden: wire.is_hidden,
    });
  }

  /** Wire form: without `gridIndex` and without the resolved symbol. */
  toJson(): JsonObject & CellWireInput {
    // Absent values are written as null rather than dropped, the reverse of `fromWire`. `action`
    // needs no mapping because the enum values are the wire strings.
    return {
      id: this.id,
      position_row: this.positionRow,
      position_col: this.positionCol,
      symbol_id: this.symbolId ?? null,
      board_id: this.boardId ?? null,
      label_override: this.labelOverride ?? null,
      action: this.action,
      action_target: this.actionTarget ?? null,
      background_color: this.backgroundColor ?? null,
      is_hidden: this.isHidden,
    };
  }

  /** A copy with new values; `symbol` left out keeps the current one. */
  copyWith(changes: Partial<BoardCellFields>): BoardCellModel {
    // A key present with the value undefined overrides the current one: `{ symbol: undefined }`
    // clears the symbol, and `{ action: undefined }` falls back to `speak` instead of keeping the
    // old action.
    return new BoardCellModel({ ...this.fields(), ...changes });
  }

  /**
   * Must list every field: `copyWith` starts from this object, so a field missing here would be
   * lost or reset to its default in each copy.
   */
  fields(): BoardCellFields {
    return {
      id: this.id,
      gridIndex: this.gridIndex,
      positionRow: this.positionRow,
      positionCol: this.positionCol,
      symbol: this.symbol,
      symbolId: this.symbolId,
      boardId: this.boardId,
      labelOverride: this.labelOverride,
      action: this.action,
      actionTarget: this.actionTarget,
      backgroundColor: this.backgroundColor,
      isHidden: this.isHidden,
    };
  }

  // boardId and labelOverride are carried but do not take part in equality; isHidden does, since a
  // hidden cell is left off the board.
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BoardCellModel)) return false;
    // Two absent symbols match by identity. If only one side has a symbol the result is false,
    // since `SymbolModel.equals` rejects undefined.
    const sameSymbol =
      this.symbol === other.symbol ||
      (this.symbol !== undefined && this.symbol.equals(other.symbol));
    return (
      this.id === other.id &&
      this.gridIndex === other.gridIndex &&
      this.positionRow === other.positionRow &&
      this.positionCol === other.positionCol &&
      sameSymbol &&
      this.symbolId === other.symbolId &&
      this.action === other.action &&
      this.actionTarget === other.actionTarget &&
      this.backgroundColor === other.backgroundColor &&
      this.isHidden === other.isHidden
    );
  }
}
