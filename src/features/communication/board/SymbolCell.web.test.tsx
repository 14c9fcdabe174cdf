import { act, fireEvent, screen, within } from '@testing-library/react';

import { renderWebWithProviders } from '@/core/testing/renderWebWithProviders';

import { SymbolCell } from './SymbolCell';
import { cellProps, SYMBOL_CELL_CASES } from './SymbolCell.cases';

describe('SymbolCell on the web', () => {
  describe.each(SYMBOL_CELL_CASES)('$name', ({ props, expected }) => {
    it('is found by role and name, showing what the case says', async () => {
      renderWebWithProviders(<SymbolCell {...cellProps(jest.fn(), props)} />);
      const cell = await screen.findByRole(expected.role, { name: expected.name });
      if (expected.shown === null) expect(within(cell).queryByTestId('symbol-label')).toBeNull();
      else expect(within(cell).getByText(expected.shown)).toBeTruthy();
      expect(within(cell).queryByTestId('navigation-marker') !== null).toBe(expected.marker);
    });

    it('reports one activation of the named button', async () => {
      const onTap = jest.fn();
      renderWebWithProviders(<SymbolCell {...cellProps(onTap, props)} />);
      const cell = await screen.findByRole(expected.role, { name: expected.name });
      act(() => fireEvent.click(cell));
      expect(onTap).toHaveBeenCalledTimes(1);
    });
  });
});
