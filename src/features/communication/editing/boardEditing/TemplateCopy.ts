import { BoardModel } from '@/core/models/BoardModel';
import { templateCopyId } from '@/core/utils/templateCopyId';
import type { IdGenerator } from '@/core/utils/uuid';

import type { BoardEdit } from './BoardEdit';
import type { EditedBoardState } from './BoardEditorDependencies';
import { pinnedForm } from './boardForms';

/**
 * The profile's own copies of the templates it edits. A template is copied, with the boards of its
 * family, into the profile's boards; each copy's id comes from the profile and the template, so
 * every device makes the same one copy.
 */
export class TemplateCopy {
  /** The profile's own copy of each template it has copied: template id to copy id. */
  private readonly copies = new Map<string, string>();
  private readonly newId: IdGenerator;

  constructor(newId: IdGenerator) {
    this.newId = newId;
  }

  /** The profile's copy of the template `boardId`, or the board itself when none was made. */
  copyOf(boardId: string): string {
    return this.copies.get(boardId) ?? boardId;
  }

  /** The change that copies the family of the template `current` into the profile's boards. */
  familyCopy(current: BoardModel, boards: EditedBoardState, profileId: string): BoardEdit {
    const list = boards.boards;
    const byId = new Map(list.map((board) => [board.id, board]));
    let root = byId.get(current.id) ?? current;
    for (let depth = 0; root.parentBoardId && byId.has(root.parentBoardId) && depth < 64; depth++) {
      root = byId.get(root.parentBoardId)!;
    }
    const family = [root];
    for (let i = 0; i < family.length; i++) {
      family.push(...list.filter((board) => board.parentBoardId === family[i]!.id));
    }
    const ids = new Map(family.map((board) => [board.id, templateCopyId(profileId, board.id)]));
    for (const [template, copy] of ids) this.copies.set(template, copy);
    const copies = family.map((template) => {
      const source = pinnedForm(
        template.id === current.id ? current : boards.present(template, list),
        this.newId,
      );
      const id = ids.get(template.id)!;
      return new BoardModel({
        id,
        name: template.name,
        gridRows: source.gridRows,
        gridCols: source.gridCols,
        profileId,
        boardType: template.boardType ?? 'core',
        description: template.description,
        parentBoardId: template.parentBoardId ? ids.get(template.parentBoardId) : undefined,
        cells: source.cells.map((cell) =>
          cell.copyWith({
            id: this.newId(),
            boardId: id,
            actionTarget:
              cell.actionTarget === undefined
                ? undefined
                : (ids.get(cell.actionTarget) ?? cell.actionTarget),
          }),
        ),
      });
    });
    return {
      changed: copies,
      created: new Set(copies.map((board) => board.id)),
      bases: new Map(copies.map((board) => [board.id, board])),
      replacedIds: ids,
      showId: ids.get(current.id),
      events: [
        {
          boardId: ids.get(root.id)!,
          change: 'board_copied',
          details: { template_board_id: root.id, boards: copies.length },
        },
      ],
    };
  }
}
