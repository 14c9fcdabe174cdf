/*
 * Runs the shared message bar cases against the browser rendering. A case draws the bar with its
 * own set of actions, then compares the message's aria-label, the tile texts and the progress bar
 * with what it expects. Controls are looked up, checked and clicked one after another, and the
 * actions are compared once all the clicks are done.
 */
import { act, fireEvent, screen } from '@testing-library/react';

import { renderWebWithProviders } from '@/core/testing/renderWebWithProviders';

import { MessageBar } from './MessageBar';
import { barActions, expectActionCalls, MESSAGE_BAR_CASES } from './MessageBar.cases';

function renderBar(symbols: MessageBarCaseSymbols, isExpanding: boolean) {
  const actions = barActions();
  renderWebWithProviders(<MessageBar symbols={symbols} isExpanding={isExpanding} {...actions} />);
  return actions;
}
type MessageBarCaseSymbols = (typeof MESSAGE_BAR_CASES)[number]['symbols'];

describe('MessageBar on the web', () => {
  test.each(MESSAGE_BAR_CASES)('$name', ({ symbols, isExpanding, expected }) => {
    const actions = renderBar(symbols, isExpanding);
    expect(screen.getByTestId('message-text').getAttribute('aria-label')).toBe(expected.message);
    expect(screen.queryAllByTestId('message-tile').map((tile) => tile.textContent)).toEqual(
      expected.tiles,
    );
    for (const [name, state] of Object.entries(expected.controls)) {
      const control = screen.queryByRole('button', { name });
      expect(control === null).toBe(state === 'absent');
      // An absent control was settled by the line above; there is no element left to read or
      // click.
      if (control === null) continue;
      // A control that does nothing now says so to assistive technology.
      expect(`${name}: ${control.getAttribute('aria-disabled') ?? 'false'}`).toBe(
        `${name}: ${state === 'inert'}`,
      );
      // Inert controls are clicked too, so the comparison after the loop also covers what their
      // clicks set off.
      act(() => fireEvent.click(control));
    }
    expectActionCalls(actions, expected.controls);
    expect(screen.queryByRole('progressbar', { name: 'Expandindo mensagem' }) !== null).toBe(
      expected.expanding,
    );
  });
});
