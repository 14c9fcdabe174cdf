// One table of what a user meets in the suggestion strip, run against both renderers:
// `PredictionStrip.native.test.tsx` (views project, Android) and `PredictionStrip.web.test.tsx`
// (web project, jsdom). Each case gives the props and what is then found by role and accessible
// name; each test file renders the case its own way and asks the same questions.
import { aSymbol } from '@/core/models/testing/boardFixtures';
import type { SymbolModel } from '@/core/models/SymbolModel';

import { EMPTY_STRIP_TEXT } from './usePredictionStrip';

export const eu = aSymbol('eu', { labelPt: 'eu', grammaticalClass: 'pronoun' });
export const quero = aSymbol('quero', { labelPt: 'quero', grammaticalClass: 'verb' });
export const agua = aSymbol('agua', { labelPt: 'água', grammaticalClass: 'noun' });
export const mais = aSymbol('mais', { labelPt: 'mais', grammaticalClass: 'adverb' });

export interface PredictionStripCase {
  name: string;
  predictions: readonly SymbolModel[];
  isLoading: boolean;
  expected: {
    /** The chips' buttons by accessible name, in order. */
    buttons: string[];
    /** Each chip's word as shown, in order. */
    shown: string[];
    /** The placeholder text, or null when none shows. */
    placeholder: string | null;
    loading: boolean;
  };
}

export const PREDICTION_STRIP_CASES: readonly PredictionStripCase[] = [
  {
    name: 'one button per suggestion, in order, named by the word and showing it in capitals',
    predictions: [eu, quero, agua],
    isLoading: false,
    expected: {
      buttons: ['eu', 'quero', 'água'],
      shown: ['EU', 'QUERO', 'ÁGUA'],
      placeholder: null,
      loading: false,
    },
  },
  {
    name: 'the same word at two places: two buttons',
    predictions: [mais, eu, mais],
    isLoading: false,
    expected: {
      buttons: ['mais', 'eu', 'mais'],
      shown: ['MAIS', 'EU', 'MAIS'],
      placeholder: null,
      loading: false,
    },
  },
  {
    name: 'no suggestions: the placeholder and no button',
    predictions: [],
    isLoading: false,
    expected: { buttons: [], shown: [], placeholder: EMPTY_STRIP_TEXT, loading: false },
  },
  {
    name: 'loading: the spinner and no button',
    predictions: [eu],
    isLoading: true,
    expected: { buttons: [], shown: [], placeholder: null, loading: true },
  },
];

/** The case whose chip is pressed: the second word, of several. */
export const PRESS_CASE = { predictions: [eu, quero, agua], press: 'quero', symbol: quero };
