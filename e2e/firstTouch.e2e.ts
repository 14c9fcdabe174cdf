import type { Route } from '@playwright/test';

import { enterDemoBoard, expect, test } from './support/fixtures';

/**
 * Ten loads of three touches make 30 presses. As the starting word moves on by one per load, each
 * of the ten words is pressed three times, in a different load each time.
 */
const LOADS = 10;
const DEMO_WORDS = [
  'eu',
  'querer',
  'agua',
  'comer',
  'sim',
  'nao',
  'mais',
  'ajuda',
  'casa',
  'feliz',
];

// A word not spoken by then never will be: the engine is handed it as the finger lifts.
const SPOKEN_WITHIN_MS = 10_000;

test.describe.configure({ mode: 'parallel' });

test.describe('touches made the moment the board shows', () => {
  test('are all spoken while each picture fails to load under the finger', async ({ openApp }) => {
    // Ten starts of the app: each gets the time a test gets for one (a full machine takes 12 s).
    test.setTimeout(LOADS * 30_000);
    const lost: string[] = [];
    let made = 0;
    for (let load = 0; load < LOADS; load++) {
      // Every picture is held back, to fail exactly while a finger is on its cell.
      const held = new Map<string, Route>();
      const { page, context, spoken } = await openApp('/', {
        beforeLoad: (c) =>
          c.route(/\/pictograms\//, (route) => {
            held.set(route.request().url(), route);
          }),
      });
      await enterDemoBoard(page);
      const words = [0, 1, 2].map((k) => DEMO_WORDS[(load + k * 3) % DEMO_WORDS.length]!);
      for (const word of words) {
        const cell = page
          .getByTestId('board-grid')
          .getByRole('button', { name: word, exact: true });
        const box = (await cell.boundingBox())!;
        const picture = (await cell.locator('img').getAttribute('src'))!;
        const before = (await spoken()).length;

        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
        // Under the finger, the picture fails and the cell swaps it for its placeholder.
        await expect.poll(() => held.has(picture), `the request for ${picture}`).toBe(true);
        await held.get(picture)!.abort();
        await expect(cell.getByTestId('pictogram-error')).toBeVisible();
        await page.mouse.up();
        made++;

        const said = await page
          .waitForFunction(
            (count) => (window as unknown as { __spoken: unknown[] }).__spoken.length > count,
            before,
            { timeout: SPOKEN_WITHIN_MS },
          )
          .then(
            () => true,
            () => false,
          );
        if (!said) lost.push(`load ${load + 1}: ${word}`);
      }
      // One page at a time, as a device has; the fixture closes what a failure leaves open.
      await context.close();
    }
    expect(made).toBe(3 * LOADS);
    expect(lost, `touches lost: ${lost.join(', ')}`).toEqual([]);
  });
});

// In the page: the words handed to the speech engine and the animations started, in their order.
const RECORD_PRESS = `(() => {
  const order = [];
  window.__pressOrder = order;
  const speak = window.speechSynthesis.speak.bind(window.speechSynthesis);
  window.speechSynthesis.speak = (utterance) => {
    order.push({ kind: 'speak', text: utterance.text });
    speak(utterance);
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    // The shrink runs on the box around the cell's element, the fill inside it.
    const control = 'button, [role="button"]';
    const cell = this.closest(control) ?? this.querySelector(control);
    order.push({
      kind: 'animate',
      cell: cell ? cell.getAttribute('aria-label') : null,
      properties: [...new Set(keyframes.flatMap((frame) => Object.keys(frame)))].filter((key) => key !== 'offset' && key !== 'easing'),
    });
    return animate.call(this, keyframes, options);
  };
})();`;

/**
 * A speak step carries text; an animate step carries cell and properties, with cell null when no
 * button is found around or inside the animated element.
 */
interface PressStep {
  kind: 'speak' | 'animate';
  text?: string;
  cell?: string | null;
  properties?: string[];
}

test.describe('a touched cell', () => {
  test('shows its press as animations the browser runs, begun once the word was handed over', async ({
    openApp,
  }) => {
    const { page } = await openApp('/', {
      beforeLoad: (c) => c.addInitScript({ content: RECORD_PRESS }),
    });
    await enterDemoBoard(page);
    const order = () =>
      page.evaluate(() => (window as unknown as { __pressOrder: PressStep[] }).__pressOrder);
    await page.getByTestId('board-grid').getByRole('button', { name: 'casa', exact: true }).click();
    await expect
      .poll(
        async () => (await order()).filter((step) => step.cell === 'casa').length,
        'the press animations of "casa"',
      )
      .toBeGreaterThanOrEqual(2);
    const steps = await order();
    const said = steps.findIndex((step) => step.kind === 'speak' && step.text === 'casa');
    const animations = steps.filter((step) => step.cell === 'casa');
    expect(said, 'the word was handed to the engine').toBeGreaterThanOrEqual(0);
    // The shrink and the pressed fill, both begun after the word.
    expect(animations.map((step) => step.properties).sort()).toEqual([
      ['backgroundColor'],
      ['transform'],
    ]);
    expect(steps.indexOf(animations[0]!), JSON.stringify(steps)).toBeGreaterThan(said);
  });
});
