import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppIcon } from '@/core/theme/AppIcon';
import { useAppTheme } from '@/core/theme/AppThemeType';

/** How long the row must be held before edit mode opens. */
export const HOLD_TO_EDIT_MS = 2000;
export const HOLD_HINT = 'Segure por 2 segundos para editar a prancha atual';
export const HOLD_AGAIN = 'Continue segurando ate a barra encher';

// The web's Pressable starts a press 50 ms after the touch unless told otherwise, and a release
// before that gives no press at all; the native one starts at once. Its prop is web-only.
const START_AT_TOUCH = Platform.OS === 'web' ? ({ delayPressIn: 0 } as object) : {};

/** The way into edit mode, as the settings page is given it. */
export interface BoardEditingEntry {
  /** Why editing is not possible now (demo mode, say); absent when it is. */
  unavailableReason?: string;
  /** Opens edit mode; gives the reason when it is refused. */
  onEnter: () => string | undefined;
}

/**
 * "Editar pranchas": entered only by holding it for two seconds while a bar fills, so that a
 * touch of the person who communicates, a tremor or a switch selection cannot open edit mode.
 * Screen readers offer it as a long-press action, which is as deliberate.
 */
export function EditBoardsRow({ entry }: { entry: BoardEditingEntry }) {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const [hint, setHint] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Whether the hold that ends now opened edit mode (or was refused): its release says nothing.
  const held = useRef(false);
  const disabled = entry.unavailableReason !== undefined;

  useEffect(() => () => clearTimeout(timer.current), []);

  function enter() {
    const refusal = entry.onEnter();
    setHint(refusal);
  }

  function pressIn() {
    if (disabled) {
      setHint(entry.unavailableReason);
      return;
    }
    held.current = false;
    setHint(undefined);
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: HOLD_TO_EDIT_MS,
      useNativeDriver: false,
    }).start();
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      held.current = true;
      progress.stopAnimation();
      progress.setValue(0);
      enter();
    }, HOLD_TO_EDIT_MS);
  }

  function pressOut() {
    if (timer.current === undefined) return;
    // Let go too soon: nothing opens, and the row says how to open it.
    clearTimeout(timer.current);
    timer.current = undefined;
    progress.stopAnimation();
    progress.setValue(0);
    setHint(HOLD_AGAIN);
  }

  const summary = hint ?? entry.unavailableReason ?? HOLD_HINT;
  return (
    <Pressable
      testID="edit-boards-row"
      accessibilityRole="button"
      // Named by what it shows, the changing summary too (which already says how to open it).
      accessibilityLabel={`Editar pranchas. ${summary}`}
      accessibilityState={{ disabled }}
      accessibilityActions={disabled ? [] : [{ name: 'longpress', label: 'Editar pranchas' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'longpress') enter();
      }}
      // The hold starts at the touch itself, and a tap, however short, is answered.
      {...START_AT_TOUCH}
      onPressIn={pressIn}
      onPressOut={pressOut}
      onPress={() => {
        if (!held.current && !disabled) setHint(HOLD_AGAIN);
      }}
      style={styles.row}
    >
      <AppIcon
        name="pencil-lock-outline"
        size={24}
        color={disabled ? theme.colors.outline : theme.colors.onSurfaceVariant}
      />
      <View style={styles.text}>
        <Text
          variant="bodyLarge"
          style={{ color: disabled ? theme.colors.outline : theme.colors.onSurface }}
        >
          Editar pranchas
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="edit-boards-summary"
          accessibilityLiveRegion="polite"
        >
          {summary}
        </Text>
        <View style={[styles.track, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
          <Animated.View
            testID="edit-boards-progress"
            style={[
              styles.fill,
              {
                backgroundColor: theme.colors.primary,
                width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
              },
            ]}
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    minHeight: 72,
  },
  text: { flex: 1, paddingVertical: 8, gap: 2 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 6 },
  fill: { height: 4, borderRadius: 2 },
});
