/*
 * Renders the result dialog with chosen figures and checks what a learner sees: the stars, the
 * title, the colours, the written time and the two buttons. The cases sit on both sides of the
 * score limits, since stars and title change at different scores. Score and counts go in
 * separately, so a case can vary one without the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { expectColour, renderThemed, styleOf } from '../testing/literacyFixtures';
import { appIconProps } from '@/core/theme/testing/appIconProps';
import { ActivityResultDialog } from './ActivityResultDialog';

/**
 * Opens the dialog with fresh mock callbacks and hands them back, so a test can press a button and
 * count the calls.
 */
function open(score: number, correctAnswers: number, totalQuestions: number, timeSeconds = 42) {
  const actions = { onRetry: jest.fn(), onNext: jest.fn(), onDismiss: jest.fn() };
  renderThemed(
    <ActivityResultDialog
      visible
      score={score}
      correctAnswers={correctAnswers}
      totalQuestions={totalQuestions}
      timeSeconds={timeSeconds}
      {...actions}
    />,
  );
  return actions;
}

describe('ActivityResultDialog', () => {
  // Stars step up at 60 and 90 but the title changes at 80, so 80 and 89 pair "Parabens!" with two
  // stars. A run of 0/0 still earns one star.
  it.each([
    [100, 4, 4, 3, 'Parabens!'],
    [75, 3, 4, 2, 'Bom trabalho!'],
    [70, 7, 10, 2, 'Bom trabalho!'],
    [90, 9, 10, 3, 'Parabens!'],
    [80, 8, 10, 2, 'Parabens!'],
    [89, 8, 9, 2, 'Parabens!'],
    [60, 3, 5, 2, 'Bom trabalho!'],
    [59, 59, 100, 1, 'Bom trabalho!'],
    [0, 0, 0, 1, 'Bom trabalho!'],
  ])(
    'shows a score of %i (%i/%i) with %i filled stars and "%s"',
    async (score, correct, total, stars, title) => {
      open(score, correct, total);
      expect(await screen.findAllByTestId('star-filled')).toHaveLength(stars);
      // The query form returns an empty list for three filled stars, where the get form would
      // throw.
      expect(screen.queryAllByTestId('star-empty')).toHaveLength(3 - stars);
      expect(screen.getByTestId('result-title').props.children).toBe(title);
      expect(screen.getByText(`${correct}/${total} correto!`)).toBeTruthy();
      expect(screen.getByText(`Pontuacao: ${score}%`)).toBeTruthy();
    },
  );

  it('draws filled stars large in amber and empty ones smaller in light grey', async () => {
    open(75, 3, 4);
    const [filled] = await screen.findAllByTestId('star-filled');
    const [empty] = screen.getAllByTestId('star-empty');
    expectColour(appIconProps(filled!).color, 0xffffc107);
    expect(appIconProps(filled!).size).toBe(48);
    expectColour(appIconProps(empty!).color, 0xffe0e0e0);
    // 70% of 48 is 33.6, which rounds to 34.
    expect(appIconProps(empty!).size).toBe(34);
  });

  // One point apart: 80 takes the primary colours, 79 the neutral ones.
  it.each([
    [80, 0xff6750a4, 0xffeaddff],
    [79, 0xff1c1b1f, 0xffe7e0ec],
  ])('colours the title and box for a score of %i', async (score, titleColour, boxColour) => {
    open(score, 1, 1);
    await screen.findByTestId('result-title');
    expectColour(styleOf(screen.getByTestId('result-title')).color, titleColour);
    expectColour(styleOf(screen.getByTestId('result-box')).backgroundColor, boxColour);
  });

  // Minutes are not carried into hours: 3725 is 62 * 60 + 5.
  it.each([
    [42, 'Tempo: 42s'],
    [0, 'Tempo: 0s'],
    [65, 'Tempo: 1 min 5s'],
    [120, 'Tempo: 2 min 0s'],
    [3725, 'Tempo: 62 min 5s'],
  ])('writes %i seconds as "%s"', async (seconds, text) => {
    open(100, 1, 1, seconds);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('runs the two actions from their buttons', async () => {
    const actions = open(100, 1, 1);
    fireEvent.press(await screen.findByText('Tentar novamente'));
    expect(actions.onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Proxima'));
    expect(actions.onNext).toHaveBeenCalledTimes(1);
  });
});
