/*
 * Checks the phrases sheet through its rendered output: the order of the rows, which sections
 * appear, what a touch passes to the callbacks and which row carries the scan frame. Each test
 * hands plain phrase objects to a helper that renders the sheet with mock callbacks and returns
 * those mocks. Elements are found by test id or by their Portuguese labels, so changing either in
 * the sheet breaks these tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Phrase } from '@/core/services/PhraseHistoryStore';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { NO_PHRASES, PhrasesSheet } from './PhrasesSheet';

/**
 * The symbol count is taken from the words, so 'quero ir ao banheiro' gives 4.
 */
const phrase = (id: number, text: string, isFavourite = false): Phrase => ({
  id,
  text,
  symbolCount: text.split(' ').length,
  isFavourite,
});

async function renderSheet(favourites: Phrase[], recent: Phrase[], highlightedId?: number) {
  const onSpeak = jest.fn();
  const onFavourite = jest.fn();
  renderWithProviders(
    <PhrasesSheet
      favourites={favourites}
      recent={recent}
      onSpeak={onSpeak}
      onFavourite={onFavourite}
      highlightedId={highlightedId}
    />,
  );
  // Waits until the sheet is in the tree, so the tests can query it synchronously afterwards.
  await screen.findByTestId('phrases-sheet');
  return { onSpeak, onFavourite };
}

describe('PhrasesSheet', () => {
  it('lists the favourites above the recent phrases, each in its own order', async () => {
    await renderSheet(
      [phrase(3, 'quero ir ao banheiro', true), phrase(1, 'obrigado', true)],
      [phrase(7, 'sim'), phrase(6, 'eu quero agua')],
    );

    // Texts come back in tree order, so one comparison covers the section order and the order
    // inside each section.
    const texts = screen.getAllByTestId('phrase-text').map((node) => node.props.children);
    expect(texts).toEqual(['quero ir ao banheiro', 'obrigado', 'sim', 'eu quero agua']);
    expect(within(screen.getByTestId('phrases-favourites')).getByText('Favoritas')).toBeTruthy();
    expect(within(screen.getByTestId('phrases-recent')).getByText('Recentes')).toBeTruthy();
    expect(screen.queryByText(NO_PHRASES)).toBeNull();
  });

  it('says a phrase when it is touched, and stars or unstars it from its star', async () => {
    const favourite = phrase(3, 'obrigado', true);
    const recent = phrase(7, 'sim');
    const { onSpeak, onFavourite } = await renderSheet([favourite], [recent]);

    fireEvent.press(screen.getByRole('button', { name: 'sim' }));
    fireEvent.press(screen.getByRole('button', { name: 'Favoritar: sim' }));
    fireEvent.press(screen.getByRole('button', { name: 'Remover das favoritas: obrigado' }));

    // Comparing the whole call list also proves that pressing a star did not speak its phrase.
    expect(onSpeak.mock.calls).toEqual([[recent]]);
    expect(onFavourite.mock.calls).toEqual([
      [recent, true],
      [favourite, false],
    ]);
  });

  it('leaves out an empty section, and says so when there is nothing at all', async () => {
    await renderSheet([], [phrase(1, 'oi')]);
    expect(screen.queryByTestId('phrases-favourites')).toBeNull();
    expect(screen.getByTestId('phrases-recent')).toBeOnTheScreen();
    screen.unmount();

    await renderSheet([], []);
    expect(screen.getByText(NO_PHRASES)).toBeOnTheScreen();
    expect(screen.queryByTestId('phrases-recent')).toBeNull();
  });

  it('frames the phrase a switch scan is on', async () => {
    await renderSheet([phrase(3, 'obrigado', true)], [phrase(7, 'sim'), phrase(6, 'nao')], 7);
    const rows = screen.getAllByTestId('phrase-row');
    expect(screen.getAllByTestId('phrase-scan-highlight')).toHaveLength(1);
    // Rows are numbered across both sections: the favourite with id 3 is row 0, so id 7 is row 1.
    expect(rows[1]).toContainElement(screen.getByTestId('phrase-scan-highlight'));
  });
});
