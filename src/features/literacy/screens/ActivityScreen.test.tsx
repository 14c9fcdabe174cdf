/*
 * Runs the activity screen inside a real navigation stack, with fake timers for its clock and a
 * recording API in place of the backend. Most tests open an activity, press answers with simulated
 * time between them, then check the clock, the result dialog and what was posted. The provider is
 * the real one, so the posted body also covers the path through `submitResult`. The letter
 * questions made here all have the same answer, which lets one helper play any run of right and
 * wrong presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { JsonObject } from '@/core/utils/jsonValue';
import { mulberry32 } from '@/core/utils/random';

import { LiteracyActivityModel } from '../models/LiteracyActivityModel';
import { LiteracyProvider } from '../providers/LiteracyProvider';
import { demoActivities } from '../providers/demoActivities';
import { elapse } from '../testing/literacyFixtures';
import { RecordingLiteracyApi } from '../testing/RecordingLiteracyApi';
import { renderLiteracyStack } from '../testing/renderLiteracyStack';
import { routeActivity } from './literacyRoutes';

/**
 * Each question has target A and the single wrong option B, so the order of the options never
 * matters to the presses in `answer`. The title is what the tests wait for to know that the screen
 * is up.
 */
function letters(count: number): LiteracyActivityModel {
  const questions: JsonObject[] = [...Array(count).keys()].map(() => ({
    target: 'A',
    options: ['A', 'B'],
  }));
  return new LiteracyActivityModel({
    id: 'act-1',
    activityType: 'letter_recognition',
    stage: 'foundations',
    title: 'Letras do teste',
    description: '',
    difficultyLevel: 1,
    content: { letters: questions },
    estimatedDurationMinutes: 5,
  });
}

/**
 * Seeds the shuffles so that each run lays out the options alike, and returns once the title is on
 * screen. The API is handed back for checks on what was posted.
 */
async function open(activity: LiteracyActivityModel) {
  const api = new RecordingLiteracyApi();
  const literacy = new LiteracyProvider(api);
  renderLiteracyStack({ literacy, activity, random: mulberry32(5) });
  await screen.findByText(activity.title);
  return { api };
}

// Read also behind the result dialog, where it is shown but out of reach.
const clock = () =>
  screen.getByTestId('activity-clock', { includeHiddenElements: true }).props.children as string;

/** Answers the letter questions on screen: right ones with "A", wrong ones with "B". */
function answer(rights: boolean[]) {
  // One press answers one question, right or wrong. The second that follows lets the view move on
  // before the next press, and it also counts on the activity clock.
  for (const right of rights) {
    // Case alternates, so the tile reads a or A, b or B.
    const name = right ? /^a$/i : /^b$/i;
    fireEvent.press(screen.getAllByRole('button', { name })[0]!);
    elapse(1000);
  }
}

