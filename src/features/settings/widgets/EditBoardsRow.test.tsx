/*
 * Drives the row with synthetic touch and accessibility events on a fake clock, checking when the
 * entry's callback runs and which text the row shows. Each case renders through one helper, which
 * hands back the row and the callback in use, then moves time by hand, so a two-second hold costs
 * no real waiting. Events and clock are separate: a hold is a press-in, an advance of the clock
 * and, where the release matters, a press-out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

import {
  EditBoardsRow,
  HOLD_AGAIN,
  HOLD_HINT,
  HOLD_TO_EDIT_MS,
  type BoardEditingEntry,
} from './EditBoardsRow';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come before the real clock returns: a timer still pending here belongs to the fake one,
  // and act covers the state updates it may cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * A callback in `entry` replaces the default mock, whose undefined result means edit mode was not
 * refused.
 */
async function renderRow(entry: Partial<BoardEditingEntry> = {}) {
  const onEnter = jest.fn<string | undefined, []>(() => undefined);
  renderWithProviders(<EditBoardsRow entry={{ onEnter, ...entry }} />);
  await act(async () => undefined);
  return {
    onEnter: (entry.onEnter as jest.Mock | undefined) ?? onEnter,
    row: screen.getByRole('button', { name: /^Editar pranchas/ }),
  };
}

const hold = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('EditBoardsRow', () => {
  it('is named by the texts it shows, its summary included as it changes', async () => {
    const { row } = await renderRow();
    expect(row).toHaveAccessibleName(`Editar pranchas. ${HOLD_HINT}`);
    fireEvent(row, 'pressIn');
    fireEvent(row, 'pressOut');
    expect(row).toHaveAccessibleName(`Editar pranchas. ${HOLD_AGAIN}`);
  });

  it('does not open edit mode on a single touch, and says how to', async () => {
    const { onEnter, row } = await renderRow();
    expect(screen.getByTestId('edit-boards-summary')).toHaveTextContent(HOLD_HINT);

    fireEvent.press(row);
    fireEvent(row, 'pressIn');
    fireEvent(row, 'pressOut');
    // 4000 ms after the release, a hold timer left running would have fired.
    hold(HOLD_TO_EDIT_MS * 2);

    expect(onEnter).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-boards-summary')).toHaveTextContent(HOLD_AGAIN);
  });

  it('does not open when let go just before two seconds', async () => {
    const { onEnter, row } = await renderRow();
    fireEvent(row, 'pressIn');
    // Held for 1900 ms, then 2000 ms more pass after the release, so only a cancelled timer keeps
    // the callback unused.
    hold(HOLD_TO_EDIT_MS - 100);
    fireEvent(row, 'pressOut');
    hold(HOLD_TO_EDIT_MS);
    expect(onEnter).not.toHaveBeenCalled();
  });

  it('opens edit mode once held for two seconds', async () => {
    const { onEnter, row } = await renderRow();
    fireEvent(row, 'pressIn');
    hold(HOLD_TO_EDIT_MS);
    expect(onEnter).toHaveBeenCalledTimes(1);
    // The timer has already fired and cleared itself, so this release returns early.
    fireEvent(row, 'pressOut');
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('offers a screen reader the long-press action, which opens it', async () => {
    const { onEnter, row } = await renderRow();
    expect(row.props.accessibilityActions).toEqual([
      { name: 'longpress', label: 'Editar pranchas' },
    ]);
    // Calls the entry directly, with no hold, hence no clock advance.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('says why it cannot open, and never opens, when editing is not available', async () => {
    const reason = 'No modo demo nao e possivel editar pranchas.';
    const { onEnter, row } = await renderRow({ unavailableReason: reason });
    expect(row).toBeDisabled();
    expect(screen.getByTestId('edit-boards-summary')).toHaveTextContent(reason);
    fireEvent(row, 'pressIn');
    hold(HOLD_TO_EDIT_MS);
    expect(onEnter).not.toHaveBeenCalled();
    expect(row.props.accessibilityActions).toEqual([]);
  });

  it('shows the refusal of edit mode itself', async () => {
    const { row } = await renderRow({
      onEnter: jest.fn(() => 'Nenhuma prancha aberta para editar.'),
    });
    // The string the callback returns becomes the row's hint, ahead of the default summary.
    fireEvent(row, 'pressIn');
    hold(HOLD_TO_EDIT_MS);
    expect(screen.getByTestId('edit-boards-summary')).toHaveTextContent(
      'Nenhuma prancha aberta para editar.',
    );
  });
});
