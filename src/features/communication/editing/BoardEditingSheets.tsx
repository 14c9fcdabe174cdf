/*
 * Draws the two bottom sheets of edit mode, one for a single cell and one for the whole board. The
 * cell sheet is open exactly while the editor holds a draft, so saving or cancelling closes it by
 * the draft going away, with no flag kept here. The board sheet follows a flag owned by the
 * caller. Edits go to the editor, while closing the board sheet and opening a sub-board go back to
 * the caller.
 */
import type { BoardModel } from '@/core/models/BoardModel';

import type { BoardEditorProvider } from './BoardEditorProvider';
import { BoardEditorSheet } from './BoardEditorSheet';
import { BottomSheet } from '../shared/BottomSheet';
import { CellEditorSheet } from './CellEditorSheet';

export interface BoardEditingSheetsProps {
  editor: BoardEditorProvider;
  /** The board shown, and the profile's boards. */
  board: BoardModel;
  boards: readonly BoardModel[];
  /**
   * The flag alone mounts the board editor's content, but the sheet is visible only while the
   * editor is also in edit mode.
   */
  boardSheetOpen: boolean;
  onCloseBoardSheet: () => void;
  onOpenSubBoard: (boardId: string) => void;
}

/** The editors edit mode opens over the board: the cell touched, and the board itself. */
export function BoardEditingSheets({
  editor,
  board,
  boards,
  boardSheetOpen,
  onCloseBoardSheet,
  onOpenSubBoard,
}: BoardEditingSheetsProps) {
  // Its key joins board id and index, so opening another cell mounts a fresh cell editor instead
  // of reusing the last one's local state.
  const draft = editor.draft;
  // Direct children only: a board two levels down has another parent and is left out.
  const subBoards = boards.filter((candidate) => candidate.parentBoardId === board.id);
  return (
    <>
      <BottomSheet
        visible={draft !== undefined}
        onDismiss={() => editor.cancelCell()}
        label="Editar celula"
      >
        {draft !== undefined ? (
          <CellEditorSheet
            key={`${draft.boardId}:${draft.index}`}
            draft={draft}
            searchText={editor.searchText}
            results={editor.searchResults}
            isSearching={editor.isSearching}
            searchScope={editor.searchScope}
            boards={editor.linkableBoards}
            isSaving={editor.isSaving}
            onSearchTextChange={(text) => editor.setSearchText(text)}
            onChooseSymbol={(symbol) => editor.chooseSymbol(symbol)}
            onLabelChange={(label) => editor.setLabel(label)}
            onTargetChange={(boardId) => editor.setTarget(boardId)}
            onLinkNewBoard={(name) => editor.linkNewBoard(name)}
            onClear={() => editor.clearCell()}
            onCancel={() => editor.cancelCell()}
            onSave={() => void editor.saveCell()}
            onHiddenChange={(hidden) => editor.setHidden(hidden)}
            onMove={() => void editor.startMove()}
          />
        ) : null}
      </BottomSheet>
      <BottomSheet
        visible={boardSheetOpen && editor.isEditing}
        onDismiss={onCloseBoardSheet}
        label="Editar prancha"
      >
        {boardSheetOpen ? (
          <BoardEditorSheet
            key={board.id}
            board={board}
            subBoards={subBoards}
            resizeProblem={editor.resizeProblem}
            isSaving={editor.isSaving}
            onRename={(name) => void editor.renameBoard(name)}
            onResize={(rows, cols) => void editor.resizeBoard(rows, cols)}
            onResolveResize={(how) => void editor.resolveResize(how)}
            onCancelResize={() => editor.cancelResize()}
            onCreateSubBoard={(name) => void editor.createSubBoard(name)}
            onDeleteSubBoard={(boardId) => void editor.deleteSubBoard(boardId)}
            onOpenSubBoard={(boardId) => {
              // The caller's flag does not depend on which board is shown, so without this call
              // the sheet would stay open over the sub-board.
              onCloseBoardSheet();
              onOpenSubBoard(boardId);
            }}
            onClose={onCloseBoardSheet}
          />
        ) : null}
      </BottomSheet>
    </>
  );
}
