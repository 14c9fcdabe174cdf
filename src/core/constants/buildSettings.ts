import { version as packageVersion } from '../../../package.json';

import { defaultApiBaseUrl } from './defaultApiBaseUrl';
import { defaultPictogramBaseUrl } from './defaultPictogramBaseUrl';

// Fixed settings of the build. EXPO_PUBLIC_* values are inlined when the bundle is made.

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const apiBaseUrl: string = trimSlash(
  process.env.EXPO_PUBLIC_API_BASE_URL || defaultApiBaseUrl(),
);

export const pictogramBaseUrl: string = trimSlash(
  process.env.EXPO_PUBLIC_PICTOGRAM_BASE_URL || defaultPictogramBaseUrl(),
);

/** Address of the 300-pixel rendering of a pictogram. */
export function pictogramUrl(pictogramId: number): string {
  return `${pictogramBaseUrl}/pictograms/${pictogramId}/${pictogramId}_300.png`;
}

/** The app's version, as its package gives it. */
export const appVersion: string = packageVersion;
