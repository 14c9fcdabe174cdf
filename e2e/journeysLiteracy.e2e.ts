// The literacy programme of a signed-in account: one activity of each of the four types played to
// its result, each result stored by the backend, and the progress page showing the backend's
// figures. A backend of its own and a fresh browser context.
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, expect, test } from './support/fixtures';
import {
  boardCells,
  learningTab,
  signIn,
  skipIntroduction,
  tourPicture,
} from './support/journeySteps';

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
    expect(fitting, `a word of the activity fits ${shown.join(' ')}`).toBeDefined();
    const missing = fitting![shown.indexOf('lacuna')]!;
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

// The longest an activity shows the feedback of an answer before it asks the next question: the
// page's clock skips it (its time runs on otherwise), so the wait does not grow with the questions.
const FEEDBACK_MS = 1200;

async function playToItsResult(page: Page, activity: ActivityRow) {
  const answer = ANSWERS[activity.activity_type]!;
  await activityCard(page, activity.title).click();
  const dialog = page.getByTestId('result-box');
  for (let question = 1; ; question++) {
    const asked = page.getByRole('progressbar', { name: new RegExp(`^Pergunta ${question} de `) });
    await expect(asked.or(dialog).first()).toBeVisible();
    if (await dialog.isVisible()) break;
    await answer(page, activity);
    await page.clock.fastForward(FEEDBACK_MS);
  }
  const [, correct, total] = /(\d+)\/(\d+) correto!/.exec(await dialog.innerText())!;
  const [, score] = /Pontuacao: (\d+)%/.exec(await dialog.innerText())!;
  await page.getByRole('button', { name: 'Proxima' }).click();
  await expect(page.getByText('Etapa 1: Fundamentos', { exact: true })).toBeVisible();
  return { correct: Number(correct), total: Number(total), score: Number(score) };
}

test.describe('the literacy programme of a signed-in account', () => {
  test('plays one activity of each type to its result, the backend stores each, and the progress shows its figures', async ({
    ownBackend,
    openApp,
  }) => {
    const { page } = await openApp(`${ownBackend.origin}/`, {
      beforeLoad: (context) => context.clock.install(),
    });
    await skipIntroduction(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(boardCells(page).first()).toBeVisible();

    await learningTab(page).click();
    await expect(page.getByText('Etapa 1: Fundamentos', { exact: true })).toBeVisible();
    // A new programme starts at the first stage, which has all four activity types.
    const activities = ownBackend.rows<ActivityRow>(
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
      await expect(activityCard(page, activity.title)).toBeVisible();
    }
    await tourPicture(page, 'learning');

    const shown: Record<string, { correct: number; total: number; score: number }> = {};
    for (const activity of oneOfEach) shown[activity.id] = await playToItsResult(page, activity);

    // Right answers score fully; every result reached the backend as the dialog showed it.
    expect(shown[oneOfEach[0]!.id]!.score).toBe(100);
    expect(shown[oneOfEach[1]!.id]!.score).toBe(100);
    expect(shown[oneOfEach[2]!.id]!.score).toBe(100);
    const stored = () => ownBackend.rows<ResultRow>('SELECT * FROM activity_results');
    await expect.poll(() => stored().length, { message: 'the four results to be stored' }).toBe(4);
    expect(
      Object.fromEntries(
        stored().map((row) => [
          row.activity_id,
          { correct: row.correct_answers, total: row.total_questions, score: row.score },
        ]),
      ),
    ).toEqual(shown);

    const progressAnswer = page.waitForResponse((response) =>
      new URL(response.url()).pathname.startsWith('/api/v1/literacy/progress/'),
    );
    await page.getByRole('button', { name: 'Meu progresso' }).click();
    const text = await (await progressAnswer).text();
    const written = (key: string) => new RegExp(`"${key}":\\s*([-\\d.eE+]+)`).exec(text)![1]!;
    expect(written('completed_activities')).toBe('4');
    await expect(
      page.getByLabel(`Atividades concluidas: ${written('completed_activities')}`),
    ).toBeVisible();
    await expect(page.getByLabel(`Pontuacao media: ${written('average_score')}%`)).toBeVisible();
    await expect(
      page.getByLabel(`Sequencia atual: ${written('current_streak')} dias`),
    ).toBeVisible();
    const seconds = Number(written('total_time_seconds'));
    const time = seconds < 60 ? `${seconds}s` : `${Math.trunc(seconds / 60)}min`;
    await expect(page.getByLabel(`Tempo total: ${time}`)).toBeVisible();
  });
});
