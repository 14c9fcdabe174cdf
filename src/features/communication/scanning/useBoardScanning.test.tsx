/*
 * Drives a real SwitchScanningService through named switch presses and checks what a selection
 * does on a board, then how the message bar frames the scan's position. The first group mounts the
 * hook in an empty component, starts the scan with the options built for the board and watches
 * mocked actions. In two-switch mode every move comes from a press, so a string such as "nns"
 * fully describes a path. The scan visits rows, then the bar, then the phrases, and entering a
 * group takes one select before its items can be reached.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CellAction } from '@/core/models/CellAction';
import { aBoard, aCell, aSymbol } from '@/core/models/testing/boardFixtures';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { ScanMode, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { MessageBar } from '../message/MessageBar';
import { MessageBarScanFrame } from './ScanningOverlay';

import {
  SCANNED_BAR_CONTROLS,
  scanOptionsFor,
  useBoardScanning,
  type BoardScanActions,
  type ScannedControl,
} from './useBoardScanning';

const eu = aSymbol('eu', { labelPt: 'eu' });
const agua = aSymbol('agua', { labelPt: 'agua' });
// Row 0: eu, (empty), drinks board; row 1: (unknown symbol), agua.
const board = aBoard('home', {
  gridCols: 3,
  gridRows: 2,
  cells: [
    aCell('c0', 0, 0, { gridIndex: 0, symbol: eu, symbolId: 'eu' }),
    aCell('c2', 0, 2, {
      gridIndex: 2,
      action: CellAction.navigate,
      actionTarget: 'drinks',
      symbolId: 'nav_drinks',
    }),
    aCell('c3', 1, 0, { gridIndex: 3, symbolId: 'not-cached' }),
    aCell('c4', 1, 1, { gridIndex: 4, symbol: agua, symbolId: 'agua' }),
  ],
});

/**
 * A hook runs only inside a component, so this one calls it and draws nothing.
 */
function Harness({
  scanning,
  actions,
}: {
  scanning: SwitchScanningService;
  actions: BoardScanActions;
}) {
  useBoardScanning(scanning, actions);
  return null;
}

/**
 * The defaults give a message with one symbol, a board to go back to and no phrases, so all four
 * bar controls can act. Each test changes just the part it is about.
 */
function setup(
  overrides: Partial<BoardScanActions> = {},
  message: SymbolModel[] = [eu],
  canGoBack = true,
  phrases = 0,
) {
  const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
  const actions = {
    board,
    isLoading: false,
    onSymbolTap: jest.fn(),
    onNavigationTap: jest.fn(),
    onBarControl: jest.fn(),
    ...overrides,
  };
  // Mounting comes first: the hook's effect registers the selection handler that the later presses
  // reach.
  render(<Harness scanning={scanning} actions={actions} />);
  scanning.startScanning(
    2,
    3,
    scanOptionsFor(
      board,
      (control) => (control === 'back' ? canGoBack : message.length > 0),
      () => phrases,
    ),
  );
  return { scanning, actions };
}

/** Presses the switches as named: "n" moves on, "s" selects. */
function presses(scanning: SwitchScanningService, keys: string) {
  // All presses run in one act, so state updates they cause in mounted components are applied
  // before the test goes on.
  act(() => {
    for (const key of keys) scanning.press(key === 'n' ? 'next' : 'select');
  });
}

