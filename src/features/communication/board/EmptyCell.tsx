import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/AppPalette';

import { SYMBOL_CELL_SPEC } from './symbolCellSpec';
import { css } from './useSymbolCell';

/**
 * A grid position without a cell: a quiet box with no content and no touch response. The same
 * view on every platform.
 */
export function EmptyCell({
  highContrast,
  borderWidth,
  testID,
}: {
  highContrast: boolean;
  borderWidth: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.scaled,
        {
          borderRadius: SYMBOL_CELL_SPEC.cornerRadius,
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
