import { useEffect, useRef } from 'react';

import type { BoardModel } from '@/core/models/BoardModel';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type {
  ScanningStartOptions,
  ScanTarget,
  SwitchScanningService,
} from '@/core/services/SwitchScanningService';

import { cellForPosition, tapFor } from '../board/gridLayout';
import type { MessageBarControl } from '../message/MessageBar';
import { useScanningKeys } from './scanningKeys';

/** What a switch user can act on beyond the grid: the bar's controls, and going back. */
export type ScannedControl = MessageBarControl | 'back';

/**
 * The controls a switch user steps through after the grid, in this order: speaking is what a
 * composed message is for; going back (the app bar's back button) keeps a sub-board from being
 * a dead end. The expand control is left out: its sheet cannot be scanned.
 */
export const SCANNED_BAR_CONTROLS: readonly ScannedControl[] = [
  'speak',
  'backspace',
  'clear',
  'back',
];

/**
 * How the scan covers `board`: the positions with something to select, then those bar controls
 * that can act at that moment (none while the message is empty), then the quick phrases.
 */
export function scanOptionsFor(
  board: BoardModel,
  canAct: (control: ScannedControl) => boolean,
  phraseCount: () => number = () => 0,
): ScanningStartOptions {
  return {
    phraseCount,
    barControls: SCANNED_BAR_CONTROLS.length,
    isSelectable: (row, column) =>
      tapFor(cellForPosition(board.cells, row * board.gridCols + column)) !== undefined,
    isBarControlSelectable: (index) => {
      const control = SCANNED_BAR_CONTROLS[index];
      return control !== undefined && canAct(control);
    },
  };
}

export interface BoardScanActions {
  board: BoardModel | undefined;
  isLoading: boolean;
  onSymbolTap(symbol: SymbolModel): void;
  onNavigationTap(boardId: string): void;
  /** Each bar control's action, as its button would run it. */
  onBarControl(control: ScannedControl): void;
  /** The quick phrase at `index` in the order the scan visits them. */
  onPhrase?(index: number): void;
}

/**
 * Makes a switch selection act as a touch would: a cell speaks and is appended, or opens its
 * board; a bar control runs. Space and Enter drive the scan while the screen is shown.
 */
export function useBoardScanning(scanning: SwitchScanningService, actions: BoardScanActions): void {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });

  useScanningKeys(scanning);

  useEffect(
    () =>
      scanning.setSelectionHandler((target: ScanTarget) => {
        const { board, isLoading, onSymbolTap, onNavigationTap, onBarControl, onPhrase } =
          latest.current;
        // While another board opens, the one on screen is no longer what the user sees.
        if (board === undefined || isLoading) return;
        if (target.kind === 'phrase') {
          onPhrase?.(target.index);
          return;
        }
        if (target.kind === 'messageBarControl') {
          const control = SCANNED_BAR_CONTROLS[target.index];
          if (control !== undefined) onBarControl(control);
          return;
        }
        const tap = tapFor(
          cellForPosition(board.cells, target.row * board.gridCols + target.column),
        );
        if (tap?.kind === 'navigate') onNavigationTap(tap.boardId);
        else if (tap?.kind === 'symbol') onSymbolTap(tap.symbol);
      }),
    [scanning],
  );
}
