import * as ScreenOrientation from 'expo-screen-orientation';

import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';

/**
 * Portrait only, upright or upside down. Each step is tried on its own: a platform that
 * refuses one (a desktop browser cannot lock its orientation) must not stop start-up.
 */
export async function preparePlatform(log: LogSink = debugLog): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    log(`Orientation lock unavailable: ${errorText(error)}`);
  }
}
