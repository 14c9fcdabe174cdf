/*
 * Renders the page header with different sets of props and checks what a user meets: the title,
 * the back button's name, size and press, and the page's actions. A second test checks the bar's
 * colours and a replaced title style. Styles sit on different boxes of the rendered tree, so both
 * tests climb from a found element through its parents to the one that carries them.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { AppTheme } from '@/core/theme/AppTheme';
import { MIN_TOUCH_TARGET } from '@/core/theme/touchTarget';

import { PageHeader, type PageHeaderProps } from './PageHeader';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const appBar = AppTheme.light.app.appBar;

/** The size set on the button or the nearest box around it: the toolkit sets it on its surface. */
function outerSize(node: ReactTestInstance | null): { width: unknown; height: unknown } | null {
  // A box that sets only one of the two sizes is passed over. `flatten` gives undefined for a
  // missing style, hence the empty object.
  for (; node !== null; node = node.parent) {
    const { width, height } = StyleSheet.flatten(node.props.style) ?? {};
    if (width !== undefined && height !== undefined) return { width, height };
  }
  // Without a sized box the result is null, which fails the size comparison in the test.
  return null;
}

describe('PageHeader', () => {
  it.each<[string, Omit<PageHeaderProps, 'title'>, string | null, boolean]>([
    ['a title alone', {}, null, false],
    ['a back arrow', { back: { onPress: jest.fn() } }, 'Voltar', false],
    [
      'a named back arrow with a test id',
      { back: { onPress: jest.fn(), label: 'Sair da atividade', testID: 'page-back' } },
      'Sair da atividade',
      false,
    ],
    ['actions and no back', { actions: <Text>Sair</Text> }, null, true],
    [
      'a back arrow and actions',
      { back: { onPress: jest.fn() }, actions: <Text>Sair</Text> },
      'Voltar',
      true,
    ],
  ])('with %s', (variant, props, backName, hasActions) => {
    renderWithProviders(<PageHeader title="Meu progresso" {...props} />);

    const title = screen.getByText('Meu progresso');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: appBar.foregroundColor });

    const buttons = screen.queryAllByRole('button');
    // The sample actions are plain text, so the back arrow is the only button a row can have.
    if (backName === null) {
      expect(buttons).toHaveLength(0);
    } else {
      const back = screen.getByRole('button', { name: backName });
      expect(buttons).toHaveLength(1);
      expect(outerSize(back)).toEqual({ width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET });
      // `toBe` asks for the very same element, so the test id must sit on the button itself and
      // not on a wrapper.
      if (props.back?.testID !== undefined)
        expect(screen.getByTestId(props.back.testID)).toBe(back);
      fireEvent.press(back);
      // Each row has its own mock, so presses in other rows don't add to this count.
      expect(props.back?.onPress).toHaveBeenCalledTimes(1);
    }

    expect(screen.queryByText('Sair') !== null).toBe(hasActions);
  });

  it('paints the bar in the theme’s colours and takes a title style in place of the theme’s', () => {
    renderWithProviders(<PageHeader title="Atividade" titleStyle={{ fontSize: 30 }} />);
    expect(StyleSheet.flatten(screen.getByText('Atividade').props.style)).toMatchObject({
      fontSize: 30,
    });
    let bar: ReactTestInstance | null = screen.getByText('Atividade');
    // Stops at the nearest ancestor with a background, taken to be the bar. If there is none,
    // `bar` ends as null and the match below fails.
    while (bar !== null && StyleSheet.flatten(bar.props.style)?.backgroundColor === undefined) {
      bar = bar.parent;
    }
    expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
      backgroundColor: appBar.backgroundColor,
      borderBottomWidth: appBar.bottomBorder?.width ?? 0,
    });
  });
});
