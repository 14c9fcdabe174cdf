// Row records (what a read gives back) and insert records (what a write takes) of the four tables.
import { formatLocalIso } from '@tomilu/shared/time/localIsoTime';

import type { cachedBoardCells, cachedBoards, cachedSymbols, pendingEvents } from './tables';

/**
 * `toString` casts every field to this type, so the compiler will not notice a record field of
 * another kind. Extend this and `valueText` together.
 */
type FieldValue = string | number | boolean | Date | null;

/**
 * Dates get the shared local ISO form instead of JavaScript's long default. Strings are not
 * quoted, so a null and the text "null" look the same: this is for reading, not for parsing back.
 */
function valueText(value: FieldValue): string {
  if (value === null) return 'null';
  if (value instanceof Date) return formatLocalIso(value);
  return String(value);
}

/** Immutable. Subclasses assign their fields in column order, which is the order the text form walks. */
abstract class RowRecord {
  /** The record's name in its text form (class names do not survive minification). */
  protected abstract get recordName(): string;

  /** e.g. "CachedBoard(id: b1, profileId: null, …)". */
  toString(): string {
    // Object.entries sees own properties only. `recordName` is a getter on the prototype and so
    // stays out of the list; as an instance field it would be printed among the columns.
    const fields = (Object.entries(this) as [string, FieldValue][]).map(
      ([key, value]) => `${key}: ${valueText(value)}`,
    );
    return `${this.recordName}(${fields.join(', ')})`;
  }
}

/**
 * Derived from the table definitions, so a renamed or removed column breaks the constructors below
 * at compile time. An added column does not: it has to be carried into its class by hand.
 */
export type CachedBoardFields = typeof cachedBoards.$inferSelect;
export type CachedBoardCellFields = typeof cachedBoardCells.$inferSelect;
export type CachedSymbolFields = typeof cachedSymbols.$inferSelect;
export type PendingEventFields = typeof pendingEvents.$inferSelect;

export class CachedBoard extends RowRecord {
  protected override get recordName(): string {
    return 'CachedBoard';
  }

  /**
   * Depending on how class fields are compiled, the key order comes from these declarations or
   * from the assignments in the constructor. Keep both lists in column order.
   */
  readonly id: string;
  readonly profileId: string | null;
  readonly name: string;
  readonly boardType: string | null;
  readonly gridRows: number;
  readonly gridCols: number;
  readonly isDefault: boolean;
  readonly parentBoardId: string | null;
  readonly cachedAt: Date;

  constructor(fields: CachedBoardFields) {
    super();
    this.id = fields.id;
    this.profileId = fields.profileId;
    this.name = fields.name;
    this.boardType = fields.boardType;
    this.gridRows = fields.gridRows;
    this.gridCols = fields.gridCols;
    this.isDefault = fields.isDefault;
    this.parentBoardId = fields.parentBoardId;
    this.cachedAt = fields.cachedAt;
    // Must stay the last step, since assigning to a frozen object throws in module code. It cannot
    // move up into RowRecord, whose constructor finishes before any field is set.
    Object.freeze(this);
  }
}

/**
 * Refers to its board and symbol by id only; nothing is looked up when the record is built.
 */
export class CachedBoardCell extends RowRecord {
  protected override get recordName(): string {
    return 'CachedBoardCell';
  }

  readonly id: string;
  readonly boardId: string;
  readonly positionRow: number;
  readonly positionCol: number;
  readonly symbolId: string | null;
  readonly labelOverride: string | null;
  readonly action: string;
  readonly actionTarget: string | null;
  readonly backgroundColor: string | null;
  readonly isHidden: boolean;

  constructor(fields: CachedBoardCellFields) {
    super();
    this.id = fields.id;
    this.boardId = fields.boardId;
    this.positionRow = fields.positionRow;
    this.positionCol = fields.positionCol;
    this.symbolId = fields.symbolId;
    this.labelOverride = fields.labelOverride;
    this.action = fields.action;
    this.actionTarget = fields.actionTarget;
    this.backgroundColor = fields.backgroundColor;
    this.isHidden = fields.isHidden;
    Object.freeze(this);
  }
}

export class CachedSymbol extends RowRecord {
  protected override get recordName(): string {
    return 'CachedSymbol';
  }

  readonly id: string;
  readonly arasaacId: number | null;
  readonly labelPt: string;
  readonly category: string | null;
  readonly imageUrl: string;
  readonly grammaticalClass: string;
  readonly fitzgeraldColor: string | null;
  readonly frequencyRank: number | null;
  /**
   * The stored text as it is, for example '["beber","sede"]', or null. Callers that want the list
   * must parse it.
   */
  readonly keywords: string | null;
  readonly cachedAt: Date;

