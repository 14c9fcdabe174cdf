/*
 * Runs every row of a shared case table through the rendered cell, checking it by what the DOM
 * exposes. Each test starts in renderCase, which brings the picture to the state the row names and
 * hands back the button; one test then reads its contents, the other clicks it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import * as Haptics from 'expo-haptics';

import { renderWebWithProviders } from '@/core/testing/renderWebWithProviders';

import { SymbolCell } from './SymbolCell';
import { cellProps, SYMBOL_CELL_CASES } from './SymbolCell.cases';

const impactAsync = Haptics.impactAsync as jest.Mock;

describe('SymbolCell on the web', () => {
  // The mock outlives each test, so without clearing, an earlier case's haptic could satisfy a
  // later assertion.
  beforeEach(() => impactAsync.mockClear());

  // The table both renderers pass (SymbolCell.cases.ts).
  describe.each(SYMBOL_CELL_CASES)('$name', ({ props, picture, expected }) => {
    async function renderCase(onTap = jest.fn()) {
      renderWebWithProviders(<SymbolCell {...cellProps(onTap, props)} />);
      await screen.findByRole(expected.role, { name: expected.name });
      // The test DOM fetches no images, so the picture stays loading until an event is fired by
      // hand.
      if (picture === 'loads') act(() => fireEvent.load(screen.getByTestId('pictogram')));
      if (picture === 'fails') {
        act(() => fireEvent.error(screen.getByTestId('pictogram')));
        await screen.findByTestId('pictogram-error');
      }
      return screen.getByRole(expected.role, { name: expected.name });
    }

    it('is found by role and name, showing what the case says', async () => {
      const cell = await renderCase();
      if (expected.shown === null) expect(within(cell).queryByTestId('symbol-label')).toBeNull();
      else expect(within(cell).getByText(expected.shown)).toBeTruthy();
      expect(within(cell).queryByTestId('navigation-marker') !== null).toBe(expected.marker);
      // `failedIcon` may be left out of a row: undefined becomes false, which asserts that the
      // icon is absent.
      expect(within(cell).queryByTestId('pictogram-error') !== null).toBe(!!expected.failedIcon);
    });

    it('reports one activation of the named button, with a light haptic', async () => {
      const onTap = jest.fn();
      const cell = await renderCase(onTap);
      act(() => fireEvent.click(cell));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
    });
  });
});
