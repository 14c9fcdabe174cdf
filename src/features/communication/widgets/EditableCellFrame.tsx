import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/theme/AppIcon';
import { InertView } from '@/core/theme/InertView';
import { useAppTheme } from '@/core/theme/AppThemeType';

export interface EditableCellFrameProps {
  /** The cell's grid position, from 0, row by row. */
  index: number;
  /** What the cell shows; none for an empty one. */
  label: string | undefined;
  onEdit: (index: number) => void;
  children: ReactNode;
}

/**
 * A grid position in edit mode: the cell as it looks, inside a dashed frame with a pencil, and
 * a touch that opens its editor instead of speaking.
 */
export function EditableCellFrame({ index, label, onEdit, children }: EditableCellFrameProps) {
  const theme = useAppTheme();
  const accent = theme.colors.primary;
  return (
    <View style={styles.frame}>
      {/* The cell is only a picture here: no touch, no Tab stop, not announced on its own. */}
      <InertView inert style={StyleSheet.absoluteFill}>
        {children}
      </InertView>
      {/* Laid over the cell, so that every touch of the position lands here. */}
      <Pressable
        testID="editable-cell"
        accessibilityRole="button"
        accessibilityLabel={`Editar celula ${index + 1}: ${label ?? 'vazia'}`}
        onPress={() => onEdit(index)}
        style={StyleSheet.absoluteFill}
      >
        <View style={[styles.outline, { borderColor: accent }]} />
        <View style={[styles.badge, { backgroundColor: accent }]}>
          <AppIcon name="pencil" size={14} color={theme.colors.onPrimary} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  outline: {
    ...StyleSheet.absoluteFill,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 18,
    margin: -3,
  },
  badge: {
    position: 'absolute',
    left: 4,
    top: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
