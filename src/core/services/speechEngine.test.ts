/*
 * Tests the speech engine, alone and under TtsService, with expo-speech mocked so that nothing is
 * spoken. Each test makes the engine speak, then inspects the text and options that reached the
 * mock. The callbacks among those options let a test play the platform's part and fire utterance
 * events by hand.
 */
import * as Speech from 'expo-speech';

import { expoSpeechEngine, toExpoSpeechRate, type SpeechEventHandlers } from './speechEngine';
import { TtsService } from './TtsService';

// expo-speech is the platform boundary: record what reaches it.
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(() => new Promise(() => undefined)),
}));

const speak = Speech.speak as jest.MockedFunction<typeof Speech.speak>;

/**
 * Options of the latest utterance; throws when nothing was spoken, so a test fails with a clear
 * message.
 */
function lastOptions(): Speech.SpeechOptions {
  const call = speak.mock.calls.at(-1);
  if (!call?.[1]) throw new Error('Speech.speak was not called with options');
  return call[1];
}

function recordingHandlers() {
  const events: string[] = [];
  const handlers: SpeechEventHandlers = {
    onStart: () => events.push('start'),
    onDone: () => events.push('done'),
    onCancel: () => events.push('cancel'),
    onError: (message) => events.push(`error: ${message}`),
  };
  return { events, handlers };
}

// Clears recorded calls only; the mocked implementations stay, so `stop` still resolves.
beforeEach(() => jest.clearAllMocks());

it('maps the rate scale with 0.5 as normal onto expo-speech, where 1.0 is normal', () => {
  expect(toExpoSpeechRate(0.5)).toBe(1.0);
  expect(toExpoSpeechRate(0.45)).toBeCloseTo(0.9, 10);
});

it('TtsService speaks through expo-speech in Brazilian Portuguese at 0.9', async () => {
  const tts = new TtsService(expoSpeechEngine());
  await tts.speak('Ola, eu sou o Tomilu!');
  expect(speak).toHaveBeenCalledTimes(1);
  // The phrase as written reaches the engine with the accents of the words it knows.
  expect(speak.mock.calls[0]?.[0]).toBe('Olá, eu sou o Tomilu!');
  expect(lastOptions()).toMatchObject({ language: 'pt-BR', pitch: 1.0, volume: 1.0 });
  // The engine doubles rates, so 0.9 here means TtsService asked for 0.45.
  expect(lastOptions().rate).toBeCloseTo(0.9, 10);
});

it('passes the settings kept so far with each utterance', async () => {
  const engine = expoSpeechEngine();
  await engine.speak('sem nada');
  // A setting never made is left out altogether.
  expect(lastOptions()).not.toHaveProperty('language');
  await engine.setLanguage('pt-BR');
  await engine.setVolume(0.5);
  await engine.speak('com idioma');
  expect(lastOptions()).toMatchObject({ language: 'pt-BR', volume: 0.5 });
});

it('forwards the utterance events to the handlers in force', async () => {
  const engine = expoSpeechEngine();
  const { events, handlers } = recordingHandlers();
  await engine.speak('antes');
  engine.setHandlers(handlers);
  // Taken before the second `speak`, which would replace it as the latest call.
  const early = lastOptions();
  await engine.speak('depois');
  const late = lastOptions();

  // This utterance began before the handlers were set, yet its events reach them, because the
  // engine looks handlers up when an event fires.
  early.onStart?.();
  early.onDone?.();
  late.onStart?.();
  late.onStopped?.();
  late.onError?.(new Error('synthesis-failed'));
  expect(events).toEqual(['start', 'done', 'start', 'cancel', 'error: synthesis-failed']);
});

it('stop stops expo-speech', async () => {
  await expoSpeechEngine().stop();
  expect(Speech.stop).toHaveBeenCalledTimes(1);
});

// The mocked voice list never resolves, so awaiting it would also hang this test.
it('never asks for the voice list, which never answers without voices', async () => {
  const tts = new TtsService(expoSpeechEngine());
  await tts.speak('oi');
  await tts.dispose();
  expect(Speech.getAvailableVoicesAsync).not.toHaveBeenCalled();
});
