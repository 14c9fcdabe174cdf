/*
 * Checks how TtsService drives its speech engine by comparing the engine's recorded calls, in
 * order, with the expected ones. Tests start from `ready`, where the voice settings are in force
 * and the record is empty, or from `speaking`, where an utterance has also begun. The engine's
 * start, done, cancel and error events are fired by hand, since the service learns from them
 * whether speech is running. Debug lines go to an array renewed before each test, so a logged
 * failure can be asserted too.
 */
import { setDebugLogSink, type LogSink } from '@/core/utils/debugLog';
import { RecordingSpeechEngine } from './testing/RecordingSpeechEngine';
import { TtsService } from './TtsService';

// TtsService's default engine imports expo-speech, which plain Node cannot load; every test
// here hands in a recording engine instead.
jest.mock('expo-speech', () => ({ speak: jest.fn(), stop: jest.fn(async () => undefined) }));

/**
 * Same order as the awaited steps of the service's `init`; `toEqual` on the whole list therefore
 * fails if a step is moved, added or dropped.
 */
const VOICE_SETTINGS = [
  { op: 'setLanguage', value: 'pt-BR' },
  { op: 'setSpeechRate', value: 0.45 },
  { op: 'setPitch', value: 1.0 },
  { op: 'setVolume', value: 1.0 },
  { op: 'setHandlers' },
];

/**
 * `setImmediate` fires after the pending promise callbacks have run, which lets the constructor's
 * unawaited `init` get through its chain of awaits.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function ready() {
  const engine = new RecordingSpeechEngine();
  const tts = new TtsService(engine);
  await flush();
  engine.calls.length = 0;
  return { engine, tts };
}

/**
 * Awaiting `speak` does not set `isSpeaking`; only the start event does, so it must be fired
 * before a test can expect a stop.
 */
async function speaking() {
  const started = await ready();
  await started.tts.speak('primeira');
  started.engine.fireStart();
  started.engine.calls.length = 0;
  return started;
}

let previousSink: LogSink;
let logLines: string[];
beforeEach(() => {
  logLines = [];
  previousSink = setDebugLogSink((line) => logLines.push(line));
});
afterEach(() => setDebugLogSink(previousSink));

describe('voice settings', () => {
  it('are applied in order when the service is created', async () => {
    const engine = new RecordingSpeechEngine();
    const tts = new TtsService(engine);
    await flush();
    expect(engine.calls).toEqual(VOICE_SETTINGS);
    expect(tts.isInitialized).toBe(true);
  });

  it('take a slower rate when one is given', async () => {
    const engine = new RecordingSpeechEngine();
    new TtsService(engine, { speechRate: 0.4 });
    await flush();
    expect(engine.calls).toContainEqual({ op: 'setSpeechRate', value: 0.4 });
    expect(engine.calls).not.toContainEqual({ op: 'setSpeechRate', value: 0.45 });
  });

  it('speak right after construction waits for them, then speaks', async () => {
    const engine = new RecordingSpeechEngine();
    engine.holdSettings();
    const tts = new TtsService(engine);
    const speech = tts.speak('Oi');
    // Gives a premature utterance the chance to show up; without this wait the empty list would
    // prove little.
    await flush();
    expect(engine.spoken).toEqual([]);

    engine.release();
    await speech;
    expect(engine.spoken).toEqual(['Oi']);
    // The constructor's run and speak's own run may interleave; at least one full set, in
    // order, comes before the text.
    const beforeSpeech = engine.calls
      .slice(0, engine.ops.indexOf('speak'))
      .map((c) => JSON.stringify(c));
    // Takes the first position of each setting, or -1 if it is missing. If two runs alternate step
    // by step, the result is [0, 2, 4, 6, 8], which still rises.
    const firstAt = VOICE_SETTINGS.map((s) => beforeSpeech.indexOf(JSON.stringify(s)));
    expect(firstAt.every((index) => index >= 0)).toBe(true);
    // The copy matters because `sort` reorders in place, and the list would otherwise be compared
    // with itself. The comparator keeps the order numeric; the default one puts 10 before 2.
    expect(firstAt).toEqual([...firstAt].sort((a, b) => a - b));
  });

  it('are not applied again once in force', async () => {
    const { engine, tts } = await ready();
    await tts.speak('um');
    await tts.speak('dois');
    // No start event is fired after the first text, so the second finds `isSpeaking` false and no
    // stop comes between them.
    expect(engine.ops).toEqual(['speak', 'speak']);
  });

  it('a failure reaches the caller of speak, and speech does not start', async () => {
    const engine = new RecordingSpeechEngine();
    engine.failOn('setLanguage', new Error('language not available'));
    const tts = new TtsService(engine);
    await expect(tts.speak('Oi')).rejects.toThrow('language not available');
    expect(engine.spoken).toEqual([]);
    expect(tts.isInitialized).toBe(false);
    // The constructor's own attempt is logged rather than left unhandled.
    expect(logLines).toEqual(['TtsService: voice settings failed: Error: language not available']);
  });
});

