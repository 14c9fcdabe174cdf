import { debugLog, errorText } from '@/core/utils/debugLog';
import { prepareAccents, restoreAccents } from '@/core/utils/restoreAccents';
import { whenIdle } from '@/core/utils/whenIdle';
import { expoSpeechEngine, type SpeechEngine } from './speechEngine';

export const TTS_LANGUAGE = 'pt-BR';
/** On the engine contract's scale, where 0.5 is the normal speed. */
export const TTS_SPEECH_RATE = 0.45;
export const TTS_PITCH = 1.0;
export const TTS_VOLUME = 1.0;

/**
 * Speaks Brazilian Portuguese with fixed voice settings. A new utterance cuts off the one
 * running instead of queueing behind it. One instance per screen; dispose when it closes.
 */
export class TtsService {
  private readonly engine: SpeechEngine;
  private readonly speechRate: number;
  private _isInitialized = false;
  private _isSpeaking = false;

  /** `speechRate` is on the engine contract's scale; the letter activity speaks slower. */
  constructor(
    engine: SpeechEngine = expoSpeechEngine(),
    { speechRate = TTS_SPEECH_RATE }: { speechRate?: number } = {},
  ) {
    this.engine = engine;
    this.speechRate = speechRate;
    // Nobody awaits this run; a failure is retried by the next `speak`, which reports it.
    this.init().catch((error: unknown) => {
      debugLog(`TtsService: voice settings failed: ${errorText(error)}`);
    });
    // The accent table takes a while to build: built while idle, the first word does not wait.
    whenIdle(prepareAccents, 2000);
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isSpeaking(): boolean {
    return this._isSpeaking;
  }

  /**
   * Once the voice is set up, the text reaches the engine before this returns, so a touch is
   * heard without waiting for the screen to redraw.
   */
  speak(text: string): Promise<void> {
    if (!this._isInitialized) return this.init().then(() => this.speakNow(text));
    return this.speakNow(text);
  }

  async stop(): Promise<void> {
    await this.engine.stop();
    this._isSpeaking = false;
  }

  async dispose(): Promise<void> {
    await this.stop();
  }

  private speakNow(text: string): Promise<void> {
    if (text.trim().length === 0) return Promise.resolve();
    // The engine runs its calls in order: the stop is issued first, not waited for.
    const stopping = this._isSpeaking ? this.stop() : undefined;
    // Labels carry no accents; the engine hears the known words spelled right ("nao" → "não").
    const speaking = this.engine.speak(restoreAccents(text));
    return Promise.all([stopping, speaking]).then(() => undefined);
  }

  private async init(): Promise<void> {
    await this.engine.setLanguage(TTS_LANGUAGE);
    await this.engine.setSpeechRate(this.speechRate);
    await this.engine.setPitch(TTS_PITCH);
    await this.engine.setVolume(TTS_VOLUME);
    this.engine.setHandlers({
      onStart: () => {
        this._isSpeaking = true;
      },
      onDone: () => {
        this._isSpeaking = false;
      },
      onCancel: () => {
        this._isSpeaking = false;
      },
      onError: () => {
        this._isSpeaking = false;
      },
    });
    this._isInitialized = true;
  }
}
