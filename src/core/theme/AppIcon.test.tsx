/*
 * Renders icons through the app's providers and inspects the svg paths, styles and accessibility
 * properties that come out. It covers known names, an unknown name that must leave an empty box,
 * and an icon drawn by Paper itself. The unknown-name case swaps the debug log sink for one that
 * collects lines.
 */
import { screen } from '@testing-library/react-native';
import { Chip, PaperProvider } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { AppIcon } from './AppIcon';
import { appIconPaths, type AppIconName } from './appIconPaths';
import { appIconProps } from './testing/appIconProps';

import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { setDebugLogSink } from '@/core/utils/debugLog';

describe('AppIcon', () => {
  it('draws the path of its name at its size, in its colour', () => {
    renderWithProviders(<AppIcon testID="icon" name="volume-high" size={32} color="#00BFA5" />);

    const icon = screen.getByTestId('icon');
    expect(icon).toHaveStyle({ width: 32, height: 32 });
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props.d).toBe(appIconPaths['volume-high']);
    expect(path.props.fill).toBe('#00BFA5');
  });

  it('is decorative unless named, and then an image with that name', () => {
    renderWithProviders(
      <>
        <AppIcon testID="plain" name="check-circle" size={24} />
        <AppIcon name="check-circle" size={24} accessibilityLabel="Certo" />
      </>,
    );

    expect(screen.getByTestId('plain')).not.toHaveAccessibleName();
    expect(screen.getByTestId('plain').props.accessible).toBeFalsy();
    expect(screen.getByRole('img', { name: 'Certo' })).toBeTruthy();
    // The unnamed icon is on screen too, so a count of one shows that it is not exposed as an
    // image.
    expect(screen.queryAllByRole('img')).toHaveLength(1);
  });

  it('draws an empty box of its size for a name without a path, reporting the name once', () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      // The cast gets a name past the type check, as can happen with the untyped names that come
      // from Paper's icon props.
      const unknown = 'no-such-icon' as AppIconName;
      renderWithProviders(
        <>
          <AppIcon testID="first" name={unknown} size={20} />
          <AppIcon testID="second" name={unknown} size={20} />
        </>,
      );

      expect(screen.getByTestId('first')).toHaveStyle({ width: 20, height: 20 });
      expect(screen.getByTestId('second')).toBeTruthy();
      expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
      // Two icons, rendered twice each under StrictMode, still give one line, because reported
      // names are kept in a module-level set. That set outlives a test, so another test in this
      // file using the same name first would break this count.
      expect(lines.filter((line) => line.includes('no-such-icon'))).toHaveLength(1);
    } finally {
      // Restored in finally, so a failed assertion does not leave later tests logging into this
      // array.
      setDebugLogSink(previous);
    }
  });

  it("draws Paper's own icons too: a selected chip's check", () => {
    renderWithProviders(
      <PaperProvider>
        <Chip selected showSelectedCheck onPress={() => undefined}>
          Simbolo
        </Chip>
      </PaperProvider>,
    );

    const paths = screen.UNSAFE_getAllByType(Path).map((path) => path.props.d as string);
    // Finding the path from our own table shows that the chip's check was drawn from appIconPaths.
    expect(paths).toContain(appIconPaths.check);
  });

  it('tells a test what an icon was drawn with', () => {
    renderWithProviders(<AppIcon testID="icon" name="star" size={48} color="#FFC107" />);

    expect(appIconProps(screen.getByTestId('icon'))).toMatchObject({
      name: 'star',
      size: 48,
      color: '#FFC107',
    });
  });
});
