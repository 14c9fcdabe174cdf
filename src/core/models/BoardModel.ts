/*
 * Models a board with its cells as a frozen value and converts it to and from the wire form.
 * Decoding validates the whole JSON against the board schema first and then builds each cell
 * through BoardCellModel.fromWire, so an unsupported cell action fails the entire board. Encoding
 * and comparison likewise delegate to the cells, and copyWith builds the changed board through the
 * constructor.
 */
import type { JsonObject } from '@/core/utils/jsonValue';
import { sameList } from '@/core/utils/valueEquality';

import { BoardCellModel } from './BoardCellModel';
import { boardWire, type BoardWire, type BoardWireInput } from '@tomilu/shared/wire/boardWire';
import { decodeWire } from '@tomilu/shared/wire/decodeWire';

export interface BoardFields {
  id: string;
  name: string;
  gridCols: number;
  gridRows: number;
  cells?: readonly BoardCellModel[];
  profileId?: string;
  boardType?: string;
  description?: string;
  parentBoardId?: string;
  isDefault?: boolean;
}

/** A grid of cells. Immutable; compare with `equals`. */
export class BoardModel {
  readonly id: string;
  readonly name: string;
  readonly gridCols: number;
  readonly gridRows: number;
  readonly cells: readonly BoardCellModel[];
  readonly profileId?: string;
  readonly boardType?: string;
  readonly description?: string;
  readonly parentBoardId?: string;
  readonly isDefault: boolean;

  constructor(fields: BoardFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.gridCols = fields.gridCols;
    this.gridRows = fields.gridRows;
    // The array is copied before it is frozen, so the caller's own array stays mutable and later
    // changes to it do not reach the board. Omitted cells become an empty list.
    this.cells = Object.freeze([...(fields.cells ?? [])]);
    this.profileId = fields.profileId;
    this.boardType = fields.boardType;
    this.description = fields.description;
    this.parentBoardId = fields.parentBoardId;
    this.isDefault = fields.isDefault ?? false;
    Object.freeze(this);
  }

  /**
   * Another name for `gridRows`; `copyWith` and `fields` know only the `gridRows` form.
   */
  get rows(): number {
    return this.gridRows;
  }

  get columns(): number {
    return this.gridCols;
  }

  /** Decoded boards are never the built-in demo board: "is_default" is not read. */
  static fromJson(json: unknown): BoardModel {
    return BoardModel.fromWire(decodeWire(boardWire, json));
  }

  /**
   * Optional columns turn from null into undefined. `isDefault` is left out, so the constructor
   * sets it to false.
   */
  static fromWire(wire: BoardWire): BoardModel {
    return new BoardModel({
      id: wire.id,
      name: wire.name,
      gridCols: wire.grid_cols,
      gridRows: wire.grid_rows,
      cells: wire.cells.map((cell) => BoardCellModel.fromWire(cell)),
      profileId: wire.profile_id ?? undefined,
      boardType: wire.board_type ?? undefined,
      description: wire.description ?? undefined,
      parentBoardId: wire.parent_board_id ?? undefined,
    });
  }

  /**
   * `is_default` is written although `fromWire` does not read it: a board with `isDefault` true
   * comes back from a round trip as false, and so is not equal to the original.
   */
  toJson(): JsonObject & BoardWireInput & { is_default: boolean } {
    return {
      id: this.id,
      name: this.name,
      grid_cols: this.gridCols,
      grid_rows: this.gridRows,
      cells: this.cells.map((cell) => cell.toJson()),
      profile_id: this.profileId ?? null,
      board_type: this.boardType ?? null,
      description: this.description ?? null,
      parent_board_id: this.parentBoardId ?? null,
      is_default: this.isDefault,
    };
  }

  /**
   * Cells are replaced as a whole list, not merged: to change one cell, pass the full list with
   * that cell swapped. A key given as undefined overrides too, so `{ cells: undefined }` empties
   * the board and `{ parentBoardId: undefined }` detaches it from its parent.
   */
  copyWith(changes: Partial<BoardFields>): BoardModel {
    return new BoardModel({ ...this.fields(), ...changes });
  }

  /**
   * Hands out the board's own frozen cell list, not a copy; the constructor copies it again when
   * `copyWith` passes it on.
   */
  fields(): BoardFields {
    return {
      id: this.id,
      name: this.name,
      gridCols: this.gridCols,
      gridRows: this.gridRows,
      cells: this.cells,
      profileId: this.profileId,
      boardType: this.boardType,
      description: this.description,
      parentBoardId: this.parentBoardId,
      isDefault: this.isDefault,
    };
  }

  /**
   * Cells are compared by their own `equals`, so what that ignores is ignored here: boards that
   * differ only in a cell's `labelOverride` count as equal.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof BoardModel)) return false;
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.gridCols === other.gridCols &&
      this.gridRows === other.gridRows &&
      sameList(this.cells, other.cells, (a, b) => a.equals(b)) &&
      this.profileId === other.profileId &&
      this.boardType === other.boardType &&
      this.description === other.description &&
      this.parentBoardId === other.parentBoardId &&
      this.isDefault === other.isDefault
    );
  }
}
