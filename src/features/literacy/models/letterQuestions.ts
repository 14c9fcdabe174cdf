import type { JsonObject } from '@/core/utils/jsonValue';

import { optionalText, questionList, textList } from './activityContent';

export interface LetterQuestion {
  /** "" when absent. */
  target: string;
  /** In the order of the content. */
  options: string[];
}

/** The questions in content order (no shuffle). */
export function parseLetterQuestions(content: Readonly<JsonObject>): LetterQuestion[] {
  return questionList(content, 'letters').map((question) => ({
    target: optionalText(question, 'target') ?? '',
    options: textList(question, 'options'),
  }));
}

/** Letters match whatever their case: "a" answers "A". */
export function isSameLetter(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}
