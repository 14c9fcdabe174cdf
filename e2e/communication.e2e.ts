/*
 * Composes messages on the demo board by touch and checks what is said and what reaches the
 * backend, with its API reachable and with its requests aborted; suggestions, scrolling of the
 * message bar and a setting kept across a reload are covered too. Each test starts from
 * openDemoBoard in a context of its own and closes it, while the browser is shared. Spoken texts
 * are read from the page, usage events from its network traffic, so recordEvents has to be
 * attached before the touches it is meant to count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Request } from 'playwright-core';

import { launchBrowser, openApp, type AppPage } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

// The introduction has been seen on this device: the app opens on the board or its sign-in.
const INTRODUCTION_SEEN = `(() => {
  if (localStorage.getItem('onboarding_completed_v1') === null) {
    localStorage.setItem('onboarding_completed_v1', 'true');
  }
})();`;

const grid = (page: Page) => page.getByTestId('board-grid');
/**
 * Looks inside the grid only, because a suggestion chip can carry the same word and Playwright
 * refuses a click that matches two buttons.
 */
const tap = (page: Page, word: string) =>
  grid(page).getByRole('button', { name: word, exact: true }).click();
const message = (page: Page) => page.getByTestId('message-text');

/** Waits until the board shows, entering the demo mode where the app asks for a sign-in. */
async function showBoard(page: Page) {
  const board = page.getByTestId('symbol-cell').first();
  const demo = page.getByText('Explorar em Modo Demo');
  // Both can match at once, hence first(): waiting on a locator that matches several elements is
  // an error.
  await board.or(demo).first().waitFor({ timeout: 30_000 });
  // The demo button is there only when the app asks for a sign-in; with the board already up, a
  // click on it would wait in vain.
  if (!(await board.isVisible())) await demo.click();
  await board.waitFor({ timeout: 30_000 });
}

async function openDemoBoard(): Promise<AppPage> {
  // The script is added to the context before the first load and runs again on each reload, where
  // it finds the key set and leaves it alone.
  const app = await openApp(browser, '/', undefined, {
    beforeLoad: (context) => context.addInitScript({ content: INTRODUCTION_SEEN }),
  });
  await showBoard(app.page);
  return app;
}

