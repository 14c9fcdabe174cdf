/*
 * Checks what the expansion sheet shows and which callback each press reaches. The tests render
 * through `renderSheet`, which supplies mock actions, waits until the sheet is found and hands the
 * mocks back, so that a test presses a label and then counts the calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { ExpansionSheet, type ExpansionSheetProps } from './ExpansionSheet';

/**
 * `props` is spread last, so a test names only what differs. The defaults leave both optional
 * parts out: no alternatives and an empty explanation. A callback given in `props` would replace
 * its mock, and the returned one would then count nothing.
 */
async function renderSheet(props: Partial<ExpansionSheetProps> = {}) {
  const actions = {
    onSpeakExpanded: jest.fn(),
    onSpeakAlternative: jest.fn(),
    onSpeakPlain: jest.fn(),
  };
  renderWithProviders(
    <ExpansionSheet
      plainText="eu querer agua"
      expanded="Eu quero agua."
      alternatives={[]}
      explanation=""
      {...actions}
      {...props}
    />,
  );
  // The icon font loads asynchronously.
  await screen.findByTestId('expansion-sheet');
  return actions;
}

describe('ExpansionSheet', () => {
  it('shows the message as written and the sentence, and speaks either', async () => {
    const actions = await renderSheet();

    expect(screen.getByTestId('expansion-plain')).toHaveTextContent('eu querer agua');
    expect(screen.getByTestId('expansion-expanded')).toHaveTextContent('Eu quero agua.');
    fireEvent.press(screen.getByText('Falar'));
    fireEvent.press(screen.getByText('Falar texto original'));
    expect(actions.onSpeakExpanded).toHaveBeenCalledTimes(1);
    expect(actions.onSpeakPlain).toHaveBeenCalledTimes(1);
  });

  it('shows neither the heading nor the explanation when the answer has none', async () => {
    await renderSheet();
    // `queryBy…` gives null for a missing element, where `getBy…` would throw before the
    // assertion.
    expect(screen.queryByText('Alternativas:')).toBeNull();
    expect(screen.queryByTestId('expansion-explanation')).toBeNull();
  });

  it('shows the explanation and a chip per alternative that speaks it', async () => {
    const actions = await renderSheet({
      alternatives: ['Quero agua.', 'Me da agua?'],
      explanation: 'Verbo no presente.',
    });

    expect(screen.getByTestId('expansion-explanation')).toHaveTextContent('Verbo no presente.');
    expect(screen.getByText('Alternativas:')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Me da agua?'));
    expect(actions.onSpeakAlternative).toHaveBeenCalledWith('Me da agua?');
  });
});
