import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './ChangeNotifier';
import { HolderProvider, lazyHolder, sharedHolder, useHolder } from './HolderProvider';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

describe('HolderProvider', () => {
  it('creates a lazy holder on first read, shares it, and re-renders readers on notify', () => {
    const created: Counter[] = [];
    let renders = 0;
    function View({ label }: { label: string }) {
      const counter = useHolder(Counter);
      renders++;
      return <Text>{`${label}:${counter.count}`}</Text>;
    }
    render(
      <HolderProvider
        holders={[lazyHolder(Counter, () => (created.push(new Counter()), created[0]!))]}
      >
        <View label="a" />
        <View label="b" />
      </HolderProvider>,
    );
    expect(created).toHaveLength(1);
    const rendersBefore = renders;
    act(() => created[0]!.increment());
    expect(screen.getByText('a:1')).toBeTruthy();
    expect(screen.getByText('b:1')).toBeTruthy();
    expect(renders - rendersBefore).toBe(2);
  });

  it('disposes lazily created holders with the tree but never shared ones', () => {
    const lazy = new Counter();
    const shared = new Other();
    function View() {
      useHolder(Counter);
      useHolder(Other);
      return null;
    }
    const { unmount } = render(
      <HolderProvider holders={[lazyHolder(Counter, () => lazy), sharedHolder(Other, shared)]}>
        <View />
      </HolderProvider>,
    );
    unmount();
    expect(lazy.isDisposed).toBe(true);
    expect(shared.isDisposed).toBe(false);
  });

  it('fails clearly outside the provider or for an unpublished type', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function View() {
      useHolder(Counter);
      return null;
    }
    expect(() => render(<View />)).toThrow('Counter was read outside HolderProvider');
    expect(() =>
      render(
        <HolderProvider holders={[]}>
          <View />
        </HolderProvider>,
      ),
    ).toThrow('No Counter is published to this view tree');
  });
});
