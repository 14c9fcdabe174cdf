/*
 * Renders the cell editor sheet on its own, with plain props and jest mocks standing where a
 * parent would hold the draft. The tests check what the sheet draws for a given state and which
 * callback a touch or typed text reaches. Since the mocks change nothing, the draft stays as first
 * rendered, and a test that needs another state passes it to renderSheet. Only the sheet's own
 * choice between speaking and opening a board moves during a test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/constants/AppColors';
import { SymbolModel } from '@/core/models/SymbolModel';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import type { CellDraft } from './BoardEditorProvider';
import { CellEditorSheet, type CellEditorSheetProps } from './CellEditorSheet';

/**
 * The id also goes into the picture's address, and the sheet uses it as list key and to find the
 * selected result, so symbols shown together need different ids.
 */
const symbol = (id: string, labelPt: string, grammaticalClass = 'noun') =>
  new SymbolModel({
    id,
    labelPt,
    grammaticalClass,
    imageUrl: `https://pictos.test/pictograms/${id}/${id}_300.png`,
  });

const ball = symbol('1', 'bola');
const eat = symbol('2', 'comer', 'verb');

/**
 * An empty, visible cell unless changes say otherwise: no symbol and no board to open. Row and
 * column count from 0. The changes are spread last, so they win over these defaults.
 */
const draft = (changes: Partial<CellDraft> = {}): CellDraft => ({
  boardId: 'b1',
  index: 7,
  row: 1,
  col: 2,
  symbol: undefined,
  label: '',
  targetBoardId: undefined,
  newBoardName: undefined,
  hidden: false,
  ...changes,
});

/**
 * Props are spread after the mocks, so a test that passes its own callback replaces the mock, and
 * the one returned here is then not called.
 */
async function renderSheet(props: Partial<CellEditorSheetProps> = {}) {
  const actions = {
    onSearchTextChange: jest.fn(),
    onChooseSymbol: jest.fn(),
    onLabelChange: jest.fn(),
    onTargetChange: jest.fn(),
    onLinkNewBoard: jest.fn(),
    onClear: jest.fn(),
    onCancel: jest.fn(),
    onSave: jest.fn(),
    onHiddenChange: jest.fn(),
    onMove: jest.fn(),
  };
  renderWithProviders(
    <CellEditorSheet
      draft={draft()}
      searchText=""
      results={[]}
      isSearching={false}
      searchScope="online"
      boards={[
        { id: 'b2', name: 'Comidas' },
        { id: 'b3', name: 'Lugares' },
      ]}
      isSaving={false}
      {...actions}
      {...props}
    />,
  );
  // Waits until the sheet is mounted, so the tests can go on with getBy queries, which do not
  // retry.
  await screen.findByTestId('cell-editor');
  return actions;
}

