// The literacy programme of a signed-in account: one activity of each of the four types played to
// its result, each result stored by the backend, and the progress page showing the backend's
// figures. A backend of its own and a fresh browser context.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from './support/backend';
import {
  LONG,
  boardCells,
  learningTab,
  openFirstRun,
  signIn,
  skipIntroduction,
  tourPicture,
  until,
} from './support/journeySteps';
import { ownBackendPerTest } from './support/ownBackendPerTest';

const run = ownBackendPerTest();

/** The activity's card, found by the title it shows (its name goes on with the other texts). */
const activityCard = (page: Page, title: string) =>
  page.getByTestId('activity-card').filter({ has: page.getByText(title, { exact: true }) });

interface ActivityRow {
  id: string;
  activity_type: string;
  title: string;
  content: string;
}

interface ResultRow {
  activity_id: string;
  score: number;
  correct_answers: number;
  total_questions: number;
}

/** Answers the question on screen. */
type Answer = (page: Page, activity: ActivityRow) => Promise<void>;

// Each answer is chosen the way a reader would: from what the screen asks.
const ANSWERS: Record<string, Answer> = {
  async symbol_matching(page) {
    const word = (await page.getByTestId('asked-word').innerText()).toLowerCase();
    await page
      .getByTestId('symbol-tile')
      .and(page.getByRole('button', { name: word, exact: true }))
      .click();
  },
  async letter_recognition(page) {
    const target = await page.getByTestId('target-letter').innerText();
    await page.getByRole('button', { name: target, exact: true }).click();
  },
  async sight_words(page, activity) {
    // The word is read out letter by letter, "lacuna" in the gap: the missing letter is the one
    // of the content's word that fits the letters shown.
    const shown = (await page.getByTestId('word').getAttribute('aria-label'))!.split(' ');
    const words = (JSON.parse(activity.content) as { words: { word: string }[] }).words;
    const fitting = words
      .map((entry) => entry.word.toUpperCase())
      .find(
        (word) =>
          word.length === shown.length &&
          shown.every((letter, i) => letter === 'lacuna' || letter === word[i]),
      );
    assert.ok(fitting, `a word of the activity fits ${shown.join(' ')}`);
    const missing = fitting[shown.indexOf('lacuna')]!;
    await page
      .getByTestId('letter-choice')
      .and(page.getByRole('button', { name: missing, exact: true }))
      .click();
  },
  async symbol_to_text(page) {
    // The picture is all it shows, and pictures cannot load here: the first word is taken.
    await page.getByTestId('word-choice').first().click();
  },
};

async function playToItsResult(page: Page, activity: ActivityRow) {
  const answer = ANSWERS[activity.activity_type]!;
  await activityCard(page, activity.title).click();
  const dialog = page.getByTestId('result-box');
  for (let question = 1; ; question++) {
    const asked = page.getByRole('progressbar', { name: new RegExp(`^Pergunta ${question} de `) });
    await asked.or(dialog).first().waitFor(LONG);
    if (await dialog.isVisible()) break;
    await answer(page, activity);
  }
  const [, correct, total] = /(\d+)\/(\d+) correto!/.exec(await dialog.innerText())!;
  const [, score] = /Pontuacao: (\d+)%/.exec(await dialog.innerText())!;
  await page.getByRole('button', { name: 'Proxima' }).click();
  await page.getByText('Etapa 1: Fundamentos', { exact: true }).waitFor(LONG);
  return { correct: Number(correct), total: Number(total), score: Number(score) };
}

describe('the literacy programme of a signed-in account', () => {
  it('plays one activity of each type to its result, the backend stores each, and the progress shows its figures', async () => {
    const app = await openFirstRun(run.browser, run.backend);
    run.keep(app.context);
    const { page } = app;
    await skipIntroduction(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await boardCells(page).first().waitFor(LONG);

    await learningTab(page).click();
    await page.getByText('Etapa 1: Fundamentos', { exact: true }).waitFor(LONG);
    // A new programme starts at the first stage, which has all four activity types.
    const activities = run.backend.rows<ActivityRow>(
      `SELECT id, activity_type, title, content FROM literacy_activities
         WHERE stage = 'foundations' ORDER BY sort_order`,
    );
    const oneOfEach = [
      'symbol_matching',
      'letter_recognition',
      'sight_words',
      'symbol_to_text',
    ].map((type) => activities.find((activity) => activity.activity_type === type)!);
    for (const activity of oneOfEach) {
      await activityCard(page, activity.title).waitFor(LONG);
    }
    await tourPicture(page, 'learning');

    const shown: Record<string, { correct: number; total: number; score: number }> = {};
    for (const activity of oneOfEach) shown[activity.id] = await playToItsResult(page, activity);

    // Right answers score fully; every result reached the backend as the dialog showed it.
    assert.equal(shown[oneOfEach[0]!.id]!.score, 100);
    assert.equal(shown[oneOfEach[1]!.id]!.score, 100);
    assert.equal(shown[oneOfEach[2]!.id]!.score, 100);
    const stored = () => run.backend.rows<ResultRow>('SELECT * FROM activity_results');
    await until(async () => stored().length === 4, 'the four results to be stored');
    assert.deepEqual(
      Object.fromEntries(
        stored().map((row) => [
          row.activity_id,
          { correct: row.correct_answers, total: row.total_questions, score: row.score },
        ]),
      ),
      shown,
    );

    const progressAnswer = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith('/api/v1/literacy/progress/'),
    );
    await page.getByRole('button', { name: 'Meu progresso' }).click();
    const text = await (await progressAnswer).text();
    const written = (key: string) => new RegExp(`"${key}":\\s*([-\\d.eE+]+)`).exec(text)![1]!;
    assert.equal(written('completed_activities'), '4');
    await page
      .getByLabel(`Atividades concluidas: ${written('completed_activities')}`)
      .waitFor(LONG);
    await page.getByLabel(`Pontuacao media: ${written('average_score')}%`).waitFor();
    await page.getByLabel(`Sequencia atual: ${written('current_streak')} dias`).waitFor();
    const seconds = Number(written('total_time_seconds'));
    const time = seconds < 60 ? `${seconds}s` : `${Math.trunc(seconds / 60)}min`;
    await page.getByLabel(`Tempo total: ${time}`).waitFor();
  });
});
