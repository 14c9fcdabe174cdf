/*
 * Checks that the render helper hands its holders and theme to the view and keeps both when the
 * view is rendered again. A small notifier is built lazily by the first read, then changed after
 * the rerender to show that the view still follows the same instance.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import { lazyHolder, useHolder } from '@/core/state/HolderProvider';
import { AppThemeDark } from '@/core/theme/AppThemeDark';

import { renderWithProviders } from './renderWithProviders';

class Greeting extends ChangeNotifier {
  text = 'ola';
  change(text: string) {
    this.text = text;
    this.notifyListeners();
  }
}

function GreetingView({ suffix = '' }: { suffix?: string }) {
  const greeting = useHolder(Greeting);
  return <Text>{greeting.text + suffix}</Text>;
}

describe('renderWithProviders', () => {
  it('publishes the given holders and theme, and keeps them across a rerender', async () => {
    const built: Greeting[] = [];
    const { rerender } = renderWithProviders(<GreetingView />, {
      holders: [lazyHolder(Greeting, () => (built.push(new Greeting()), built.at(-1)!))],
      theme: AppThemeDark.dark,
    });

    const shown = await screen.findByText('ola');
    // Paper's Text takes its colour from the theme, and its style may be nested arrays, hence the
    // flattening.
    expect(StyleSheet.flatten(shown.props.style).color).toBe(AppThemeDark.dark.colors.onSurface);

    rerender(<GreetingView suffix="!" />);
    act(() => built[0]!.change('oi'));
    // The text needs both the new suffix and the notification, so a holder rebuilt by the rerender
    // would fail here.
    expect(await screen.findByText('oi!')).toBeTruthy();
    expect(built).toHaveLength(1);
  });
});
