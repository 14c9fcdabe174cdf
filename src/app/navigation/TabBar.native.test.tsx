/*
 * Runs each case of the shared table on the shell as rendered for React Native: the bar is given a
 * layout, the case's tab is pressed if it names one, and the labels and selection are compared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { TAB_BAR_CASES } from './TabBar.cases';
import { TabShell } from './testing/TabShell';

describe('TabBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each(TAB_BAR_CASES)('$name', async ({ press, kept, expected }) => {
    renderWithProviders(<TabShell kept={kept} />);
    const bar = await screen.findByTestId('bottom-navigation-bar');
    // The bar takes touches once it has been measured.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } } });
    if (press !== undefined) {
      fireEvent.press(screen.getByRole('tab', { name: press }));
      // Moves the faked clock on 500 ms inside act, so timers started by the press and their state
      // updates finish before the queries.
      act(() => jest.advanceTimersByTime(500));
    }
    const tabs = within(bar).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(expected.tabs);
    expect(screen.getAllByRole('tab', { selected: true })).toEqual([
      screen.getByRole('tab', { name: expected.selected }),
    ]);
  });
});
