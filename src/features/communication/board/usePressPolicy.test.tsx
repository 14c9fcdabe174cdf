/*
 * Drives board cells through touches and checks when, and how often, their action runs. The first
 * group renders cells under PressPolicyProvider, fires the press events in the platform's order
 * and moves time with fake timers; each cell that acts adds its label to a shared list, so one
 * assertion covers both which cell acted and how many times. The second group needs no cell: it
 * binds the hook's web handlers to a bare event target and dispatches pointer and click events.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { SymbolModel } from '@/core/models/SymbolModel';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { DEFAULT_PRESS_SETTINGS, RepeatGuard, type PressSettings } from './pressPolicy';
import { SymbolCell } from './SymbolCell';
import { listenForPress, PressPolicyProvider, usePressPolicy } from './usePressPolicy';

const symbol = (labelPt: string) =>
  new SymbolModel({
    id: `sym-${labelPt}`,
    labelPt,
    imageUrl: `https://pictograms.test/${labelPt}.png`,
    grammaticalClass: 'noun',
  });

/** A cell found by its label's test id; its touches are added to `taps`. */
function labelledCell(label: string, taps: string[]) {
  return (
    <SymbolCell
      key={label}
      symbol={symbol(label)}
      onTap={() => taps.push(label)}
      showLabels
      isNavigation={false}
      fontScale={1}
      highContrast={false}
      borderWidth={2}
      testID={`cell-${label}`}
    />
  );
}

/** Two cells of one board under the given touch settings; each reports its touches. */
async function renderBoard(settings: Partial<PressSettings>) {
  // The caller gets this same array back, so touches made after the render show up in it.
  const taps: string[] = [];
  const cell = (label: string) => labelledCell(label, taps);
  renderWithProviders(
    <PressPolicyProvider {...DEFAULT_PRESS_SETTINGS} {...settings}>
      {cell('casa')}
      {cell('agua')}
    </PressPolicyProvider>,
  );
  await screen.findByTestId('cell-agua');
  return taps;
}

/**
 * Timers that end a hold change what the cell draws; act applies those updates before the next
 * assertion reads the screen.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const down = (label: string) => fireEvent(screen.getByTestId(`cell-${label}`), 'pressIn', {});
/** The finger lifts inside the cell: the platform reports the press out, then the press. */
const lift = (label: string) => {
  // The order matters: the press out ends a hold still under way and spends the touch, so the
  // press after it does nothing. Without a hold it leaves the touch armed, and the press acts.
  fireEvent(screen.getByTestId(`cell-${label}`), 'pressOut');
  fireEvent.press(screen.getByTestId(`cell-${label}`));
};
/** A whole touch: the finger comes down, then lifts inside the cell. */
const touch = (label: string) => {
  down(label);
  lift(label);
};
/** With a 1000 ms window after a touch: one touch 300 ms on (inside it), one 800 ms later (after). */
const touchAgainWithinAndAfterWindow = (label: string) => {
  // The ignored touch at 300 ms does not restart the window. The last one comes 1100 ms after the
  // first action, past the 1000 ms, though only 800 ms after the ignored touch.
  elapse(300);
  touch(label);
  elapse(800);
  touch(label);
};
const slideOff = (label: string) => fireEvent(screen.getByTestId(`cell-${label}`), 'pressOut');

