import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A picture fitted whole inside its box, kept in the disk cache. Decoration: the control around
 * it is named by its word, so screen readers skip it.
 */
export function Picture({ uri, style, testID, onLoad, onError }: PictureProps) {
  return (
    <Image
      testID={testID}
      source={{ uri }}
      contentFit="contain"
      cachePolicy="disk"
      accessible={false}
      accessibilityLabel=""
      style={style}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
