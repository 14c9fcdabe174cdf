/*
 * Checks how holders are published to a view tree, read by type, subscribed to and disposed. A
 * counting notifier is published lazily or shared, small views read it through the hooks, and the
 * assertions compare what is on screen with how often the holder was built, listened to or
 * disposed. Much of it runs under StrictMode, whose rehearsed unmount must not tear a holder down.
 * Disposal is queued as a microtask, so the tests about it let pending microtasks run before they
 * judge the outcome.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StrictMode, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier, type Listener } from './ChangeNotifier';
import {
  HolderProvider,
  lazyHolder,
  sharedHolder,
  useHolder,
  useHolderSelector,
  useHolderValue,
  useOptionalHolder,
  type HolderEntry,
} from './HolderProvider';

/** A holder that counts who listens to it, as the views see it. */
class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  /**
   * This total only grows, so a view that drops and renews its subscription shows up here even
   * when the number of live listeners ends up unchanged.
   */
  subscriptions = 0;
  live = 0;

  increment() {
    this.count++;
    this.notifyListeners();
  }

  touchOther() {
    this.other++;
    this.notifyListeners();
  }

  override addListener(listener: Listener): () => void {
    const remove = super.addListener(listener);
    this.subscriptions++;
    this.live++;
    // Calling the returned function twice must lower the live count once, or it would drift below
    // the real number of listeners.
    let removed = false;
    return () => {
      if (!removed) this.live--;
      removed = true;
      remove();
    };
  }
}

class Other extends ChangeNotifier {}

const strict = (children: ReactNode) => <StrictMode>{children}</StrictMode>;
const plain = (children: ReactNode) => <>{children}</>;
const modes = [
  ['plain', plain],
  ['StrictMode', strict],
] as const;

function CountView({ label = 'count' }: { label?: string }) {
  const counter = useHolder(Counter);
  return <Text>{`${label}:${counter.count}`}</Text>;
}

/**
 * StrictMode is the default wrapper, so a test has to pass the plain one to avoid the rehearsed
 * unmount and the doubled renders.
 */
function renderTree(holders: HolderEntry<unknown>[], children: ReactNode, wrap = strict) {
  return render(wrap(<HolderProvider holders={holders}>{children}</HolderProvider>));
}

describe('HolderProvider', () => {
  it('creates a lazy holder on first read, shares it, and re-renders readers on notify', () => {
    const created: Counter[] = [];
    let renders = 0;
    function View({ label }: { label: string }) {
      const counter = useHolder(Counter);
      renders++;
      return <Text>{`${label}:${counter.count}`}</Text>;
    }
    // Rendered without StrictMode on purpose: its doubled renders would spoil the exact count
    // below, where one notification costs one render in each of the two views.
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

  it('under StrictMode keeps a lazy holder usable: read, changed and read again', async () => {
    let built = 0;
    let counter: Counter | undefined;
    function Controls() {
      // The button reads without subscribing, so the new count can reach the screen only through
      // the subscription of CountView.
      const holder = useHolderValue(Counter);
      return (
        <Pressable accessibilityRole="button" onPress={() => holder.increment()}>
          <Text>mais</Text>
        </Pressable>
      );
    }
    renderTree(
      [lazyHolder(Counter, () => (built++, (counter = new Counter())))],
      <>
        <CountView />
        <Controls />
      </>,
    );
    expect(screen.getByText('count:0')).toBeTruthy();
    // Past the rehearsal's unmount: nothing may have been torn down.
    await act(async () => undefined);
    expect(counter!.isDisposed).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'mais' }));
    expect(await screen.findByText('count:1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'mais' }));
    expect(await screen.findByText('count:2')).toBeTruthy();
    // Doubled renders and the rehearsed remount all read the same registry, so the factory ran a
    // single time.
    expect(built).toBe(1);
  });

  it.each(modes)(
    'keeps one listener per reading view across re-renders (%s)',
    async (mode, wrap) => {
      const counter = new Counter();
      function Parent() {
        const [n, setN] = useState(0);
        return (
          <>
            <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
              <Text>{`parent:${n}`}</Text>
            </Pressable>
            <CountView />
          </>
        );
      }
      renderTree([sharedHolder(Counter, counter)], <Parent />, wrap);
      // StrictMode may subscribe more than once while mounting, so the total at this point is the
      // baseline rather than a fixed 1.
      const subscribedAtMount = counter.subscriptions;

      // Each round re-renders the parent first and then notifies. An unstable subscribe function
      // would make React resubscribe on the parent's render and raise the total.
      for (let i = 1; i <= 3; i++) {
        fireEvent.press(screen.getByRole('button'));
        expect(await screen.findByText(`parent:${i}`)).toBeTruthy();
        act(() => counter.increment());
        expect(await screen.findByText(`count:${i}`)).toBeTruthy();
      }

      expect(counter.live).toBe(1);
      // Re-renders reuse the subscription instead of dropping and renewing it.
      expect(counter.subscriptions).toBe(subscribedAtMount);
    },
  );

  it.each(modes)(
    'disposes lazily created holders with the tree but never shared ones (%s)',
    async (mode, wrap) => {
      const lazy = new Counter();
      const shared = new Other();
      function View() {
        useHolder(Counter);
        useHolder(Other);
        return null;
      }
      const { unmount } = renderTree(
        [lazyHolder(Counter, () => lazy), sharedHolder(Other, shared)],
        <View />,
        wrap,
      );
      // Lets a teardown queued by the rehearsed unmount run; it must find the tree mounted again
      // and leave the holder alone.
      await act(async () => undefined);
      expect(lazy.isDisposed).toBe(false);

      unmount();
      // The unmount merely queues the disposal, so the flag may still be false right after it.
      await waitFor(() => expect(lazy.isDisposed).toBe(true));
      // Disposing clears the listeners without calling their remove functions, so a zero here
      // proves that the view itself unsubscribed.
      expect(lazy.live).toBe(0);
      expect(shared.isDisposed).toBe(false);
    },
  );

  it('never builds a lazy holder nobody read, even to dispose it', async () => {
    const create = jest.fn(() => new Counter());
    const { unmount } = renderTree([lazyHolder(Counter, create)], <Text>nada</Text>);
    unmount();
    // The queued teardown has to run before the check, or the test would pass without ever
    // reaching the disposal code.
    await act(async () => undefined);
    expect(create).not.toHaveBeenCalled();
  });

  it('fails clearly outside the provider or for an unpublished type', () => {
    // React logs errors thrown while rendering; both renders below throw on purpose, so the log is
    // silenced until the end of the test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function View() {
      useHolder(Counter);
      return null;
    }
    expect(() => render(<View />)).toThrow('Counter was read outside HolderProvider');
    // With an empty list the registry exists but has no entry for the type, which takes a
    // different path from having no provider at all.
    expect(() =>
      render(
        <HolderProvider holders={[]}>
          <View />
        </HolderProvider>,
      ),
    ).toThrow('No Counter is published to this view tree');
    jest.mocked(console.error).mockRestore();
  });
});

