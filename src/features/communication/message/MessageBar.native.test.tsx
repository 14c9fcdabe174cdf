/*
 * Runs the message bar under React Native Testing Library: first the shared table of cases, then
 * details the table does not cover, such as the dialog before clearing, touch target sizes, the
 * quick buttons and colours in three themes. `renderBar` mounts the bar with mock actions and
 * returns them, and the tests press controls found by accessible name and count the calls. The
 * mocks never change `symbols`, so the bar keeps its state however many buttons a test presses.
 * The theme tests turn rendered styles into luminances and compare those.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { relativeLuminance, type Argb } from '@/core/constants/AppColors';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppThemeDark } from '@/core/theme/AppThemeDark';
import { AppThemeHighContrast } from '@/core/theme/AppThemeHighContrast';
import type { AppThemeType } from '@/core/theme/AppThemeType';

import type { SymbolModel } from '@/core/models/SymbolModel';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { MESSAGE_HINT, MessageBar, SPEAK_COLOR } from './MessageBar';
import { barActions, expectActionCalls, MESSAGE_BAR_CASES, message } from './MessageBar.cases';

async function renderBar(symbols: SymbolModel[], isExpanding = false, theme?: AppThemeType) {
  const actions = barActions();
  renderWithProviders(<MessageBar symbols={symbols} isExpanding={isExpanding} {...actions} />, {
    theme,
  });
  // The icon font loads asynchronously.
  await screen.findByTestId('message-bar');
  return actions;
}

/**
 * Throws when no such button exists, so tests for an absent button use `queryByRole` instead.
 */
const control = (name: string) => screen.getByRole('button', { name });
const CONTROLS = ['Limpar tudo', 'Apagar ultimo', 'Expandir com IA', 'Falar'];

