import { StyleSheet, View } from 'react-native';

import type { BoardModel } from '@/core/models/BoardModel';
import type { SymbolModel } from '@/core/models/SymbolModel';

import { BoardGrid, type BoardGridProps } from '../board/BoardGrid';
import type { PressSettings, RepeatGuard } from '../board/pressPolicy';
import { ScanningOverlay } from '../scanning/ScanningOverlay';
import { PressPolicyProvider } from '../board/usePressPolicy';

import { LoadingState } from './BoardScreenStates';

/** What the grid takes from the settings: how touches act and how cells look. */
export type BoardGridSettings = PressSettings &
  Pick<BoardGridProps, 'showLabels' | 'borderWidth' | 'fontScale' | 'highContrast'>;

export interface BoardGridRegionProps {
  board: BoardModel;
  /** A sub-board opening: the grid gives way to the loading state. */
  isLoading: boolean;
  settings: BoardGridSettings;
  touchGuard: RepeatGuard;
  onSymbolTap: (symbol: SymbolModel) => void;
  onNavigationTap: (boardId: string) => void;
  /** In edit mode, a touch opens the cell's editor instead. */
  onEditCell: ((index: number) => void) | undefined;
  movingFrom: number | undefined;
}

/** The board's cells under the scan's highlight, touched as the settings say. */
export function BoardGridRegion({
  board,
  isLoading,
  settings,
  touchGuard,
  onSymbolTap,
  onNavigationTap,
  onEditCell,
  movingFrom,
}: BoardGridRegionProps) {
  return (
    <View style={styles.grid}>
      {isLoading ? (
        // Opening a sub-board: the message and its controls stay.
        <LoadingState />
      ) : (
        <ScanningOverlay rows={board.gridRows} columns={board.gridCols} spacing={12} padding={16}>
          <PressPolicyProvider
            selectOnTouchDown={settings.selectOnTouchDown}
            ignoreRepeatsMs={settings.ignoreRepeatsMs}
            holdTimeMs={settings.holdTimeMs}
            guard={touchGuard}
          >
            <BoardGrid
              board={board}
              onSymbolTap={onSymbolTap}
              onNavigationTap={onNavigationTap}
              showLabels={settings.showLabels}
              borderWidth={settings.borderWidth}
              fontScale={settings.fontScale}
              highContrast={settings.highContrast}
              onEditCell={onEditCell}
              movingFrom={movingFrom}
            />
          </PressPolicyProvider>
        </ScanningOverlay>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
});
