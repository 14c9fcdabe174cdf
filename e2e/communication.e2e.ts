// Composing and speaking on the demo board, on the worker's backend: what each test checks at
// the backend it reads from its own page's requests, so the events other tests log there do not
// count.
import type { Page, Request } from '@playwright/test';

import { expect, test, type AppPage, type AppOptions } from './support/fixtures';

// The introduction has been seen on this device: the app opens on the board or its sign-in.
const INTRODUCTION_SEEN = `(() => {
  if (localStorage.getItem('onboarding_completed_v1') === null) {
    localStorage.setItem('onboarding_completed_v1', 'true');
  }
})();`;

const grid = (page: Page) => page.getByTestId('board-grid');
/**
 * Looks inside the board only, since a suggestion chip can carry the same word and make the match
 * ambiguous.
 */
const tap = (page: Page, word: string) =>
  grid(page).getByRole('button', { name: word, exact: true }).click();
const message = (page: Page) => page.getByTestId('message-text');

/** Waits until the board shows, entering the demo mode where the app asks for a sign-in. */
async function showBoard(page: Page) {
  // Either screen may come up, so the first wait accepts both. It has to come before isVisible,
  // which answers at once without waiting and would otherwise report a board still loading as
  // absent.
  const board = page.getByTestId('symbol-cell').first();
  const demo = page.getByText('Explorar em Modo Demo');
  await expect(board.or(demo).first()).toBeVisible();
  if (!(await board.isVisible())) await demo.click();
  await expect(board).toBeVisible();
}

async function openDemoBoard(
  openApp: (path?: string, options?: AppOptions) => Promise<AppPage>,
): Promise<AppPage> {
  // The init script runs before the app's own code on every load, reloads included, and writes the
  // flag only when none is stored.
  const app = await openApp('/', {
    beforeLoad: (context) => context.addInitScript({ content: INTRODUCTION_SEEN }),
  });
  await showBoard(app.page);
  return app;
}

