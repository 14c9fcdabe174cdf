import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppIcon } from './AppIcon';
import type { AppIconName } from './appIconPaths';

export interface PaperBuiltInIconProps {
  name: string;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Stands in for the icon-font component react-native-paper draws a few icons with by itself, past
 * its icon setting (the chip's check, the snackbar's close, the back arrow). The bundler hands it
 * to Paper in place of `@expo/vector-icons/MaterialCommunityIcons`, so no icon font is shipped.
 */
export default function PaperBuiltInIcon({
  name,
  size,
  color,
  style,
  testID,
}: PaperBuiltInIconProps) {
  // Paper mirrors its icons with a transform for right-to-left layouts; the rest is font styling.
  const transform = StyleSheet.flatten(style)?.transform;
  return (
    <AppIcon
      // Unknown names draw nothing; the icon table's test covers the ones Paper uses.
      name={name as AppIconName}
      size={size}
      color={color}
      style={transform ? { transform } : undefined}
      testID={testID}
    />
  );
}
