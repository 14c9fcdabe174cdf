import { BoardCellModel } from '@/core/models/BoardCellModel';
import { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import {
  isGeneratedCell,
  withoutGeneratedCells,
  withoutPlaceholderSymbol,
} from '@/core/models/generatedCells';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { MAX_GRID_SIDE } from '@/core/models/wire/syncWire';
import type { BoardEditChange } from '@/core/models/wire/usageEventWire';
import type { BoardConflict, BoardSyncReport } from '@/core/services/BoardEditSync';
import type { KeptSearch } from '@/core/services/SymbolLibrary';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import type { JsonObject } from '@/core/utils/jsonReader';
import { templateCopyId } from '@/core/utils/templateCopyId';
import { randomUuid, type IdGenerator } from '@/core/utils/uuid';

import type { BoardAccount, BoardChangesShown } from './BoardProvider';

/** The board state as the editor changes it. */
export interface EditedBoardState {
  readonly currentBoard: BoardModel | undefined;
  readonly boards: readonly BoardModel[];
  present(board: BoardModel, list?: readonly BoardModel[]): BoardModel;
  boardsAfter(update: BoardChangesShown): BoardModel[];
  applyBoardChanges(update: BoardChangesShown): void;
  knownSymbol(symbolId: string): SymbolModel | undefined;
  fetchMissingSymbols(ids: readonly string[]): Promise<SymbolModel[]>;
}

/** Where edits are written at once: the offline store. */
export interface EditedBoardStore {
  /** Writes one change, whatever boards it touches, at once (0 as version: made here). */
  saveBoardEdits(edits: {
    saved?: readonly { board: BoardModel; serverVersion: number | null; base?: BoardModel }[];
    deleted?: readonly { board: BoardModel; serverVersion: number | null }[];
    recached?: readonly BoardModel[];
  }): Promise<void>;
  cacheBoard(board: BoardModel): Promise<void>;
  cacheSymbols(symbols: readonly SymbolModel[]): Promise<void>;
}

/** How edits reach the backend, and how the editor hears what became of them. */
export interface EditSender {
  sendPending(): Promise<BoardSyncReport>;
  subscribe(listener: (report: BoardSyncReport) => void): () => void;
}

export interface SymbolSearchApi {
  searchSymbols(text: string, limit?: number): Promise<SymbolModel[]>;
}

/** The symbol library kept on the device, searched when the backend cannot be. */
export interface KeptSymbolLibrary {
  keep(): Promise<boolean>;
  search(text: string, limit: number): Promise<KeptSearch>;
}

/**
 * Where the last results came from: the backend, the library kept on the device, or (with no
 * library kept) only the symbols of the boards saved on the device.
 */
export type SymbolSearchScope = 'online' | 'library' | 'saved';

export interface EditEventLog {
  logBoardEdited(boardId: string, change: BoardEditChange, details?: JsonObject): void;
}

export interface EditorConnection {
  readonly isOnline: boolean;
}

export interface BoardEditorDependencies {
  boards: EditedBoardState;
  store: EditedBoardStore;
  sender: EditSender;
  symbols: SymbolSearchApi;
  library: KeptSymbolLibrary;
  events: EditEventLog;
  connection: EditorConnection;
}

export interface BoardEditorOptions {
  newId?: IdGenerator;
  log?: LogSink;
  /** How long typing must pause before the library is searched. */
  searchDelayMs?: number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** The cell being edited: what it will hold once saved. */
export interface CellDraft {
  readonly boardId: string;
  readonly index: number;
  readonly row: number;
  readonly col: number;
  /** The picture chosen, as the library has it. */
  readonly symbol: SymbolModel | undefined;
  /** The word the cell shows and says. */
  readonly label: string;
  /** The board the cell opens; none for a cell that speaks. */
  readonly targetBoardId: string | undefined;
  /** A sub-board to create and open from the cell, by name. */
  readonly newBoardName: string | undefined;
  /** Left off the board outside edit mode (kept, and shown marked while editing). */
  readonly hidden: boolean;
}

/** A new size that would leave filled cells outside the grid. */
export interface ResizeProblem {
  readonly rows: number;
  readonly cols: number;
  /** How many filled cells the new grid cuts off. */
  readonly outside: number;
  /** Whether the free places of the new grid can take them all. */
  readonly canMove: boolean;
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
export const NEW_BOARD_NAME = 'Nova prancha';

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

const SEARCH_LIMIT = 30;
const MAX_NAME = 100;
const MAX_LABEL = 100;

/** A cell as it is stored: its own fields only, not the symbol the board state resolved. */
function bare(cell: BoardCellModel): BoardCellModel {
  return withoutPlaceholderSymbol(cell).copyWith({ symbol: undefined, gridIndex: 0 });
}

/** The board as it is cached: its generated links kept, its own cells without resolved symbols. */
function cachedForm(presented: BoardModel): BoardModel {
  return presented.copyWith({
    cells: presented.cells.map((cell) => (isGeneratedCell(cell) ? cell : bare(cell))),
  });
}

function realBoard(board: BoardModel): BoardModel {
  const own = withoutGeneratedCells(board);
  return own.copyWith({ cells: own.cells.map(bare) });
}

/** Templates are shared and read-only: a profile edits its own copy. */
function isTemplate(board: BoardModel): boolean {
  return board.profileId === undefined && !board.isDefault;
}

interface Commit {
  changed?: BoardModel[];
  removed?: BoardModel[];
  /** Boards made in this change: the backend has no version of them. */
  created?: ReadonlySet<string>;
  /** Boards made alike on every device (copies of a template), as made: what merges start from. */
  bases?: ReadonlyMap<string, BoardModel>;
  symbols?: SymbolModel[];
  showId?: string;
  replacedIds?: ReadonlyMap<string, string>;
  events: { boardId: string; change: BoardEditChange; details: JsonObject }[];
}

/**
 * The caregiver's editing of the boards: edit mode, the cell being edited with its symbol search,
 * and the board's name, size and sub-boards. Every change is written to the local cache at once
 * and shown, then sent to the backend when the device is online (otherwise the next sync pushes
 * it); a change the backend did not apply is named in `notApplied`.
 */
export class BoardEditorProvider extends ChangeNotifier {
  private readonly deps: BoardEditorDependencies;
  private readonly newId: IdGenerator;
  private readonly log: LogSink;
  private readonly searchDelayMs: number;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly unsubscribe: () => void;

  private _isEditing = false;
  private profileId: string | undefined;
  private _draft: CellDraft | undefined;
  private _searchText = '';
  private _searchResults: SymbolModel[] = [];
  private _isSearching = false;
  private _searchScope: SymbolSearchScope = 'online';
  private _isSaving = false;
  private _notice: string | undefined;
  private _error: string | undefined;
  private _notApplied: BoardConflict[] = [];
  private _resizeProblem: ResizeProblem | undefined;
  /** The draft as the cell editor opened it: what saving would leave unchanged. */
  private opened: CellDraft | undefined;
  private _movingFrom: number | undefined;

  private searchTimer: unknown = undefined;
  /** The profile's own copy of each template it has copied: template id to copy id. */
  private readonly copies = new Map<string, string>();
  private searchRound = 0;
  /** Saves run one after the other, each from the board the previous one left. */
  private saving: Promise<unknown> = Promise.resolve();
  private sending: Promise<unknown> = Promise.resolve();

  constructor(deps: BoardEditorDependencies, options: BoardEditorOptions = {}) {
    super();
    this.deps = deps;
    this.newId = options.newId ?? randomUuid;
    this.log = options.log ?? debugLog;
    this.searchDelayMs = options.searchDelayMs ?? 350;
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.clearTimer =
      options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.unsubscribe = deps.sender.subscribe((report) => void this.onReport(report));
  }

  get isEditing(): boolean {
    return this._isEditing;
  }
  get draft(): CellDraft | undefined {
    return this._draft;
  }
  get searchText(): string {
    return this._searchText;
  }
  get searchResults(): readonly SymbolModel[] {
    return Object.freeze([...this._searchResults]);
  }
  get isSearching(): boolean {
    return this._isSearching;
  }
  /** The last results came from the symbols saved on the device, the backend being unreachable. */
  get searchedOffline(): boolean {
    return this._searchScope !== 'online';
  }
  get searchScope(): SymbolSearchScope {
    return this._searchScope;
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
    const cell = board.cells.find((candidate) => candidate.gridIndex === index);
    const target = cell?.action === CellAction.navigate ? cell.actionTarget : undefined;
    const symbol =
      cell?.symbolId === undefined ? undefined : this.deps.boards.knownSymbol(cell.symbolId);
    const targetName = this.deps.boards.boards.find((b) => b.id === target)?.name;
    this._draft = {
      boardId: board.id,
      index,
      row: Math.floor(index / board.gridCols),
      col: index % board.gridCols,
      symbol,
      label: cell?.labelOverride ?? symbol?.labelPt ?? targetName ?? '',
      targetBoardId: target,
      newBoardName: undefined,
      hidden: cell?.isHidden ?? false,
    };
    this.opened = this._draft;
    this._searchText = '';
    this._searchResults = [];
    this._searchScope = 'online';
    this.notifyListeners();
  }

  /** Leaves the cell as it was. */
  cancelCell(): void {
    this.closeCell();
    this.notifyListeners();
  }

  chooseSymbol(symbol: SymbolModel): void {
    if (this._draft === undefined) return;
    this._draft = { ...this._draft, symbol, label: symbol.labelPt };
    this.notifyListeners();
  }

  setLabel(label: string): void {
    if (this._draft === undefined) return;
    this._draft = { ...this._draft, label: label.slice(0, MAX_LABEL) };
    this.notifyListeners();
  }

  /** Makes the cell open `boardId`, or speak again with undefined. */
  setTarget(boardId: string | undefined): void {
    if (this._draft === undefined) return;
    this._draft = { ...this._draft, targetBoardId: boardId, newBoardName: undefined };
    this.notifyListeners();
  }

  /** Makes the cell open a sub-board created with it when the cell is saved. */
  linkNewBoard(name: string = NEW_BOARD_NAME): void {
    if (this._draft === undefined) return;
    this._draft = {
      ...this._draft,
      targetBoardId: undefined,
      newBoardName: name.slice(0, MAX_NAME),
      label: this._draft.label || name,
    };
    this.notifyListeners();
  }

  /** Empties the draft: saved, the cell is empty. */
  clearCell(): void {
    if (this._draft === undefined) return;
    this._draft = {
      ...this._draft,
      symbol: undefined,
      label: '',
      targetBoardId: undefined,
      newBoardName: undefined,
      hidden: false,
    };
    this.notifyListeners();
  }

  /** Hides the cell from the board outside edit mode, or shows it again, once saved. */
  setHidden(hidden: boolean): void {
    if (this._draft === undefined) return;
    this._draft = { ...this._draft, hidden };
    this.notifyListeners();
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
      if (board === undefined) {
        this.notifyListeners();
        return false;
      }
      const cols = board.gridCols;
      const place = (i: number) => ({ positionRow: Math.floor(i / cols), positionCol: i % cols });
      const at = (i: number) =>
        board.cells.find(
          (cell) =>
            cell.positionRow === place(i).positionRow && cell.positionCol === place(i).positionCol,
        );
      const moving = at(from);
      const other = at(index);
      if (moving === undefined) {
        this.notifyListeners();
        return false;
      }
      const cells = board.cells.map((cell) =>
        cell === moving
          ? cell.copyWith(place(index))
          : cell === other
            ? cell.copyWith(place(from))
            : cell,
      );
      return this.commit({
        changed: [board.copyWith({ cells })],
        events: [
          {
            boardId: board.id,
            change: 'cell_moved',
            details: {
              from_row: place(from).positionRow,
              from_col: place(from).positionCol,
              to_row: place(index).positionRow,
              to_col: place(index).positionCol,
              swapped: other !== undefined,
            },
          },
        ],
      });
    });
  }

  /** Searches the symbol library once typing pauses; an empty text clears the results. */
  setSearchText(text: string): void {
    this._searchText = text;
    if (this.searchTimer !== undefined) this.clearTimer(this.searchTimer);
    this.searchTimer = undefined;
    this.searchRound++;
    if (text.trim() === '') {
      this._searchResults = [];
      this._isSearching = false;
    } else {
      this._isSearching = true;
      this.searchTimer = this.setTimer(() => {
        this.searchTimer = undefined;
        void this.searchNow();
      }, this.searchDelayMs);
    }
    this.notifyListeners();
  }

  /**
   * Searches at once. Without the backend, the symbols saved on the device are searched instead,
   * so a cell can still be changed offline.
   */
  async searchNow(): Promise<void> {
    const text = this._searchText.trim();
    const round = ++this.searchRound;
    if (text === '') return;
    if (!this._isSearching) {
      this._isSearching = true;
      this.notifyListeners();
    }
    let results: SymbolModel[];
    let scope: SymbolSearchScope = 'online';
    try {
      if (!this.deps.connection.isOnline) throw new Error('offline');
      results = await this.deps.symbols.searchSymbols(text, SEARCH_LIMIT);
    } catch {
      const kept = await this.searchOnDevice(text);
      results = kept.symbols;
      scope = kept.wholeLibrary ? 'library' : 'saved';
    }
    if (round !== this.searchRound || this.isDisposed) return;
    this._searchResults = results;
    this._searchScope = scope;
    this._isSearching = false;
    this.notifyListeners();
  }

  /** Saves the draft into its cell; gives whether it was saved on the device. */
  async saveCell(): Promise<boolean> {
    const draft = this._draft;
    if (draft === undefined) return false;
    return this.serially(async () => {
      const board = await this.ownBoard();
      if (board === undefined) return false;
      const label = draft.label.trim();
      const created: BoardModel[] = [];
      let target = draft.targetBoardId;
      if (draft.newBoardName !== undefined) {
        const child = this.newSubBoard(board, draft.newBoardName.trim() || NEW_BOARD_NAME);
        created.push(child);
        target = child.id;
      }
      const existing = board.cells.find(
        (cell) => cell.positionRow === draft.row && cell.positionCol === draft.col,
      );
      const cells = board.cells.filter((cell) => cell !== existing);
      const isEmpty = draft.symbol === undefined && target === undefined;
      const hidden = !isEmpty && draft.hidden;
      const targetName =
        created.find((b) => b.id === target)?.name ??
        this.deps.boards.boards.find((b) => b.id === target)?.name;
      const shownByItself = draft.symbol?.labelPt ?? targetName ?? '';
      const labelOverride = label !== '' && label !== shownByItself ? label : undefined;
      const action = target === undefined ? CellAction.speak : CellAction.navigate;
      // Only shown or hidden: said as such.
      const onlyVisibility =
        existing !== undefined &&
        created.length === 0 &&
        existing.isHidden !== hidden &&
        existing.symbolId === draft.symbol?.id &&
        existing.labelOverride === labelOverride &&
        existing.action === action &&
        existing.actionTarget === target;
      if (!isEmpty) {
        cells.push(
          new BoardCellModel({
            id: existing?.id ?? this.newId(),
            positionRow: draft.row,
            positionCol: draft.col,
            symbolId: draft.symbol?.id,
            boardId: board.id,
            labelOverride,
            action,
            actionTarget: target,
            backgroundColor: existing?.backgroundColor,
            isHidden: hidden,
          }),
        );
      }
      const position = { position_row: draft.row, position_col: draft.col };
      const saved = await this.commit({
        changed: [...created, board.copyWith({ cells })],
        created: new Set(created.map((b) => b.id)),
        symbols: draft.symbol ? [draft.symbol] : [],
        events: [
          ...created.map((child) => ({
            boardId: child.id,
            change: 'board_created' as const,
            details: { name: child.name, parent_board_id: board.id },
          })),
          isEmpty
            ? { boardId: board.id, change: 'cell_cleared' as const, details: position }
            : onlyVisibility
              ? {
                  boardId: board.id,
                  change: hidden ? ('cell_hidden' as const) : ('cell_shown' as const),
                  details: position,
                }
              : {
                  boardId: board.id,
                  change: 'cell_changed' as const,
                  details: {
                    ...position,
                    symbol_id: draft.symbol?.id ?? null,
                    label: label || shownByItself,
                    target_board_id: target ?? null,
                    hidden,
                  },
                },
        ],
      });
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
    const own = realBoard(board);
    const outside = own.cells.filter(
      (cell) => cell.positionRow >= rows || cell.positionCol >= cols,
    );
    if (outside.length > 0) {
      const inside = own.cells.length - outside.length;
      this._resizeProblem = {
        rows,
        cols,
        outside: outside.length,
        canMove: rows * cols - inside >= outside.length,
      };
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
        boardId = this.copies.get(boardId) ?? boardId;
      }
      const list = this.deps.boards.boards;
      const target = list.find((board) => board.id === boardId);
      if (target === undefined || target.parentBoardId === undefined || isTemplate(target)) {
        this._error = ONLY_SUB_BOARDS;
        this.notifyListeners();
        return false;
      }
      const gone = new Set([boardId]);
      for (let grew = true; grew; ) {
        grew = false;
        for (const board of list) {
          if (board.parentBoardId && gone.has(board.parentBoardId) && !gone.has(board.id)) {
            gone.add(board.id);
            grew = true;
          }
        }
      }
      const removed = list.filter((board) => gone.has(board.id));
      const changed = list
        .filter((board) => !gone.has(board.id))
        .flatMap((board) => {
          const own = realBoard(board);
          const kept = own.cells.filter(
            (cell) => !(cell.action === CellAction.navigate && gone.has(cell.actionTarget ?? '')),
          );
          return kept.length === own.cells.length ? [] : [own.copyWith({ cells: kept })];
        });
      return this.commit({
        changed,
        removed,
        events: removed.map((board) => ({
          boardId: board.id,
          change: 'board_deleted' as const,
          details: { name: board.name },
        })),
      });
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
    if (this.searchTimer !== undefined) this.clearTimer(this.searchTimer);
    this.unsubscribe();
    super.dispose();
  }

  private closeCell(): void {
    this._draft = undefined;
    this.opened = undefined;
    this._searchText = '';
    this._searchResults = [];
    this._isSearching = false;
    if (this.searchTimer !== undefined) this.clearTimer(this.searchTimer);
    this.searchTimer = undefined;
    this.searchRound++;
  }

  private async resized(rows: number, cols: number, how: 'keep' | 'move' | 'clear') {
    return this.serially(async () => {
      const board = await this.ownBoard();
      if (board === undefined) return false;
      const inside = board.cells.filter((c) => c.positionRow < rows && c.positionCol < cols);
      const outside = board.cells.filter((c) => !inside.includes(c));
      let cells = inside;
      if (how === 'move') {
        const taken = new Set(inside.map((c) => c.positionRow * cols + c.positionCol));
        const free = [...Array(rows * cols).keys()].filter((index) => !taken.has(index));
        cells = [
          ...inside,
          ...outside.map((cell, i) =>
            cell.copyWith({
              positionRow: Math.floor(free[i]! / cols),
              positionCol: free[i]! % cols,
            }),
          ),
        ];
      }
      return this.commit({
        changed: [board.copyWith({ gridRows: rows, gridCols: cols, cells })],
        events: [
          {
            boardId: board.id,
            change: 'board_resized',
            details: {
              grid_rows: rows,
              grid_cols: cols,
              cells_moved: how === 'move' ? outside.length : 0,
              cells_cleared: how === 'clear' ? outside.length : 0,
            },
          },
        ],
      });
    });
  }

  private newSubBoard(parent: BoardModel, name: string): BoardModel {
    return new BoardModel({
      id: this.newId(),
      name,
      gridRows: parent.gridRows,
      gridCols: parent.gridCols,
      profileId: parent.profileId ?? this.profileId,
      boardType: 'core',
      parentBoardId: parent.id,
    });
  }

  /** Runs a save after the ones before it, so each starts from the board they left. */
  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.saving.then(work);
    this.saving = run.catch(() => undefined);
    return run;
  }

  /**
   * The board shown, as an editable board of the profile. A template is first copied, with the
   * boards of its family, into the profile's own boards, which are shown from then on. Each copy's
   * id comes from the profile and the template, so every device makes the same one copy.
   */
  private async ownBoard(): Promise<BoardModel | undefined> {
    const current = this.board;
    if (current === undefined || current.isDefault) return undefined;
    if (!isTemplate(current)) return this.pinned(current);

    const list = this.deps.boards.boards;
    const byId = new Map(list.map((board) => [board.id, board]));
    let root = byId.get(current.id) ?? current;
    for (let depth = 0; root.parentBoardId && byId.has(root.parentBoardId) && depth < 64; depth++) {
      root = byId.get(root.parentBoardId)!;
    }
    const family = [root];
    for (let i = 0; i < family.length; i++) {
      family.push(...list.filter((board) => board.parentBoardId === family[i]!.id));
    }
    const profileId = this.profileId;
    if (profileId === undefined) return undefined;
    const ids = new Map(family.map((board) => [board.id, templateCopyId(profileId, board.id)]));
    for (const [template, copy] of ids) this.copies.set(template, copy);
    const copies = family.map((template) => {
      const source = this.pinned(
        template.id === current.id ? current : this.deps.boards.present(template, list),
      );
      const id = ids.get(template.id)!;
      return new BoardModel({
        id,
        name: template.name,
        gridRows: source.gridRows,
        gridCols: source.gridCols,
        profileId: this.profileId,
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
    const saved = await this.commit({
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
    });
    return saved ? this.pinned(this.board!) : undefined;
  }

  /**
   * The board shown as the board it is, its generated links to sub-boards made cells of its own
   * where they stand: once the caregiver edits a board, its links stay where they were put.
   */
  private pinned(presented: BoardModel): BoardModel {
    return presented.copyWith({
      cells: presented.cells.map((cell) =>
        isGeneratedCell(cell)
          ? new BoardCellModel({
              id: this.newId(),
              positionRow: cell.positionRow,
              positionCol: cell.positionCol,
              boardId: presented.id,
              action: CellAction.navigate,
              actionTarget: cell.actionTarget,
            })
          : bare(cell),
      ),
    });
  }

  /** Writes the change to the cache, shows it, logs it, then sends it when online. */
  private async commit(change: Commit): Promise<boolean> {
    this._isSaving = true;
    this._error = undefined;
    this.notifyListeners();
    const changed = change.changed ?? [];
    const removed = change.removed ?? [];
    const update: BoardChangesShown = {
      changed,
      removedIds: removed.map((board) => board.id),
      symbols: change.symbols,
      showId: change.showId,
      replacedIds: change.replacedIds,
    };
    try {
      const store = this.deps.store;
      const list = this.deps.boards.boardsAfter(update);
      if (change.symbols?.length) await store.cacheSymbols(change.symbols);
      // A parent's links to its sub-boards follow a sub-board made, renamed or deleted, also in
      // the copy a restart without the backend opens.
      const touched = new Set([...changed, ...removed].map((board) => board.id));
      const parents = new Set(
        [...changed, ...removed].flatMap((board) => board.parentBoardId ?? []),
      );
      await store.saveBoardEdits({
        saved: changed.map((board) => ({
          board: cachedForm(this.deps.boards.present(board, list)),
          serverVersion: change.created?.has(board.id) ? 0 : null,
          base: change.bases?.get(board.id),
        })),
        deleted: removed.map((board) => ({ board: realBoard(board), serverVersion: null })),
        recached: list
          .filter((board) => parents.has(board.id) && !touched.has(board.id))
          .map((parent) => cachedForm(this.deps.boards.present(parent, list))),
      });
    } catch (error) {
      this.log(`BoardEditorProvider: saving failed: ${errorText(error)}`);
      this._error = SAVE_FAILED;
      this._isSaving = false;
      this.notifyListeners();
      return false;
    }
    this.deps.boards.applyBoardChanges(update);
    for (const event of change.events) {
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

  private async searchOnDevice(text: string): Promise<KeptSearch> {
    try {
      return await this.deps.library.search(text, SEARCH_LIMIT);
    } catch (error) {
      this.log(`BoardEditorProvider: device search failed: ${errorText(error)}`);
      return { symbols: [], wholeLibrary: false };
    }
  }
}

/** Whether saving `draft` would change the cell it was opened from. */
function changedDraft(draft: CellDraft, opened: CellDraft | undefined): boolean {
  return (
    opened === undefined ||
    draft.symbol?.id !== opened.symbol?.id ||
    draft.label !== opened.label ||
    draft.targetBoardId !== opened.targetBoardId ||
    draft.newBoardName !== opened.newBoardName ||
    draft.hidden !== opened.hidden
  );
}

function validSide(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= MAX_GRID_SIDE;
}
