/*
 * Checks the size calculation on its own with plain numbers, then the rendered full-screen
 * message: its rotation, accessible name and hint, closing, and colours in both contrast modes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { CLOSE_HINT, MessageDisplay, displayFontSize } from './MessageDisplay';

describe('displayFontSize', () => {
  // On 340 × 700, "sim" could reach 188 by its word width and 269 by area, so the cap of 160
  // decides. The 13 letters of "obrigadissimo" give 340 / 7.8, floored to 43. The 35-character
  // sentence is bound by area at 78, and 640 characters would come to 18, so the minimum of 28
  // takes over.
  it.each<[string, string, number, number, (size: number) => boolean]>([
    ['a short word fills a phone screen', 'sim', 340, 700, (size) => size === 160],
    [
      'a long word stays on one line',
      'obrigadissimo',
      340,
      700,
      (size) => size <= 340 / (13 * 0.6),
    ],
    [
      'a sentence shrinks to fit the screen',
      'eu quero beber agua agora por favor',
      340,
      700,
      (size) => size > 40 && size < 100,
    ],
    [
      'a very long text never goes below a readable size',
      'palavra '.repeat(80),
      340,
      700,
      (size) => size === 28,
    ],
  ])('%s', (what, text, width, height, fits) => {
    expect(fits(displayFontSize(text, width, height))).toBe(true);
  });

  it('gives smaller type to longer text on the same screen', () => {
    const sizes = ['oi', 'quero agua', 'eu quero beber agua agora'].map((text) =>
      displayFontSize(text, 340, 700),
    );
    // The three sizes are 160, 113 and 93. The copy matters because sort works in place and would
    // otherwise reorder the very array it is compared with.
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
  });
});

describe('MessageDisplay', () => {
  it('shows the text upside down for the listener, the hint the right way up, and closes at a touch', async () => {
    const onClose = jest.fn();
    renderWithProviders(
      <MessageDisplay visible text="Eu quero água." onClose={onClose} highContrast={false} />,
    );

    const turned = await screen.findByTestId('message-display-text');
    expect(turned).toHaveStyle({ transform: [{ rotate: '180deg' }] });
    expect(screen.getByText('Eu quero água.')).toBeOnTheScreen();
    // The hint is a sibling of the turned view, not a child, so it keeps its own orientation.
    expect(screen.getByText(CLOSE_HINT)).not.toHaveStyle({ transform: [{ rotate: '180deg' }] });
    expect(screen.getByRole('button')).toHaveAccessibleName('Eu quero água.');
    expect(screen.getByRole('button')).toHaveProp('accessibilityHint', CLOSE_HINT);

    fireEvent.press(screen.getByTestId('message-display'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, '#FFFFFF', '#1C1B1F'],
    [true, '#000000', '#FFFF00'],
  ])('in high contrast %s, is %s with text in %s', async (highContrast, background, ink) => {
    renderWithProviders(
      <MessageDisplay visible text="sim" onClose={jest.fn()} highContrast={highContrast} />,
    );
    expect(await screen.findByTestId('message-display')).toHaveStyle({
      backgroundColor: background,
    });
    expect(screen.getByText('sim')).toHaveStyle({ color: ink });
  });
});
