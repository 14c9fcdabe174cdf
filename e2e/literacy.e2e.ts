import type { Page } from '@playwright/test';

import { expect, test, type AppPage, type OpenApp } from './support/fixtures';

/** The app in demo mode on the "Aprender" tab. */
async function openLearning(openApp: OpenApp): Promise<AppPage> {
  const app = await openApp('/', {
    // Past the introduction: it is a first-run page, not what these tests look at.
    beforeLoad: async (context) => {
      await context.addInitScript(() => localStorage.setItem('onboarding_completed_v1', 'true'));
    },
  });
  const { page } = app;
  const demo = page.getByRole('button', { name: 'Explorar em Modo Demo' });
  const learningTab = page.getByTestId('tab-Aprender');
  await expect(demo.or(learningTab).first()).toBeVisible();
  if (await demo.isVisible()) await demo.click();
  await learningTab.click();
  await expect(page.getByText('Etapa 1: Fundamentos', { exact: true })).toBeVisible();
  return app;
}

/** Answers the questions on screen right, each once its question is shown. */
async function playToTheEnd(page: Page, answer: () => Promise<void>, questions: number) {
  for (let question = 1; question <= questions; question++) {
    await expect(
      page.getByRole('progressbar', { name: `Pergunta ${question} de ${questions}` }),
    ).toBeVisible();
    await answer();
  }
}

async function clockText(page: Page): Promise<string> {
  return page.getByTestId('activity-clock').innerText();
}

test.describe('the literacy programme in demo mode', () => {
  test('plays both demo activities to their results, retries one, and opens the progress', async ({
    openApp,
  }) => {
    const { page } = await openLearning(openApp);
    // Without an account the programme is the local one, at its first stage.
    await expect(page.getByLabel('Fundamentos, etapa atual')).toBeVisible();
    for (const stage of ['Emergente', 'Desenvolvimento', 'Convencional']) {
      await expect(page.getByLabel(`${stage}, bloqueada`)).toBeVisible();
    }
    const cards = page.getByTestId('activity-card');
    expect(
      // Each is named by its title first, then the other texts it shows.
      await cards.evaluateAll((all) =>
        all.map((c) => (c.getAttribute('aria-label') ?? '').split('. ')[0]),
      ),
    ).toEqual(['Associar simbolos', 'Conhecer as letras']);

    // Symbol matching: the tile named by the asked word is the right one.
    await page.getByRole('button', { name: 'Associar simbolos' }).click();
    await expect(page.getByText('Encontre o simbolo de:')).toBeVisible();
    expect(await clockText(page)).toBe('00:00');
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
    await expect(page.getByText('Parabens!')).toBeVisible();
    await expect(page.getByText('4/4 correto!')).toBeVisible();
    await expect(page.getByText('Pontuacao: 100%')).toBeVisible();

    // Again: the same activity from its first question, the clock from zero.
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByText('Parabens!')).toBeHidden();
    await expect(page.getByRole('progressbar', { name: 'Pergunta 1 de 4' })).toBeVisible();
    expect(await clockText(page)).toBe('00:00');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('Etapa 1: Fundamentos', { exact: true })).toBeVisible();

    // Letter recognition: capital, small, capital, small; the tile reads as the target.
    await page.getByRole('button', { name: 'Conhecer as letras' }).click();
    await expect(page.getByText('Encontre a letra:')).toBeVisible();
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
    expect(targets).toEqual(['A', 'b', 'C', 'm']);
    await expect(page.getByText('4/4 correto!')).toBeVisible();
    await page.getByRole('button', { name: 'Proxima' }).click();
    await expect(page.getByText('Etapa 1: Fundamentos', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Meu progresso' }).click();
    await expect(page.getByText('Detalhes do progresso')).toBeVisible();
    await expect(page.getByText('Meu programa', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Etapa atual: Fundamentos')).toBeVisible();
    await expect(page.getByLabel('Status: Ativo')).toBeVisible();
    await expect(page.getByText('Complete atividades para ver seu progresso aqui!')).toBeVisible();
  });
});
