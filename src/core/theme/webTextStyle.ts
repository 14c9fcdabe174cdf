import type { CSSProperties } from 'react';

export interface WebTextLook {
  color: string;
  fontFamily: string;
  fontSize: number;
  /** In pixels, as the app's text styles give it. */
  lineHeight: number;
}

/** A text style of the app as a browser element's inline style (CSS reads a bare line height as a factor). */
export function webTextStyle({
  color,
  fontFamily,
  fontSize,
  lineHeight,
}: WebTextLook): CSSProperties {
  return { color, fontFamily, fontSize, lineHeight: `${lineHeight}px` };
}
