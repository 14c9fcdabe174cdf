// The node:test harness's set-up, for the files not yet on the fixtures (./fixtures.ts): the
// system's Chromium, and the app in a context of its own (./app.ts).
import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_ARGS, openAppIn, type AppPage, type OpenOptions } from './app';

export { enterDemoBoard, type AppPage, type OpenOptions, type SpokenUtterance } from './app';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set; run the browser tests through npm test');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A phone-sized portrait page on the app (a path, or a full address), in a context of its own. */
export async function openApp(
  browser: Browser,
  path = '/',
  viewport = { width: 412, height: 860 },
  options: OpenOptions = {},
): Promise<AppPage> {
  return openAppIn(
    browser,
    new URL(path, baseUrl).toString(),
    { viewport, deviceScaleFactor: 1, hasTouch: true, locale: 'pt-BR', ...options.context },
    options.beforeLoad,
  );
}
