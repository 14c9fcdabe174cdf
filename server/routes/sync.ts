import type { FastifyInstance } from 'fastify';

import { limitAnonymous, optionalUser, requireUser, type AppContext } from '../context';
import { profileJson } from '../data/json';
import type { BoardRow, CellRow } from '../data/rows';
import type { Store } from '../data/store/store';
import { HttpError } from '../http/errors';
import { utcIso } from '@tomilu/shared/time/localIsoTime';
import { isUuid, parseInput } from '../http/validation';
import {
  syncPullRequest,
  syncPushPayload,
  type PushedBoardWire as PushedBoard,
  type PushedCellWire,
} from '@tomilu/shared/wire/syncWire';
import {
  accountLock,
  boardsWithCells,
  cellRows,
  cellsFit,
  checkParent,
  deleteBoardFamily,
} from './boards';

// Pushes and pulls are judged by the wire schemas shared with the app.

/** Orders pushed boards so that a parent in the same push is stored before its sub-boards. */
function parentsFirst(boards: readonly PushedBoard[]): PushedBoard[] {
  const byId = new Map(boards.map((b) => [b.id, b]));
  const ordered: PushedBoard[] = [];
  const placed = new Set<string>();
  const place = (board: PushedBoard, depth: number) => {
    if (placed.has(board.id)) return;
    const parent = board.parent_board_id ? byId.get(board.parent_board_id) : undefined;
    // A cycle or an absurd depth just stops the walk; the parent check refuses such boards.
    if (parent && depth < 64) place(parent, depth + 1);
    if (!placed.has(board.id)) {
      placed.add(board.id);
      ordered.push(board);
    }
  };
  for (const board of boards) place(board, 0);
  return ordered;
}

interface Rejection {
  id: string;
  reason: string;
}

/** Boards of a push that its cells opened but that were not taken: the try is undone. */
class RefusedTargets extends Error {
  constructor(readonly ids: ReadonlySet<string>) {
    super('cells open boards refused in the same push');
  }
}

/**
 * Runs the push in one transaction, again and again while it ends with cells that open a board
 * of the push that was not taken; each try leaves those boards out of `refused`, so it ends.
 */
async function transactionUntilTargetsHold(
  store: Store,
  refused: Set<string>,
  work: (store: Store) => Promise<void>,
  keys: readonly string[],
): Promise<void> {
  for (;;) {
    try {
      await store.transaction(work, keys);
      return;
    } catch (error) {
      if (!(error instanceof RefusedTargets)) throw error;
      const before = refused.size;
      for (const id of error.ids) refused.add(id);
      if (refused.size === before) throw new Error('push: refused targets did not grow');
    }
  }
}

/** Navigation targets of the taken boards' cells that are no board the caller can open. */
async function missingTargets(store: Store, userId: string, boardIds: readonly string[]) {
  const missing = new Set<string>();
  for (const cells of (await store.cellsOfBoards(boardIds)).values()) {
    for (const cell of cells) {
      const target = cell.action === 'navigate' ? cell.action_target : null;
      if (target !== null && !(await store.visibleBoard(userId, target))) missing.add(target);
    }
  }
  return missing;
}

/** The pull's "since" as UTC, the zone of the server's own times; without a zone it is UTC. */
function sinceAsUtc(since: string | null | undefined): string | null {
  if (since === null || since === undefined) return null;
  const utc = utcIso(since);
  if (utc === null) {
    throw new HttpError(422, [
      { loc: ['body', 'since'], msg: 'Data e hora ISO-8601 invalida', type: 'value_error' },
    ]);
  }
  // Whole milliseconds, as the stored times are written, so the text comparison holds.
  return `${utc.slice(0, 23)}Z`;
}