describe('MessageBar', () => {
  it.each(MESSAGE_BAR_CASES)('$name', async ({ symbols, isExpanding, expected }) => {
    const actions = await renderBar(symbols, isExpanding);
    expect(screen.getByTestId('message-text')).toHaveAccessibleName(expected.message);
    // `/./` matches any non-empty text, and `getByText` throws unless exactly one element in the
    // tile matches. Reading `children` compares the string itself, so the capitals must be in the
    // text and not come from a style. The array also fixes the order and number of tiles.
    expect(
      screen
        .queryAllByTestId('message-tile')
        .map((tile) => within(tile).getByText(/./).props.children),
    ).toEqual(expected.tiles);
    // An inert button must still be found and is pressed like the others; `expectActionCalls` then
    // tells it from an acting one by its count. "Limpar tudo" reaches `onClear` directly here
    // because no case has more than 3 symbols.
    for (const [name, state] of Object.entries(expected.controls)) {
      const button = screen.queryByRole('button', { name });
      expect(button === null).toBe(state === 'absent');
      if (button !== null) fireEvent.press(button);
    }
    expectActionCalls(actions, expected.controls);
    expect(screen.queryByRole('progressbar', { name: 'Expandindo mensagem' }) !== null).toBe(
      expected.expanding,
    );
  });

  it('shows the hint and four disabled controls while the message is empty', async () => {
    const actions = await renderBar([]);

    expect(screen.getByText(MESSAGE_HINT)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('message-tile')).toHaveLength(0);
    for (const name of CONTROLS) {
      expect(control(name)).toBeDisabled();
      fireEvent.press(control(name));
    }
    // The disabled state must also show in the fill, not just in the accessibility state.
    expect(screen.getByTestId('speak-button')).not.toHaveStyle({ backgroundColor: SPEAK_COLOR });
    expect(Object.values(actions).map((action) => action.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('shows one upper-case tile per symbol, the same symbol twice included, and enables the controls', async () => {
    const symbols = message(2);
    // The first symbol object is passed again, so the tiles cannot rely on each symbol being
    // unique in the message.
    const actions = await renderBar([...symbols, symbols[0]!]);

    const tiles = screen.getAllByTestId('message-tile');
    expect(tiles).toHaveLength(3);
    expect(screen.getAllByText('EU')).toHaveLength(2);
    expect(screen.getByText('QUERER')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGE_HINT)).toBeNull();
    expect(screen.getByTestId('message-text')).toHaveAccessibleName('eu querer eu');
    expect(screen.getByTestId('speak-button')).toHaveStyle({ backgroundColor: SPEAK_COLOR });

    fireEvent.press(control('Falar'));
    fireEvent.press(control('Apagar ultimo'));
    fireEvent.press(control('Expandir com IA'));
    fireEvent.press(control('Limpar tudo'));
    expect(actions.onSpeak).toHaveBeenCalledTimes(1);
    expect(actions.onBackspace).toHaveBeenCalledTimes(1);
    expect(actions.onExpand).toHaveBeenCalledTimes(1);
    expect(actions.onClear).toHaveBeenCalledTimes(1);
  });

  // 3 is the longest message cleared without a question, so it tests the upper edge of
  // `CLEAR_WITHOUT_ASKING`; 4, in the next test, is the first to ask.
  it.each([1, 3])('clears %i symbols at once, without asking', async (n) => {
    const actions = await renderBar(message(n));
    fireEvent.press(control('Limpar tudo'));
    expect(actions.onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Limpar mensagem?')).toBeNull();
  });

  it('asks before clearing 4 symbols; "Cancelar" keeps them, "Limpar" clears', async () => {
    const user = userEvent.setup();
    const actions = await renderBar(message(4));

    await user.press(control('Limpar tudo'));
    expect(await screen.findByText('Limpar mensagem?')).toBeOnTheScreen();
    expect(screen.getByText('Tem certeza que deseja apagar 4 simbolos?')).toBeOnTheScreen();
    await user.press(screen.getByText('Cancelar'));
    expect(actions.onClear).not.toHaveBeenCalled();

    await user.press(control('Limpar tudo'));
    // A string matches the whole text, so "Limpar" finds the dialog's button and not its title
    // "Limpar mensagem?". The single call counted below also shows that the cancelled round added
    // none.
    await user.press(await screen.findByText('Limpar'));
    expect(actions.onClear).toHaveBeenCalledTimes(1);
  });

  it('shows progress in place of the expand button while expanding; the others stay enabled', async () => {
    const actions = await renderBar(message(2), true);

    expect(screen.getByTestId('expanding-indicator')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Expandir com IA' })).toBeNull();
    for (const name of ['Limpar tudo', 'Apagar ultimo', 'Falar']) {
      expect(control(name)).toBeEnabled();
    }
    fireEvent.press(control('Falar'));
    expect(actions.onSpeak).toHaveBeenCalledTimes(1);
  });

  it('gives every control a touch target of at least 48 × 48', async () => {
    await renderBar(message(1));
    for (const name of ['Limpar tudo', 'Apagar ultimo', 'Expandir com IA']) {
      expect(control(name)).toHaveStyle({ minWidth: 48, minHeight: 48 });
    }
    // The speak button has a fixed size, not a minimum, so its exact width and height are checked.
    expect(control('Falar')).toHaveStyle({ width: 64, height: 64 });
  });
});

describe('MessageBar quick buttons', () => {
  it('has no "Frases" or "Mostrar" unless the screen handles them', async () => {
    await renderBar(message(1));
    expect(screen.queryByRole('button', { name: 'Frases' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mostrar' })).toBeNull();
  });

  // `canShow` alone decides whether "Mostrar" acts: the second row has an empty message and still
  // enables it. "Frases" acts in all three rows, even with nothing written.
  it.each([
    [false, [], false],
    [true, [], true],
    [true, message(2), true],
  ])(
    'with something to show: %s, "Frases" is enabled and "Mostrar" enabled: %s',
    async (canShow, symbols, showEnabled) => {
      const onPhrases = jest.fn();
      const onShow = jest.fn();
      renderWithProviders(
        <MessageBar
          symbols={symbols}
          isExpanding={false}
          onSpeak={jest.fn()}
          onClear={jest.fn()}
          onBackspace={jest.fn()}
          onExpand={jest.fn()}
          onPhrases={onPhrases}
          onShow={onShow}
          canShow={canShow as boolean}
        />,
      );
      await screen.findByTestId('message-bar');

      expect(control('Frases')).toBeEnabled();
      fireEvent.press(control('Frases'));
      fireEvent.press(control('Mostrar'));

      expect(onPhrases).toHaveBeenCalledTimes(1);
      expect(onShow).toHaveBeenCalledTimes(showEnabled ? 1 : 0);
      if (showEnabled) expect(control('Mostrar')).toBeEnabled();
      else expect(control('Mostrar')).toBeDisabled();
    },
  );
});

/** An opaque colour written as the theme and the styles write them. */
function opaque(css: string): Argb {
  // Accepts six hex digits only; a form with an alpha pair falls through and ends in the error.
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  // `|` yields a signed 32-bit number, negative once the alpha byte is set; `>>> 0` makes it
  // unsigned again. `#ffffff` gives 4294967295 rather than -1.
  if (hex) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
  // An alpha other than 1 is refused, since the contrast of a translucent colour depends on what
  // lies behind it.
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(css);
  if (!rgba) throw new Error(`not an opaque colour: ${css}`);
  const [r, g, b] = rgba.slice(1).map(Number) as [number, number, number];
  // Packs alpha, red, green and blue from the high byte down: `rgb(98, 0, 238)` becomes
  // 0xff6200ee.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter luminance on top, so the order of the
 * arguments does not matter: luminances 1 and 0 give 1.05 / 0.05 = 21, and equal ones give 1.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(opaque(a)), relativeLuminance(opaque(b))].sort(
    (x, y) => y - x,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The bar's style is an array of a static and a computed part; flattening merges them so that one
 * property can be read.
 */
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('MessageBar in each theme', () => {
  it.each([
    { name: 'light', theme: AppTheme.light },
    { name: 'dark', theme: AppThemeDark.dark },
    { name: 'high contrast', theme: AppThemeHighContrast.highContrast },
  ])(
    'in the $name theme, is as light or dark as the page, its texts readable',
    async ({ theme }) => {
      await renderBar([], false, theme);
      const fill = styleOf('message-bar').backgroundColor as string;
      const page = theme.colors.background;
      // Only the side of 0.5 has to agree: a fill of 0.8 on a page of 1 passes, a fill of 0.2 does
      // not.
      expect(relativeLuminance(opaque(fill)) > 0.5).toBe(relativeLuminance(opaque(page)) > 0.5);
      const hint = StyleSheet.flatten(screen.getByText(MESSAGE_HINT).props.style).color as string;
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(fill, hint)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([
    { name: 'light', theme: AppTheme.light },
    { name: 'dark', theme: AppThemeDark.dark },
    { name: 'high contrast', theme: AppThemeHighContrast.highContrast },
  ])('in the $name theme, writes the words of the message readably', async ({ theme }) => {
    // One symbol replaces the hint with a tile, whose word has its own colour and needs its own
    // check against the bar's fill.
    await renderBar(message(1), false, theme);
    const word = StyleSheet.flatten(screen.getByText('EU').props.style).color as string;
    expect(contrast(styleOf('message-bar').backgroundColor as string, word)).toBeGreaterThanOrEqual(
      4.5,
    );
  });
});
