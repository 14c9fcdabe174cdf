/*
 * Checks when a press counts as an action, on two levels. Most cases drive a PressController
 * directly with down, leave and press, counting the calls to its action callback; the last group
 * wraps one in a PointerPress and feeds it pointer positions, clicks and keys. Jest's fake timers
 * stand in for waiting, so limits can be tested to the millisecond. Controllers built by one board
 * share a RepeatGuard, which lets a touch on one cell suppress a touch on another.
 */
import {
  DEFAULT_PRESS_SETTINGS,
  PointerPress,
  PressController,
  RepeatGuard,
  type PressSettings,
} from './pressPolicy';

// Fake timers also replace Date, so advancing them moves the clock and due timeouts together. They
// are installed anew for each case, so no pending hold or elapsed time carries over.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** A board of cells sharing one guard, each counting its actions, with the settings in force. */
function board(overrides: Partial<PressSettings> = {}) {
  // Controllers receive a function returning this variable, not the object itself, so replacing it
  // later reaches controllers that already exist.
  let settings: PressSettings = { ...DEFAULT_PRESS_SETTINGS, ...overrides };
  const guard = new RepeatGuard();
  const holds: string[] = [];
  const cell = () => {
    // The callback increments a property of this object and the getter below reads it, so a test
    // holding the cell sees the current count.
    const cellActs = { count: 0 };
    const controller = new PressController(
      () => settings,
      guard,
      () => cellActs.count++,
      {
        holdStarted: (ms) => holds.push(`start ${ms}`),
        holdEnded: () => holds.push('end'),
      },
    );
    return {
      down: () => controller.down(),
      leave: () => controller.leave(),
      press: () => controller.press(),
      dispose: () => controller.dispose(),
      // A getter, so read it through the cell: destructuring it would copy the count at that
      // moment.
      get acts() {
        return cellActs.count;
      },
      /** Down, held for `ms`, lifted inside the cell (the platform's order: out, then press). */
      touch(ms = 50) {
        // Time passes between down and leave, which lets a hold due within `ms` complete before
        // the finger lifts. A hold of exactly `ms` completes too, because advancing runs timers
        // due at the end of the interval.
        controller.down();
        jest.advanceTimersByTime(ms);
        controller.leave();
        controller.press();
      },
    };
  };
  return {
    cell,
    holds,
    change: (next: Partial<PressSettings>) => (settings = { ...settings, ...next }),
  };
}

describe('a touch with the default settings', () => {
  it('acts when the finger lifts inside the cell, not before', () => {
    const cell = board().cell();
    cell.down();
    // The long wait shows that the defaults have no hold that would act by itself.
    jest.advanceTimersByTime(2000);
    expect(cell.acts).toBe(0);
    cell.leave();
    cell.press();
    expect(cell.acts).toBe(1);
  });

  it('does nothing when the finger slides off before lifting', () => {
    const cell = board().cell();
    cell.down();
    cell.leave();
    // The platform reports no press for a release outside the cell.
    jest.advanceTimersByTime(100);
    expect(cell.acts).toBe(0);
  });

  it('acts on every touch, however quick the succession', () => {
    const { cell } = board();
    const first = cell();
    const second = cell();
    // The two touches on the first cell are 80 ms apart from start to start, and the second cell
    // acts between them.
    first.touch(40);
    second.touch(40);
    first.touch(40);
    expect([first.acts, second.acts]).toEqual([2, 1]);
  });
});

describe('select on touch down', () => {
  it('acts as the finger comes down, and not again when it lifts', () => {
    const cell = board({ selectOnTouchDown: true }).cell();
    // The count is checked right after down, then again after the full release, to tell acting
    // early from acting twice.
    cell.down();
    expect(cell.acts).toBe(1);
    cell.leave();
    cell.press();
    expect(cell.acts).toBe(1);
  });

  it('acts even when the finger then slides off', () => {
    const cell = board({ selectOnTouchDown: true }).cell();
    cell.down();
    cell.leave();
    expect(cell.acts).toBe(1);
  });
});