/** Bodies of the usage events that reach the backend from now on, by type. */
function recordEvents(page: Page) {
  // The returned function filters the live list at each call, so a caller can poll it. Requests
  // finished before recordEvents was called are not in it, so call it ahead of the touches under
  // test.
  const bodies: Record<string, unknown>[] = [];
  // Finished requests only: one the test blocks fails instead.
  page.on('requestfinished', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/usage-logs/') {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return (type: string) => bodies.filter((body) => body.event_type === type);
}

test.describe('composing and speaking a message', () => {
  test('speaks the language service sentence for "eu querer agua" and logs it at the backend', async ({
    openApp,
  }) => {
    const { page, spoken } = await openDemoBoard(openApp);
    const eventsOf = recordEvents(page);
    // Started before the touches and awaited only after "Falar" is pressed: a wait begun later
    // could miss a quick response.
    const expansion = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/v1/ai/expand-language',
    );
    await tap(page, 'eu');
    await tap(page, 'querer');
    await tap(page, 'agua');
    await expect(page.getByLabel('eu querer agua', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Falar', exact: true }).click();

    // The expected sentence is taken from the response itself, so the test does not depend on the
    // wording the backend chooses.
    const answer = (await (await expansion).json()) as { expanded: string };
    expect(
      answer.expanded.trim().length,
      'the stand-in backend expands the message',
    ).toBeGreaterThan(0);
    // Searches all utterances, because the touched words may be among them too.
    await expect
      .poll(async () => (await spoken()).some((u) => u.text === answer.expanded), {
        message: 'the sentence to be spoken',
      })
      .toBe(true);
    await expect
      .poll(() => eventsOf('message_spoken').length, { message: 'the spoken-message event' })
      .toBeGreaterThan(0);
    // The event_id is blanked on both sides, so any id passes while the other fields must match
    // exactly. The count stays 3, one per touched symbol, however many words the expanded sentence
    // has.
    const [event] = eventsOf('message_spoken');
    expect({ ...(event!.event_data as object), event_id: undefined }).toEqual({
      message: answer.expanded,
      symbol_count: 3,
      event_id: undefined,
    });
    expect(event!.profile_id).toBe('demo-profile');
  });

  test('without the backend speaks the message as written, and its events wait until a sync after the backend is back', async ({
    openApp,
  }) => {
    const { page, context, spoken } = await openDemoBoard(openApp);
    const eventsOf = recordEvents(page);
    // Either state will do; the point is that the badge has settled on one before the backend is
    // cut off.
    await expect(page.getByLabel(/Aguardando sync|Sincronizado/)).toBeVisible();
    // The backend is unreachable while the device still has a network.
    await context.route(/\/api\/v1\//, (route) => route.abort('connectionrefused'));
    await tap(page, 'eu');
    await tap(page, 'querer');
    await tap(page, 'agua');

    await page.getByRole('button', { name: 'Falar', exact: true }).click();

    // Takes the latest utterance, as the touched words come before the message. While nothing has
    // been spoken the value is undefined and the poll goes on.
    await expect
      .poll(async () => (await spoken()).at(-1)?.text, {
        message: 'the message as written to be spoken',
      })
      .toBe('eu querer água');
    // The pattern repeats the one given to route, which is how Playwright finds the handler to
    // remove.
    await context.unroute(/\/api\/v1\//);
    expect(eventsOf('message_spoken').length, 'nothing reached the backend yet').toBe(0);

    // Touching the badge asks for the sync; the check above had to come first, while the events
    // were still waiting.
    await page.getByTestId('sync-status-indicator').click();

    await expect
      .poll(() => eventsOf('message_spoken').length, { message: 'the queued event to be sent' })
      .toBeGreaterThan(0);
    // A queued event carries message and symbol_count at the top level of its body, whereas the
    // one sent directly in the previous test holds them inside event_data.
    const [queued] = eventsOf('message_spoken');
    expect(queued!.message).toBe('eu querer agua');
    expect(queued!.symbol_count).toBe(3);
    // Read once, without polling: by the time the spoken message has arrived, the three touches
    // must have arrived too, each exactly once.
    expect(eventsOf('symbol_selected').length).toBe(3);
  });

  test('adds and says a suggested word, drawn as a chip of its word class, touched by keyboard too', async ({
    openApp,
  }) => {
    const { page, spoken } = await openDemoBoard(openApp);
    await tap(page, 'eu');
    const row = page.getByLabel('Sugestoes', { exact: true });
    const chip = row.getByRole('button').first();
    await expect(chip).toBeVisible();
    // Kept in a variable because the locator is looked up afresh on each use, and the row may
    // offer other words after the touch.
    const word = (await chip.getAttribute('aria-label'))!;
    expect(await chip.innerText()).toBe(word.toLocaleUpperCase('pt-BR'));
    const look = await chip.evaluate((el) => {
      const style = getComputedStyle(el);
      return { height: el.getBoundingClientRect().height, fill: style.backgroundColor };
    });
    expect(look.height, 'a full touch target').toBe(48);
    // Any colour passes, since the suggested word and so its class may vary; only the opacity of
    // 0.2 is fixed.
    expect(look.fill, 'the faint tint of its class').toMatch(/^rgba\(\d+, \d+, \d+, 0\.2\)$/);

    await chip.click();
    await expect(page.getByLabel(`eu ${word}`, { exact: true })).toBeVisible();
    // Strips accents so that label and speech can be compared: NFD splits "á" into "a" and a
    // combining mark, the mark is removed, and "água" becomes "agua".
    const bare = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '');
    await expect
      .poll(async () => (await spoken()).some((u) => bare(u.text) === bare(word)), {
        message: 'the suggested word to be said',
      })
      .toBe(true);

    // Another suggestion by keyboard: focused and pressed with Enter.
    const next = row.getByRole('button').nth(2);
    // Read before the key press, for the same reason as the first word; nth(2) is the third chip.
    const nextWord = (await next.getAttribute('aria-label'))!;
    await next.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByLabel(`eu ${word} ${nextWord}`, { exact: true })).toBeVisible();
  });

  test('keeps the newest of ten words in view in the message bar', async ({ openApp }) => {
    const { page } = await openDemoBoard(openApp);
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
    // One touch at a time, since the label checked next depends on their order.
    for (const word of words) await tap(page, word);
    await expect(page.getByLabel(words.join(' '), { exact: true })).toBeVisible();

    const tiles = message(page).getByTestId('message-tile');
    expect(await tiles.count()).toBe(10);
    const area = (await message(page).boundingBox())!;
    // Polled because the scroll may still be moving. The whole tile must lie within the bar, give
    // or take 1 pixel: for a bar from 20 to 320, its left edge is at least 19 and its right edge
    // at most 321.
    await expect
      .poll(
        async () => {
          const last = (await tiles.last().boundingBox())!;
          return last.x >= area.x - 1 && last.x + last.width <= area.x + area.width + 1;
        },
        { message: 'the tenth tile to scroll into view' },
      )
      .toBe(true);
    const first = (await tiles.first().boundingBox())!;
    // Shows that the bar really scrolled, rather than shrinking ten tiles until they fitted.
    expect(first.x, 'the first tiles have scrolled out to the left').toBeLessThan(area.x);
  });
});

test.describe('settings', () => {
  test('keeps high contrast across a reload', async ({ openApp }) => {
    const { page } = await openDemoBoard(openApp);
    await page.getByRole('button', { name: 'Configuracoes' }).click();
    await expect(page.getByText('Alto contraste', { exact: true })).toBeVisible();
    await page.getByRole('switch', { name: 'Alto contraste' }).click();
    // Waiting for the theme button to change makes sure the switch has taken effect before the
    // page is reloaded.
    await expect(page.getByRole('button', { name: 'Tema: Escuro' })).toBeVisible();

    await page.reload();
    // After a reload the app may open on the board or ask for a sign-in again; showBoard copes
    // with both.
    await showBoard(page);

    const cell = grid(page).getByRole('button', { name: 'eu', exact: true });
    const fill = await cell
      .getByTestId('symbol-cell-box')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(fill, 'high-contrast cells are black').toBe('rgb(0, 0, 0)');
    // The cell colour shows that the stored setting is applied, and the switch that the settings
    // screen reads the same value.
    await page.getByRole('button', { name: 'Configuracoes' }).click();
    expect(await page.getByRole('switch', { name: 'Alto contraste' }).isChecked()).toBe(true);
  });
});
