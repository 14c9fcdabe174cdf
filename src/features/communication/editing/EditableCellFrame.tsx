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
  /** Left off the board outside edit mode: shown faded and marked. */
  hidden?: boolean;
  /** While a cell is being moved: this one, or another (this position is where it may go). */
  moving?: 'this' | 'other';
  onEdit: (index: number) => void;
  children: ReactNode;
}

function nameOf(index: number, label: string | undefined, hidden: boolean, moving?: string) {
  const shown = `${label ?? 'vazia'}${hidden ? ' (oculta)' : ''}`;
  if (moving === 'this') return `Celula ${index + 1} sendo movida: ${shown}`;
  if (moving === 'other') return `Mover para a celula ${index + 1}: ${shown}`;
  return `Editar celula ${index + 1}: ${shown}`;
}

/**
 * A grid position in edit mode: the cell as it looks, inside a dashed frame with a pencil, and
 * a touch that opens its editor instead of speaking (or, while a cell is moved, takes it there).
 */
export function EditableCellFrame({
  index,
  label,
  hidden = false,
  moving,
  onEdit,
  children,
}: EditableCellFrameProps) {
  const theme = useAppTheme();
  const accent = theme.colors.primary;
  const movingThis = moving === 'this';
  return (
    <View style={styles.frame}>
      {/* The cell is only a picture here: no touch, no Tab stop, not announced on its own. */}
      <InertView inert style={[StyleSheet.absoluteFill, hidden ? styles.faded : null]}>
        {children}
      </InertView>
      {/* Laid over the cell, so that every touch of the position lands here. */}
      <Pressable
        testID="editable-cell"
        accessibilityRole="button"
        accessibilityLabel={nameOf(index, label, hidden, moving)}
        onPress={() => onEdit(index)}
        style={StyleSheet.absoluteFill}
      >
        <View
          style={[
            styles.outline,
            movingThis ? styles.movingOutline : null,
            { borderColor: accent },
          ]}
        />
        <View style={[styles.badge, { backgroundColor: accent }]}>
          <AppIcon
            name={movingThis ? 'arrow-right' : 'pencil'}
            size={14}
            color={theme.colors.onPrimary}
          />
        </View>
        {movingThis ? <View testID="moving-cell-marker" /> : null}
        {hidden ? (
          <View
            testID="hidden-cell-marker"
            style={[
              styles.badge,
              styles.hiddenBadge,
              { backgroundColor: theme.colors.inverseSurface },
            ]}
          >
            <AppIcon name="eye-off" size={14} color={theme.colors.inverseOnSurface} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  faded: { opacity: 0.4 },
  outline: {
    ...StyleSheet.absoluteFill,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: 18,
    margin: -3,
  },
  movingOutline: { borderWidth: 4, borderStyle: 'solid' },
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
  hiddenBadge: { left: undefined, right: 4 },
});
