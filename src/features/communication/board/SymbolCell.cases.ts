// One table of what a user meets in a cell, run against both renderers:
// `SymbolCell.native.test.tsx` (views project, Android, @testing-library/react-native) and
// `SymbolCell.web.test.tsx` (web project, jsdom, @testing-library/react). Each case gives the
// props (and what the picture does) and what is then found by role and accessible name, as a
// screen reader meets it; each test file renders the case and drives the picture its own way, then
// asks the same questions. A case that holds on one platform only (styles, animation timing)
// belongs in that platform's test file instead.
import { SymbolModel } from '@/core/models/SymbolModel';

import type { SymbolCellProps } from './SymbolCell';

export interface SymbolCellCase {
  name: string;
  props: Partial<SymbolCellProps>;
  /** What the picture does before the questions are asked; still loading unless given. */
  picture?: 'loads' | 'fails';
  expected: {
    role: 'button';
    /** The accessible name. */
    name: string;
    /** The label as shown (whitespace collapsed), or null when no label is shown. */
    shown: string | null;
    /** Whether the navigation marker shows. */
    marker: boolean;
    /** Whether the placeholder icon shows in place of the picture. */
    failedIcon?: boolean;
  };
}

export function symbol(labelPt: string, grammaticalClass: string): SymbolModel {
  return new SymbolModel({
    id: `sym-${labelPt}`,
    labelPt,
    imageUrl: `https://pictograms.test/${labelPt}.png`,
    grammaticalClass,
  });
}

/** A cell's props with nothing special; each case changes what it tests. */
export function cellProps(
  onTap: () => void,
  props: Partial<SymbolCellProps> = {},
): SymbolCellProps {
  return {
    symbol: symbol('casa', 'noun'),
    onTap,
    showLabels: true,
    isNavigation: false,
    fontScale: 1,
    highContrast: false,
    borderWidth: 2,
    testID: 'cell',
    ...props,
  };
}

export const SYMBOL_CELL_CASES: readonly SymbolCellCase[] = [
  {
    name: 'a button named by the label as written, shown upper-cased',
    props: { symbol: symbol('maçã', 'noun') },
    expected: { role: 'button', name: 'maçã', shown: 'MAÇÃ', marker: false },
  },
  {
    name: 'a button named by its given name, still showing its word',
    props: { accessibilityLabel: 'casa, abre a prancha Casa' },
    expected: { role: 'button', name: 'casa, abre a prancha Casa', shown: 'CASA', marker: false },
  },
  {
    name: 'a button with no label shown when labels are off',
    props: { showLabels: false },
    expected: { role: 'button', name: 'casa', shown: null, marker: false },
  },
  {
    name: 'the label as the grid breaks it, the cell still named by its whole word',
    props: { symbol: symbol('guarda-chuva', 'noun'), labelLines: 2, labelText: 'GUARDA-\nCHUVA' },
    expected: { role: 'button', name: 'guarda-chuva', shown: 'GUARDA- CHUVA', marker: false },
  },
  {
    name: 'a cell whose picture has arrived',
    props: { symbol: symbol('eu', 'pronoun') },
    picture: 'loads',
    expected: { role: 'button', name: 'eu', shown: 'EU', marker: false, failedIcon: false },
  },
  {
    name: 'a cell whose picture cannot be had, still named, labelled and touchable',
    props: { symbol: symbol('eu', 'pronoun') },
    picture: 'fails',
    expected: { role: 'button', name: 'eu', shown: 'EU', marker: false, failedIcon: true },
  },
  {
    name: 'a navigation cell with its marker',
    props: { symbol: symbol('comida', 'misc'), isNavigation: true },
    expected: { role: 'button', name: 'comida', shown: 'COMIDA', marker: true },
  },
];
