import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/AppPalette';

import { SYMBOL_CELL_TOKENS } from './symbolCellTokens';
import { css } from './useSymbolCell';

/** What a cell without a symbol to show (an empty position, an unknown symbol) is drawn from. */
export interface PlainCellProps {
  highContrast: boolean;
  borderWidth: number;
  testID?: string;
}

/**
 * A grid position without a cell: a quiet box with no content and no touch response. The same
 * view on every platform.
 */
export function EmptyCell({ highContrast, borderWidth, testID }: PlainCellProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.scaled,
        {
          borderRadius: SYMBOL_CELL_TOKENS.cornerRadius,
          borderWidth,
          backgroundColor: highContrast ? css(AppPalette.black) : css(AppPalette.cell.emptyFill),
          borderColor: highContrast
            ? css(AppPalette.white, 0.38)
            : css(AppPalette.cell.emptyBorder),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  scaled: { flex: 1 },
});