describe('useBoardScanning', () => {
  test('a selected cell acts as a touch would: speak, or open its board', () => {
    const { scanning, actions } = setup();
    // The first select enters row 0, the second takes its first cell, "eu".
    presses(scanning, 'ss');
    expect(actions.onSymbolTap).toHaveBeenCalledWith(eu);
    // The empty position is stepped over: the next cell after "eu" is the board link.
    presses(scanning, 'sns');
    expect(actions.onNavigationTap).toHaveBeenCalledWith('drinks');
  });

  test('cells with nothing to say are stepped over', () => {
    // The path is down to row 1, into it, and select. "agua" sits at row 1, column 1, which the
    // handler turns into position 1 * 3 + 1 = 4.
    const { scanning, actions } = setup();
    // Row 1 starts at "agua": the cell whose symbol is unknown is skipped.
    presses(scanning, 'nss');
    expect(actions.onSymbolTap).toHaveBeenCalledWith(agua);
  });

  test.each(SCANNED_BAR_CONTROLS.map((control, index) => [control, index] as const))(
    'the bar control "%s" is reached after the grid',
    (control, index) => {
      const { scanning, actions } = setup();
      // Two moves pass rows 0 and 1 to the bar and a select enters it; then one move per place in
      // the list. For "clear", index 2, the presses are "nnsnns".
      presses(scanning, `nns${'n'.repeat(index)}s`);
      expect(actions.onBarControl).toHaveBeenCalledWith(control);
    },
  );

  test('on the top board, going back is not offered', () => {
    // The presses are the same ones that reach "back" in the test above, so only the missing
    // control makes them end on "speak".
    const { scanning, actions } = setup({}, [eu], false);
    // speak, backspace, clear, and round to speak again.
    presses(scanning, 'nnsnnns');
    expect(actions.onBarControl).toHaveBeenCalledWith('speak');
  });

  test('with an empty message on the top board the bar is not visited', () => {
    // With no message and nowhere to go back to, canAct is false for all four controls. The second
    // move therefore leaves row 1 and wraps round to row 0.
    const { scanning } = setup({}, [], false);
    presses(scanning, 'nn');
    expect(scanning.currentRow).toBe(0);
    expect(scanning.highlightedBarControl).toBeUndefined();
  });

  test('after the bar come the quick phrases, and a selected one is handed over by its place', () => {
    const onPhrase = jest.fn();
    // Three moves pass both rows and the bar. Entering the phrases starts at index 0, so two more
    // moves give index 2.
    const { scanning, actions } = setup({ onPhrase }, [eu], true, 3);
    // Rows, bar, then the phrases: enter, move on twice, select.
    presses(scanning, 'nnnsnns');
    expect(onPhrase).toHaveBeenCalledWith(2);
    expect(actions.onBarControl).not.toHaveBeenCalled();
    expect(actions.onSymbolTap).not.toHaveBeenCalled();
  });

  test('while another board opens a selection does nothing', () => {
    // The scan itself still runs; it is the hook's handler that returns early when isLoading is
    // set.
    const { scanning, actions } = setup({ isLoading: true });
    presses(scanning, 'ss');
    expect(actions.onSymbolTap).not.toHaveBeenCalled();
  });
});

describe('MessageBarScanFrame', () => {
  async function renderBar(scanning: SwitchScanningService) {
    renderWithProviders(
      <MessageBarScanFrame controls={SCANNED_BAR_CONTROLS}>
        {(highlighted: ScannedControl | undefined) => (
          <MessageBar
            symbols={[eu]}
            onSpeak={jest.fn()}
            onClear={jest.fn()}
            onBackspace={jest.fn()}
            onExpand={jest.fn()}
            isExpanding={false}
            highlightedControl={highlighted === 'back' ? undefined : highlighted}
          />
        )}
      </MessageBarScanFrame>,
      { holders: [sharedHolder(SwitchScanningService, scanning)] },
    );
    // The icon font loads asynchronously.
    await screen.findByTestId('message-bar');
  }

  test('frames the bar as a group, then the control the scan is on', async () => {
    const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
    await renderBar(scanning);
    // One row means a single move reaches the bar, and three controls leave "back" out of this
    // scan.
    act(() => scanning.startScanning(1, 1, { barControls: 3 }));
    // The scan starts on the grid's row, so the bar has no frame yet.
    expect(screen.queryByTestId('scan-bar-highlight')).toBeNull();

    presses(scanning, 'n');
    expect(screen.getByTestId('scan-bar-highlight')).toBeTruthy();
    expect(screen.queryByTestId('scan-control-highlight')).toBeNull();

    presses(scanning, 's');
    expect(screen.queryByTestId('scan-bar-highlight')).toBeNull();
    // "speak" first: the frame sits inside the speak button.
    const frame = screen.getByTestId('scan-control-highlight');
    expect(screen.getByTestId('speak-button')).toContainElement(frame);

    // The second control in the scanned order is "backspace", found here by its spoken label.
    presses(scanning, 'n');
    expect(screen.getByRole('button', { name: 'Apagar ultimo' })).toContainElement(
      screen.getByTestId('scan-control-highlight'),
    );
  });
});