/** Bodies of the usage events that reach the backend from now on, by type. */
function recordEvents(page: Page) {
  const bodies: Record<string, unknown>[] = [];
  // Finished requests only: one the test blocks fails instead.
  page.on('requestfinished', (request: Request) => {
    // Compares the path alone, so origin and query do not matter, but the trailing slash does.
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/usage-logs/') {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  // Filters the live list at each call, so a caller that polls also sees events that arrive later.
  return (type: string) => bodies.filter((body) => body.event_type === type);
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  // The check runs at least once, and the deadline is looked at only after it has failed, so a
  // slow check can overrun the limit but a late success still counts.
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('composing and speaking a message', () => {
  it('speaks the language service sentence for "eu querer agua" and logs it at the backend', async () => {
    const { page, context, spoken } = await openDemoBoard();
    try {
      const eventsOf = recordEvents(page);
      // Listening starts before the first touch and is awaited only after "Falar": an answer that
      // came in between would be lost to a wait begun later.
      const expansion = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/api/v1/ai/expand-language',
      );
      await tap(page, 'eu');
      await tap(page, 'querer');
      await tap(page, 'agua');
      // All three words must be in the message before it is spoken, or the event could carry a
      // smaller symbol_count.
      await page.getByLabel('eu querer agua', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Falar', exact: true }).click();

      const answer = (await (await expansion).json()) as { expanded: string };
      assert.ok(answer.expanded.trim().length > 0, 'the stand-in backend expands the message');
      // Searches the whole list, since the touched words are spoken as well and come before the
      // sentence.
      await until(
        async () => (await spoken()).some((u) => u.text === answer.expanded),
        'the sentence to be spoken',
      );
      await until(async () => eventsOf('message_spoken').length > 0, 'the spoken-message event');
      const [event] = eventsOf('message_spoken');
      // event_id is set to undefined on both sides so that its value does not matter. The strict
      // comparison tells an undefined key from an absent one, which is why the expected object
      // names it too.
      assert.deepEqual(
        { ...(event!.event_data as object), event_id: undefined },
        { message: answer.expanded, symbol_count: 3, event_id: undefined },
      );
      assert.equal(event!.profile_id, 'demo-profile');
    } finally {
      await context.close();
    }
  });

  it('without the backend speaks the message as written, and its events wait until a sync after the backend is back', async () => {
    const { page, context, spoken } = await openDemoBoard();
    try {
      const eventsOf = recordEvents(page);
      await page.getByLabel(/Aguardando sync|Sincronizado/).waitFor();
      // The backend is unreachable while the device still has a network.
      await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
      await tap(page, 'eu');
      await tap(page, 'querer');
      await tap(page, 'agua');

      await page.getByRole('button', { name: 'Falar', exact: true }).click();

      // Each touch has already said its own word, so the last utterance is the one to look at. The
      // voice gets "água", while the message and its event keep "agua".
      await until(
        async () => (await spoken()).at(-1)?.text === 'eu querer água',
        'the message as written to be spoken',
      );
      await context.unroute(/\/api\/v1\//);
      // Checked before the sync button is touched, so that the event found afterwards can be put
      // down to the sync.
      assert.equal(eventsOf('message_spoken').length, 0, 'nothing reached the backend yet');

      await page.getByTestId('sync-status-indicator').click();

      await until(async () => eventsOf('message_spoken').length > 0, 'the queued event to be sent');
      const [queued] = eventsOf('message_spoken');
      // Here message and symbol_count sit at the top level of the body, not inside event_data as
      // in the event sent with the backend reachable.
      assert.equal(queued!.message, 'eu querer agua');
      assert.equal(queued!.symbol_count, 3);
      // One event for each touched cell. They are counted without a further wait, so they must
      // have arrived by the time the message event has.
      assert.equal(eventsOf('symbol_selected').length, 3);
    } finally {
      await context.close();
    }
  });

  it('adds and says a suggested word, drawn as a chip of its word class, touched by keyboard too', async () => {
    const { page, context, spoken } = await openDemoBoard();
    try {
      await tap(page, 'eu');
      const row = page.getByLabel('Sugestoes', { exact: true });
      const chip = row.getByRole('button').first();
      await chip.waitFor();
      // Which word is offered is not fixed, so it is read from the chip and the later steps build
      // on it.
      const word = (await chip.getAttribute('aria-label'))!;
      assert.equal(await chip.innerText(), word.toLocaleUpperCase('pt-BR'));
      const look = await chip.evaluate((el) => {
        const style = getComputedStyle(el);
        return { height: el.getBoundingClientRect().height, fill: style.backgroundColor };
      });
      assert.equal(look.height, 48, 'a full touch target');
      assert.match(look.fill, /^rgba\(\d+, \d+, \d+, 0\.2\)$/, 'the faint tint of its class');

      await chip.click();
      await page.getByLabel(`eu ${word}`, { exact: true }).waitFor();
      // NFD splits an accented letter into its base and a combining mark, and the marks are then
      // removed: "água" becomes "agua". Both sides go through it because the voice may get accents
      // the label lacks.
      const bare = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');
      await until(
        async () => (await spoken()).some((u) => bare(u.text) === bare(word)),
        'the suggested word to be said',
      );

      // Another suggestion by keyboard: focused and pressed with Enter.
      const next = row.getByRole('button').nth(2);
      // Read before Enter is pressed: the locator is resolved anew at each use, and by then
      // another chip may stand in third place.
      const nextWord = (await next.getAttribute('aria-label'))!;
      await next.focus();
      await page.keyboard.press('Enter');
      await page.getByLabel(`eu ${word} ${nextWord}`, { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('keeps the newest of ten words in view in the message bar', async () => {
    const { page, context } = await openDemoBoard();
    try {
      const words = [
        'eu',
        'querer',
        'comer',
        'beber',
        'brincar',
        'agua',
        'comida',
        'casa',
        'escola',
        'feliz',
      ];
      for (const word of words) await tap(page, word);
      await page.getByLabel(words.join(' '), { exact: true }).waitFor();

      const tiles = message(page).getByTestId('message-tile');
      assert.equal(await tiles.count(), 10);
      const area = (await message(page).boundingBox())!;
      // The tile is measured again on each pass because the bar may still be scrolling. With the
      // area at x = 20 and 300 wide, the tile has to lie between 19 and 321.
      await until(async () => {
        const last = (await tiles.last().boundingBox())!;
        return last.x >= area.x - 1 && last.x + last.width <= area.x + area.width + 1;
      }, 'the tenth tile to scroll into view');
      const first = (await tiles.first().boundingBox())!;
      assert.ok(first.x < area.x, 'the first tiles have scrolled out to the left');
    } finally {
      await context.close();
    }
  });
});

describe('settings', () => {
  it('keeps high contrast across a reload', async () => {
    const { page, context } = await openDemoBoard();
    try {
      await page.getByRole('button', { name: 'Configuracoes' }).click();
      await page.getByText('Alto contraste', { exact: true }).waitFor();
      await page.getByRole('switch', { name: 'Alto contraste' }).click();
      await page.getByRole('button', { name: 'Tema: Escuro' }).waitFor();

      // A reload drops whatever the page held in memory, so the black cells and the switch checked
      // below can only come from stored settings.
      await page.reload();
      await showBoard(page);

      const cell = grid(page).getByRole('button', { name: 'eu', exact: true });
      const fill = await cell
        .getByTestId('symbol-cell-box')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // Without high contrast this cell would show its class tint, rgba(255, 235, 59, 0.25).
      assert.equal(fill, 'rgb(0, 0, 0)', 'high-contrast cells are black');
      await page.getByRole('button', { name: 'Configuracoes' }).click();
      assert.equal(await page.getByRole('switch', { name: 'Alto contraste' }).isChecked(), true);
    } finally {
      await context.close();
    }
  });
});
