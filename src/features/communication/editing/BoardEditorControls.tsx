/*
 * Joins the editor's state to the edit mode bar and to the notices. The bar depends on edit mode,
 * but the notices do not, so the outcome of an edit can still be read after leaving the mode.
 */
import type { BoardEditorProvider } from './BoardEditorProvider';
import { BoardEditorBar } from './BoardEditorBar';
import { BoardEditorNotices } from './BoardEditorNotices';

export interface BoardEditorControlsProps {
  editor: BoardEditorProvider | undefined;
  isEditing: boolean;
  onEditBoard: () => void;
  onDone: () => void;
}

/** Edit mode's bar over the board, and what became of the edits. */
export function BoardEditorControls({
  editor,
  isEditing,
  onEditBoard,
  onDone,
}: BoardEditorControlsProps) {
  // Without an editor nothing is drawn, even if `isEditing` is true.
  if (editor === undefined) return null;
  return (
    <>
      {isEditing ? (
        <BoardEditorBar
          moving={editor.movingFrom !== undefined}
          onCancelMove={() => editor.cancelMove()}
          onEditBoard={onEditBoard}
          onDone={onDone}
        />
      ) : null}
      <BoardEditorNotices
        notApplied={editor.notApplied}
        message={editor.error ?? editor.notice}
        onDismiss={() => editor.dismissMessages()}
      />
    </>
  );
}
