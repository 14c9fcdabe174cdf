/*
 * Renders the board editing sheet with mock callbacks and checks which callback each button calls,
 * and with what arguments. Each test goes through renderSheet, which supplies a 4 by 5 board with
 * one sub-board and lets the test override props. The mocks change no props, so anything that
 * changes on screen after a press comes from the sheet's own state. Fake timers run throughout,
 * and the deletion test calls settle after each step that opens or closes the question.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { BoardEditorSheet, type BoardEditorSheetProps } from './BoardEditorSheet';

// Dialogs fade in and out: the clock is the test's.
const settle = () => act(() => jest.advanceTimersByTime(1000));

// Installed before the render, so that timers started by the sheet and its dialogs are already
// under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timers still waiting run while the clock is fake, and inside act so that React applies the
  // state updates they cause before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Overrides are spread after the mocks, so a callback passed in props replaces the one in the
 * returned actions, which would then record nothing.
 */
async function renderSheet(props: Partial<BoardEditorSheetProps> = {}) {
  const actions = {
    onRename: jest.fn(),
    onResize: jest.fn(),
    onResolveResize: jest.fn(),
    onCancelResize: jest.fn(),
    onCreateSubBoard: jest.fn(),
    onDeleteSubBoard: jest.fn(),
    onClose: jest.fn(),
  };
  const view = renderWithProviders(
    <BoardEditorSheet
      board={{ name: 'Inicio', gridRows: 4, gridCols: 5 }}
      subBoards={[{ id: 's1', name: 'Comidas' }]}
      resizeProblem={undefined}
      isSaving={false}
      {...actions}
      {...props}
    />,
  );
  // The tests query synchronously right after this, so the helper waits until the sheet is in the
  // tree.
  await screen.findByTestId('board-editor');
  return { actions, view };
}

describe('BoardEditorSheet', () => {
  it('renames the board with the name typed', async () => {
    const { actions } = await renderSheet();
    // The draft starts equal to the board's name, so there is nothing to rename yet.
    expect(screen.getByText('Renomear')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('board-name-input'), 'Casa');
    fireEvent.press(screen.getByText('Renomear'));
    expect(actions.onRename).toHaveBeenCalledWith('Casa');
  });

  it('asks for the new size chosen with the steppers, within 1 to 12', async () => {
    // One row and twelve columns put both limits into a single render: rows cannot go down and
    // columns cannot go up.
    const { actions } = await renderSheet({ board: { name: 'Inicio', gridRows: 1, gridCols: 12 } });
    expect(screen.getByText('Aplicar tamanho')).toBeDisabled();
    expect(screen.getByLabelText('Menos linhas')).toBeDisabled();
    expect(screen.getByLabelText('Mais colunas')).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Mais linhas'));
    fireEvent.press(screen.getByLabelText('Mais linhas'));
    fireEvent.press(screen.getByLabelText('Menos colunas'));
    expect(screen.getByTestId('linhas-value')).toHaveTextContent('3');
    fireEvent.press(screen.getByText('Aplicar tamanho'));
    // Rows go 1, 2, 3 and columns 12, 11; nothing is reported until the apply button is pressed.
    expect(actions.onResize).toHaveBeenCalledWith(3, 11);
  });

  it('says how many filled cells a smaller grid cuts off and offers to move or clear them', async () => {
    const { actions } = await renderSheet({
      resizeProblem: { rows: 3, cols: 5, outside: 2, canMove: true },
    });
    expect(
      screen.getByText('Com 3 linhas e 5 colunas, 2 celulas preenchidas ficariam fora da grade.'),
    ).toBeOnTheScreen();
    // The mock leaves resizeProblem set, so the dialog stays open and both answers can be pressed
    // in turn.
    fireEvent.press(screen.getByText('Mover para espacos livres'));
    fireEvent.press(screen.getByText('Limpar essas celulas'));
    expect(actions.onResolveResize.mock.calls).toEqual([['move'], ['clear']]);
  });

  it('cannot move cut-off cells into a grid without room for them', async () => {
    await renderSheet({ resizeProblem: { rows: 1, cols: 1, outside: 3, canMove: false } });
    expect(screen.getByText('Nao ha espacos livres suficientes para move-las.')).toBeOnTheScreen();
    expect(screen.getByText('Mover para espacos livres')).toBeDisabled();
  });

  it('deletes a sub-board only once the caregiver confirms', async () => {
    const { actions } = await renderSheet();
    const question =
      'A prancha "Comidas" e as subpranchas dela serao excluidas. Esta acao nao pode ser desfeita.';
    fireEvent.press(screen.getByLabelText('Excluir Comidas'));
    settle();
    expect(screen.getByText(question)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    settle();
    expect(screen.queryByText(question)).toBeNull();
    expect(actions.onDeleteSubBoard).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Excluir Comidas'));
    settle();
    // A string query matches the whole text, so this finds the confirm button and not the title
    // "Excluir prancha".
    fireEvent.press(screen.getByText('Excluir'));
    settle();
    expect(screen.queryByText(question)).toBeNull();
    expect(actions.onDeleteSubBoard).toHaveBeenCalledWith('s1');
  });

  it('adds a sub-board under the name typed, "Nova prancha" at first', async () => {
    const { actions } = await renderSheet({ subBoards: [] });
    expect(screen.getByText('Esta prancha ainda nao tem subpranchas.')).toBeOnTheScreen();
    expect(screen.getByTestId('sub-board-name-input').props.value).toBe('Nova prancha');
    fireEvent.changeText(screen.getByTestId('sub-board-name-input'), 'Brinquedos');
    // The role tells the button apart from the field, whose first value is the same text.
    fireEvent.press(screen.getByRole('button', { name: /Nova prancha/ }));
    expect(actions.onCreateSubBoard).toHaveBeenCalledWith('Brinquedos');
  });
});
