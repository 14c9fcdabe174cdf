import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { requireUser, type AppContext } from '../context';
import { boardJson } from '../data/json';
import type { BoardRow, CellRow } from '../data/rows';
import type { Store } from '../data/store/store';
import { forbidden, HttpError, invalid, notFound } from '../http/errors';
import { isUuid, parseInput, trimmedText } from '../http/validation';
import {
  BOARD_TYPE_INVALID,
  BOARD_TYPE_PATTERN,
  cellInputWire,
  MAX_GRID_SIDE,
} from '@tomilu/shared/wire/syncWire';
import { ownProfileOr404 } from './profiles';

export const BOARD_NOT_FOUND = 'Prancha nao encontrada';
export const TEMPLATE_READ_ONLY = 'Pranchas modelo sao somente leitura';
export const BOARD_CHANGED = 'A prancha foi alterada em outro aparelho';
export const BOARD_ID_TAKEN = 'Ja existe uma prancha com este id';

const gridSide = z.number().int().min(1).max(MAX_GRID_SIDE);
// The rule a push follows too.
const boardType = z.string().trim().regex(BOARD_TYPE_PATTERN, { error: BOARD_TYPE_INVALID });
const optionalText = (max: number) => z.string().trim().max(max).nullable().optional();
const id = z.string().max(64);

const listQuery = z.object({
  profile_id: z.string().max(64).optional(),
  templates_only: z.enum(['true', 'false', '1', '0']).optional(),
});

const createBody = z.object({
  // A board made on a device while offline keeps the id the device gave it.
  id: id.optional(),
  profile_id: id,
  name: trimmedText(100, 'Informe o nome da prancha'),
  grid_rows: gridSide,
  grid_cols: gridSide,
  board_type: boardType.default('core'),
  description: optionalText(500),
  parent_board_id: id.nullable().optional(),
});

const updateBody = z
  .object({
    name: trimmedText(100, 'Informe o nome da prancha'),
    grid_rows: gridSide,
    grid_cols: gridSide,
    board_type: boardType,
    description: optionalText(500),
    parent_board_id: id.nullable(),
    // The board's whole new set of cells, with its other changes: one change, one version.
    cells: z.array(cellInputWire).max(MAX_GRID_SIDE * MAX_GRID_SIDE),
  })
  .partial();

// Cells as clients write them: the wire form a sync push also carries.
export type CellInput = z.output<typeof cellInputWire>;

/**
 * At most one cell for each position of the largest grid, which also bounds the lookups cellRows
 * makes per cell.
 */
const cellsBody = z.array(cellInputWire).max(MAX_GRID_SIDE * MAX_GRID_SIDE);

const idParams = z.object({ boardId: z.string() });

/** Boards with their cells, fetched in one query for the whole list. */
export async function boardsWithCells(ctx: AppContext, boards: readonly BoardRow[]) {
  const cells = await ctx.store.cellsOfBoards(boards.map((b) => b.id));
  // A board without an entry in the map gets an empty list of cells.
  return boards.map((b) => boardJson(b, cells.get(b.id) ?? []));
}

export async function visibleBoardOr404(
  store: Store,
  userId: string,
  boardId: string,
): Promise<BoardRow> {
  // A malformed id is not looked up and gets the same 404 as a board the store does not return for
  // this user, so the answer does not tell the cases apart.
  const board = isUuid(boardId) ? await store.visibleBoard(userId, boardId) : undefined;
  if (!board) throw notFound(BOARD_NOT_FOUND);
  return board;
}

/** A board the caller may change: templates are refused with 403, others' boards are unknown. */
export async function editableBoardOr404(
  store: Store,
  userId: string,
  boardId: string,
): Promise<BoardRow> {
  // Visibility is checked first, so the 403 is given only for a template the caller can see.
  const board = await visibleBoardOr404(store, userId, boardId);
  if (board.is_template === 1) throw forbidden(TEMPLATE_READ_ONLY);
  return board;
}

/**
 * A change made from a known version names it in If-Match ("3" or 3); when the board has moved
 * on since, the change is refused with 412 so that it cannot overwrite what it never saw.
 */
