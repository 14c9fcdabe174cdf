import { ChangeNotifier } from '@/core/state/ChangeNotifier';

/** How a switch user moves through the board. */
export enum ScanMode {
  off = 'off',
  /** One switch: the highlight advances by itself every step; a press selects. */
  oneSwitch = 'oneSwitch',
  /** Two switches: one moves the highlight on, the other selects. */
  twoSwitch = 'twoSwitch',
}

export const scanModes: readonly ScanMode[] = [
  ScanMode.off,
  ScanMode.oneSwitch,
  ScanMode.twoSwitch,
];

/** The mode a stored name stands for; anything unknown is off. */
export function scanModeNamed(name: string): ScanMode {
  return scanModes.find((mode) => String(mode) === name) ?? ScanMode.off;
}

/**
 * What is highlighted: a grid row, a cell of the chosen row, the message bar as one group after
 * the last row, one control of the message bar, the quick phrases as one group after the bar, or
 * one of the phrases.
 */
export enum ScanPhase {
  row = 'row',
  cell = 'cell',
  messageBar = 'messageBar',
  messageBarControl = 'messageBarControl',
  phrases = 'phrases',
  phrase = 'phrase',
}

/** A switch press: `select` acts on the highlight, `next` moves it on (two switches only). */
export type ScanKey = 'select' | 'next';

/** What a selection acts on: a grid position, the message bar's control or the phrase at `index`. */
export type ScanTarget =
  | { kind: 'cell'; row: number; column: number }
  | { kind: 'messageBarControl'; index: number }
  | { kind: 'phrase'; index: number };

export interface ScanningStartOptions {
  /** How many message-bar controls the scan visits after the grid; 0 leaves the bar out. */
  barControls?: number;
  /** Whether a grid position holds something to select; others are stepped over. */
  isSelectable?: (row: number, column: number) => boolean;
  /** Whether a bar control can act now (asked at every step); a bar with none is skipped. */
  isBarControlSelectable?: (index: number) => boolean;
  /** How many quick phrases the scan visits after the bar (asked at every step); 0 skips them. */
  phraseCount?: () => number;
}

export interface SwitchScanningOptions {
  /** The mode and pace a launch starts with (saved by the settings). */
  mode?: ScanMode;
  scanSpeed?: number;
}

export const DEFAULT_SCAN_SPEED = 2.0;
export const MIN_SCAN_SPEED = 0.5;
export const MAX_SCAN_SPEED = 5.0;
// Passes over a row's cells (or the bar's controls) without a press before rows are scanned again.
const PASSES_BEFORE_RETURN = 2;

function clampSpeed(seconds: number): number {
  if (Number.isNaN(seconds)) return DEFAULT_SCAN_SPEED;
  return Math.min(MAX_SCAN_SPEED, Math.max(MIN_SCAN_SPEED, seconds));
}

/**
 * Switch-access scanning of the board: which row, cell or message-bar control is highlighted, and
 * in the one-switch mode the timer that moves the highlight on.
 */
export class SwitchScanningService extends ChangeNotifier {
  private _mode: ScanMode;
  private _scanSpeed: number;
  private _gridRows = 0;
  private _gridCols = 0;
  private _currentRow = 0;
  private _currentColumn = 0;
  private _phase = ScanPhase.row;
  private _isScanning = false;
  private _barControls = 0;
  private isSelectable: (row: number, column: number) => boolean = () => true;
  private isBarControlSelectable: (index: number) => boolean = () => true;
  private phraseCount: () => number = () => 0;
  private stepTimer: ReturnType<typeof setInterval> | undefined;
  private _stepRestarts = 0;
  // Wraps past the end of the current row (or bar) since it was entered.
  private passes = 0;
  private selectionHandler: ((target: ScanTarget) => void) | undefined;

  constructor(options: SwitchScanningOptions = {}) {
    super();
    this._mode = options.mode ?? ScanMode.off;
    this._scanSpeed = clampSpeed(options.scanSpeed ?? DEFAULT_SCAN_SPEED);
  }

