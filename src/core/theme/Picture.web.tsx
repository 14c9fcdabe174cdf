import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

// As a react-native-web view starts: a box that may shrink below its content. An image keeps its
// own size even when pinned to every side of its box: it is told to fill the box instead.
const BASE: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  minWidth: 0,
  minHeight: 0,
  objectFit: 'contain',
};

/**
 * A picture fitted whole inside its box: the browser's own image, which caches it and decodes it
 * off the page's thread. Decoration: the control around it is named by its word (empty alt).
 */
export function Picture({ uri, style, testID, onLoad, onError }: PictureProps) {
  // The few layout styles the app gives pictures (a fill, a size, a flex share) read the same
  // in CSS; numbers are pixels there too.
  const layout = StyleSheet.flatten(style) as CSSProperties | undefined;
  return (
    <img
      data-testid={testID}
      alt=""
      src={uri}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ ...BASE, ...layout }}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