export function checkExpectedVersion(
  headers: Record<string, string | string[] | undefined>,
  board: BoardRow,
): void {
  const header = headers['if-match'];
  // The header is optional: a client that sends none has its change applied whatever the version.
  if (header === undefined) return;
  // "3", 3 and W/"3" all yield 3. A star, a list of versions, a number of ten digits or a header
  // that arrives as an array is refused as invalid.
  const match = /^\s*(?:W\/)?"?(\d{1,9})"?\s*$/.exec(Array.isArray(header) ? '' : header);
  if (!match) throw invalid(['header', 'if-match'], 'Versao da prancha invalida');
  if (Number(match[1]) !== board.version) throw new HttpError(412, BOARD_CHANGED);
}

/** A parent must be another board of the same profile. */
export async function checkParent(
  store: Store,
  userId: string,
  profileId: string,
  parentId: string | null | undefined,
  boardId: string | null,
): Promise<string | null> {
  // Absent and null both mean a board without a parent.
  if (parentId === undefined || parentId === null) return null;
  const parent = isUuid(parentId) ? await store.ownBoard(userId, parentId) : undefined;
  if (!parent) throw notFound('Prancha mae nao encontrada');
  if (parent.profile_id !== profileId) {
    throw invalid(
      ['body', 'parent_board_id'],
      'A prancha mae deve ser uma prancha do mesmo perfil',
    );
  }
  // Walk up from the parent: a board may not become its own ancestor.
  for (let at: BoardRow | undefined = parent, depth = 0; at && depth < 64; depth++) {
    // The first round catches a board named as its own parent, later rounds its descendants. If
    // board 2 sits under 1 and board 3 under 2, giving board 1 the parent 3 walks 3, 2, 1 and is
    // refused at 1. A board being created passes null, which matches no id. The depth limit ends
    // the walk even on a chain that loops.
    if (at.id === boardId) {
      throw invalid(['body', 'parent_board_id'], 'Uma prancha nao pode ser mae de si mesma');
    }
    at = at.parent_board_id === null ? undefined : await store.boardById(at.parent_board_id);
  }
  return parent.id;
}

/** Whether every cell lies inside the board's grid. */
export function cellsFit(
  cells: readonly CellRow[],
  board: Pick<BoardRow, 'grid_rows' | 'grid_cols'>,
) {
  // Positions count from zero: in a grid of 2 by 2, row 1 fits and row 2 does not. A board without
  // cells fits any grid.
  return cells.every((c) => c.position_row < board.grid_rows && c.position_col < board.grid_cols);
}

/**
 * Turns cell input into rows for a board: positions inside the grid and unique, symbols known,
 * navigation targets readable by the caller. Ids of cells of other boards are not taken over.
 */
export async function cellRows(
  store: Store,
  userId: string,
  board: BoardRow,
  cells: readonly CellInput[],
  loc: (string | number)[],
  /** Boards that do not exist yet but will by the end of the same write (a sync push). */
  comingBoards: ReadonlySet<string> = new Set(),
): Promise<CellRow[]> {
  // Nothing is written here. The first bad cell throws with its index in the error path, so a
  // caller can check the whole list before it touches the stored cells.
  const seenPositions = new Set<string>();
  const seenIds = new Set<string>();
  const rows: CellRow[] = [];
  for (const [index, cell] of cells.entries()) {
    const at = [...loc, index];
    if (cell.position_row >= board.grid_rows || cell.position_col >= board.grid_cols) {
      throw invalid([...at, 'position_row'], 'A celula esta fora da grade da prancha');
    }
    // The separator keeps positions apart that would otherwise read alike: row 1, column 11 gives
    // "1:11" and row 11, column 1 gives "11:1".
    const position = `${cell.position_row}:${cell.position_col}`;
    if (seenPositions.has(position)) {
      throw invalid([...at, 'position_row'], 'Duas celulas na mesma posicao');
    }
    seenPositions.add(position);
    let cellId = cell.id ?? randomUUID();
    if (!isUuid(cellId)) throw invalid([...at, 'id'], 'Id de celula invalido');
    const existing = await store.cellById(cellId);
    // An id already used on this board is kept, so a cell keeps its identity when the cells are
    // replaced; one that belongs to another board is exchanged for a new id. The repeat check
    // below sees the final id, so two cells naming the same foreign id both pass, each with its
    // own new one.
    if (existing && existing.board_id !== board.id) cellId = randomUUID();
    if (seenIds.has(cellId)) throw invalid([...at, 'id'], 'Id de celula repetido');
    seenIds.add(cellId);
    const symbolId = cell.symbol_id ?? null;
    if (symbolId !== null && !(isUuid(symbolId) && (await store.symbolById(symbolId)))) {
      throw invalid([...at, 'symbol_id'], 'Simbolo nao encontrado');
    }
    const action = cell.action ?? 'speak';
    const target = cell.action_target ?? null;
    if (action === 'navigate') {
      if (target === null) throw invalid([...at, 'action_target'], 'Informe a prancha de destino');
      // With the default empty set, only boards the caller can already see count as targets. A
      // sync push may also link to a board it is about to create.
      const known = comingBoards.has(target) || (await store.visibleBoard(userId, target));
      if (!isUuid(target) || !known) {
        throw notFound('Prancha de destino nao encontrada');
      }
    }
    rows.push({
      id: cellId,
      board_id: board.id,
      position_row: cell.position_row,
      position_col: cell.position_col,
      symbol_id: symbolId,
      label_override: cell.label_override ?? null,
      action,
      action_target: target,
      background_color: cell.background_color ?? null,
      is_hidden: cell.is_hidden ? 1 : 0,
    });
  }
  return rows;
}