describe('speak', () => {
  // Blank text returns before the check for a running utterance, hence no stop is recorded either.
  it.each([[''], ['   '], ['\n\t ']])(
    'says nothing for %j and leaves a running utterance alone',
    async (text) => {
      const { engine, tts } = await speaking();
      await tts.speak(text);
      expect(engine.calls).toEqual([]);
      expect(tts.isSpeaking).toBe(true);
    },
  );

  it('stops a running utterance first, then speaks', async () => {
    const { engine, tts } = await speaking();
    await tts.speak('segunda');
    expect(engine.calls).toEqual([{ op: 'stop' }, { op: 'speak', text: 'segunda' }]);
  });

  it('hands the text to the engine before returning once the voice is set up', async () => {
    const { engine, tts } = await speaking();
    const said = tts.speak('agua');
    // Checked before `said` is awaited: an `await` added ahead of the engine calls in `speak`
    // would break this.
    expect(engine.calls).toEqual([{ op: 'stop' }, { op: 'speak', text: 'água' }]);
    await said;
    // The stop cleared the flag, and no start event has been fired for the second text.
    expect(tts.isSpeaking).toBe(false);
  });

  it('does not stop when nothing is being said', async () => {
    const { engine, tts } = await ready();
    await tts.speak('oi');
    expect(engine.ops).toEqual(['speak']);
  });

  it('hands over the text as given, not trimmed', async () => {
    const { engine, tts } = await ready();
    await tts.speak('  eu quero  ');
    expect(engine.spoken).toEqual(['  eu quero  ']);
  });

  it.each([
    ['completed', (e: RecordingSpeechEngine) => e.fireDone()],
    ['cancelled', (e: RecordingSpeechEngine) => e.fireCancel()],
    ['error', (e: RecordingSpeechEngine) => e.fireError('synthesis-failed')],
  ])('after a %s event the next speak does not stop first', async (event, fire) => {
    const { engine, tts } = await speaking();
    fire(engine);
    expect(tts.isSpeaking).toBe(false);
    await tts.speak('de novo');
    expect(engine.ops).toEqual(['speak']);
  });

  // Case, punctuation and outer spaces survive, and "esta" stays as written while "voce" beside it
  // changes.
  it.each([
    ['Eu quero agua', 'Eu quero água'],
    ['NAO, obrigado!', 'NÃO, obrigado!'],
    ['voce esta feliz?', 'você esta feliz?'],
    ['  mae  ', '  mãe  '],
  ])('gives the engine %j with the accents of the words it knows', async (text, heard) => {
    const { engine, tts } = await ready();
    await tts.speak(text);
    expect(engine.spoken).toEqual([heard]);
  });

  it('lets an engine failure reach the caller', async () => {
    const { engine, tts } = await ready();
    engine.failOn('speak', new Error('engine busy'));
    await expect(tts.speak('oi')).rejects.toThrow('engine busy');
  });
});

describe('stop and dispose', () => {
  it('stop silences the engine and marks the service not speaking', async () => {
    const { engine, tts } = await speaking();
    await tts.stop();
    expect(engine.ops).toEqual(['stop']);
    expect(tts.isSpeaking).toBe(false);
  });

  it('dispose while speaking silences the engine', async () => {
    const { engine, tts } = await speaking();
    await tts.dispose();
    expect(engine.ops).toEqual(['stop']);
    expect(tts.isSpeaking).toBe(false);
  });

  it('a failing stop reaches the caller of dispose', async () => {
    const { engine, tts } = await speaking();
    engine.failOn('stop', new Error('no engine'));
    await expect(tts.dispose()).rejects.toThrow('no engine');
  });
});
