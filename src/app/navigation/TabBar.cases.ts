// One table of what a user meets in the shell's tab bar, run against both renderers:
// `TabBar.native.test.tsx` (views project, Android, Paper's bar) and `TabBar.web.test.tsx` (web
// project, jsdom). Each case says which tab is pressed (and whether a listener keeps the press)
// and what is then found by role, accessible name and selected state; each test file renders
// the shell its own way and asks the same questions.
export const TAB_NAMES = ['Comunicar', 'Aprender'] as const;
export type TabName = (typeof TAB_NAMES)[number];

export interface TabBarCase {
  name: string;
  press?: TabName;
  /** A `tabPress` listener on this tab keeps the press from opening it. */
  kept?: TabName;
  expected: { tabs: readonly TabName[]; selected: TabName };
}

export const TAB_BAR_CASES: readonly TabBarCase[] = [
  {
    name: 'two tabs, named by their labels, the first selected',
    expected: { tabs: TAB_NAMES, selected: 'Comunicar' },
  },
  {
    name: 'pressing "Aprender" selects it',
    press: 'Aprender',
    expected: { tabs: TAB_NAMES, selected: 'Aprender' },
  },
  {
    name: 'pressing the selected tab keeps it selected',
    press: 'Comunicar',
    expected: { tabs: TAB_NAMES, selected: 'Comunicar' },
  },
  {
    name: 'a press a listener keeps leaves the selection as it was',
    press: 'Aprender',
    kept: 'Aprender',
    expected: { tabs: TAB_NAMES, selected: 'Comunicar' },
  },
];
