/*
 * Renders the cell under fake timers and checks what a user meets: role, name, label, colours,
 * touch response and picture states. The shared case table runs first, followed by tests of styles
 * and timing, which read flattened styles and compare them as red, green, blue and alpha numbers.
 * Touches and picture events are fired by hand, and time moves only when a test advances it. A box
 * style is therefore a snapshot, to be read again after each step. Tests that press a cell let its
 * animation run out before they end.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/constants/AppColors';
import { appIconProps } from '@/core/theme/testing/appIconProps';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppThemeDark } from '@/core/theme/AppThemeDark';

import { fittedLabelSize } from './labelFit';
import { SymbolCell, type SymbolCellProps } from './SymbolCell';
import { cellProps, symbol, SYMBOL_CELL_CASES } from './SymbolCell.cases';
import { markerArrowColor } from './useSymbolCell';

// The spinner is hidden from screen readers, so queries must be told to look at hidden views.
const HIDDEN_TOO = { includeHiddenElements: true } as const;

/**
 * The cast holds only while expo-haptics is replaced by a jest mock; clearing calls and injecting
 * failures both depend on that.
 */
const impactAsync = Haptics.impactAsync as jest.Mock;

/**
 * Waits for the cell's test ID before returning, so callers can query straight away. The default
 * symbol is the noun "casa", which is why the orange values serve as the expected class colour in
 * most style tests.
 */
async function renderCell(props: Partial<SymbolCellProps> = {}, { dark = false } = {}) {
  const onTap = jest.fn();
  const view = renderWithProviders(<SymbolCell {...cellProps(onTap, props)} />, {
    theme: dark ? AppThemeDark.dark : AppTheme.light,
  });
  // The icon font loads asynchronously.
  await screen.findByTestId('cell');
  // The render result is spread in so that a test can call rerender with the same onTap.
  return { onTap, ...view };
}

/** [r, g, b, alpha] of a style colour such as "rgba(255, 152, 0, 0.25)". */
function rgba(color: unknown): number[] {
  // Only the rgba() form is accepted: a hex, named or rgb() colour throws with its value in the
  // message, instead of comparing as NaN.
  const match = /^rgba\(([^)]+)\)$/.exec(String(color));
  if (match === null) throw new Error(`not an rgba colour: ${String(color)}`);
  return match[1]!.split(',').map(Number);
}

/**
 * Merges the style array into one object as it is at the moment of the call. Call it again after
 * time passes, because an earlier result does not follow the animation.
 */
function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('cell-box').props.style);
}

/**
 * Channels must match exactly, while alpha may differ by less than 0.005: against 0.25, 0.254
 * passes and 0.256 fails.
 */
function expectColour(actual: unknown, [r, g, b]: number[], alpha: number) {
  const [ar, ag, ab, aa] = rgba(actual);
  expect([ar, ag, ab]).toEqual([r, g, b]);
  expect(aa).toBeCloseTo(alpha, 2);
}

/** Most of the way to the colour: channels within 10 % of their range. */
function expectNear(actual: unknown, [r, g, b]: number[], alpha: number) {
  // The limit of 26 is a tenth of 255, rounded up. Use this in mid-animation, where the exact
  // value depends on the frame reached.
  const [ar, ag, ab, aa] = rgba(actual);
  [ar! - r!, ag! - g!, ab! - b!].forEach((d) => expect(Math.abs(d)).toBeLessThanOrEqual(26));
  expect(Math.abs(aa! - alpha)).toBeLessThanOrEqual(0.1);
}

/** Lets time pass frame by frame, so animations started on the way run too. */
function elapse(ms: number) {
  // Needs fake timers. Steps are 10 ms, each in its own act, so state set in one step is rendered
  // before the next; a length that is no multiple of ten rounds up, so 25 would run 30 ms.
  for (let t = 0; t < ms; t += 10) act(() => jest.advanceTimersByTime(10));
}

/**
 * The same colour as 0xffff9800 in the marker arrow table; high contrast has its own orange, with
 * green at 140 instead of 152.
 */
const ORANGE = [255, 152, 0];
const ORANGE_HC = [255, 140, 0];

