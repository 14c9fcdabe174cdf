import type { BoardModel } from '@/core/models/BoardModel';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type { BoardEditChange } from '@tomilu/shared/wire/usageEventWire';
import type { JsonObject } from '@/core/utils/jsonValue';

import type { BoardChangesShown } from '../../board/BoardProvider';
import type { EditedBoardState, EditedBoardStore } from './BoardEditorDependencies';
import { cachedForm, realBoard } from './boardForms';

/** One change of the boards, written to the cache at once and logged as its events. */
export interface BoardEdit {
  changed?: BoardModel[];
  removed?: BoardModel[];
  /** Boards made in this change: the backend has no version of them. */
  created?: ReadonlySet<string>;
  /** Boards made alike on every device (copies of a template), as made: what merges start from. */
  bases?: ReadonlyMap<string, BoardModel>;
  symbols?: SymbolModel[];
  showId?: string;
  replacedIds?: ReadonlyMap<string, string>;
  events: BoardEditEvent[];
}

export interface BoardEditEvent {
  boardId: string;
  change: BoardEditChange;
  details: JsonObject;
}

/**
 * Writes the change to the offline store (throws when it cannot) and gives the update that
 * shows it; nothing is shown yet.
 */
export async function storeBoardEdit(
  boards: EditedBoardState,
  store: EditedBoardStore,
  edit: BoardEdit,
): Promise<BoardChangesShown> {
  const changed = edit.changed ?? [];
  const removed = edit.removed ?? [];
  const update: BoardChangesShown = {
    changed,
    removedIds: removed.map((board) => board.id),
    symbols: edit.symbols,
    showId: edit.showId,
    replacedIds: edit.replacedIds,
  };
  const list = boards.boardsAfter(update);
  if (edit.symbols?.length) await store.cacheSymbols(edit.symbols);
  // A parent's links to its sub-boards follow a sub-board made, renamed or deleted, also in
  // the copy a restart without the backend opens.
  const touched = new Set([...changed, ...removed].map((board) => board.id));
  const parents = new Set([...changed, ...removed].flatMap((board) => board.parentBoardId ?? []));
  await store.saveBoardEdits({
    saved: changed.map((board) => ({
      board: cachedForm(boards.present(board, list)),
      serverVersion: edit.created?.has(board.id) ? 0 : null,
      base: edit.bases?.get(board.id),
    })),
    deleted: removed.map((board) => ({ board: realBoard(board), serverVersion: null })),
    recached: list
      .filter((board) => parents.has(board.id) && !touched.has(board.id))
      .map((parent) => cachedForm(boards.present(parent, list))),
  });
  return update;
}