// RepeatGuard picks up Date.now when it is constructed, so the fake clock must be in place before
// a test creates one.
beforeEach(() => jest.useFakeTimers());
// Timers left over run while the fake clock is still installed. Only those already pending run, so
// one that schedules itself again cannot loop forever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('a symbol cell under the touch settings', () => {
  it('acts on the release by default, and not when the finger slides off', async () => {
    const taps = await renderBoard({});
    down('casa');
    expect(taps).toEqual([]);
    lift('casa');
    down('agua');
    slideOff('agua');
    // Time passes to show that a touch given up does not act late either.
    elapse(500);
    expect(taps).toEqual(['casa']);
  });

  it('acts as the finger comes down with "Selecionar ao tocar"', async () => {
    const taps = await renderBoard({ selectOnTouchDown: true });
    down('casa');
    expect(taps).toEqual(['casa']);
    // The touch was spent on the way down, so its release must not add a second entry.
    lift('casa');
    expect(taps).toEqual(['casa']);
  });

  it('ignores a second touch on another cell within the window, and takes one after it', async () => {
    const taps = await renderBoard({ ignoreRepeatsMs: 1000 });
    touch('casa');
    touchAgainWithinAndAfterWindow('agua');
    // A single agua proves that the first touch on it was dropped, although casa was the cell that
    // had acted.
    expect(taps).toEqual(['casa', 'agua']);
  });

  it('acts only after the hold time, showing the fill meanwhile', async () => {
    const taps = await renderBoard({ holdTimeMs: 600 });
    down('casa');
    expect(screen.getByTestId('hold-fill')).toBeOnTheScreen();
    // Lifting at 200 of 600 ms clears the timer, so the fill goes and nothing acts.
    elapse(200);
    lift('casa');
    expect(screen.queryByTestId('hold-fill')).toBeNull();
    expect(taps).toEqual([]);

    down('agua');
    // One millisecond short of the hold time nothing may happen; the next one completes it, with
    // the finger still down.
    elapse(599);
    expect(taps).toEqual([]);
    elapse(1);
    expect(taps).toEqual(['agua']);
    expect(screen.queryByTestId('hold-fill')).toBeNull();
    lift('agua');
    expect(taps).toEqual(['agua']);
  });

  it('with a guard given by the screen, a repeat still counts as one after the grid was replaced', async () => {
    // A navigation cell opens a sub-board: the grid gives way to the loading state and comes back.
    const guard = new RepeatGuard();
    const taps: string[] = [];
    const grid = (label: string) => (
      <PressPolicyProvider {...DEFAULT_PRESS_SETTINGS} ignoreRepeatsMs={1000} guard={guard}>
        {labelledCell(label, taps)}
      </PressPolicyProvider>
    );
    const view = renderWithProviders(grid('comida'));
    await screen.findByTestId('cell-comida');
    touch('comida');
    // Rendering nothing unmounts the provider and its cell, so only the guard created above
    // carries the time of the last action over to the new grid.
    view.rerender(<></>);
    view.rerender(grid('pao'));
    await screen.findByTestId('cell-pao');

    touchAgainWithinAndAfterWindow('pao');

    expect(taps).toEqual(['comida', 'pao']);
  });

  it('takes an activation without a touch (a screen reader) at once, whatever the hold time', async () => {
    const taps = await renderBoard({ holdTimeMs: 1000 });
    // No press in comes first, so the controller is still idle and acts at once; the hold time is
    // only consulted when a finger comes down.
    fireEvent.press(screen.getByTestId('cell-casa'));
    expect(taps).toEqual(['casa']);
  });
});

describe("a cell's own element in the browser", () => {
  /** A stand-in for the cell's element: 100 × 100 at the origin, taking DOM events. */
  class CellElement extends EventTarget {
    getBoundingClientRect() {
      return { left: 0, top: 0, right: 100, bottom: 100 };
    }
  }

  function pointer(type: string, x: number, y: number) {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event(type, { cancelable: true });
    return Object.assign(event, { clientX: x, clientY: y, isPrimary: true, button: 0 });
  }

  function listeningCell() {
    const acted = jest.fn();
    const { result } = renderHook(() => usePressPolicy(acted));
    const element = new CellElement();
    const stop = listenForPress(element, result.current.webHandlers);
    return { acted, element, stop };
  }

  it('acts as the finger lifts on it, and cancels the made-up mouse events on the way down', () => {
    const { acted, element } = listeningCell();
    const pressed = pointer('pointerdown', 50, 50);
    element.dispatchEvent(pressed);
    expect(pressed.defaultPrevented).toBe(true);
    expect(acted).not.toHaveBeenCalled();
    // The finger drifted by two pixels but is still within the 0 to 100 box, so the lift counts.
    element.dispatchEvent(pointer('pointerup', 52, 48));
    expect(acted).toHaveBeenCalledTimes(1);
    // The click that follows the pointer is the same touch.
    element.dispatchEvent(Object.assign(new Event('click'), { detail: 1 }));
    expect(acted).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a finger lifted off it, nor once it stops listening', () => {
    const { acted, element, stop } = listeningCell();
    element.dispatchEvent(pointer('pointerdown', 50, 50));
    // No move event is sent, so the release point alone decides: x is 150, beyond the right edge
    // at 100.
    element.dispatchEvent(pointer('pointerup', 150, 50));
    expect(acted).not.toHaveBeenCalled();

    stop();
    // The same spot, now lifted inside the box, would act if the listeners were still attached.
    element.dispatchEvent(pointer('pointerdown', 50, 50));
    element.dispatchEvent(pointer('pointerup', 50, 50));
    expect(acted).not.toHaveBeenCalled();
  });
});
