/*
 * Runs each case of the shared table on the shell rendered into jsdom: a click stands for the
 * press, and the tabs are then read back through their ARIA roles, labels and selected state.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderWebWithProviders } from '@/core/testing/renderWebWithProviders';

import { TAB_BAR_CASES } from './TabBar.cases';
import { TabShell } from './testing/TabShell';

describe('TabBar on the web', () => {
  beforeAll(() => {
    // The navigator watches its frame's size, which jsdom neither lays out nor observes.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });

  test.each(TAB_BAR_CASES)('$name', async ({ press, kept, expected }) => {
    renderWebWithProviders(<TabShell kept={kept} />);
    const list = await screen.findByRole('tablist');
    if (press !== undefined) act(() => fireEvent.click(screen.getByRole('tab', { name: press })));
    const tabs = screen.getAllByRole('tab');
    // The query covers the whole page, so a tab drawn outside the tablist fails here.
    expect(tabs.every((tab) => list.contains(tab))).toBe(true);
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(expected.tabs);
    // Comparing with a one-element list also fails if two tabs are selected.
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([
      screen.getByRole('tab', { name: expected.selected }),
    ]);
  });
});
