import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/AppPalette';
import { useAppTheme } from '@/core/theme/AppThemeType';

/** How far the sheet must be dragged down to close. */
const DISMISS_DISTANCE = 80;

export interface BottomSheetProps {
  visible: boolean;
  /** A tap outside, the system back action or a swipe down. */
  onDismiss: () => void;
  /** What the sheet holds, said when it opens. */
  label: string;
  children: ReactNode;
}

/** A modal sheet rising from the bottom edge, over a dimmed screen. */
export function BottomSheet({ visible, onDismiss, label, children }: BottomSheetProps) {
  const theme = useAppTheme();
  const [offset] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Only a mostly vertical drag downwards takes the gesture; taps reach the buttons.
        onMoveShouldSetPanResponder: (event, { dx, dy }) => dy > 8 && Math.abs(dy) > Math.abs(dx),
        onPanResponderMove: (event, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (event, { dy }) => {
          if (dy > DISMISS_DISTANCE) {
            onDismiss();
            offset.setValue(0);
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [offset, onDismiss],
  );

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View style={styles.root}>
        <Pressable
          testID="bottom-sheet-backdrop"
          style={styles.backdrop}
          onPress={onDismiss}
          accessible={false}
          // A touch outside closes the sheet; the keyboard has Escape, not a Tab stop.
          tabIndex={-1}
          importantForAccessibility="no"
        />
        <Animated.View
          {...pan.panHandlers}
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, transform: [{ translateY: offset }] },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: AppPalette.sheetScrim },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '85%',
  },
});
