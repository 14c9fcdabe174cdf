import type { BoardModel } from '@/core/models/BoardModel';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type { BoardConflict, BoardSyncReport } from '@/core/services/BoardEditSync';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import { randomUuid, type IdGenerator } from '@/core/utils/uuid';

import type { BoardAccount } from '../board/BoardProvider';
import { storeBoardEdit, type BoardEdit } from './boardEditing/BoardEdit';
import type { BoardEditorDependencies } from './boardEditing/BoardEditorDependencies';
import { cachedForm, isTemplate, pinnedForm } from './boardEditing/boardForms';
import {
  cellMoveEdit,
  newSubBoard,
  resizeEdit,
  resizeProblemFor,
  subBoardDeletion,
  validSide,
  type ResizeCutOff,
  type ResizeProblem,
} from './boardEditing/BoardStructureEdits';
import {
  MAX_NAME,
  NEW_BOARD_NAME,
  cellSaveEdit,
  changedDraft,
  cleared,
  draftAt,
  withHidden,
  withLabel,
  withNewBoard,
  withSymbol,
  withTarget,
  type CellDraft,
} from './boardEditing/CellDraft';
import { SymbolSearch, type SymbolSearchScope } from './boardEditing/SymbolSearch';
import { TemplateCopy } from './boardEditing/TemplateCopy';

export type {
  BoardEditorDependencies,
  EditEventLog,
  EditSender,
  EditedBoardState,
  EditedBoardStore,
  EditorConnection,
  KeptSymbolLibrary,
  SymbolSearchApi,
} from './boardEditing/BoardEditorDependencies';
export type { ResizeProblem } from './boardEditing/BoardStructureEdits';
export type { CellDraft } from './boardEditing/CellDraft';
export type { SymbolSearchScope } from './boardEditing/SymbolSearch';
export { NEW_BOARD_NAME };

export interface BoardEditorOptions {
  newId?: IdGenerator;
  log?: LogSink;
  /** How long typing must pause before the library is searched. */
  searchDelayMs?: number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export const DEMO_CANNOT_EDIT =
  'No modo demo nao e possivel editar pranchas. Entre com uma conta para criar as suas.';
export const NO_BOARD_TO_EDIT = 'Nenhuma prancha aberta para editar.';
export const SAVED_ON_DEVICE = 'Salvo no aparelho. Sera enviado quando houver conexao.';
export const SAVE_FAILED = 'Nao foi possivel salvar a alteracao no aparelho.';
export const NAME_REQUIRED = 'Informe o nome da prancha';
export const NO_ROOM_TO_MOVE = 'Nao ha espaco na nova grade para todas as celulas.';
export const ONLY_SUB_BOARDS = 'So e possivel excluir subpranchas.';
export const OFFLINE_SEARCH = 'Sem conexao: buscando nos simbolos salvos no aparelho.';
export const OFFLINE_SAVED_SEARCH =
  'Sem conexao: mostrando so os simbolos das pranchas salvas no aparelho.';
export const SEARCH_NEEDS_CONNECTION = 'Sem conexao: a busca de simbolos precisa de internet.';

/** What the caregiver is told about a board whose change was not applied. */
export function notAppliedText(conflict: Pick<BoardConflict, 'name' | 'reason'>): string {
  if (conflict.reason === 'deleted') {
    return `A prancha "${conflict.name}" foi excluida em outro aparelho: suas alteracoes nela nao foram aplicadas.`;
  }
  if (conflict.reason === 'refused') {
    return `O servidor recusou as alteracoes da prancha "${conflict.name}": foi mantida a versao dele.`;
  }
  return `A prancha "${conflict.name}" foi alterada em outro aparelho: suas alteracoes nela nao foram aplicadas.`;
}

/**
 * The caregiver's editing of the boards: edit mode, the cell being edited with its symbol search,
 * and the board's name, size and sub-boards. Every change is written to the local cache at once
 * and shown, then sent to the backend when the device is online (otherwise the next sync pushes
 * it); a change the backend did not apply is named in `notApplied`.
 *
 * What each change is comes from the collaborators in `boardEditing/`; this holder keeps the
 * session, runs the saves one after the other and tells the views.
 */
export class BoardEditorProvider extends ChangeNotifier {
  private readonly deps: BoardEditorDependencies;
  private readonly newId: IdGenerator;
  private readonly log: LogSink;
  private readonly search: SymbolSearch;
  private readonly templates: TemplateCopy;
  private readonly unsubscribe: () => void;

