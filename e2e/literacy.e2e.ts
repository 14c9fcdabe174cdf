import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, type AppPage } from './support/browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

const LONG = { timeout: 30_000 };

/** The app in demo mode on the "Aprender" tab. */
async function openLearning(): Promise<AppPage> {
  const app = await openApp(browser, '/', undefined, {
    // Past the introduction: it is a first-run page, not what these tests look at.
    beforeLoad: async (context) => {
      await context.addInitScript(() => localStorage.setItem('onboarding_completed_v1', 'true'));
    },
  });
  const { page } = app;
  const demo = page.getByRole('button', { name: 'Explorar em Modo Demo' });
  const learningTab = page.getByTestId('tab-Aprender');
  await demo.or(learningTab).first().waitFor(LONG);
  if (await demo.isVisible()) await demo.click();
  await learningTab.click();
  await page.getByText('Etapa 1: Fundamentos', { exact: true }).waitFor(LONG);
  return app;
}

/** Answers the questions on screen right, each once its question is shown. */
async function playToTheEnd(page: Page, answer: () => Promise<void>, questions: number) {
  for (let question = 1; question <= questions; question++) {
    await page
      .getByRole('progressbar', { name: `Pergunta ${question} de ${questions}` })
      .waitFor(LONG);
    await answer();
  }
}

async function clockText(page: Page): Promise<string> {
  return page.getByTestId('activity-clock').innerText();
}

describe('the literacy programme in demo mode', () => {
  it('plays both demo activities to their results, retries one, and opens the progress', async () => {
    const { page, context } = await openLearning();
    try {
      // Without an account the programme is the local one, at its first stage.
      await page.getByLabel('Fundamentos, etapa atual').waitFor();
      for (const stage of ['Emergente', 'Desenvolvimento', 'Convencional']) {
        await page.getByLabel(`${stage}, bloqueada`).waitFor();
      }
      const cards = page.getByTestId('activity-card');
      assert.deepEqual(
        // Each is named by its title first, then the other texts it shows.
        await cards.evaluateAll((all) =>
          all.map((c) => (c.getAttribute('aria-label') ?? '').split('. ')[0]),
        ),
        ['Associar simbolos', 'Conhecer as letras'],
      );

      // Symbol matching: the tile named by the asked word is the right one.
      await page.getByRole('button', { name: 'Associar simbolos' }).click();
      await page.getByText('Encontre o simbolo de:').waitFor(LONG);
      assert.equal(await clockText(page), '00:00');
      await playToTheEnd(
        page,
        async () => {
          const word = (await page.getByTestId('asked-word').innerText()).toLowerCase();
          await page
            .getByTestId('symbol-tile')
            .and(page.getByRole('button', { name: word, exact: true }))
            .click();
        },
        4,
      );
      await page.getByText('Parabens!').waitFor(LONG);
      await page.getByText('4/4 correto!').waitFor();
      await page.getByText('Pontuacao: 100%').waitFor();

      // Again: the same activity from its first question, the clock from zero.
      await page.getByRole('button', { name: 'Tentar novamente' }).click();
      await page.getByText('Parabens!').waitFor({ state: 'hidden' });
      await page.getByRole('progressbar', { name: 'Pergunta 1 de 4' }).waitFor();
      assert.equal(await clockText(page), '00:00');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByText('Etapa 1: Fundamentos', { exact: true }).waitFor();

      // Letter recognition: capital, small, capital, small; the tile reads as the target.
      await page.getByRole('button', { name: 'Conhecer as letras' }).click();
      await page.getByText('Encontre a letra:').waitFor(LONG);
      const targets: string[] = [];
      await playToTheEnd(
        page,
        async () => {
          const target = await page.getByTestId('target-letter').innerText();
          targets.push(target);
          await page.getByRole('button', { name: target, exact: true }).click();
        },
        4,
      );
      assert.deepEqual(targets, ['A', 'b', 'C', 'm']);
      await page.getByText('4/4 correto!').waitFor(LONG);
      await page.getByRole('button', { name: 'Proxima' }).click();
      await page.getByText('Etapa 1: Fundamentos', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'Meu progresso' }).click();
      await page.getByText('Detalhes do progresso').waitFor(LONG);
      await page.getByText('Meu programa', { exact: true }).waitFor();
      await page.getByLabel('Etapa atual: Fundamentos').waitFor();
      await page.getByLabel('Status: Ativo').waitFor();
      await page.getByText('Complete atividades para ver seu progresso aqui!').waitFor();
    } finally {
      await context.close();
    }
  });
});
