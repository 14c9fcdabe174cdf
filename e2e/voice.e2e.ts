// A real voice: Chromium speaking through the system's speech-dispatcher and espeak-ng, behind the
// Web Speech API, with the audio sent to ALSA's null device. Touching "eu" on the board must start
// an utterance in a Brazilian Portuguese voice, and it must end.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { enterDemoBoard, expect, test as base } from './support/fixtures';

const onPath = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

const missing = ['speech-dispatcher', 'espeak-ng'].filter((command) => !onPath(command));
const skip =
  missing.length > 0
    ? `${missing.join(' and ')} not installed: the real-voice test needs speech-dispatcher and espeak-ng (Debian: apt-get install speech-dispatcher espeak-ng)`
    : false;

// The daemon's configuration, in a folder of its own: audio to ALSA's null device, and an idle
// daemon exits after 5 s. Without it the daemon waits on a sound server that is not there.
const SPEECHD_CONF = `AudioOutputMethod "alsa"
AudioALSADevice "null"
Timeout 5
`;

// Records each utterance the page hands to the engine and the events the engine fires for it,
// leaving the engine itself in place.
const WATCH_SPEECH = `(() => {
  window.__utterances = [];
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (utterance) => {
    const record = { text: utterance.text, lang: utterance.lang, voice: utterance.voice && utterance.voice.name, events: [] };
    window.__utterances.push(record);
    utterance.addEventListener('start', () => record.events.push('start'));
    utterance.addEventListener('end', () => record.events.push('end'));
    utterance.addEventListener('error', (event) => record.events.push('error: ' + event.error));
    speak(utterance);
  };
})();`;

interface Recorded {
  text: string;
  lang: string;
  voice: string | null;
  events: string[];
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/** Stops the daemon by the pid it wrote: it outlives the browser for its idle time-out. */
function stopDaemon(folder: string): void {
  const pids = join(folder, 'run', 'speech-dispatcher', 'pid');
  for (const name of safeList(pids)) {
    const pid = Number(readFileSync(join(pids, name), 'utf8').trim());
    if (Number.isInteger(pid) && pid > 0) {
      try {
        process.kill(pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
}

// Chromium with the speech daemon behind it, its configuration in a folder of its own.
const test = base.extend<{ speakingBrowser: Browser }>({
  speakingBrowser: async ({ playwright, launchOptions }, use) => {
    const folder = mkdtempSync(join(tmpdir(), 'tomilu-voice-'));
    const config = join(folder, 'config');
    const runtime = join(folder, 'run');
    mkdirSync(join(config, 'speech-dispatcher'), { recursive: true });
    mkdirSync(runtime, { recursive: true });
    chmodSync(runtime, 0o700);
    writeFileSync(join(config, 'speech-dispatcher', 'speechd.conf'), SPEECHD_CONF);
    const browser = await playwright.chromium.launch({
      ...launchOptions,
      args: ['--enable-speech-dispatcher', ...(launchOptions.args ?? [])],
      env: { ...process.env, XDG_CONFIG_HOME: config, XDG_RUNTIME_DIR: runtime },
    });
    await use(browser);
    await browser.close();
    stopDaemon(folder);
    rmSync(folder, { recursive: true, force: true });
  },
});

test.describe('a real voice', () => {
  test.skip(skip !== false, skip || '');

  test('speaks a touched "eu" in a Brazilian Portuguese voice from start to end', async ({
    speakingBrowser,
    baseURL,
  }) => {
    const context = await speakingBrowser.newContext({
      baseURL,
      viewport: { width: 412, height: 860 },
      hasTouch: true,
      locale: 'pt-BR',
    });
    await context.addInitScript({ content: WATCH_SPEECH });
    await context.route(/^https:\/\/static\.arasaac\.org\//, (route) => route.abort());
    const page = await context.newPage();
    await page.goto('/');
    await enterDemoBoard(page);

    // The engine lists its voices once the daemon answers.
    await page.waitForFunction(
      () => speechSynthesis.getVoices().some((voice) => voice.lang === 'pt-BR'),
      undefined,
      { timeout: 30_000 },
    );
    const voice = await page.evaluate(() => {
      const found = speechSynthesis.getVoices().find((v) => v.lang === 'pt-BR')!;
      return { name: found.name, lang: found.lang };
    });

    await page.getByTestId('board-grid').getByRole('button', { name: 'eu', exact: true }).click();

    const utterances = () =>
      page.evaluate(() => (window as unknown as { __utterances: Recorded[] }).__utterances);
    await page.waitForFunction(
      () =>
        (window as unknown as { __utterances: Recorded[] }).__utterances.some(
          (u) => u.text === 'eu' && u.events.includes('end'),
        ),
      undefined,
      { timeout: 30_000 },
    );
    const said = (await utterances()).find((u) => u.text === 'eu')!;
    expect(said.lang).toBe('pt-BR');
    expect(said.events, 'started and ended, without an error').toEqual(['start', 'end']);
    // Either the page chose the voice itself, or the engine picked one for the language.
    expect(said.voice === null || /portugu/i.test(said.voice), `voice ${said.voice}`).toBe(true);
    expect(voice.name, 'a Brazilian Portuguese voice is installed').toMatch(/portugu/i);
  });
});