describe('CellEditorSheet', () => {
  it('says which cell it edits and offers the library search', async () => {
    const actions = await renderSheet();
    // Row 1 and column 2 of the default draft are shown counted from 1.
    expect(screen.getByText('Linha 2, coluna 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Celula vazia')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByTestId('symbol-search-input'), 'bola');
    expect(actions.onSearchTextChange).toHaveBeenCalledWith('bola');
  });

  it('shows the results with their words, and the one chosen as selected', async () => {
    const actions = await renderSheet({
      searchText: 'bo',
      results: [ball, eat],
      draft: draft({ symbol: ball, label: 'bola' }),
    });
    // Searching inside the results keeps the preview out of it, which carries the word "bola" too.
    const results = within(screen.getByTestId('symbol-results'));
    expect(results.getByRole('button', { name: 'bola' })).toBeSelected();
    expect(results.getByRole('button', { name: 'comer' })).not.toBeSelected();

    fireEvent.press(results.getByRole('button', { name: 'comer' }));
    expect(actions.onChooseSymbol).toHaveBeenCalledWith(eat);
  });

  // The "as const" keeps each searchScope a literal type; widened to string it would not fit the
  // prop. The " xyz " row shows that the message quotes the trimmed word. An empty result in the
  // "library" scope gets the ordinary message, because there the library itself was searched.
  it.each([
    {
      state: 'a search under way',
      props: { searchText: 'bola', isSearching: true },
      shows: 'Buscando simbolos...',
    },
    {
      state: 'a search without results',
      props: { searchText: ' xyz ', results: [] },
      shows: 'Nenhum simbolo encontrado para "xyz".',
    },
    {
      state: 'a search made in the library kept on the device',
      props: { searchText: 'agua', results: [symbol('3', 'água')], searchScope: 'library' },
      shows: 'Sem conexao: buscando nos simbolos salvos no aparelho.',
    },
    {
      state: 'a search in the library kept on the device without results',
      props: { searchText: 'gato', results: [], searchScope: 'library' },
      shows: 'Nenhum simbolo encontrado para "gato".',
    },
    {
      state: "a search without the library that finds a saved board's symbol",
      props: { searchText: 'agua', results: [symbol('3', 'água')], searchScope: 'saved' },
      shows: 'Sem conexao: mostrando so os simbolos das pranchas salvas no aparelho.',
    },
  ] as const)('tells of $state', async ({ props, shows }) => {
    await renderSheet(props);
    expect(screen.getByText(shows)).toBeOnTheScreen();
  });

  it('says the connection is missing, not that no symbol exists, when the library is out of reach', async () => {
    await renderSheet({ searchText: 'gato', results: [], searchScope: 'saved' });
    expect(
      screen.getByText('Sem conexao: a busca de simbolos precisa de internet.'),
    ).toBeOnTheScreen();
    // The same word and empty list as in the "library" row above, so the scope alone decides
    // between the two messages.
    expect(screen.queryByText(/Nenhum simbolo encontrado/)).toBeNull();
  });

  it('previews the cell in the colour of its word class, with the word it will show', async () => {
    // The label differs from the symbol's own word, "comer", which proves that the preview follows
    // the draft.
    await renderSheet({ draft: draft({ symbol: eat, label: 'comer muito' }) });
    const preview = screen.getByTestId('cell-preview');
    expect(StyleSheet.flatten(preview.props.style).backgroundColor).toBe(
      argbToCss(withOpacity(AppColors.fitzgeraldColor('verb'), 0.25)),
    );
    expect(within(preview).getByText('COMER MUITO')).toBeOnTheScreen();
  });

  it('changes the word, clears, cancels and saves on request', async () => {
    // The draft needs a symbol here: for an empty cell the word field and "Limpar celula" are
    // disabled.
    const actions = await renderSheet({ draft: draft({ symbol: ball, label: 'bola' }) });
    fireEvent.changeText(screen.getByTestId('cell-label-input'), 'bolinha');
    fireEvent.press(screen.getByText('Limpar celula'));
    fireEvent.press(screen.getByText('Cancelar'));
    fireEvent.press(screen.getByText('Salvar'));

    expect(actions.onLabelChange).toHaveBeenCalledWith('bolinha');
    expect(actions.onClear).toHaveBeenCalledTimes(1);
    expect(actions.onCancel).toHaveBeenCalledTimes(1);
    expect(actions.onSave).toHaveBeenCalledTimes(1);
  });

  it('makes the cell open an existing board or a new one', async () => {
    const actions = await renderSheet({ draft: draft({ symbol: ball, label: 'bola' }) });
    expect(screen.queryByTestId('cell-targets')).toBeNull();

    // This only opens the list, through the sheet's own state; no callback runs until a board is
    // chosen.
    fireEvent.press(screen.getByRole('radio', { name: 'Abrir uma prancha' }));
    fireEvent.press(within(screen.getByTestId('cell-targets')).getByText('Lugares'));
    fireEvent.press(within(screen.getByTestId('cell-targets')).getByText('Nova prancha'));
    fireEvent.press(screen.getByRole('radio', { name: 'Falar a palavra' }));

    // Comparing the whole list of calls also proves that opening the list and choosing "Nova
    // prancha" do not call onTargetChange.
    expect(actions.onTargetChange.mock.calls).toEqual([['b3'], [undefined]]);
    expect(actions.onLinkNewBoard).toHaveBeenCalledWith('Nova prancha');
  });

  // The speaking row leaves out the board names because their radios are not drawn then, and
  // getByRole would throw on them.
  it.each([
    {
      chosen: 'speaking',
      changes: {},
      checked: ['Falar a palavra'],
      unchecked: ['Abrir uma prancha'],
    },
    {
      chosen: 'an existing board',
      changes: { targetBoardId: 'b3' },
      checked: ['Abrir uma prancha', 'Lugares'],
      unchecked: ['Falar a palavra', 'Comidas', 'Nova prancha'],
    },
    {
      chosen: 'a new board',
      changes: { newBoardName: 'Brinquedos' },
      checked: ['Abrir uma prancha', 'Nova prancha'],
      unchecked: ['Falar a palavra', 'Comidas', 'Lugares'],
    },
  ])('says which answer is chosen when $chosen', async ({ changes, checked, unchecked }) => {
    // The list of boards is open from the first render here, as the draft already has a target.
    await renderSheet({ draft: draft({ symbol: ball, label: 'bola', ...changes }) });
    for (const name of checked) expect(screen.getByRole('radio', { name })).toBeChecked();
    for (const name of unchecked) expect(screen.getByRole('radio', { name })).not.toBeChecked();
  });

  it('names every button it offers', async () => {
    // One result is passed so that a symbol tile is among the buttons checked. The answers to "Ao
    // tocar" have the radio role and are not covered.
    await renderSheet({ searchText: 'bo', results: [ball], draft: draft({ symbol: ball }) });
    for (const button of screen.getAllByRole('button')) expect(button).toHaveAccessibleName();
  });

  it('names the new board the cell will open', async () => {
    // No symbol is set: the new board's name alone makes the cell count as filled and opens the
    // list.
    const actions = await renderSheet({
      draft: draft({ label: 'Brinquedos', newBoardName: 'Nova prancha' }),
    });
    expect(screen.getByTestId('cell-targets')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('new-board-name-input'), 'Brinquedos');
    expect(actions.onLinkNewBoard).toHaveBeenCalledWith('Brinquedos');
  });

  it.each([
    { hidden: false, button: 'Ocultar celula', becomes: true },
    { hidden: true, button: 'Mostrar celula', becomes: false },
  ])('offers "$button" for a cell hidden: $hidden', async ({ hidden, button, becomes }) => {
    const actions = await renderSheet({ draft: draft({ symbol: ball, label: 'bola', hidden }) });
    // Comparing presence with the flag lets one assertion serve both rows: the note is there for a
    // hidden cell and absent for a visible one.
    expect(screen.queryByText('Oculta: nao aparece na prancha fora da edicao.') !== null).toBe(
      hidden,
    );
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The callback gets the state wanted, not a bare request to toggle.
    expect(actions.onHiddenChange).toHaveBeenCalledWith(becomes);
  });

  it('moves a cell on request, and offers neither hiding nor moving for an empty one', async () => {
    const actions = await renderSheet({ draft: draft({ symbol: ball, label: 'bola' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Mover celula' }));
    expect(actions.onMove).toHaveBeenCalled();

    // The first sheet goes away before the second is rendered, so one sheet is mounted at a time.
    screen.unmount();
    await renderSheet();
    // The buttons stay in place for an empty cell, but disabled.
    expect(screen.getByRole('button', { name: 'Mover celula' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ocultar celula' })).toBeDisabled();
  });
});
