/*
 * Drives the demo board in a real browser to check two promises about a press: the word is spoken
 * even if the cell's picture breaks mid-touch, and the press animations start after the word is
 * handed to speech. One browser serves both tests, while each page load gets a context that is
 * closed in a finally block. The first test holds picture requests back and fails them between
 * mouse down and mouse up. The second wraps the page's speech and animation calls and compares the
 * order in which they were recorded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Route } from 'playwright-core';

import { enterDemoBoard, launchBrowser, openApp } from './support/browser';
import { until } from './support/journeySteps';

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

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

describe('touches made the moment the board shows', () => {
  it('are all spoken while each picture fails to load under the finger', async () => {
    const lost: string[] = [];
    let made = 0;
    for (let load = 0; load < LOADS; load++) {
      // Every picture is held back, to fail exactly while a finger is on its cell.
      const held = new Map<string, Route>();
      const { page, context, spoken } = await openApp(browser, '/', undefined, {
        beforeLoad: (c) =>
          c.route(/\/pictograms\//, (route) => {
            // Storing the route without answering it leaves the request pending, so the test
            // decides when the picture fails.
            held.set(route.request().url(), route);
          }),
      });
      try {
        await enterDemoBoard(page);
        // Steps of 3 wrap around the list: load 0 takes indexes 0, 3, 6 (eu, comer, mais) and load
        // 9 takes 9, 2, 5 (feliz, agua, nao). The three never coincide, so no cell is pressed
        // after its picture has already failed.
        const words = [0, 1, 2].map((k) => DEMO_WORDS[(load + k * 3) % DEMO_WORDS.length]!);
        for (const word of words) {
          const cell = page
            .getByTestId('board-grid')
            .getByRole('button', { name: word, exact: true });
          const box = (await cell.boundingBox())!;
          const picture = (await cell.locator('img').getAttribute('src'))!;
          // Counted before the press, so speech from earlier words in this load cannot pass for
          // this one.
          const before = (await spoken()).length;

          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
          await page.mouse.down();
          // Under the finger, the picture fails and the cell swaps it for its placeholder.
          await until(async () => held.has(picture), `the request for ${picture}`);
          // The abort must fall between down and up: the wait for the placeholder proves the cell
          // was redrawn while the button was still held.
          await held.get(picture)!.abort();
          await cell.getByTestId('pictogram-error').waitFor();
          await page.mouse.up();
          made++;

          try {
            await until(async () => (await spoken()).length > before, `"${word}" spoken`, 3000);
          } catch {
            // A lost touch is noted rather than thrown, so the remaining presses still run and the
            // final message lists them all.
            lost.push(`load ${load + 1}: ${word}`);
          }
        }
      } finally {
        await context.close();
      }
    }
    assert.equal(made, 3 * LOADS);
    assert.deepEqual(lost, [], `touches lost: ${lost.join(', ')}`);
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

describe('a touched cell', () => {
  it('shows its press as animations the browser runs, begun once the word was handed over', async () => {
    const { page, context } = await openApp(browser, '/', undefined, {
      beforeLoad: (c) => c.addInitScript({ content: RECORD_PRESS }),
    });
    try {
      await enterDemoBoard(page);
      const order = () =>
        page.evaluate(() => (window as unknown as { __pressOrder: PressStep[] }).__pressOrder);
      await page
        .getByTestId('board-grid')
        .getByRole('button', { name: 'casa', exact: true })
        .click();
      await until(
        async () => (await order()).filter((step) => step.cell === 'casa').length >= 2,
        'the press animations of "casa"',
      );
      // One snapshot serves all the checks below. Each call to order returns fresh copies, so
      // indexOf would not find a step taken from another call.
      const steps = await order();
      const said = steps.findIndex((step) => step.kind === 'speak' && step.text === 'casa');
      const animations = steps.filter((step) => step.cell === 'casa');
      // Needed before the order check: a missing word gives -1, which any animation index would
      // exceed.
      assert.ok(said >= 0, 'the word was handed to the engine');
      // The shrink and the pressed fill, both begun after the word.
      assert.deepEqual(animations.map((step) => step.properties).sort(), [
        ['backgroundColor'],
        ['transform'],
      ]);
      assert.ok(steps.indexOf(animations[0]!) > said, JSON.stringify(steps));
    } finally {
      await context.close();
    }
  });
});
