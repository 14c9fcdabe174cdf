import type { SymbolModel } from '@/core/models/SymbolModel';
import { PredictionEngine } from '@/core/services/PredictionEngine';
import type { PredictionModelStorage } from '@/core/services/PredictionModelStore';
import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import type { Clock } from '@/core/utils/clock';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';

export const SAVE_DELAY_MS = 2000;

export interface PredictionProviderOptions {
  clock?: Clock;
  /** Where learning is kept between runs; without one it lasts for the run only. */
  storage?: PredictionModelStorage;
  /** Subscribes to the app leaving the foreground; returns the unsubscribe. */
  onBackground?: (listener: () => void) => () => void;
  /** Quiet time after the last selection before the model is written. */
  saveDelayMs?: number;
  log?: LogSink;
}

interface Selection {
  symbolId: string;
  previousId: string | undefined;
  secondPreviousId: string | undefined;
}

/** Publishes the suggested next symbols and teaches the engine what the user selects. */
export class PredictionProvider extends ChangeNotifier {
  private engine: PredictionEngine;
  private _predictions: readonly SymbolModel[] = Object.freeze([]);
  private _isLoading = false;

  private readonly clock: Clock | undefined;
  private readonly storage: PredictionModelStorage | undefined;
  private readonly log: LogSink;
  private readonly saveDelayMs: number;
  private readonly unsubscribeBackground: (() => void) | undefined;
  /** Settles once the saved model has been read (or found missing or unreadable). */
  readonly restored: Promise<void>;
  private isRestored = false;
  // Selections made before the saved model was read, replayed on top of it.
  private pendingReplay: Selection[] = [];
  private lastRequest: { candidates: SymbolModel[]; message: SymbolModel[] } | undefined;
  private unsaved = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(options: PredictionProviderOptions = {}) {
    super();
    this.clock = options.clock;
    this.storage = options.storage;
    this.log = options.log ?? debugLog;
    this.saveDelayMs = options.saveDelayMs ?? SAVE_DELAY_MS;
    this.engine = new PredictionEngine({ clock: this.clock });
    this.unsubscribeBackground = options.onBackground?.(() => void this.flush());
    this.restored = this.restore();
  }

  /** The current suggestions, best first, at most 8; a later update never changes this list. */
  get predictions(): readonly SymbolModel[] {
    return this._predictions;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  updatePredictions(candidates: readonly SymbolModel[], message: readonly SymbolModel[]): void {
    this.lastRequest = { candidates: [...candidates], message: [...message] };
    this._isLoading = true;
    this.notifyListeners();

    // A repeated id keeps its first place but shows its latest record.
    const byId = new Map<string, SymbolModel>();
    for (const symbol of candidates) byId.set(symbol.id, symbol);
    const messageIds = message.map((symbol) => symbol.id);
    const n = messageIds.length;
    const ranked = this.engine.predict(
      [...byId.keys()],
      messageIds,
      n >= 1 ? messageIds[n - 1] : undefined,
      n >= 2 ? messageIds[n - 2] : undefined,
    );
    const next: SymbolModel[] = [];
    for (const id of ranked) {
      const symbol = byId.get(id);
      if (symbol !== undefined) next.push(symbol);
    }
    this._predictions = Object.freeze(next);

    this._isLoading = false;
    this.notifyListeners();
  }

  /** `message` is the message after `symbol` was appended to it. Does not notify. */
  recordSelection(symbol: SymbolModel, message: readonly SymbolModel[]): void {
    const n = message.length;
    const selection: Selection = {
      symbolId: symbol.id,
      previousId: n >= 2 ? message[n - 2]!.id : undefined,
      secondPreviousId: n >= 3 ? message[n - 3]!.id : undefined,
    };
    this.learn(this.engine, selection);
    if (!this.isRestored) this.pendingReplay.push(selection);
    this.scheduleSave();
  }

  /** Writes unsaved learning now (the app is going to the background). */
  flush(): Promise<void> {
    this.clearSaveTimer();
    if (!this.unsaved || this.storage === undefined) return this.saving;
    const storage = this.storage;
    this.unsaved = false;
    // One write at a time, in order, and never before the saved model was read back: an early
    // write would replace everything learned in earlier runs.
    this.saving = this.saving
      .then(() => this.restored)
      .then(() => storage.save(this.engine.toJson()))
      .catch((error: unknown) => {
        this.unsaved = true;
        this.log(`PredictionProvider: could not save the prediction model — ${errorText(error)}`);
      });
    return this.saving;
  }

  override dispose(): void {
    this.unsubscribeBackground?.();
    void this.flush();
    super.dispose();
  }

  private learn(engine: PredictionEngine, selection: Selection): void {
    engine.recordSelection(selection.symbolId, selection.previousId, selection.secondPreviousId);
  }

  private scheduleSave(): void {
    if (this.storage === undefined) return;
    this.unsaved = true;
    this.clearSaveTimer();
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.flush();
    }, this.saveDelayMs);
  }

  private clearSaveTimer(): void {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
  }

  private async restore(): Promise<void> {
    if (this.storage === undefined) {
      this.isRestored = true;
      return;
    }
    try {
      const saved = await this.storage.load();
      if (saved !== null && saved !== undefined) {
        const engine = PredictionEngine.fromJson(saved, { clock: this.clock });
        for (const selection of this.pendingReplay) this.learn(engine, selection);
        this.engine = engine;
        this.log(`PredictionProvider: restored the prediction model`);
      }
    } catch (error) {
      // A damaged copy must not cost the user the board: start from what this run has learned.
      this.log(
        `PredictionProvider: saved prediction model unreadable, starting empty — ${errorText(error)}`,
      );
    }
    this.isRestored = true;
    this.pendingReplay = [];
    // Suggestions shown before the model was back are refreshed from it.
    if (this.lastRequest !== undefined && !this.isDisposed) {
      this.updatePredictions(this.lastRequest.candidates, this.lastRequest.message);
    }
  }
}