/**
 * Deletes a board with every sub-board under it, and takes out the cells of the account's other
 * boards that opened any of them; those boards move to a new version, so devices learn of it.
 * Gives the ids deleted.
 */
export async function deleteBoardFamily(
  store: Store,
  userId: string,
  board: BoardRow,
  at: string,
): Promise<string[]> {
  const boards = await store.boardsOfUser(userId);
  const gone = [board.id];
  const inFamily = new Set(gone);
  for (let i = 0; i < gone.length; i++) {
    for (const child of boards) {
      if (child.parent_board_id === gone[i] && !inFamily.has(child.id)) {
        inFamily.add(child.id);
        gone.push(child.id);
      }
    }
  }
  const byId = new Map(boards.map((b) => [b.id, b]));
  // Deepest first, so no parent link is left pointing at a board already gone.
  for (const id of [...gone].reverse()) await store.deleteBoard(byId.get(id) ?? board, at);
  const kept = boards.filter((b) => !inFamily.has(b.id));
  const cells = await store.cellsOfBoards(kept.map((b) => b.id));
  for (const other of kept) {
    const opening = (cells.get(other.id) ?? []).filter(
      (c) => c.action === 'navigate' && c.action_target !== null && inFamily.has(c.action_target),
    );
    if (opening.length === 0) continue;
    await store.deleteCells(opening.map((c) => c.id));
    await store.updateBoard({ ...other, version: other.version + 1, updated_at: at });
  }
  return gone;
}

/** Writes to one account's boards run one at a time, in every process. */
export function accountLock(userId: string): string {
  // Keyed by account and not by board, because checkParent and cellRows also read other boards
  // than the one being written.
  return `account:${userId}`;
}