  get mode(): ScanMode {
    return this._mode;
  }
  /** Seconds per step, always within 0.5 to 5.0. */
  get scanSpeed(): number {
    return this._scanSpeed;
  }
  get gridRows(): number {
    return this._gridRows;
  }
  get gridCols(): number {
    return this._gridCols;
  }
  /** The highlighted row, or the row whose cells are being scanned. */
  get currentRow(): number {
    return this._currentRow;
  }
  /** The highlighted cell of the row, or the highlighted message-bar control. */
  get currentColumn(): number {
    return this._currentColumn;
  }
  get phase(): ScanPhase {
    return this._phase;
  }
  get isScanning(): boolean {
    return this._isScanning;
  }
  /** Counts the starts of the step timer, so a countdown can start over with it. */
  get stepRestarts(): number {
    return this._stepRestarts;
  }
  get barControls(): number {
    return this._barControls;
  }
  /** The quick phrase highlighted now, if the scan is on one. */
  get highlightedPhrase(): number | undefined {
    return this._isScanning && this._phase === ScanPhase.phrase ? this._currentColumn : undefined;
  }
  /** The message-bar control highlighted now, if the scan is on one. */
  get highlightedBarControl(): number | undefined {
    return this._isScanning && this._phase === ScanPhase.messageBarControl
      ? this._currentColumn
      : undefined;
  }

  /**
   * Begins scanning a grid of that size from its first row; again while running, starts over.
   * Does nothing while the mode is off.
   */
  startScanning(rows: number, columns: number, options: ScanningStartOptions = {}): void {
    if (this._mode === ScanMode.off) return;
    this._gridRows = Math.max(0, Math.floor(rows));
    this._gridCols = Math.max(0, Math.floor(columns));
    this._barControls = Math.max(0, Math.floor(options.barControls ?? 0));
    this.isSelectable = options.isSelectable ?? (() => true);
    this.isBarControlSelectable = options.isBarControlSelectable ?? (() => true);
    this.phraseCount = options.phraseCount ?? (() => 0);
    this._isScanning = true;
    this.toFirstRow();
    if (this._mode === ScanMode.oneSwitch) this.startAutoScan();
    this.notifyListeners();
  }

  setMode(mode: ScanMode): void {
    if (mode === this._mode) return;
    this.stopScanning();
    this._mode = mode;
    this.notifyListeners();
  }

  setScanSpeed(seconds: number): void {
    this._scanSpeed = clampSpeed(seconds);
    // The new pace applies at once; the highlight stays where it is.
    if (this._isScanning && this._mode === ScanMode.oneSwitch) this.restartTimer();
    this.notifyListeners();
  }

  stopScanning(): void {
    this.cancelTimer();
    this._isScanning = false;
    this._currentRow = 0;
    this._currentColumn = 0;
    this._phase = ScanPhase.row;
    this.passes = 0;
    this.notifyListeners();
  }

  /** Who acts on a selection (the board screen); returns the unsubscribe. */
  setSelectionHandler(handler: (target: ScanTarget) => void): () => void {
    this.selectionHandler = handler;
    return () => {
      if (this.selectionHandler === handler) this.selectionHandler = undefined;
    };
  }

  /**
   * A switch press. With one switch every press selects; with two, `next` moves the highlight
   * on and `select` acts on it. Returns whether the press was used.
   */
  press(key: ScanKey): boolean {
    if (!this._isScanning) return false;
    if (this._mode === ScanMode.twoSwitch && key === 'next') {
      this.advanceToNext();
      return true;
    }
    this.select();
    return true;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }

  private select(): void {
    switch (this._phase) {
      case ScanPhase.row:
        this.enterGroup(ScanPhase.cell, this.firstSelectable(this._currentRow));
        break;
      case ScanPhase.messageBar:
        this.enterGroup(ScanPhase.messageBarControl, this.firstSelectable(this._gridRows));
        break;
      case ScanPhase.phrases:
        this.enterGroup(ScanPhase.phrase, this.firstSelectable(this.phrasesGroup));
        break;
      case ScanPhase.cell:
      case ScanPhase.messageBarControl:
      case ScanPhase.phrase: {
        const target: ScanTarget =
          this._phase === ScanPhase.cell
            ? { kind: 'cell', row: this._currentRow, column: this._currentColumn }
            : this._phase === ScanPhase.phrase
              ? { kind: 'phrase', index: this._currentColumn }
              : { kind: 'messageBarControl', index: this._currentColumn };
        // Back to the top first, so a selection that opens another board starts it afresh.
        this.toFirstRow();
        this.restartTimerIfAuto();
        this.notifyListeners();
        this.selectionHandler?.(target);
        break;
      }
    }
  }

  private enterGroup(phase: ScanPhase, first: number | undefined): void {
    // A row with nothing to select has nothing to enter.
    if (first === undefined) return;
    this._phase = phase;
    this._currentColumn = first;
    this.passes = 0;
    // The first item gets a full step, however far the row step had run.
    this.restartTimerIfAuto();
    this.notifyListeners();
  }