  private _isEditing = false;
  private profileId: string | undefined;
  private _draft: CellDraft | undefined;
  private _isSaving = false;
  private _notice: string | undefined;
  private _error: string | undefined;
  private _notApplied: BoardConflict[] = [];
  private _resizeProblem: ResizeProblem | undefined;
  /** The draft as the cell editor opened it: what saving would leave unchanged. */
  private opened: CellDraft | undefined;
  private _movingFrom: number | undefined;

  /** Saves run one after the other, each from the board the previous one left. */
  private saving: Promise<unknown> = Promise.resolve();
  private sending: Promise<unknown> = Promise.resolve();

  constructor(deps: BoardEditorDependencies, options: BoardEditorOptions = {}) {
    super();
    this.deps = deps;
    this.newId = options.newId ?? randomUuid;
    this.log = options.log ?? debugLog;
    this.search = new SymbolSearch({
      symbols: deps.symbols,
      library: deps.library,
      connection: deps.connection,
      log: this.log,
      changed: () => this.notifyListeners(),
      isDisposed: () => this.isDisposed,
      delayMs: options.searchDelayMs ?? 350,
      setTimer: options.setTimer ?? ((callback, ms) => setTimeout(callback, ms)),
      clearTimer:
        options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)),
    });
    this.templates = new TemplateCopy(this.newId);
    this.unsubscribe = deps.sender.subscribe((report) => void this.onReport(report));
  }

  get isEditing(): boolean {
    return this._isEditing;
  }
  get draft(): CellDraft | undefined {
    return this._draft;
  }
  get searchText(): string {
    return this.search.text;
  }
  get searchResults(): readonly SymbolModel[] {
    return this.search.results;
  }
  get isSearching(): boolean {
    return this.search.isSearching;
  }
  /** The last results came from the symbols saved on the device, the backend being unreachable. */
  get searchedOffline(): boolean {
    return this.search.scope !== 'online';
  }
  get searchScope(): SymbolSearchScope {
    return this.search.scope;
  }
  get isSaving(): boolean {
    return this._isSaving;
  }
  /** A passing note for the caregiver (saved on the device, say). */
  get notice(): string | undefined {
    return this._notice;
  }
  get error(): string | undefined {
    return this._error;
  }
  /** Boards whose changes the backend did not apply; the device shows the backend's copy. */
  get notApplied(): readonly BoardConflict[] {
    return Object.freeze([...this._notApplied]);
  }
  get resizeProblem(): ResizeProblem | undefined {
    return this._resizeProblem;
  }
  /** The position of the cell being moved; the next position touched is where it goes. */
  get movingFrom(): number | undefined {
    return this._movingFrom;
  }
  /** The board being edited. */
  get board(): BoardModel | undefined {
    return this.deps.boards.currentBoard;
  }
  /** Boards a cell may open: the profile's boards other than this one, its sub-boards first. */
  get linkableBoards(): readonly BoardModel[] {
    const current = this.board;
    const others = this.deps.boards.boards.filter(
      (board) => board.id !== current?.id && !isTemplate(board),
    );
    const own = others.filter((board) => board.parentBoardId === current?.id);
    return [...own, ...others.filter((board) => board.parentBoardId !== current?.id)];
  }

  /** Enters edit mode on the board shown; refused in demo mode and without a board. */
  startEditing(account: BoardAccount): boolean {
    this._error = undefined;
    const board = this.board;
    if (account.isDemoMode || account.profileId === undefined || board?.isDefault) {
      this._error = DEMO_CANNOT_EDIT;
    } else if (board === undefined) {
      this._error = NO_BOARD_TO_EDIT;
    } else {
      this.profileId = account.profileId;
      this._isEditing = true;
      // Kept for searching offline later; in the background, the mode does not wait for it.
      if (this.deps.connection.isOnline) void this.deps.library.keep();
    }
    this.notifyListeners();
    return this._isEditing;
  }

  finishEditing(): void {
    this.closeCell();
    this._movingFrom = undefined;
    this._isEditing = false;
    this._resizeProblem = undefined;
    this.notifyListeners();
  }

  dismissMessages(): void {
    this._notice = undefined;
    this._error = undefined;
    this._notApplied = [];
    this.notifyListeners();
  }

  // The cell editor

  /**
   * Opens the editor of the cell at grid position `index` of the board shown; while a cell is
   * being moved, moves it there instead.
   */
  openCell(index: number): void {
    const board = this.board;
    if (!this._isEditing || board === undefined) return;
    if (index < 0 || index >= board.gridRows * board.gridCols) return;
    if (this._movingFrom !== undefined) {
      void this.moveCellTo(index);
      return;
    }
    const boards = this.deps.boards;
    this._draft = draftAt(board, index, boards.boards, (id) => boards.knownSymbol(id));
    this.opened = this._draft;
    this.search.start();
    this.notifyListeners();
  }

  /** Leaves the cell as it was. */
  cancelCell(): void {
    this.closeCell();
    this.notifyListeners();
  }

  chooseSymbol(symbol: SymbolModel): void {
    this.editDraft((draft) => withSymbol(draft, symbol));
  }

  setLabel(label: string): void {
    this.editDraft((draft) => withLabel(draft, label));
  }

  /** Makes the cell open `boardId`, or speak again with undefined. */
  setTarget(boardId: string | undefined): void {
    this.editDraft((draft) => withTarget(draft, boardId));
  }

  /** Makes the cell open a sub-board created with it when the cell is saved. */
  linkNewBoard(name: string = NEW_BOARD_NAME): void {
    this.editDraft((draft) => withNewBoard(draft, name));
  }

  /** Empties the draft: saved, the cell is empty. */
  clearCell(): void {
    this.editDraft(cleared);
  }

  /** Hides the cell from the board outside edit mode, or shows it again, once saved. */
  setHidden(hidden: boolean): void {
    this.editDraft((draft) => withHidden(draft, hidden));
  }

  /**
   * Starts moving the cell being edited: what the editor holds is saved first, the editor
   * closes, and the next position touched is where the cell goes (`moveCellTo`).
   */
  async startMove(): Promise<boolean> {
    const draft = this._draft;
    if (draft === undefined) return false;
    if (changedDraft(draft, this.opened)) {
      if (!(await this.saveCell())) return false;
    } else {
      this.closeCell();
    }
    const cell = this.board?.cells.find((candidate) => candidate.gridIndex === draft.index);
    this._movingFrom = cell === undefined || cell.isEmpty ? undefined : draft.index;
    this.notifyListeners();
    return this._movingFrom !== undefined;
  }

  cancelMove(): void {
    this._movingFrom = undefined;
    this.notifyListeners();
  }

  /** Moves the cell being moved to position `index`; a cell there takes its old place. */
  async moveCellTo(index: number): Promise<boolean> {
    const from = this._movingFrom;
    this._movingFrom = undefined;
    const size = this.board === undefined ? 0 : this.board.gridRows * this.board.gridCols;
    if (from === undefined || from === index || index < 0 || index >= size) {
      this.notifyListeners();
      return from === index;
    }
    return this.serially(async () => {
      const board = await this.ownBoard();
      const edit = board === undefined ? undefined : cellMoveEdit(board, from, index);
      if (edit === undefined) {
        this.notifyListeners();
        return false;
      }
      return this.commit(edit);
    });
  }

  /** Searches the symbol library once typing pauses; an empty text clears the results. */
  setSearchText(text: string): void {
    this.search.setText(text);
  }

  /**
   * Searches at once. Without the backend, the symbols saved on the device are searched instead,
   * so a cell can still be changed offline.
   */
  async searchNow(): Promise<void> {
    await this.search.searchNow();
  }

  /** Saves the draft into its cell; gives whether it was saved on the device. */
  async saveCell(): Promise<boolean> {
    const draft = this._draft;
    if (draft === undefined) return false;
    return this.serially(async () => {
      const board = await this.ownBoard();
      if (board === undefined) return false;
      const saved = await this.commit(
        cellSaveEdit(board, draft, {
          boards: this.deps.boards.boards,
          newId: this.newId,
          newSubBoard: (parent, name) => this.newSubBoard(parent, name),
        }),
      );
      if (saved) {
        this.closeCell();
        this.notifyListeners();
      }
      return saved;
    });
  }

  // The board editor

  async renameBoard(name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '' || trimmed.length > MAX_NAME) {
      this._error = NAME_REQUIRED;
      this.notifyListeners();
      return false;
    }
    return this.serially(async () => {
      const board = await this.ownBoard();
      if (board === undefined) return false;
      if (board.name === trimmed) return true;
      return this.commit({
        changed: [board.copyWith({ name: trimmed })],
        events: [{ boardId: board.id, change: 'board_renamed', details: { name: trimmed } }],
      });
    });
  }

  /**
   * Changes the grid size. When filled cells would fall outside it nothing changes yet:
   * `resizeProblem` says how many, and `resolveResize` moves or clears them.
   */
  async resizeBoard(rows: number, cols: number): Promise<boolean> {
    const board = this.board;
    if (board === undefined || !validSide(rows) || !validSide(cols)) return false;
    const problem = resizeProblemFor(board, rows, cols);
    if (problem !== undefined) {
      this._resizeProblem = problem;
      this.notifyListeners();
      return false;
    }
    return this.resized(rows, cols, 'keep');
  }

  cancelResize(): void {
    this._resizeProblem = undefined;
    this.notifyListeners();
  }

  /** Applies the size asked for, moving the cut-off cells into free places or clearing them. */
  async resolveResize(how: 'move' | 'clear'): Promise<boolean> {
    const problem = this._resizeProblem;
    if (problem === undefined) return false;
    if (how === 'move' && !problem.canMove) {
      this._error = NO_ROOM_TO_MOVE;
      this.notifyListeners();
      return false;
    }
    const done = await this.resized(problem.rows, problem.cols, how);
    if (done) {
      this._resizeProblem = undefined;
      this.notifyListeners();
    }
    return done;
  }

  /** Adds a sub-board of the board shown; a link to it takes the first free place. */
  async createSubBoard(name: string = NEW_BOARD_NAME): Promise<string | undefined> {
    const trimmed = name.trim() || NEW_BOARD_NAME;
    let createdId: string | undefined;
    await this.serially(async () => {
      const board = await this.ownBoard();
      if (board === undefined) return false;
      const child = this.newSubBoard(board, trimmed);
      const saved = await this.commit({
        changed: [child],
        created: new Set([child.id]),
        events: [
          {
            boardId: child.id,
            change: 'board_created',
            details: { name: child.name, parent_board_id: board.id },
          },
        ],
      });
      if (saved) createdId = child.id;
      return saved;
    });
    return createdId;
  }

  /** Deletes a sub-board with the sub-boards under it, and the cells that opened them. */
  async deleteSubBoard(boardId: string): Promise<boolean> {
    return this.serially(async () => {
      // A template's sub-board is deleted from the profile's own copy, made first.
      if (this.board !== undefined && isTemplate(this.board)) {
        if ((await this.ownBoard()) === undefined) return false;
        boardId = this.templates.copyOf(boardId);
      }
      const edit = subBoardDeletion(this.deps.boards.boards, boardId);
      if (edit === undefined) {
        this._error = ONLY_SUB_BOARDS;
        this.notifyListeners();
        return false;
      }
      return this.commit(edit);
    });
  }

  /** Sends what is waiting now (when online); what cannot be sent waits for the sync. */
  async sendPending(): Promise<void> {
    if (!this.deps.connection.isOnline) return;
    const round = this.sending.then(async () => {
      const report = await this.deps.sender.sendPending();
      if (report.failure !== undefined && !this.isDisposed) {
        this._notice = SAVED_ON_DEVICE;
        this.notifyListeners();
      }
    });
    this.sending = round.catch((error: unknown) => {
      this.log(`BoardEditorProvider: sending failed: ${errorText(error)}`);
    });
    await this.sending;
  }

  override dispose(): void {
    this.search.dispose();
    this.unsubscribe();
    super.dispose();
  }

  private editDraft(edit: (draft: CellDraft) => CellDraft): void {
    if (this._draft === undefined) return;
    this._draft = edit(this._draft);
    this.notifyListeners();
  }

  private closeCell(): void {
    this._draft = undefined;
    this.opened = undefined;
    this.search.stop();
  }

  private async resized(rows: number, cols: number, how: ResizeCutOff) {
    return this.serially(async () => {
      const board = await this.ownBoard();
      if (board === undefined) return false;
      return this.commit(resizeEdit(board, rows, cols, how));
    });
  }

  private newSubBoard(parent: BoardModel, name: string): BoardModel {
    return newSubBoard(parent, name, this.profileId, this.newId);
  }

  /** Runs a save after the ones before it, so each starts from the board they left. */
  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.saving.then(work);
    this.saving = run.catch(() => undefined);
    return run;
  }

  /**
   * The board shown, as an editable board of the profile. A template is first copied, with the
   * boards of its family, into the profile's own boards, which are shown from then on.
   */
  private async ownBoard(): Promise<BoardModel | undefined> {
    const current = this.board;
    if (current === undefined || current.isDefault) return undefined;
    if (!isTemplate(current)) return pinnedForm(current, this.newId);
    const profileId = this.profileId;
    if (profileId === undefined) return undefined;
    const saved = await this.commit(
      this.templates.familyCopy(current, this.deps.boards, profileId),
    );
    return saved ? pinnedForm(this.board!, this.newId) : undefined;
  }

  /** Writes the change to the cache, shows it, logs it, then sends it when online. */
  private async commit(edit: BoardEdit): Promise<boolean> {
    this._isSaving = true;
    this._error = undefined;
    this.notifyListeners();
    let update;
    try {
      update = await storeBoardEdit(this.deps.boards, this.deps.store, edit);
    } catch (error) {
      this.log(`BoardEditorProvider: saving failed: ${errorText(error)}`);
      this._error = SAVE_FAILED;
      this._isSaving = false;
      this.notifyListeners();
      return false;
    }
    this.deps.boards.applyBoardChanges(update);
    for (const event of edit.events) {
      this.deps.events.logBoardEdited(event.boardId, event.change, event.details);
    }
    this._isSaving = false;
    this._notice = this.deps.connection.isOnline ? undefined : SAVED_ON_DEVICE;
    this.notifyListeners();
    void this.sendPending();
    return true;
  }

  /** What became of edits sent (here or by the sync), and boards another device changed. */
  private async onReport(report: BoardSyncReport): Promise<void> {
    if (this.isDisposed) return;
    const ids = report.replaced.flatMap((board) =>
      board.cells.flatMap((cell) => (cell.symbolId === undefined ? [] : [cell.symbolId])),
    );
    const symbols = await this.deps.boards.fetchMissingSymbols(ids);
    if (this.isDisposed) return;
    this.deps.boards.applyBoardChanges({
      changed: report.replaced,
      removedIds: report.removed,
      symbols,
    });
    if (report.conflicts.length > 0) {
      this._notApplied = [...this._notApplied, ...report.conflicts];
      this.closeCell();
    }
    this.notifyListeners();
    // The boards now shown are the backend's: the cache keeps them as shown, links included.
    for (const board of report.replaced) {
      try {
        await this.deps.store.cacheBoard(cachedForm(this.deps.boards.present(board)));
      } catch (error) {
        this.log(`BoardEditorProvider: caching ${board.id} failed: ${errorText(error)}`);
      }
    }
  }
}
