// A real voice: Chromium speaking through the system's speech-dispatcher and espeak-ng, behind the
// Web Speech API, with the audio sent to ALSA's null device. Touching "eu" on the board must start
// an utterance in a Brazilian Portuguese voice, and it must end.
import assert from 'node:assert/strict';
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
import { after, describe, it } from 'node:test';

import { chromium, type Browser } from 'playwright-core';

import { baseUrl, enterDemoBoard } from './support/browser';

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

let folder: string | undefined;
let browser: Browser | undefined;

after(async () => {
  await browser?.close();
  if (folder === undefined) return;
  // The daemon outlives the browser for its idle time-out; it is stopped by the pid it wrote.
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
  rmSync(folder, { recursive: true, force: true });
});

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

describe('a real voice', () => {
  it(
    'speaks a touched "eu" in a Brazilian Portuguese voice from start to end',
    { skip },
    async () => {
      folder = mkdtempSync(join(tmpdir(), 'tomilu-voice-'));
      const config = join(folder, 'config');
      const runtime = join(folder, 'run');
      mkdirSync(join(config, 'speech-dispatcher'), { recursive: true });
      mkdirSync(runtime, { recursive: true });
      chmodSync(runtime, 0o700);
      writeFileSync(join(config, 'speech-dispatcher', 'speechd.conf'), SPEECHD_CONF);

      browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH,
        headless: true,
        args: [
          '--enable-speech-dispatcher',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
          '--no-first-run',
          '--disable-gpu',
        ],
        env: { ...process.env, XDG_CONFIG_HOME: config, XDG_RUNTIME_DIR: runtime },
      });
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        hasTouch: true,
        locale: 'pt-BR',
      });
      await context.addInitScript({ content: WATCH_SPEECH });
      await context.route(/^https:\/\/static\.arasaac\.org\//, (route) => route.abort());
      const page = await context.newPage();
      await page.goto(new URL('/', baseUrl).toString());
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
      assert.equal(said.lang, 'pt-BR');
      assert.deepEqual(said.events, ['start', 'end'], 'started and ended, without an error');
      // Either the page chose the voice itself, or the engine picked one for the language.
      assert.ok(said.voice === null || /portugu/i.test(said.voice), `voice ${said.voice}`);
      assert.match(voice.name, /portugu/i, 'a Brazilian Portuguese voice is installed');
      await context.close();
    },
  );
});
