/*
 * Tests the theme blend at three levels: the pure lerpTheme, the colour parser it relies on, and
 * the hook that runs the blend over time. The hook is driven through a small component under a
 * fake clock, so the blended colours can be read from rendered text.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppThemeDark } from '@/core/theme/AppThemeDark';
import { AppThemeHighContrast } from '@/core/theme/AppThemeHighContrast';
import type { AppThemeType } from '@/core/theme/AppThemeType';

import { lerpTheme, parseColor, useThemeTransition } from './themeTransition';

describe('lerpTheme', () => {
  const light = AppTheme.light;
  const dark = AppThemeDark.dark;

  it('blends every colour and takes everything else from the new theme', () => {
    // Halves round up: red is 255 + (18 - 255) * 0.5 = 136.5, giving 137, and green is 134.5,
    // giving 135.
    const half = lerpTheme(light, dark, 0.5);

    // 0xFFFFFBFE to 0xFF121212, half way.
    expect(half.colors.background).toBe('rgba(137, 135, 136, 1)');
    expect(parseColor(half.app.appBar.backgroundColor)).toEqual([138, 135, 143, 1]);
    expect(half.dark).toBe(true);
    expect(half.fonts).toEqual(dark.fonts);
    expect(half.app.card.borderRadius).toBe(dark.app.card.borderRadius);
  });

  it('is the old colours at 0 and the new theme itself at 1', () => {
    const target = AppThemeHighContrast.highContrast;
    // Both sides are parsed because a blend rewrites each colour as rgba() text, even at 0, so the
    // strings need not match.
    expect(parseColor(lerpTheme(light, target, 0).colors.primary)).toEqual(
      parseColor(light.colors.primary),
    );
    // Identity matters here: the hook compares the drawn theme with its target by reference to
    // tell whether a transition is needed.
    expect(lerpTheme(light, target, 1)).toBe(target);
  });

  // The font name must give undefined, since that is how the blend tells a colour from other
  // strings, which it takes unchanged from the new theme.
  it.each([
    ['rgba(1, 2, 3, 0.5)', [1, 2, 3, 0.5]],
    ['rgb(10,20,30)', [10, 20, 30, 1]],
    ['#fff', [255, 255, 255, 1]],
    ['#6750A4', [103, 80, 164, 1]],
    ['#00000080', [0, 0, 0, 128 / 255]],
    ['transparent', [0, 0, 0, 0]],
    ['Nunito_400Regular', undefined],
  ])('reads %j as %j', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });
});

function Backdrop({ target }: { target: AppThemeType }) {
  const shown = useThemeTransition(target, 200);
  return <Text testID="backdrop">{shown.colors.background}</Text>;
}

describe('useThemeTransition', () => {
  // The hook measures progress with Date.now() and advances by animation frames, so both must
  // follow the same fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reaches a new theme over 200 ms, through blended colours', async () => {
    const { rerender } = renderWithProviders(<Backdrop target={AppTheme.light} />);
    const backdrop = await screen.findByTestId('backdrop');
    expect(backdrop).toHaveTextContent(AppTheme.light.colors.background);

    // Red falls from 255 to 0 over 200 ms, about 128 at 100 ms. The wide bounds below leave room
    // for the frame on which the last step lands.
    rerender(<Backdrop target={AppThemeHighContrast.highContrast} />);
    act(() => jest.advanceTimersByTime(100));
    const between = parseColor(String(screen.getByTestId('backdrop').props.children))!;
    // Half way from 0xFFFFFBFE to black.
    expect(between[0]).toBeGreaterThan(60);
    expect(between[0]).toBeLessThan(200);

    // 250 ms in total, so a frame has run past the end; progress is capped at 1 and the target's
    // own colour string is shown.
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByTestId('backdrop')).toHaveTextContent(
      AppThemeHighContrast.highContrast.colors.background,
    );
  });
});
