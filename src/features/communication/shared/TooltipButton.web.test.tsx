/*
 * Renders the button for the web and checks what `useControlElement` adds there: an explicit
 * `aria-disabled` value, and keyboard focus that survives a switch between button and text.
 */
import { act, screen } from '@testing-library/react';

import { renderWebWithProviders } from '@/core/testing/renderWebWithProviders';

import { TooltipButton } from './TooltipButton';

/**
 * With no children, the control can be found only by its accessible name, which falls back to the
 * tooltip.
 */
function badge(onActivate: (() => void) | undefined, disabled = false) {
  return (
    <TooltipButton tooltip="Sincronizando..." onActivate={onActivate} disabled={disabled}>
      {null}
    </TooltipButton>
  );
}

describe('TooltipButton on the web', () => {
  test.each([
    { name: 'a control that does nothing now', disabled: true, ariaDisabled: 'true' },
    { name: 'a control that acts', disabled: false, ariaDisabled: 'false' },
  ])('tells assistive technology whether it acts: $name', ({ disabled, ariaDisabled }) => {
    renderWebWithProviders(badge(() => {}, disabled));
    expect(
      screen.getByRole('button', { name: 'Sincronizando...' }).getAttribute('aria-disabled'),
    ).toBe(ariaDisabled);
  });

  test.each([
    { name: 'becomes a button', before: undefined, after: () => {} },
    { name: 'stops being a button', before: () => {}, after: undefined },
  ])('keeps the keyboard focus when it $name', ({ before, after }) => {
    const { rerender } = renderWebWithProviders(badge(before));
    const focused = screen.getByLabelText('Sincronizando...');
    act(() => focused.focus());
    expect(document.activeElement).toBe(focused);

    // Gaining or losing `onActivate` changes the role, which replaces the element: it is looked up
    // again by label, since `focused` may have left the document.
    rerender(badge(after));
    expect(document.activeElement).toBe(screen.getByLabelText('Sincronizando...'));
  });
});
