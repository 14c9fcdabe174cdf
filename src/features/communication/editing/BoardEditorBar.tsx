/*
 * Draws the strip shown in edit mode: a title, a hint, and two buttons. It keeps no state; the
 * moving flag switches both the hint and the first button, which offers either the board's editor
 * or a way out of the move, while the finishing button stays in both cases.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/AppIcon';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { BUTTON_CONTENT_TARGET } from '@/core/theme/touchTarget';

export interface BoardEditorBarProps {
  /**
   * Out of reach during a move, when the cancel button stands in this one's place.
   */
  onEditBoard: () => void;
  onDone: () => void;
  /** A cell is being moved: the bar says how to place it, and offers to cancel. */
  moving?: boolean;
  /**
   * Needed whenever `moving` is set: the cancel button is drawn then even if no handler was given,
   * and would do nothing.
   */
  onCancelMove?: () => void;
}

/** Says that the board is in edit mode, and leads to the board's editor and out of the mode. */
export function BoardEditorBar({ onEditBoard, onDone, moving, onCancelMove }: BoardEditorBarProps) {
  const theme = useAppTheme();
  return (
    <View
      testID="board-editor-bar"
      style={[styles.bar, { backgroundColor: theme.colors.primaryContainer }]}
    >
      <AppIcon name="pencil" size={22} color={theme.colors.onPrimaryContainer} />
      <View style={styles.text}>
        <Text variant="titleSmall" style={{ color: theme.colors.onPrimaryContainer }}>
          Modo de edicao
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onPrimaryContainer }}>
          {moving ? 'Toque na nova posicao da celula' : 'Toque em uma celula para muda-la'}
        </Text>
      </View>
      {moving ? (
        <Button
          mode="text"
          icon="close"
          contentStyle={BUTTON_CONTENT_TARGET}
          onPress={onCancelMove}
        >
          Cancelar
        </Button>
      ) : (
        <Button
          mode="text"
          icon="cog-outline"
          contentStyle={BUTTON_CONTENT_TARGET}
          onPress={onEditBoard}
        >
          Prancha
        </Button>
      )}
      <Button mode="contained" icon="check" contentStyle={BUTTON_CONTENT_TARGET} onPress={onDone}>
        Concluir
      </Button>
    </View>
  );
}

/**
 * The text column takes the width left over, which keeps the buttons at the end of the row.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { flex: 1 },
});
