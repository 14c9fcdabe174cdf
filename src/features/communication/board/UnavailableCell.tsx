import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, fitzgeraldColorHC, type Argb } from '@/core/constants/AppColors';
import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';

import type { PlainCellProps } from './EmptyCell';
import { CELL_BOX_STYLE, SYMBOL_CELL_IDS, SYMBOL_CELL_TOKENS } from './symbolCellTokens';
import { css, labelColorOn } from './useSymbolCell';

/**
 * A non-empty cell whose symbol is unknown (its id is not in the symbol cache): kept visible so
 * the grid has no hole, but it has nothing to say, so it takes no touch. The same views on every
 * platform.
 */
export function UnavailableCell({ highContrast, borderWidth, testID }: PlainCellProps) {
  const misc = 'misc';
  const classColor = highContrast ? fitzgeraldColorHC(misc) : AppColors.fitzgeraldColor(misc);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel="Simbolo indisponivel"
      style={[
        styles.scaled,
        styles.box,
        styles.centred,
        {
          backgroundColor: highContrast ? css(AppPalette.black) : css(classColor, 0.25),
          borderColor: highContrast ? css(classColor) : css(classColor, 0.5),
          borderWidth,
        },
      ]}
    >
      <UnavailableMark classColor={classColor} highContrast={highContrast} />
    </View>
  );
}

// Module-private, capitalised for the hooks lint. Coloured like a label for the tint it sits on:
// white would vanish on the light theme.
function UnavailableMark({
  classColor,
  highContrast,
}: {
  classColor: Argb;
  highContrast: boolean;
}) {
  const { dark } = useTheme();
  const color = labelColorOn(classColor, highContrast, dark);
  return (
    <AppIcon
      testID={SYMBOL_CELL_IDS.unavailableMark}
      name="help-outline"
      size={SYMBOL_CELL_TOKENS.statusIconSize}
      color={css(color, 0.5)}
    />
  );
}

const styles = StyleSheet.create({
  scaled: { flex: 1 },
  box: CELL_BOX_STYLE,
  centred: { alignItems: 'center', justifyContent: 'center' },
});
