import { useCallback, useEffect, useState } from 'react';

import type { SpeechEngine } from '@/core/services/speechEngine';
import { TtsService } from '@/core/services/TtsService';
import { debugLog, errorText } from '@/core/utils/debugLog';

/**
 * The view's own speech handle, in Brazilian Portuguese at `speechRate`. Nothing waits for it;
 * whatever is being said stops when the view closes.
 */
export function useActivitySpeech(
  speechRate: number,
  engine?: SpeechEngine,
): (text: string) => void {
  const [tts] = useState(() => new TtsService(engine, { speechRate }));
  useEffect(
    () => () => {
      tts.stop().catch(() => undefined);
    },
    [tts],
  );
  return useCallback(
    (text: string) => {
      tts.speak(text).catch((error: unknown) => {
        debugLog(`Activity speech failed: ${errorText(error)}`);
      });
    },
    [tts],
  );
}