describe('ignoring repeated touches', () => {
  // Each row: the window, when each touch begins (ms after the first), which ones act.
  it.each<[number, number[], boolean[]]>([
    [1000, [0, 300], [true, false]],
    [1000, [0, 999], [true, false]],
    [1000, [0, 1000], [true, true]],
    [1000, [0, 1500, 1800, 2600], [true, true, false, true]],
    // The window runs from the last touch that acted, not from an ignored one.
    [1000, [0, 900, 1100], [true, false, true]],
    [500, [0, 300, 600], [true, false, true]],
    [2000, [0, 1900, 2100], [true, false, true]],
    [0, [0, 10, 20], [true, true, true]],
  ])('with a window of %i ms, touches at %j act: %j', (windowMs, starts, expected) => {
    const { cell } = board({ ignoreRepeatsMs: windowMs });
    // Alternate cells: a repeat is ignored on any cell, not only the one that acted.
    const cells = [cell(), cell()];
    // Starts are measured from the first touch, but timers advance by differences: 0, 1500, 1800,
    // 2600 become steps of 0, 1500, 300 and 800. Each touch is over in an instant, so it adds no
    // drift. The touch at 2600 acts because 1100 ms have passed since the one at 1500.
    let clock = 0;
    const acted = starts.map((start, index) => {
      jest.advanceTimersByTime(start - clock);
      clock = start;
      const target = cells[index % 2]!;
      // Comparing the count before and after attributes an action to this touch, as each cell
      // takes several touches in one run.
      const before = target.acts;
      target.down();
      target.leave();
      target.press();
      return target.acts > before;
    });
    expect(acted).toEqual(expected);
  });

  it('applies to touch-down selection too', () => {
    const { cell } = board({ ignoreRepeatsMs: 1000, selectOnTouchDown: true });
    const first = cell();
    const second = cell();
    first.down();
    jest.advanceTimersByTime(300);
    second.down();
    expect([first.acts, second.acts]).toEqual([1, 0]);
  });

  it('an ignored touch starts no hold and acts on no release', () => {
    const { cell, holds } = board({ ignoreRepeatsMs: 1000, holdTimeMs: 300 });
    const first = cell();
    // This touch acts at 300 ms and lifts at 400, so the next one begins well inside the 1000 ms
    // window.
    first.touch(400);
    // Emptied in place, because the hold callbacks keep pushing to this same array.
    holds.length = 0;
    const second = cell();
    second.down();
    // Waits longer than the 300 ms hold, so a hold wrongly started by the ignored touch would show
    // up as an action.
    jest.advanceTimersByTime(400);
    second.leave();
    second.press();
    expect(second.acts).toBe(0);
    expect(holds).toEqual([]);
  });
});

describe('a hold time', () => {
  // The pairs on either side of each limit fix the boundary: 599 of 600 ms is too short, exactly
  // 600 is enough. Staying longer, as in 2000 of 300, still gives a single action.
  it.each<[number, number, number]>([
    // Hold time, how long the finger stays, actions.
    [600, 200, 0],
    [600, 599, 0],
    [600, 600, 1],
    [600, 700, 1],
    [300, 299, 0],
    [300, 2000, 1],
    [1000, 999, 0],
    [1000, 1000, 1],
  ])('of %i ms: a press of %i ms acts %i time(s)', (holdTimeMs, pressMs, expected) => {
    const cell = board({ holdTimeMs }).cell();
    cell.touch(pressMs);
    expect(cell.acts).toBe(expected);
  });

  it('acts the moment the time is reached, while the finger is still down', () => {
    const cell = board({ holdTimeMs: 600 }).cell();
    cell.down();
    jest.advanceTimersByTime(599);
    expect(cell.acts).toBe(0);
    jest.advanceTimersByTime(1);
    expect(cell.acts).toBe(1);
    // Keeps the finger down long after completion, so that neither a repeating timer nor the later
    // release could add an action unnoticed.
    jest.advanceTimersByTime(5000);
    cell.leave();
    cell.press();
    expect(cell.acts).toBe(1);
  });

  it('is given up when the finger slides off, and does not come back', () => {
    const cell = board({ holdTimeMs: 600 }).cell();
    cell.down();
    jest.advanceTimersByTime(400);
    cell.leave();
    // Runs past the original 600 ms deadline, which proves that leaving cancelled the hold and did
    // not merely pause it.
    jest.advanceTimersByTime(1000);
    expect(cell.acts).toBe(0);
  });

  it('reports the fill: started with the hold time, ended on completion or release', () => {
    const { cell, holds } = board({ holdTimeMs: 600 });
    // The first touch ends its fill by leaving at 200 ms. The second ends it by completing at 600,
    // and leaving at 700 must not report another end, hence four entries in all.
    cell().touch(200);
    cell().touch(700);
    expect(holds).toEqual(['start 600', 'end', 'start 600', 'end']);
  });

  it('takes precedence over touch-down selection', () => {
    const cell = board({ holdTimeMs: 300, selectOnTouchDown: true }).cell();
    cell.down();
    // With both settings on, the touch-down setting alone would already have acted here.
    expect(cell.acts).toBe(0);
    jest.advanceTimersByTime(300);
    expect(cell.acts).toBe(1);
  });

  it('does not act for a cell that is gone', () => {
    const cell = board({ holdTimeMs: 600 }).cell();
    cell.down();
    jest.advanceTimersByTime(300);
    // Disposed halfway through the hold with no leave first, as when a cell disappears under the
    // finger; the remaining 300 ms must then produce nothing.
    cell.dispose();
    jest.advanceTimersByTime(1000);
    expect(cell.acts).toBe(0);
  });
});