export function boardRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/boards/', async (request) => {
    const user = await requireUser(ctx, request);
    const query = parseInput(listQuery, request.query, 'query');
    if (query.templates_only === 'true' || query.templates_only === '1') {
      return boardsWithCells(ctx, await ctx.store.templateBoards());
    }
    if (query.profile_id !== undefined) {
      const profile = await ownProfileOr404(ctx, user.id, query.profile_id);
      return boardsWithCells(ctx, await ctx.store.boardsOfProfile(profile.id));
    }
    return boardsWithCells(ctx, await ctx.store.boardsOfUser(user.id));
  });

  app.post('/boards/', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const body = parseInput(createBody, request.body, 'body');
    const profile = await ownProfileOr404(ctx, user.id, body.profile_id);
    const row = await ctx.store.transaction(
      async (store) => {
        if (body.id !== undefined) {
          if (!isUuid(body.id)) throw invalid(['body', 'id'], 'Id de prancha invalido');
          if ((await store.boardById(body.id)) || (await store.deletedBoard(body.id))) {
            throw new HttpError(409, BOARD_ID_TAKEN);
          }
        }
        const now = ctx.now();
        const created: BoardRow = {
          id: body.id ?? randomUUID(),
          profile_id: profile.id,
          name: body.name,
          description: body.description ?? null,
          board_type: body.board_type,
          grid_rows: body.grid_rows,
          grid_cols: body.grid_cols,
          parent_board_id: await checkParent(
            store,
            user.id,
            profile.id,
            body.parent_board_id,
            null,
          ),
          is_template: 0,
          version: 1,
          device_id: null,
          created_at: now,
          updated_at: now,
        };
        await store.insertBoard(created);
        return created;
      },
      [accountLock(user.id)],
    );
    return reply.code(201).send(boardJson(row, []));
  });

  app.get('/boards/:boardId', async (request) => {
    const user = await requireUser(ctx, request);
    const { boardId } = parseInput(idParams, request.params, 'path');
    const board = await visibleBoardOr404(ctx.store, user.id, boardId);
    return boardJson(board, await ctx.store.cellsOfBoard(board.id));
  });

  app.patch('/boards/:boardId', async (request) => {
    const user = await requireUser(ctx, request);
    const { boardId } = parseInput(idParams, request.params, 'path');
    // The version check and the write are one step, so two edits from one version cannot both land.
    return ctx.store.transaction(
      async (store) => {
        const board = await editableBoardOr404(store, user.id, boardId);
        checkExpectedVersion(request.headers, board);
        const changes = parseInput(updateBody, request.body ?? {}, 'body');
        const row: BoardRow = {
          ...board,
          name: changes.name ?? board.name,
          board_type: changes.board_type ?? board.board_type,
          grid_rows: changes.grid_rows ?? board.grid_rows,
          grid_cols: changes.grid_cols ?? board.grid_cols,
          description: changes.description === undefined ? board.description : changes.description,
          parent_board_id:
            changes.parent_board_id === undefined
              ? board.parent_board_id
              : await checkParent(
                  store,
                  user.id,
                  board.profile_id ?? '',
                  changes.parent_board_id,
                  board.id,
                ),
          version: board.version + 1,
          updated_at: ctx.now(),
        };
        if (changes.cells !== undefined) {
          const rows = await cellRows(store, user.id, row, changes.cells, ['body', 'cells']);
          await store.updateBoard(row);
          await store.deleteCellsOfBoard(board.id);
          await store.insertCells(rows);
          return boardJson(row, await store.cellsOfBoard(board.id));
        }
        const cells = await store.cellsOfBoard(board.id);
        // Shrinking the grid must not silently drop cells.
        if (!cellsFit(cells, row)) {
          throw invalid(['body', 'grid_rows'], 'Ha celulas fora da nova grade');
        }
        await store.updateBoard(row);
        return boardJson(row, cells);
      },
      [accountLock(user.id)],
    );
  });

  app.put('/boards/:boardId/cells', async (request) => {
    const user = await requireUser(ctx, request);
    const { boardId } = parseInput(idParams, request.params, 'path');
    return ctx.store.transaction(
      async (store) => {
        const board = await editableBoardOr404(store, user.id, boardId);
        checkExpectedVersion(request.headers, board);
        const body = parseInput(cellsBody, request.body, 'body');
        const rows = await cellRows(store, user.id, board, body, ['body']);
        await store.deleteCellsOfBoard(board.id);
        await store.insertCells(rows);
        await store.touchBoard(board.id, ctx.now());
        const updated = await store.boardById(board.id);
        if (!updated) throw new HttpError(404, BOARD_NOT_FOUND);
        return boardJson(updated, await store.cellsOfBoard(board.id));
      },
      [accountLock(user.id)],
    );
  });

  app.delete('/boards/:boardId', async (request, reply) => {
    const user = await requireUser(ctx, request);
    const { boardId } = parseInput(idParams, request.params, 'path');
    await ctx.store.transaction(
      async (store) => {
        const board = await editableBoardOr404(store, user.id, boardId);
        checkExpectedVersion(request.headers, board);
        await deleteBoardFamily(store, user.id, board, ctx.now());
      },
      [accountLock(user.id)],
    );
    return reply.code(204).send();
  });
}