describe('ActivityScreen', () => {
  // The clock is a `setInterval`, so the fake timers have to be in place before the screen mounts.
  // Real ones come back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scores 4 of 4 in 42 seconds, posts the result and shows the dialog', async () => {
    const { api } = await open(letters(4));
    expect(clock()).toBe('00:00');
    // The half second puts the presses between ticks. They fall at 38.5, 39.5, 40.5 and 41.5
    // seconds, and the pause after the last one brings the tick at 42, which is the time the
    // result carries.
    elapse(38_500);
    answer([true, true, true, true]);

    expect(await screen.findByText('Parabens!')).toBeTruthy();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(3);
    expect(screen.getByText('4/4 correto!')).toBeTruthy();
    expect(screen.getByText('Pontuacao: 100%')).toBeTruthy();
    expect(screen.getByText('Tempo: 42s')).toBeTruthy();
    // The screen does not await the submission, so the dialog may show before the result is
    // recorded.
    await waitFor(() => expect(api.results).toHaveLength(1));
    expect(api.results[0]).toEqual({
      activity_id: 'act-1',
      score: 100,
      correct_answers: 4,
      total_questions: 4,
      time_seconds: 42,
      responses: [0, 1, 2, 3].map((i) => ({
        question_index: i,
        correct: true,
        selected: 'A',
        expected: 'A',
      })),
    });
  });

  it('scores 3 of 4 as 75 with two stars and "Bom trabalho!"', async () => {
    await open(letters(4));
    // A wrong answer is not asked again: four presses finish four questions, and 3 right of 4
    // gives 75.
    answer([true, false, true, true]);
    expect(await screen.findByText('Bom trabalho!')).toBeTruthy();
    expect(screen.getAllByTestId('star-filled')).toHaveLength(2);
    expect(screen.getByText('Pontuacao: 75%')).toBeTruthy();
    expect(screen.getByText('3/4 correto!')).toBeTruthy();
  });

  it('counts 00:00, 01:00 after a minute, and stops once the run is over', async () => {
    await open(letters(1));
    expect(clock()).toBe('00:00');
    elapse(59_000);
    expect(clock()).toBe('00:59');
    elapse(1000);
    expect(clock()).toBe('01:00');
    // The press comes at 60 seconds and the pause after it adds the tick to 61. The 30 seconds
    // that follow change nothing, and the dialog words the same 61 as "1 min 1s".
    answer([true]);
    expect(clock()).toBe('01:01');
    elapse(30_000);
    expect(clock()).toBe('01:01');
    expect(screen.getByText('Tempo: 1 min 1s')).toBeTruthy();
  });

  it('starts the activity again from its first question at 00:00 on "Tentar novamente"', async () => {
    await open(letters(2));
    elapse(5000);
    answer([true, false]);
    fireEvent.press(await screen.findByText('Tentar novamente'));
    // Waits for the old dialog to go, so that the checks below read the screen that replaced it.
    await waitFor(() => expect(screen.queryByText('Tentar novamente')).toBeNull());
    expect(clock()).toBe('00:00');
    expect(screen.getByTestId('target-letter').props.children).toBe('A');
    expect(screen.getByTestId('letter-case').props.children).toBe('maiuscula');
    elapse(2000);
    expect(clock()).toBe('00:02');
    // The retried screen replaced the first: one step back is the home.
    fireEvent.press(screen.getByLabelText('Voltar'));
    expect(await screen.findByText('Pagina inicial')).toBeTruthy();
  });

  it('returns to the home on "Proxima"', async () => {
    await open(letters(1));
    answer([true]);
    fireEvent.press(await screen.findByText('Proxima'));
    expect(await screen.findByText('Pagina inicial')).toBeTruthy();
  });

  // The index picks within the stage's demo list; only "foundations" has a second activity. The
  // prompt tells which view was chosen, and a progress value of 1 means it stands at the first
  // question.
  it.each([
    ['foundations', 0, 'Encontre o simbolo de:'],
    ['foundations', 1, 'Encontre a letra:'],
    ['emerging', 0, 'Complete a palavra:'],
    ['developing', 0, 'Qual palavra corresponde ao simbolo?'],
  ])('opens the %s demo activity %i in the view of its type', async (stage, index, prompt) => {
    await open(demoActivities(stage)[index]!);
    expect(screen.getByText(prompt)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, now: 1 });
  });

  it('shows a fresh view behind the dialog; after the back action, finishing again does nothing', async () => {
    const { api } = await open(letters(2));
    answer([true, true]);
    await screen.findByText('Parabens!');
    // Behind the dialog the view started afresh, at the first question in capitals, out of
    // reach until the dialog closes.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('target-letter', hidden).props.children).toBe('A');
    expect(screen.getByTestId('letter-case', hidden).props.children).toBe('maiuscula');
    expect(screen.queryByTestId('target-letter')).toBeNull();

    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(screen.queryByText('Parabens!')).toBeNull());
    expect(screen.getByText('Letras do teste')).toBeTruthy();
    // Whatever the clock showed at the end of the run is the value to hold. Closing the dialog
    // does not reset completion, so answering both questions again must neither move the clock,
    // reopen the dialog nor post a second result.
    const stopped = clock();
    answer([true, true]);
    elapse(5000);
    expect(clock()).toBe(stopped);
    expect(screen.queryByText('Parabens!')).toBeNull();
    // Lets pending promises settle first, so that a late second post would be counted.
    await act(async () => undefined);
    expect(api.results).toHaveLength(1);
  });

  // No view exists for this type, so nothing can complete the run; the clock depends only on
  // completion and ticks on.
  it('shows the unsupported-type message for another type, with the clock running', async () => {
    await open(
      routeActivity({
        activity: { id: 'x', title: 'Leitura', activity_type: 'story_reading' },
      }),
    );
    expect(screen.getByText('Tipo de atividade nao suportado: story_reading')).toBeTruthy();
    elapse(3000);
    expect(clock()).toBe('00:03');
  });

  // `submitResult` catches the failed request, so the rejection never reaches the screen. The
  // empty log function keeps the expected failure out of the test output.
  it('posts nothing more when a result cannot be sent, and still shows the dialog', async () => {
    const api = new RecordingLiteracyApi();
    api.offline = true;
    renderLiteracyStack({
      literacy: new LiteracyProvider(api, { log: () => undefined }),
      activity: letters(1),
    });
    await screen.findByText('Letras do teste');
    answer([true]);
    expect(await screen.findByText('Parabens!')).toBeTruthy();
    await act(async () => undefined);
    expect(api.results).toEqual([]);
  });
});
