import * as Speech from 'expo-speech';

/** Progress events of the engine; they arrive on the UI thread. */
export interface SpeechEventHandlers {
  onStart: () => void;
  onDone: () => void;
  onCancel: () => void;
  onError: (message: string) => void;
}

/** The text-to-speech operations `TtsService` needs; tests put a recording engine in its place. */
export interface SpeechEngine {
  setLanguage(language: string): Promise<void>;
  /** On the scale where 0.5 is the normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Resolves once the engine has accepted the text, not when speech ends. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setHandlers(handlers: SpeechEventHandlers): void;
}

/**
 * The voice rates the app uses are on a scale where 0.5 is the normal speed; expo-speech's
 * normal speed is 1.0 (the platform's own scale on Android, iOS and the web), so a rate is
 * doubled on the way in: 0.45 becomes 0.9, a little slower than normal.
 */
export const EXPO_SPEECH_RATE_FACTOR = 2;

export function toExpoSpeechRate(rate: number): number {
  return rate * EXPO_SPEECH_RATE_FACTOR;
}

const NO_HANDLERS: SpeechEventHandlers = {
  onStart: () => undefined,
  onDone: () => undefined,
  onCancel: () => undefined,
  onError: () => undefined,
};

/**
 * The platform engine through expo-speech. expo-speech takes the voice settings with each
 * utterance, so the setters only keep them. It never asks for the voice list: with no voices
 * installed (headless browsers) `getAvailableVoicesAsync` never resolves.
 */
export function expoSpeechEngine(): SpeechEngine {
  const options: Pick<Speech.SpeechOptions, 'language' | 'rate' | 'pitch' | 'volume'> = {};
  let handlers = NO_HANDLERS;

  return {
    async setLanguage(language) {
      options.language = language;
    },
    async setSpeechRate(rate) {
      options.rate = toExpoSpeechRate(rate);
    },
    async setPitch(pitch) {
      options.pitch = pitch;
    },
    async setVolume(volume) {
      options.volume = volume;
    },
    async speak(text) {
      Speech.speak(text, {
        ...options,
        onStart: () => handlers.onStart(),
        onDone: () => handlers.onDone(),
        onStopped: () => handlers.onCancel(),
        onError: (error: unknown) =>
          handlers.onError(error instanceof Error ? error.message : String(error)),
      });
    },
    async stop() {
      await Speech.stop();
    },
    setHandlers(next) {
      handlers = next;
    },
  };
}
