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
  private handlers: SpeechEventHandlers | undefined;
  private held: (() => void)[] | undefined;
  private readonly failures = new Map<SpeechOp, Error>();

  /** The operation names in call order, e.g. `['setLanguage', …, 'speak']`. */
  get ops(): SpeechOp[] {
    return this.calls.map((call) => call.op);
  }

  /** Texts handed to `speak`, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((call) => (call.op === 'speak' ? [call.text] : []));
  }

  get hasHandlers(): boolean {
    return this.handlers !== undefined;
  }

  /** Until `release()`, the voice setters are recorded but do not complete. */
  holdSettings(): void {
    this.held ??= [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const resume of held) resume();
  }

  /** Every later call of `op` rejects with `error`. */
  failOn(op: SpeechOp, error: Error): void {
    this.failures.set(op, error);
  }

  fireStart(): void {
    this.requireHandlers().onStart();
  }

  fireDone(): void {
    this.requireHandlers().onDone();
  }

  fireCancel(): void {
    this.requireHandlers().onCancel();
  }

  fireError(message: string): void {
    this.requireHandlers().onError(message);
  }

  async setLanguage(value: string): Promise<void> {
    await this.setting({ op: 'setLanguage', value });
  }

  async setSpeechRate(value: number): Promise<void> {
    await this.setting({ op: 'setSpeechRate', value });
  }

  async setPitch(value: number): Promise<void> {
    await this.setting({ op: 'setPitch', value });
  }

  async setVolume(value: number): Promise<void> {
    await this.setting({ op: 'setVolume', value });
  }

  async speak(text: string): Promise<void> {
    this.record({ op: 'speak', text });
  }

  async stop(): Promise<void> {
    this.record({ op: 'stop' });
  }

  setHandlers(handlers: SpeechEventHandlers): void {
    this.calls.push({ op: 'setHandlers' });
    this.handlers = handlers;
  }

  private async setting(call: SpeechCall): Promise<void> {
    this.record(call);
    const held = this.held;
    if (held) await new Promise<void>((resume) => held.push(resume));
  }

  private record(call: SpeechCall): void {
    const failure = this.failures.get(call.op);
    if (failure) throw failure;
    this.calls.push(call);
  }

  private requireHandlers(): SpeechEventHandlers {
    if (!this.handlers) throw new Error('RecordingSpeechEngine: no handlers registered yet');
    return this.handlers;
  }
}
