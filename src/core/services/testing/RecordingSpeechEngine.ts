import type { SpeechEngine, SpeechEventHandlers } from '../speechEngine';

export type SpeechCall =
  | { op: 'setLanguage'; value: string }
  | { op: 'setSpeechRate'; value: number }
  | { op: 'setPitch'; value: number }
  | { op: 'setVolume'; value: number }
  | { op: 'speak'; text: string }
  | { op: 'stop' }
  | { op: 'setHandlers' };

export type SpeechOp = SpeechCall['op'];

/**
 * A speech engine for tests: records every call in order, lets the test fire the engine's
 * events, hold the voice setters open, or make an operation fail.
 */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  private _handlers: SpeechEventHandlers | undefined;
  private _held: (() => void)[] | undefined;
  private readonly _failures = new Map<SpeechOp, Error>();

  /** The operation names in call order, e.g. `['setLanguage', …, 'speak']`. */
  get ops(): SpeechOp[] {
    return this.calls.map((call) => call.op);
  }

  /** Texts handed to `speak`, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((call) => (call.op === 'speak' ? [call.text] : []));
  }

  get hasHandlers(): boolean {
    return this._handlers !== undefined;
  }

  /** Until `release()`, the voice setters are recorded but do not complete. */
  holdSettings(): void {
    this._held ??= [];
  }

  release(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const resume of held) resume();
  }

  /** Every later call of `op` rejects with `error`. */
  failOn(op: SpeechOp, error: Error): void {
    this._failures.set(op, error);
  }

  fireStart(): void {
    this._requireHandlers().onStart();
  }

  fireDone(): void {
    this._requireHandlers().onDone();
  }

  fireCancel(): void {
    this._requireHandlers().onCancel();
  }

  fireError(message: string): void {
    this._requireHandlers().onError(message);
  }

  async setLanguage(value: string): Promise<void> {
    await this._setting({ op: 'setLanguage', value });
  }

  async setSpeechRate(value: number): Promise<void> {
    await this._setting({ op: 'setSpeechRate', value });
  }

  async setPitch(value: number): Promise<void> {
    await this._setting({ op: 'setPitch', value });
  }

  async setVolume(value: number): Promise<void> {
    await this._setting({ op: 'setVolume', value });
  }

  async speak(text: string): Promise<void> {
    this._record({ op: 'speak', text });
  }

  async stop(): Promise<void> {
    this._record({ op: 'stop' });
  }

  setHandlers(handlers: SpeechEventHandlers): void {
    this.calls.push({ op: 'setHandlers' });
    this._handlers = handlers;
  }

  private async _setting(call: SpeechCall): Promise<void> {
    this._record(call);
    const held = this._held;
    if (held) await new Promise<void>((resume) => held.push(resume));
  }

  private _record(call: SpeechCall): void {
    const failure = this._failures.get(call.op);
    if (failure) throw failure;
    this.calls.push(call);
  }

  private _requireHandlers(): SpeechEventHandlers {
    if (!this._handlers) throw new Error('RecordingSpeechEngine: no handlers registered yet');
    return this._handlers;
  }
}