describe('useHolderSelector', () => {
  function renderSelected<S>(
    select: (counter: Counter) => S,
    show: (value: S) => string,
    isEqual?: (a: S, b: S) => boolean,
  ) {
    const counter = new Counter();
    // Called in the body of the view, so it counts renders, including the extra ones StrictMode
    // makes.
    const rendered = jest.fn();
    function View() {
      const value = useHolderSelector(Counter, select, isEqual);
      rendered();
      return <Text testID="selected">{show(value)}</Text>;
    }
    renderTree([sharedHolder(Counter, counter)], <View />);
    return { counter, renders: () => rendered.mock.calls.length };
  }

  it('rebuilds the view when the selected part changes, and only then', async () => {
    const { counter, renders } = renderSelected(
      (c) => c.count,
      (n) => `n=${n}`,
    );
    expect(screen.getByTestId('selected')).toHaveTextContent('n=0');

    const before = renders();
    // Each call raises the holder's version, so the selector runs again, but it returns the same
    // count and Object.is stops the re-render.
    act(() => counter.touchOther());
    act(() => counter.touchOther());
    expect(renders()).toBe(before);
    expect(screen.getByTestId('selected')).toHaveTextContent('n=0');

    act(() => counter.increment());
    expect(await screen.findByText('n=1')).toBeTruthy();
    // StrictMode can render more than once per change, so the test asks for more renders and not
    // for exactly one.
    expect(renders()).toBeGreaterThan(before);
  });

  it('keeps a derived value the comparison calls equal, so the view does not rebuild', () => {
    // The selector builds a new array on each call, which Object.is would always call different;
    // comparing the contents is what keeps the view still.
    const { counter, renders } = renderSelected(
      (c) => [c.count % 2 === 0 ? 'par' : 'impar'],
      ([parity]) => parity!,
      (a, b) => a.length === b.length && a.every((x, i) => x === b[i]),
    );
    expect(screen.getByTestId('selected')).toHaveTextContent('par');

    const before = renders();
    act(() => counter.touchOther());
    expect(renders()).toBe(before);

    // The count goes from 0 to 1, so the parity flips and the comparison finds a difference.
    act(() => counter.increment());
    expect(screen.getByTestId('selected')).toHaveTextContent('impar');
  });
});

describe('useOptionalHolder', () => {
  function OptionalCount() {
    const counter = useOptionalHolder(Counter);
    return <Text testID="optional">{counter === undefined ? 'none' : String(counter.count)}</Text>;
  }

  // The provider is still needed here: with an empty list the hook returns undefined, but outside
  // any provider it throws.
  it('gives nothing where the tree does not publish the holder', () => {
    render(
      <HolderProvider holders={[]}>
        <OptionalCount />
      </HolderProvider>,
    );
    expect(screen.getByTestId('optional')).toHaveTextContent('none');
  });

  it('follows the holder where the tree publishes it', () => {
    const counter = new Counter();
    render(
      <HolderProvider holders={[sharedHolder(Counter, counter)]}>
        <OptionalCount />
      </HolderProvider>,
    );
    act(() => counter.increment());
    expect(screen.getByTestId('optional')).toHaveTextContent('1');
  });
});