export function syncRoutes(app: FastifyInstance, ctx: AppContext): void {
  // A push is a proposal: what the device has is taken only where it is news to the server.
  app.post('/sync/push', async (request) => {
    const user = await requireUser(ctx, request);
    const body = parseInput(syncPushPayload, request.body, 'body');
    const now = ctx.now();
    let accepted: string[] = [];
    let deleted: string[] = [];
    let rejected: Rejection[] = [];

    // Cells carry no version: they ride along with a change of their board that is taken.
    const cellsByBoard = new Map<string, PushedCellWire[]>();
    for (const cell of body.cells) {
      const list = cellsByBoard.get(cell.board_id) ?? [];
      list.push(cell);
      cellsByBoard.set(cell.board_id, list);
    }
    const pushedBoardIds = new Set(body.boards.map((b) => b.id));
    // Deletions come last: taking out the cells that opened a deleted board must not make a
    // board changed in the same push look changed elsewhere.
    const order = [
      ...parentsFirst(body.boards.filter((b) => b.is_deleted !== true)),
      ...body.boards.filter((b) => b.is_deleted === true),
    ];
    // Boards of the push that cells may not open: refused in an earlier try.
    const refusedTargets = new Set<string>();

    await transactionUntilTargetsHold(
      ctx.store,
      refusedTargets,
      async (store) => {
        accepted = [];
        deleted = [];
        rejected = [];
        for (const boardId of cellsByBoard.keys()) {
          if (!pushedBoardIds.has(boardId))
            rejected.push({ id: boardId, reason: 'cells_without_board' });
        }
        const coming = new Set([...pushedBoardIds].filter((id) => !refusedTargets.has(id)));
        for (const board of order) {
          const reject = (reason: string) => rejected.push({ id: board.id, reason });
          const profileId = board.profile_id ?? null;
          // Templates are shared and read-only; only boards of the caller's own profiles are taken.
          if (board.is_template === true || profileId === null) {
            reject('template');
            continue;
          }
          if (
            !isUuid(board.id) ||
            !isUuid(profileId) ||
            !(await store.ownProfile(user.id, profileId))
          ) {
            reject('not_found');
            continue;
          }
          const existing = await store.boardById(board.id);
          if (
            existing &&
            (existing.is_template === 1 || !(await store.ownBoard(user.id, board.id)))
          ) {
            reject(existing.is_template === 1 ? 'template' : 'not_found');
            continue;
          }
          if (!existing) {
            // A board deleted here stays deleted: an old copy on a device does not bring it back.
            const tombstone = await store.deletedBoard(board.id);
            if (tombstone) {
              const own = await store.ownProfile(user.id, tombstone.profile_id);
              // A deletion of a board already gone (with its family, say) is what was wanted.
              if (own && board.is_deleted === true) deleted.push(board.id);
              else reject(own ? 'deleted' : 'not_found');
              continue;
            }
          }
          const pushedVersion = board.version ?? 0;
          if (existing && pushedVersion <= existing.version) {
            reject('stale');
            continue;
          }
          if (board.is_deleted === true) {
            if (existing) {
              await deleteBoardFamily(store, user.id, existing, now);
              deleted.push(board.id);
            }
            continue;
          }
          let parentId: string | null;
          try {
            parentId = await checkParent(
              store,
              user.id,
              profileId,
              board.parent_board_id,
              board.id,
            );
          } catch {
            reject('invalid_parent');
            continue;
          }
          const row: BoardRow = {
            id: board.id,
            profile_id: profileId,
            name: board.name,
            description: existing?.description ?? null,
            board_type: board.board_type ?? existing?.board_type ?? 'core',
            grid_rows: board.grid_rows,
            grid_cols: board.grid_cols,
            parent_board_id: parentId,
            is_template: 0,
            version: Math.max(1, pushedVersion),
            device_id: board.device_id ?? body.device_id ?? null,
            created_at: existing?.created_at ?? now,
            updated_at: now,
          };
          // The same checks as an edit: pushed cells must fit the grid, and without pushed cells
          // the board's own cells must still fit it.
          const pushedCells = cellsByBoard.get(board.id) ?? [];
          let cells: CellRow[] | null = null;
          if (pushedCells.length > 0 || board.cells_complete === true) {
            try {
              // A cell may open a board that comes later in this same push, if it is taken.
              cells = await cellRows(store, user.id, row, pushedCells, ['body', 'cells'], coming);
            } catch {
              reject('invalid_cells');
              continue;
            }
          } else if (existing && !cellsFit(await store.cellsOfBoard(existing.id), row)) {
            reject('invalid_grid');
            continue;
          }
          if (existing) await store.updateBoard(row);
          else await store.insertBoard(row);
          if (cells !== null) {
            await store.deleteCellsOfBoard(row.id);
            await store.insertCells(cells);
          }
          accepted.push(row.id);
        }
        const missing = await missingTargets(store, user.id, accepted);
        if (missing.size > 0) throw new RefusedTargets(missing);
      },
      [accountLock(user.id)],
    );

    return {
      accepted_boards: accepted,
      deleted_boards: deleted,
      rejected,
      server_time: now,
    };
  });

  app.post('/sync/pull', async (request) => {
    const user = await optionalUser(ctx, request);
    const body = parseInput(syncPullRequest, request.body, 'body');
    const since = sinceAsUtc(body.since);
    const serverTime = ctx.now();
    if (!user) {
      // Demo mode has no account, so nothing has changed for it.
      await limitAnonymous(ctx, request, 'pull');
      return { boards: [], profiles: [], deleted_board_ids: [], server_time: serverTime };
    }
    return {
      boards: await boardsWithCells(ctx, await ctx.store.boardsChangedSince(user.id, since)),
      profiles: (await ctx.store.profilesChangedSince(user.id, since)).map(profileJson),
      deleted_board_ids: await ctx.store.boardsDeletedSince(user.id, since),
      server_time: serverTime,
    };
  });
}