  constructor(fields: CachedSymbolFields) {
    super();
    this.id = fields.id;
    this.arasaacId = fields.arasaacId;
    this.labelPt = fields.labelPt;
    this.category = fields.category;
    this.imageUrl = fields.imageUrl;
    this.grammaticalClass = fields.grammaticalClass;
    this.fitzgeraldColor = fields.fitzgeraldColor;
    this.frequencyRank = fields.frequencyRank;
    this.keywords = fields.keywords;
    this.cachedAt = fields.cachedAt;
    Object.freeze(this);
  }
}

export class PendingEvent extends RowRecord {
  protected override get recordName(): string {
    return 'PendingEvent';
  }

  readonly id: number;
  readonly profileId: string;
  readonly eventType: string;
  /**
   * Kept as text, like `keywords`, and not parsed or checked here.
   */
  readonly eventData: string;
  readonly timestamp: Date;
  readonly synced: boolean;

  constructor(fields: PendingEventFields) {
    super();
    this.id = fields.id;
    this.profileId = fields.profileId;
    this.eventType = fields.eventType;
    this.eventData = fields.eventData;
    this.timestamp = fields.timestamp;
    this.synced = fields.synced;
    Object.freeze(this);
  }
}

/**
 * Columns that are nullable or have a default are optional in these types. The name lists passed
 * to `required` repeat the others by hand and must follow a change to the tables.
 */
export type CachedBoardInsert = typeof cachedBoards.$inferInsert;
export type CachedBoardCellInsert = typeof cachedBoardCells.$inferInsert;
export type CachedSymbolInsert = typeof cachedSymbols.$inferInsert;
export type PendingEventInsert = typeof pendingEvents.$inferInsert;

/**
 * Per column either a value (null allowed for nullable columns) or absent: a key left out, or
 * set to undefined, is absent. Absent columns stay out of the statement, so an insert gives them
 * their default and an update keeps what is stored.
 */
abstract class InsertRecord<TInsert extends object> {
  readonly values: Readonly<Partial<TInsert>>;

  /**
   * Only undefined is dropped: { id: 'b1', profileId: null, boardType: undefined } becomes { id:
   * 'b1', profileId: null }, which writes a null profile and leaves the board type alone. Being
   * protected, it keeps outside code on the `insert` path with its check.
   */
  protected constructor(values: Partial<TInsert>) {
    const present: Partial<TInsert> = {};
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) (present as Record<string, unknown>)[key] = value;
    }
    // The frozen object is a copy, so the caller may go on changing the one passed in.
    this.values = Object.freeze(present);
    // This runs before a subclass could initialise anything, so subclasses cannot have instance
    // fields of their own.
    Object.freeze(this);
  }

  /**
   * Asks for the key and not the value, so a column explicitly set to null counts as present.
   */
  isPresent(field: keyof TInsert): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, field);
  }

  /**
   * Repeats at run time what the types demand, for values that arrive through a cast. Only
   * undefined is refused; null, 0 and '' pass. The first missing name in list order is the one
   * reported, and the same object is returned.
   */
  protected static required<T extends object>(
    record: string,
    fields: T,
    names: readonly (keyof T & string)[],
  ): T {
    for (const name of names) {
      if (fields[name] === undefined) {
        throw new Error(`${record}.insert: missing required field "${name}"`);
      }
    }
    return fields;
  }
}

export class CachedBoardsCompanion extends InsertRecord<CachedBoardInsert> {
  static insert(fields: CachedBoardInsert): CachedBoardsCompanion {
    // The remaining columns may be absent: a new row then gets their defaults, and writing over an
    // existing one keeps what it holds.
    const checked = InsertRecord.required('CachedBoardsCompanion', fields, [
      'id',
      'name',
      'gridRows',
      'gridCols',
    ]);
    return new CachedBoardsCompanion(checked);
  }
}

export class CachedBoardCellsCompanion extends InsertRecord<CachedBoardCellInsert> {
  static insert(fields: CachedBoardCellInsert): CachedBoardCellsCompanion {
    const checked = InsertRecord.required('CachedBoardCellsCompanion', fields, [
      'id',
      'boardId',
      'positionRow',
      'positionCol',
      'action',
    ]);
    return new CachedBoardCellsCompanion(checked);
  }
}

export class CachedSymbolsCompanion extends InsertRecord<CachedSymbolInsert> {
  static insert(fields: CachedSymbolInsert): CachedSymbolsCompanion {
    const checked = InsertRecord.required('CachedSymbolsCompanion', fields, [
      'id',
      'labelPt',
      'imageUrl',
      'grammaticalClass',
    ]);
    return new CachedSymbolsCompanion(checked);
  }
}

export class PendingEventsCompanion extends InsertRecord<PendingEventInsert> {
  static insert(fields: PendingEventInsert): PendingEventsCompanion {
    // The id is not demanded, because the database assigns it and the insert gives it back.
    const checked = InsertRecord.required('PendingEventsCompanion', fields, [
      'profileId',
      'eventType',
      'eventData',
      'timestamp',
    ]);
    return new PendingEventsCompanion(checked);
  }
}