  private toFirstRow(): void {
    this._phase = ScanPhase.row;
    this._currentColumn = 0;
    this.passes = 0;
    const first = this.nextRowFrom(-1);
    if (first === 'bar' || first === 'phrases') {
      this._phase = first === 'bar' ? ScanPhase.messageBar : ScanPhase.phrases;
      this._currentRow = 0;
    } else {
      this._currentRow = first ?? 0;
    }
  }

  /** One step of the highlight. */
  private advanceToNext(): void {
    switch (this._phase) {
      case ScanPhase.row:
      case ScanPhase.messageBar:
      case ScanPhase.phrases: {
        const from =
          this._phase === ScanPhase.messageBar
            ? this._gridRows
            : this._phase === ScanPhase.phrases
              ? this.phrasesGroup
              : this._currentRow;
        const next = this.nextRowFrom(from);
        if (next === undefined) return;
        if (next === 'bar') {
          this._phase = ScanPhase.messageBar;
        } else if (next === 'phrases') {
          this._phase = ScanPhase.phrases;
        } else {
          this._phase = ScanPhase.row;
          this._currentRow = next;
        }
        break;
      }
      case ScanPhase.cell:
      case ScanPhase.messageBarControl:
      case ScanPhase.phrase: {
        const inBar = this._phase === ScanPhase.messageBarControl;
        const inPhrases = this._phase === ScanPhase.phrase;
        const next = this.nextSelectable(
          inBar ? this._gridRows : inPhrases ? this.phrasesGroup : this._currentRow,
          this._currentColumn,
        );
        if (next === undefined || next <= this._currentColumn) {
          if (++this.passes >= PASSES_BEFORE_RETURN) {
            // Back to the groups, on the row (or bar) that was not used.
            this._phase = inBar
              ? ScanPhase.messageBar
              : inPhrases
                ? ScanPhase.phrases
                : ScanPhase.row;
            this._currentColumn = 0;
            break;
          }
        }
        this._currentColumn = next ?? this._currentColumn;
        break;
      }
    }
    this.notifyListeners();
  }

  /** The group after the message bar: the quick phrases. */
  private get phrasesGroup(): number {
    return this._gridRows + 1;
  }

  /**
   * The next row with something to select after row `from` (the bar counts as row `gridRows`,
   * the phrases as the row after it), going round; undefined when there is nothing at all to
   * highlight.
   */
  private nextRowFrom(from: number): number | 'bar' | 'phrases' | undefined {
    // A bar or a phrase list with nothing in it has nothing selectable, so it is passed over.
    const groups = this._gridRows + 2;
    for (let step = 1; step <= groups; step++) {
      const group = (((from + step) % groups) + groups) % groups;
      if (this.firstSelectable(group) === undefined) continue;
      if (group === this._gridRows) return 'bar';
      return group === this.phrasesGroup ? 'phrases' : group;
    }
    // Rows without anything to select are still shown in turn rather than freezing the scan.
    if (this._gridRows > 0) return (from + 1 + this._gridRows) % this._gridRows;
    return undefined;
  }

  /** Group `gridRows` is the message bar, the next one the phrases; the others are grid rows. */
  private canSelect(group: number, index: number): boolean {
    if (group === this._gridRows) return this.isBarControlSelectable(index);
    if (group === this.phrasesGroup) return index < this.phraseCount();
    return this.isSelectable(group, index);
  }

  private itemsIn(group: number): number {
    if (group === this._gridRows) return this._barControls;
    if (group === this.phrasesGroup) return Math.max(0, Math.floor(this.phraseCount()));
    return this._gridCols;
  }

  private firstSelectable(group: number): number | undefined {
    for (let index = 0; index < this.itemsIn(group); index++) {
      if (this.canSelect(group, index)) return index;
    }
    return undefined;
  }

  private nextSelectable(group: number, from: number): number | undefined {
    const items = this.itemsIn(group);
    for (let step = 1; step <= items; step++) {
      const index = (from + step) % items;
      if (this.canSelect(group, index)) return index;
    }
    return undefined;
  }

  private startAutoScan(): void {
    this.cancelTimer();
    this._stepRestarts++;
    // The first step comes one full period after the start.
    this.stepTimer = setInterval(() => this.advanceToNext(), Math.round(this._scanSpeed * 1000));
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.startAutoScan();
  }

  private restartTimerIfAuto(): void {
    if (this._mode === ScanMode.oneSwitch && this._isScanning) this.restartTimer();
  }

  private cancelTimer(): void {
    if (this.stepTimer !== undefined) clearInterval(this.stepTimer);
    this.stepTimer = undefined;
  }
}
