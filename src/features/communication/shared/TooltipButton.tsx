import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/AppThemeType';

import { useControlElement } from './useControlElement';

/** How long a tooltip shown by a long press stays after the finger lifts. */
const TOOLTIP_LINGER_MS = 1500;

export interface TooltipButtonProps {
  tooltip: string;
  /** What assistive technology announces; the tooltip unless given. */
  accessibilityLabel?: string;
  /**
   * What a press does. Without it the control is not a button, but it can still be focused and
   * read. (Not named onPress: nothing here should look like a press handler while disabled.)
   */
  onActivate?: () => void;
  disabled?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** Which edge of the control the tooltip lines up with; the end for controls on the right. */
  tooltipAlign?: 'start' | 'end';
  children: ReactNode;
}

/**
 * A control with a tooltip shown on a long press (touch) or on hover (pointer). Unlike wrapping a
 * control in a separate tooltip view, it stays a single element: one focus stop, one name.
 */
export function TooltipButton({
  tooltip,
  accessibilityLabel,
  onActivate,
  disabled = false,
  testID,
  style,
  tooltipAlign = 'start',
  children,
}: TooltipButtonProps) {
  const theme = useAppTheme();
  const [visible, setVisible] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  function show() {
    clearTimeout(hideTimer.current);
    setVisible(true);
  }
  function hideSoon() {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setVisible(false), TOOLTIP_LINGER_MS);
  }
  function hideNow() {
    clearTimeout(hideTimer.current);
    setVisible(false);
  }

  const actionable = onActivate !== undefined && !disabled;
  const role = onActivate !== undefined ? 'button' : 'text';
  const disabledState = onActivate !== undefined ? disabled : undefined;
  const element = useControlElement(role, disabledState);
  return (
    <View style={styles.anchor}>
      <Pressable
        {...element}
        testID={testID}
        accessibilityRole={role}
        accessibilityLabel={accessibilityLabel ?? tooltip}
        accessibilityState={disabledState === undefined ? undefined : { disabled: disabledState }}
        // Focusable even while it does nothing, so its state can still be read.
        focusable
        onPress={actionable ? onActivate : undefined}
        onLongPress={show}
        onPressOut={hideSoon}
        onHoverIn={Platform.OS === 'web' ? show : undefined}
        onHoverOut={Platform.OS === 'web' ? hideNow : undefined}
        style={style}
      >
        {children}
      </Pressable>
      {visible ? (
        <View
          testID="tooltip-container"
          pointerEvents="none"
          style={[
            styles.tooltip,
            tooltipAlign === 'end' ? styles.end : styles.start,
            { backgroundColor: theme.colors.onSurface },
          ]}
        >
          <Text
            variant="labelLarge"
            numberOfLines={1}
            accessibilityLiveRegion="polite"
            style={{ color: theme.colors.surface }}
          >
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  tooltip: {
    position: 'absolute',
    top: '100%',
    marginTop: 4,
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 4,
    justifyContent: 'center',
    zIndex: 10,
    elevation: 4,
  },
  start: { left: 0 },
  end: { right: 0 },
});
