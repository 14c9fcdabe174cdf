// The app in a browser context of its own (OPFS is exclusive to one tab), with a recording speech
// engine at the browser boundary and the pictogram server out of reach.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

import { speechStandIn } from './speechStandIn';

/** Chromium's switches for these runs: nothing it would fetch or sync on its own, no GPU. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

// Headless Chromium has no voices: this records what is said, where spoken() reads it.
const RECORDING_SPEECH = `window.__spoken = [];
${speechStandIn(
  'window.__spoken.push({ text: utterance.text, lang: utterance.lang, rate: utterance.rate, ' +
    'pitch: utterance.pitch, volume: utterance.volume })',
)}`;

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** What the app has said so far, oldest first. */
  spoken(): Promise<SpokenUtterance[]>;
}

export interface OpenOptions {
  /** Context settings beyond the phone defaults (a time zone, say). */
  context?: BrowserContextOptions;
  /** Runs on the new context before the page first loads: init scripts, routes, listeners. */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

/** A new context with `settings`, the page loaded at `url` in it. */
export async function openAppIn(
  browser: Browser,
  url: string,
  settings: BrowserContextOptions,
  beforeLoad?: OpenOptions['beforeLoad'],
): Promise<AppPage> {
  const context = await browser.newContext(settings);
  try {
    await context.addInitScript({ content: RECORDING_SPEECH });
    // The pictogram server is on the internet, which these machines cannot reach.
    await context.route(/^https:\/\/static\.arasaac\.org\//, (route) => route.abort());
    await beforeLoad?.(context);
    const page = await context.newPage();
    await page.goto(url);
    return { context, page, spoken: () => spokenOn(page) };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** What the app on `page` has said so far, oldest first. */
export function spokenOn(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() =>
    (window as unknown as { __spoken: SpokenUtterance[] }).__spoken.slice(),
  );
}

/**
 * From wherever a fresh start lands (the introduction on a first run, the login screen after it)
 * into demo mode, until the board shows. A board already on screen is left as it is. Demo mode
 * lasts for a run only, so this is needed again after every reload.
 */
export async function enterDemoBoard(page: Page, timeout = 30_000): Promise<void> {
  const board = page.getByTestId('symbol-cell').first();
  const demo = page.getByRole('button', { name: 'Explorar em Modo Demo' });
  const skip = page.getByRole('button', { name: 'Pular' });
  await board.or(demo).or(skip).first().waitFor({ timeout });
  if (await board.isVisible()) return;
  if (await skip.isVisible()) {
    await skip.click();
    await demo.waitFor({ timeout });
  }
  await demo.click();
  await board.waitFor({ timeout });
}