describe('an activation without a touch (keyboard, screen reader)', () => {
  it.each<[string, Partial<PressSettings>]>([
    ['the defaults', {}],
    ['touch-down selection', { selectOnTouchDown: true }],
    ['a hold time', { holdTimeMs: 1000 }],
  ])('acts at once with %s', (name, settings) => {
    const cell = board(settings).cell();
    // A press with no preceding down is what marks such an activation. It cannot be held, so
    // waiting for the hold time would make the cell unusable by keyboard.
    cell.press();
    expect(cell.acts).toBe(1);
  });

  it('acts for every activation, one after another', () => {
    const cell = board().cell();
    cell.press();
    cell.press();
    cell.press();
    expect(cell.acts).toBe(3);
  });

  it('respects the window for repeated touches', () => {
    const { cell } = board({ ignoreRepeatsMs: 1000 });
    const first = cell();
    first.press();
    jest.advanceTimersByTime(200);
    first.press();
    expect(first.acts).toBe(1);
  });
});

it('reads the settings at each touch, so a change applies to the next one', () => {
  const { cell, change } = board();
  const target = cell();
  target.down();
  expect(target.acts).toBe(0);
  target.leave();
  target.press();
  // The same controller is used before and after the change. The second action comes on down
  // alone, so the count reaches 2 without a release.
  change({ selectOnTouchDown: true });
  target.down();
  expect(target.acts).toBe(2);
});

describe('PointerPress (a cell on the web)', () => {
  const BOX = { left: 0, top: 0, right: 100, bottom: 100 };
  // The height is fixed at mid-box, so only x decides whether a point is inside: 50 is, 150 is
  // not. `time` is the event's own timestamp and does not move the fake clock.
  const at = (x: number, time: number, isMain = true) => ({ x, y: 50, time, isMain });

  function webCell(overrides: Partial<PressSettings> = {}) {
    const settings: PressSettings = { ...DEFAULT_PRESS_SETTINGS, ...overrides };
    const acts: string[] = [];
    const pointer = new PointerPress(
      new PressController(
        () => settings,
        new RepeatGuard(),
        () => acts.push('act'),
      ),
    );
    return { pointer, acts };
  }

  it('acts as the finger lifts inside the cell, and ignores the click that follows', () => {
    const { pointer, acts } = webCell();
    pointer.down(at(50, 0), BOX);
    expect(acts).toEqual([]);
    pointer.up(at(50, 80));
    expect(acts).toEqual(['act']);
    // The first argument tells whether a pointer made the click and the second is its time. One
    // millisecond after the lift, it belongs to the touch that has already acted.
    pointer.click(true, 81);
    expect(acts).toEqual(['act']);
  });

  it('acts on the way down with "Selecionar ao tocar", once for the whole touch', () => {
    const { pointer, acts } = webCell({ selectOnTouchDown: true });
    pointer.down(at(50, 0), BOX);
    expect(acts).toEqual(['act']);
    pointer.up(at(50, 80));
    pointer.click(true, 81);
    expect(acts).toEqual(['act']);
  });

  it.each([
    ['lifted outside the cell', (p: PointerPress) => p.up(at(150, 80))],
    [
      'slid off the cell, then lifted back on it',
      (p: PointerPress) => {
        // Leaving the box once ends the touch for good, so lifting at x = 50 again does not revive
        // it.
        p.move(at(150, 40));
        p.up(at(50, 80));
      },
    ],
    ['taken away by the browser', (p: PointerPress) => p.cancel(40)],
  ])('does nothing for a touch %s, and still takes a later key', (unused, end) => {
    const { pointer, acts } = webCell();
    pointer.down(at(50, 0), BOX);
    end(pointer);
    expect(acts).toEqual([]);
    // The key proves that the abandoned touch left nothing behind that would swallow the next
    // activation.
    pointer.key();
    expect(acts).toEqual(['act']);
  });

  it('ignores a second finger and takes clicks no pointer made: a screen reader, a key', () => {
    const { pointer, acts } = webCell();
    pointer.down(at(50, 0, false), BOX);
    pointer.up(at(50, 80, false));
    expect(acts).toEqual([]);
    // This click, the late one and the key each add one action, giving the three expected below;
    // the second finger adds none.
    pointer.click(false, 100);
    // A pointer's click long after any touch of this cell (an assistive tool's own click).
    pointer.click(true, 5000);
    pointer.key();
    expect(acts).toEqual(['act', 'act', 'act']);
  });

  it('after a hold lifted early, acts neither on the lift nor on its click', () => {
    const { pointer, acts } = webCell({ holdTimeMs: 500 });
    pointer.down(at(50, 0), BOX);
    jest.advanceTimersByTime(200);
    pointer.up(at(50, 200));
    pointer.click(true, 201);
    // Passes the original 500 ms deadline, so a hold that survived the early lift would act here.
    jest.advanceTimersByTime(1000);
    expect(acts).toEqual([]);
    // A fresh touch must be able to complete its own hold. The hold runs on the fake timers, so it
    // is the advance of 500 ms that triggers it, not the event time of 2000.
    pointer.down(at(50, 2000), BOX);
    jest.advanceTimersByTime(500);
    expect(acts).toEqual(['act']);
  });
});
