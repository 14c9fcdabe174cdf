// Changing boards from the app: what an edit sends, the versioned board the backend answers with,
// a symbol search, and the parts of the sync answers that settle edits made offline.
import * as z from 'zod/mini';

import { boardWire, symbolWire, truncatedInteger } from './boardWire';
import { wireRecord } from './decodeWire';
import { storableText } from './storableText';
import { boardTypeWire, cellInputWire, MAX_GRID_SIDE } from './syncWire';

const id = storableText().check(z.maxLength(64));
const boardName = storableText().check(z.trim(), z.minLength(1), z.maxLength(100));
const gridSide = z.int().check(z.minimum(1), z.maximum(MAX_GRID_SIDE));

/**
 * A board as the backend answers an edit, with the version it is now at. A backend that keeps no
 * versions leaves it out: its boards open, and their edits go out without If-Match.
 */
export const versionedBoardWire = wireRecord(
  'board',
  z.extend(boardWire, {
    version: z.pipe(
      z.nullish(truncatedInteger),
      z.transform((version) => version ?? null),
    ),
  }),
);

/** PATCH /boards/{id}: only the keys given change; "cells" is the board's whole new set. */
export const boardUpdateRequest = wireRecord(
  'board update',
  z.object({
    name: z.optional(boardName),
    grid_rows: z.optional(gridSide),
    grid_cols: z.optional(gridSide),
    parent_board_id: z.optional(z.nullable(id)),
    cells: z.optional(z.array(cellInputWire).check(z.maxLength(MAX_GRID_SIDE * MAX_GRID_SIDE))),
  }),
);

/** POST /boards/ for a board made in the app: it keeps the id the app gave it. */
export const boardCreateRequest = wireRecord(
  'new board',
  z.object({
    id,
    profile_id: id,
    name: boardName,
    grid_rows: gridSide,
    grid_cols: gridSide,
    board_type: boardTypeWire,
    parent_board_id: z.nullable(id),
  }),
);

/** PUT /boards/{id}/cells: the board's whole new set of cells. */
export const boardCellsRequest = wireRecord(
  'board cells',
  z.array(cellInputWire).check(z.maxLength(MAX_GRID_SIDE * MAX_GRID_SIDE)),
);

/** GET /symbols/?q=: symbols whose word or keywords hold the text, most frequent first. */
export const symbolSearchAnswer = wireRecord('symbol search answer', z.array(symbolWire));

/** The backend's verdict on a sync push. */
export const syncPushAnswer = wireRecord(
  'sync push answer',
  z.object({
    accepted_boards: z._default(z.array(z.string()), []),
    deleted_boards: z._default(z.array(z.string()), []),
    rejected: z._default(z.array(z.object({ id: z.string(), reason: z.string() })), []),
  }),
);

/** The boards a pull reports, with their versions, and the ids of boards deleted meanwhile. */
/**
 * A pull answer as the app reads it: the boards changed since the pull's "since" (with their
 * versions), the ids of boards gone since, and the backend's clock when it answered, from which
 * the next pull asks. Other keys (the profiles) are not read.
 */
export const syncPullAnswer = wireRecord(
  'sync pull answer',
  z.object({
    boards: z._default(z.array(versionedBoardWire), []),
    deleted_board_ids: z._default(z.array(z.string()), []),
    server_time: z.optional(z.string()),
  }),
);

export type VersionedBoardWire = z.output<typeof versionedBoardWire>;
export type VersionedBoardWireInput = z.input<typeof versionedBoardWire>;
export type BoardUpdateRequest = z.input<typeof boardUpdateRequest>;
export type BoardCreateRequest = z.input<typeof boardCreateRequest>;
export type SyncPushAnswer = z.output<typeof syncPushAnswer>;
export type SyncPullAnswer = z.output<typeof syncPullAnswer>;
