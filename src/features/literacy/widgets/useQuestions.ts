import { useState } from 'react';

import { debugLog, errorText } from '@/core/utils/debugLog';

/**
 * The questions of a view, built once when it starts. Content that does not have its shape
 * leaves the view without questions (it then says so) instead of breaking the screen.
 */
export function useQuestions<T>(build: () => T[]): T[] {
  const [questions] = useState(() => {
    try {
      return build();
    } catch (error) {
      debugLog(`Activity content cannot be used: ${errorText(error)}`);
      return [];
    }
  });
  return questions;
}
