// The sync exchange: the device pushes its cached boards (and may push cells in their editing
// form), and pulls what changed on the backend since its last sync. The backend judges pushes
// and pulls with these schemas; the texts are its Portuguese refusals.
import * as z from 'zod/mini';

import { cellAction } from './boardWire';
import { wireRecord } from './decodeWire';
import { storableText } from './storableText';
import { isoTimestamp } from './usageEventWire';

/** The largest number of rows or columns a board may have. */
export const MAX_GRID_SIDE = 12;

const id = storableText().check(z.maxLength(64));
const trimmedUpTo = (max: number) => storableText().check(z.trim(), z.maxLength(max));

/** A grid position sent by a client: a whole number inside the largest grid; 0 when absent. */
const gridPosition = z._default(z.int().check(z.minimum(0), z.maximum(MAX_GRID_SIDE - 1)), 0);
const gridSide = z.int().check(z.minimum(1), z.maximum(MAX_GRID_SIDE));

/** The largest version a board can have: the database keeps it in 32 bits. */
export const MAX_BOARD_VERSION = 2 ** 31 - 1;
const boardVersion = z
  .int()
  .check(
    z.maximum(MAX_BOARD_VERSION, { error: `A versao deve ser no maximo ${MAX_BOARD_VERSION}` }),
  );

/** A board's type: one rule for a board made, changed or pushed. */
export const BOARD_TYPE_PATTERN = /^[a-z][a-z0-9_]{0,39}$/;
export const BOARD_TYPE_INVALID = 'Tipo de prancha invalido';
export const boardTypeWire = z
  .string()
  .check(z.trim(), z.regex(BOARD_TYPE_PATTERN, { error: BOARD_TYPE_INVALID }));

/** A cell as a client writes it; the backend gives it an id when it has none. */
export const cellInputWire = wireRecord(
  'cell',
  z.object({
    id: z.optional(id),
    position_row: gridPosition,
    position_col: gridPosition,
    symbol_id: z.nullish(id),
    label_override: z.nullish(trimmedUpTo(100)),
    action: z.nullish(cellAction),
    action_target: z.nullish(id),
    background_color: z.nullish(
      z
        .string()
        .check(
          z.regex(/^#?[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/, { error: 'Cor invalida (ex.: #FF9800)' }),
        ),
    ),
    is_hidden: z.nullish(z.boolean()),
  }),
);

export const pushedBoardWire = wireRecord(
  'pushed board',
  z.object({
    id,
    profile_id: z.nullish(id),
    name: storableText().check(z.trim(), z.minLength(1), z.maxLength(100)),
    board_type: z.nullish(boardTypeWire),
    grid_rows: gridSide,
    grid_cols: gridSide,
    is_template: z.nullish(z.boolean()),
    parent_board_id: z.nullish(id),
    updated_at: z.nullish(storableText().check(z.maxLength(40))),
    version: z.nullish(boardVersion),
    device_id: z.nullish(id),
    is_deleted: z.nullish(z.boolean()),
    /** True: the board's cells are exactly those pushed with it, none when none are. */
    cells_complete: z.nullish(z.boolean()),
  }),
);

export const pushedCellWire = wireRecord('pushed cell', z.extend(cellInputWire, { board_id: id }));

export const syncPushPayload = wireRecord(
  'sync push',
  z.object({
    device_id: z.nullish(id),
    profiles: z._default(z.array(z.unknown()).check(z.maxLength(100)), []),
    boards: z._default(z.array(pushedBoardWire).check(z.maxLength(500)), []),
    cells: z._default(z.array(pushedCellWire).check(z.maxLength(5000)), []),
  }),
);

export const syncPullRequest = wireRecord(
  'sync pull',
  z.object({ since: z.nullish(isoTimestamp), device_id: z.nullish(id) }),
);

export type CellInputWire = z.output<typeof cellInputWire>;
export type CellInputWireInput = z.input<typeof cellInputWire>;
export type PushedBoardWire = z.output<typeof pushedBoardWire>;
export type PushedCellWire = z.output<typeof pushedCellWire>;
export type SyncPushPayload = z.output<typeof syncPushPayload>;
export type SyncPullRequest = z.output<typeof syncPullRequest>;