describe('SymbolCell', () => {
  // Fake timers must be in place before a cell renders, so that its animations run on them.
  // Clearing the mock drops earlier calls, so a haptic seen in a test came from that test.
  beforeEach(() => {
    jest.useFakeTimers();
    impactAsync.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  // The table both renderers pass (SymbolCell.cases.ts).
  describe.each(SYMBOL_CELL_CASES)('$name', ({ props, picture, expected }) => {
    async function renderCase(onTap = jest.fn()) {
      renderWithProviders(<SymbolCell {...cellProps(onTap, props)} />);
      await screen.findByRole(expected.role, { name: expected.name });
      if (picture === 'loads') {
        fireEvent(screen.getByTestId('pictogram'), 'load', {
          nativeEvent: { cacheType: 'none', source: { url: '', width: 300, height: 300 } },
        });
      }
      if (picture === 'fails') {
        fireEvent(screen.getByTestId('pictogram'), 'error', { nativeEvent: { error: 'HTTP 404' } });
        // The icon appears asynchronously, so the case waits for it before any question is asked.
        await screen.findByTestId('pictogram-error');
      }
      // Queried again after the picture event, which also proves that the button keeps its role
      // and name once the picture has loaded or failed.
      return screen.getByRole(expected.role, { name: expected.name });
    }

    it('is found by role and name, showing what the case says', async () => {
      const cell = await renderCase();
      // With no label expected, there is no text to look for, so the label's test ID must be
      // absent. Otherwise getByText collapses whitespace, which lets "GUARDA-\nCHUVA" match
      // "GUARDA- CHUVA".
      if (expected.shown === null) expect(within(cell).queryByTestId('symbol-label')).toBeNull();
      else expect(within(cell).getByText(expected.shown)).toBeTruthy();
      expect(within(cell).queryByTestId('navigation-marker') !== null).toBe(expected.marker);
      // Cases that leave failedIcon out still assert that no icon shows, since undefined becomes
      // false.
      expect(within(cell).queryByTestId('pictogram-error') !== null).toBe(!!expected.failedIcon);
    });

    it('reports one activation of the named button, with a light haptic', async () => {
      const onTap = jest.fn();
      fireEvent.press(await renderCase(onTap));
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
      elapse(500);
    });
  });

  // Its name and role: in the table above.
  it('shows the label upper-cased in the label style', async () => {
    await renderCell({ symbol: symbol('maçã', 'noun') });
    expect(screen.getByText('MAÇÃ')).toHaveStyle({
      fontSize: 14,
      letterSpacing: 0.3,
      fontFamily: 'Nunito_700Bold',
    });
  });

  it.each([
    ['pronoun', false, [0, 0, 0], 0.87],
    ['noun', false, [0, 0, 0], 0.87],
    ['anything', false, [0, 0, 0], 0.87],
    ['pronoun', true, [255, 255, 255], 1],
    ['verb', true, [255, 255, 255], 1],
  ])(
    'colours the label of a %s cell readable on its tint (dark theme: %s)',
    async (cls, dark, colour, alpha) => {
      await renderCell({ symbol: symbol('eu', cls) }, { dark });
      expectColour(StyleSheet.flatten(screen.getByText('EU').props.style).color, colour, alpha);
    },
  );

  it('draws the class colour faintly with a stronger border and a soft shadow', async () => {
    await renderCell({ borderWidth: 3 });
    const style = boxStyle();
    expectColour(style.backgroundColor, ORANGE, 0.25);
    expectColour(style.borderColor, ORANGE, 0.5);
    expect(style).toMatchObject({ borderWidth: 3, borderRadius: 16 });
    // The pattern takes alphas starting 0.14 or 0.15, because 0.15 held in eight bits becomes
    // 38/255, about 0.149.
    expect(style.boxShadow).toMatch(/^0px 2px 4px rgba\(255, 152, 0, 0\.1[45]\d*\)$/);
  });

  it('gives a navigation cell a stronger border and a marker with a forward arrow', async () => {
    await renderCell({ isNavigation: true });
    expectColour(boxStyle().borderColor, ORANGE, 0.7);
    const marker = screen.getByTestId('navigation-marker');
    expectColour(StyleSheet.flatten(marker.props.style).backgroundColor, [0, 0, 0], 0.8);
  });

  it('shrinks a label only when its longest word would not fit the cell on one line', async () => {
    await renderCell({ symbol: symbol('obrigado', 'social'), fontScale: 1 });
    // A function, so that the size is read afresh after the layout event changes it.
    const label = () => StyleSheet.flatten(screen.getByText('OBRIGADO').props.style);
    expect(label().fontSize).toBe(14);
    fireEvent(screen.getByText('OBRIGADO'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 69, height: 34 } },
    });
    expect(label().fontSize).toBeLessThan(14);
    expect(label().fontSize).toBeGreaterThanOrEqual(9);
    expect(fittedLabelSize('EU', 14, 69)).toBe(14);
    expect(fittedLabelSize('BOM DIA', 21, 200)).toBe(21);
  });

  it.each([
    ['pronoun', 0xffffffff],
    ['noun', 0xffff9800],
    ['misc', 0xff9c27b0],
  ])('keeps the marker arrow visible on a %s cell', (grammaticalClass, arrow) => {
    const label = AppColors.fitzgeraldForeground(grammaticalClass);
    const box = AppColors.fitzgeraldColor(grammaticalClass);
    // Colours here are 0xAARRGGBB numbers. The first argument is high contrast: there the marker
    // is white, so the arrow must be black whatever the box colour.
    expect(markerArrowColor(false, label, box)).toBe(arrow);
    expect(markerArrowColor(false, label, box)).not.toBe(label);
    expect(markerArrowColor(true, 0xffffffff, box)).toBe(0xff000000);
  });

  it('in high contrast draws black with the full class colour, no shadow, and a white marker', async () => {
    await renderCell({ highContrast: true, isNavigation: true });
    const style = boxStyle();
    expectColour(style.backgroundColor, [0, 0, 0], 1);
    expectColour(style.borderColor, ORANGE_HC, 1);
    expect(style.boxShadow).toBeUndefined();
    const marker = screen.getByTestId('navigation-marker');
    expectColour(StyleSheet.flatten(marker.props.style).backgroundColor, [255, 255, 255], 1);
  });

  it('reports a touch at once, with a light haptic, and shows the pressed fill for a moment', async () => {
    const { onTap } = await renderCell();

    fireEvent.press(screen.getByRole('button', { name: 'casa' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);

    elapse(140);
    // At 140 ms the fill is still moving, so an alpha from 0.4 to 0.6 passes; after 400 ms more it
    // must be back at rest exactly.
    expectNear(boxStyle().backgroundColor, ORANGE, 0.5);

    elapse(400);
    expectColour(boxStyle().backgroundColor, ORANGE, 0.25);
  });

  it('shows the high-contrast pressed fill as the class colour at 40 %', async () => {
    await renderCell({ highContrast: true });
    fireEvent.press(screen.getByRole('button'));
    elapse(140);
    // Starting from opaque black, the fill must by now have red at 229 or more, green from 114 to
    // 166 and alpha from 0.3 to 0.5.
    expectNear(boxStyle().backgroundColor, ORANGE_HC, 0.4);
    elapse(400);
    expectColour(boxStyle().backgroundColor, [0, 0, 0], 1);
  });

  it('reports every touch, also one during the press animation', async () => {
    const { onTap } = await renderCell();
    const button = screen.getByRole('button');
    fireEvent.press(button);
    elapse(30);
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(2);
    elapse(500);
    // The second touch lands 30 ms into the first animation, and the fill must still settle at its
    // resting colour.
    expectColour(boxStyle().backgroundColor, ORANGE, 0.25);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no haptics on web'))],
    [
      'throws',
      () => {
        throw new Error('no haptics module');
      },
    ],
  ])('still reports the touch when the haptic engine %s', async (name, failure) => {
    // Applies to one call only, so the failure does not leak into later tests. The throw happens
    // inside the press itself, whereas the rejection arrives afterwards; neither may keep onTap
    // from being called.
    impactAsync.mockImplementationOnce(failure);
    const { onTap } = await renderCell();
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The async act also lets pending promises settle, so the rejected haptic is dealt with before
    // the test ends.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
  });

  it('shows a spinner while the pictogram loads, then the picture', async () => {
    await renderCell();
    const image = screen.getByTestId('pictogram');
    expect(image.props.source).toEqual([{ uri: 'https://pictograms.test/casa.png' }]);
    expect(image.props).toMatchObject({ contentFit: 'contain', cachePolicy: 'disk' });
    expect(screen.getByTestId('pictogram-loading', HIDDEN_TOO)).toBeTruthy();

    fireEvent(image, 'load', {
      nativeEvent: { cacheType: 'none', source: { url: '', width: 300, height: 300 } },
    });
    expect(screen.queryByTestId('pictogram-loading', HIDDEN_TOO)).toBeNull();
    expect(screen.getByTestId('pictogram')).toBeTruthy();
  });

  it('shows the image-not-supported icon when the pictogram fails, still labelled and touchable', async () => {
    const { onTap } = await renderCell({ symbol: symbol('eu', 'pronoun') });
    fireEvent(screen.getByTestId('pictogram'), 'error', { nativeEvent: { error: 'HTTP 404' } });

    // Picture and spinner must be gone at once, without waiting; only the icon is awaited.
    expect(screen.queryByTestId('pictogram')).toBeNull();
    expect(screen.queryByTestId('pictogram-loading', HIDDEN_TOO)).toBeNull();
    const icon = await screen.findByTestId('pictogram-error');
    expectColour(appIconProps(icon).color, [0, 0, 0], 0.5);
    expect(screen.getByText('EU')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'eu' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    elapse(500);
  });

  it('loads the new pictogram when the symbol changes', async () => {
    const { rerender, onTap } = await renderCell();
    fireEvent(screen.getByTestId('pictogram'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    await screen.findByTestId('pictogram-error');

    // The cell stays mounted in its failed state, so this checks that a failure belongs to the old
    // picture: the new symbol must bring back both the image and the spinner.
    rerender(<SymbolCell {...cellProps(onTap, { symbol: symbol('escola', 'noun') })} />);
    expect(screen.getByTestId('pictogram').props.source).toEqual([
      { uri: 'https://pictograms.test/escola.png' },
    ]);
    expect(screen.getByTestId('pictogram-loading', HIDDEN_TOO)).toBeTruthy();
  });
});
