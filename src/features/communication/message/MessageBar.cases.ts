// One table of what a user meets in the message bar, its tiles included, run against both
// renderers of the tiles: `MessageBar.native.test.tsx` (views project, Android) and
// `MessageBar.web.test.tsx` (web project, jsdom). Each case gives the props and what is then
// found by role and accessible name; each test file renders the case its own way and asks the
// same questions.
import { aSymbol } from '@/core/models/testing/boardFixtures';
import type { SymbolModel } from '@/core/models/SymbolModel';

import { MESSAGE_HINT } from './MessageBar';

const WORDS = ['eu', 'querer', 'agua', 'mais', 'casa'];
export const message = (n: number): SymbolModel[] =>
  WORDS.slice(0, n).map((word, i) => aSymbol(`s${i}`, { labelPt: word, grammaticalClass: 'noun' }));

/** What pressing the named button does: runs its action, nothing, or there is no such button. */
type ControlState = 'acts' | 'inert' | 'absent';

export interface MessageBarCase {
  name: string;
  symbols: SymbolModel[];
  isExpanding: boolean;
  expected: {
    /** The message area's accessible name. */
    message: string;
    /** Each tile's word as shown, in order. */
    tiles: string[];
    /** The bar's buttons by accessible name, each pressed once. */
    controls: Record<'Limpar tudo' | 'Apagar ultimo' | 'Expandir com IA' | 'Falar', ControlState>;
    /** Whether the progress named "Expandindo mensagem" shows. */
    expanding: boolean;
  };
}

const two = message(2);

export const MESSAGE_BAR_CASES: readonly MessageBarCase[] = [
  {
    name: 'empty: named by the hint, no tile, every control inert',
    symbols: [],
    isExpanding: false,
    expected: {
      message: MESSAGE_HINT,
      tiles: [],
      controls: {
        'Limpar tudo': 'inert',
        'Apagar ultimo': 'inert',
        'Expandir com IA': 'inert',
        Falar: 'inert',
      },
      expanding: false,
    },
  },
  {
    name: 'one upper-case tile per symbol, the same symbol twice included, every control acting',
    symbols: [...two, two[0]!],
    isExpanding: false,
    expected: {
      message: 'eu querer eu',
      tiles: ['EU', 'QUERER', 'EU'],
      controls: {
        'Limpar tudo': 'acts',
        'Apagar ultimo': 'acts',
        'Expandir com IA': 'acts',
        Falar: 'acts',
      },
      expanding: false,
    },
  },
  {
    name: 'expanding: progress in place of the expand button, the others acting',
    symbols: two,
    isExpanding: true,
    expected: {
      message: 'eu querer',
      tiles: ['EU', 'QUERER'],
      controls: {
        'Limpar tudo': 'acts',
        'Apagar ultimo': 'acts',
        'Expandir com IA': 'absent',
        Falar: 'acts',
      },
      expanding: true,
    },
  },
];

/** The bar's four actions as mocks, to pass as props and count. */
export function barActions() {
  return { onSpeak: jest.fn(), onClear: jest.fn(), onBackspace: jest.fn(), onExpand: jest.fn() };
}

/** After each button was pressed once: an action ran once where its button acts, else never. */
export function expectActionCalls(
  actions: ReturnType<typeof barActions>,
  controls: MessageBarCase['expected']['controls'],
) {
  const calls = (state: ControlState) => (state === 'acts' ? 1 : 0);
  expect(actions.onSpeak).toHaveBeenCalledTimes(calls(controls.Falar));
  expect(actions.onBackspace).toHaveBeenCalledTimes(calls(controls['Apagar ultimo']));
  expect(actions.onExpand).toHaveBeenCalledTimes(calls(controls['Expandir com IA']));
  expect(actions.onClear).toHaveBeenCalledTimes(calls(controls['Limpar tudo']));
}
