import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/theme/AppIcon';
import { Picture } from '@/core/theme/Picture';
import type { AppIconName } from '@/core/theme/appIconPaths';

type IconName = AppIconName;

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A pictogram of an activity: a spinner while it loads and `failedIcon` if it cannot be shown.
 * An empty address is never asked for; it fails at once (some platforms would never answer).
 */
export function ActivityPicture({
  url,
  size,
  radius = 12,
  failedIcon,
  iconColor,
}: {
  url: string;
  size: number;
  radius?: number;
  failedIcon: IconName;
  iconColor: string;
}) {
  const [status, setStatus] = useState<Status>(url === '' ? 'failed' : 'loading');
  const box = { width: size, height: size, borderRadius: radius };
  if (status === 'failed') {
    return (
      <View style={[box, styles.centred]}>
        <AppIcon
          testID={`picture-${failedIcon}`}
          name={failedIcon}
          size={Math.round(size * 0.5)}
          color={iconColor}
        />
      </View>
    );
  }
  return (
    <View style={[box, styles.clip]}>
      <Picture
        testID="picture"
        uri={url}
        style={StyleSheet.absoluteFill}
        onLoad={() => setStatus('loaded')}
        onError={() => setStatus('failed')}
      />
      {status === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <ActivityIndicator testID="picture-loading" color={iconColor} />
        </View>
      ) : null}
    </View>
  );
}

/** The plain image icon drawn where an item has no picture at all. */
export function NoPicture({ size, color }: { size: number; color: string }) {
  return (
    <View style={[{ width: size, height: size }, styles.centred]}>
      <AppIcon testID="picture-image" name="image" size={Math.round(size * 0.5)} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
