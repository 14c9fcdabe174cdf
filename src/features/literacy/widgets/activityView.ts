import type { SpeechEngine } from '@/core/services/speechEngine';
import type { JsonObject } from '@/core/utils/jsonValue';
import type { RandomSource } from '@/core/utils/random';

import type { ActivityResponse } from '../models/ActivityResultModel';

/** Called once, when the feedback after the last answer has ended. */
export type ActivityCompletion = (
  correctAnswers: number,
  totalQuestions: number,
  responses: ActivityResponse[],
) => void;

/** What every activity view is built with. */
export interface ActivityViewProps {
  content: Readonly<JsonObject>;
  onComplete: ActivityCompletion;
  /** Every shuffle and draw of the view; unseeded unless a test seeds it. */
  random?: RandomSource;
  /** The engine behind the view's own speech handle; the platform's unless a test records it. */
  speechEngine?: SpeechEngine;
}
