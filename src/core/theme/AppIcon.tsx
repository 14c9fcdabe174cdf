import { memo } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { debugLog } from '@/core/utils/debugLog';

import { appIconPaths, isAppIconName, type AppIconName } from './appIconPaths';
import { IconPath } from './IconPath';

export interface AppIconProps {
  name: AppIconName;
  size: number;
  /** Black unless given, as the icon fonts drew. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the icon for screen readers; without it the icon is decorative and hidden from them. */
  accessibilityLabel?: string;
}

const reportedUnknown = new Set<string>();

// A drawing holds no text, so native screen readers pass over it; a browser would announce the
// svg element as an unnamed image.
const UNNAMED = Platform.OS === 'web' ? { 'aria-hidden': true } : {};

/**
 * One icon of the app, drawn from its path data: no icon font to download before the first
 * screen, and only the paths in `appIconPaths` are bundled. A name without a path draws an empty
 * box of the same size, so a screen never fails over an icon.
 */
export const AppIcon = memo(function AppIcon({
  name,
  size,
  color = '#000000',
  style,
  testID,
  accessibilityLabel,
}: AppIconProps) {
  // Names reach here untyped from Paper's `icon` props.
  const path = isAppIconName(name) ? appIconPaths[name] : undefined;
  if (path === undefined && __DEV__ && !reportedUnknown.has(name)) {
    reportedUnknown.add(name);
    debugLog(`AppIcon: no path for the icon "${name}"`);
  }
  const box = { width: size, height: size };
  const named = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.box, box, style]}
      {...(named ? { accessible: true, role: 'img' as const, accessibilityLabel } : UNNAMED)}
    >
      {path === undefined ? null : <IconPath d={path} size={size} color={color} />}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
