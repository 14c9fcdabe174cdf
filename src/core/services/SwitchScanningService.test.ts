/*
 * Drives the scanning service through simulated time and key presses and checks where the
 * highlight stands after each. A scan moves over groups (the grid rows, then the message bar, then
 * the quick phrases) and wraps to the first row; a press enters the highlighted group, and a
 * second press selects an item inside it and restarts from the rows. With one switch a timer moves
 * the highlight, while with two switches the `next` press does. The helpers reduce the service's
 * state to a short word, so a whole path can be compared as a list.
 */
import {
  ScanMode,
  ScanPhase,
  scanModeNamed,
  SwitchScanningService,
  type ScanTarget,
  type SwitchScanningOptions,
} from './SwitchScanningService';

/**
 * Builds a service with a listener that counts notifications and a handler that collects
 * selections. The listener is added after construction, so the count covers only what the test
 * itself causes.
 */
function service(options: SwitchScanningOptions = {}) {
  const scanning = new SwitchScanningService(options);
  let notifications = 0;
  scanning.addListener(() => notifications++);
  const selected: ScanTarget[] = [];
  scanning.setSelectionHandler((target) => selected.push(target));
  return {
    scanning,
    selected,
    // A function rather than the number: a plain property would stay at the 0 it had when the
    // object was made.
    notifications: () => notifications,
    resetCount: () => (notifications = 0),
  };
}

/** Where the highlight is, in one word: "row 2", "cell 1,3", "bar", "control 0", "phrases", "phrase 1". */
function where(s: SwitchScanningService): string {
  // Checked before the phase, so a stopped service reads as idle whatever its phase and position
  // say.
  if (!s.isScanning) return 'idle';
  switch (s.phase) {
    case ScanPhase.row:
      return `row ${s.currentRow}`;
    case ScanPhase.cell:
      return `cell ${s.currentRow},${s.currentColumn}`;
    case ScanPhase.messageBar:
      return 'bar';
    // Bar controls and phrases have no column of their own: `currentColumn` holds their index, and
    // the phase tells which of the three meanings applies.
    case ScanPhase.messageBarControl:
      return `control ${s.currentColumn}`;
    case ScanPhase.phrases:
      return 'phrases';
    case ScanPhase.phrase:
      return `phrase ${s.currentColumn}`;
  }
}

/** The highlight at each of the next `steps` steps of `seconds`. */
function walk(s: SwitchScanningService, steps: number, seconds = 2): string[] {
  // The highlight is read after each advance, so the starting position is not in the list.
  // `seconds` has to match the service's speed for one entry per step; the default of 2 fits the
  // default speed.
  return Array.from({ length: steps }, () => {
    jest.advanceTimersByTime(seconds * 1000);
    return where(s);
  });
}

// Faked before a service is built, so that the timers it starts obey `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwitchScanningService', () => {
  test('starts off, at 2.0 s per step, not scanning', () => {
    const { scanning } = service();
    expect(scanning.mode).toBe(ScanMode.off);
    expect(scanning.scanSpeed).toBe(2.0);
    expect(scanning.isScanning).toBe(false);
  });

  test('with the mode off, starting changes nothing and notifies nobody', () => {
    const { scanning, notifications } = service();
    scanning.startScanning(4, 5);
    expect(scanning.isScanning).toBe(false);
    expect(scanning.gridRows).toBe(0);
    expect(notifications()).toBe(0);
    // Five default periods pass, enough to show that no timer was started in spite of the call.
    jest.advanceTimersByTime(10_000);
    expect(notifications()).toBe(0);
  });

  test('one switch on a 4-row grid at 2.0 s: row 0 for 2 s, then 1, 2, 3, 0, 1 every 2 s', () => {
    const { scanning } = service({ mode: ScanMode.oneSwitch });
    scanning.startScanning(4, 5);
    expect(where(scanning)).toBe('row 0');
    // Stopping 1 ms short and then adding it pins the step to exactly 2000 ms; a single jump of
    // 2000 would also accept an earlier step.
    jest.advanceTimersByTime(1999);
    expect(where(scanning)).toBe('row 0');
    jest.advanceTimersByTime(1);
    expect(where(scanning)).toBe('row 1');
    expect(walk(scanning, 5)).toEqual(['row 2', 'row 3', 'row 0', 'row 1', 'row 2']);
  });

  test('two switches: the highlight waits on row 0 until moved on', () => {
    const { scanning, notifications } = service({ mode: ScanMode.twoSwitch });
    scanning.startScanning(4, 5);
    const count = notifications();
    jest.advanceTimersByTime(60_000);
    expect(where(scanning)).toBe('row 0');
    expect(notifications()).toBe(count);
  });

  // Speeds are held between 0.5 and 5.0 seconds: 0.2 rises to 0.5, 9 drops to 5.0 and 1.25 passes
  // through. NaN, which no comparison would limit, leaves the fresh service at its 2.0.
  test.each([
    [0.2, 0.5],
    [9, 5.0],
    [1.25, 1.25],
    [Number.NaN, 2.0],
  ])('setScanSpeed(%s) keeps %s', (given, kept) => {
    const { scanning } = service();
    scanning.setScanSpeed(given);
    expect(scanning.scanSpeed).toBe(kept);
  });

  test('a speed of 1.25 s steps every 1250 ms', () => {
    const { scanning } = service({ mode: ScanMode.oneSwitch, scanSpeed: 1.25 });
    scanning.startScanning(3, 3);
    jest.advanceTimersByTime(1249);
    expect(where(scanning)).toBe('row 0');
    jest.advanceTimersByTime(1);
    expect(where(scanning)).toBe('row 1');
    expect(walk(scanning, 2, 1.25)).toEqual(['row 2', 'row 0']);
  });

  test('a speed change keeps the row and restarts the wait from the moment of the change', () => {
    const { scanning, notifications, resetCount } = service({ mode: ScanMode.oneSwitch });
    scanning.startScanning(4, 4);
    // The first 2000 ms lead to row 1, and the other 1500 leave 500 ms of the old wait still to
    // run when the speed changes.
    jest.advanceTimersByTime(2000 + 1500);
    expect(where(scanning)).toBe('row 1');
    resetCount();
    scanning.setScanSpeed(1.0);
    expect(notifications()).toBe(1);
    expect(where(scanning)).toBe('row 1');
    // 0.5 s after the change the old period would have stepped; the new one waits a full second.
    jest.advanceTimersByTime(999);
    expect(where(scanning)).toBe('row 1');
    jest.advanceTimersByTime(1);
    expect(where(scanning)).toBe('row 2');
  });

  test('a mode already in force changes nothing; another stops scanning and notifies twice', () => {
    const { scanning, notifications, resetCount } = service({ mode: ScanMode.oneSwitch });
    scanning.startScanning(4, 4);
    jest.advanceTimersByTime(4000);
    resetCount();
    scanning.setMode(ScanMode.oneSwitch);
    expect(notifications()).toBe(0);
    expect(where(scanning)).toBe('row 2');

    scanning.setMode(ScanMode.twoSwitch);
    // One change of mode during a scan calls a listener twice, so listeners have to cope with
    // being run again for the same change.
    expect(notifications()).toBe(2);
    expect(scanning.isScanning).toBe(false);
    expect(scanning.currentRow).toBe(0);
    expect(scanning.mode).toBe(ScanMode.twoSwitch);
    // Its timer is gone too.
    jest.advanceTimersByTime(10_000);
    expect(notifications()).toBe(2);
  });

  test('starting again while running starts over from row 0 with the new size', () => {
    const { scanning } = service({ mode: ScanMode.oneSwitch });
    scanning.startScanning(4, 4);
    // Leaves the highlight on row 2, a row the new two-row grid does not have; keeping the
    // position across a restart would point outside the grid.
    jest.advanceTimersByTime(4000);
    scanning.startScanning(2, 3);
    expect(where(scanning)).toBe('row 0');
    expect([scanning.gridRows, scanning.gridCols]).toEqual([2, 3]);
    // One full period again before the first step.
    jest.advanceTimersByTime(1999);
    expect(where(scanning)).toBe('row 0');
    // Steps of 1 ms: the first brings the total to 2000 and moves to row 1, the second only
    // reaches 2001 and stays. The full 2 s after that wraps to row 0.
    expect(walk(scanning, 2, 0.001)).toEqual(['row 1', 'row 1']);
    expect(walk(scanning, 1)).toEqual(['row 0']);
  });

  test('stopScanning and dispose leave no timer behind', () => {
    const { scanning, notifications } = service({ mode: ScanMode.oneSwitch });
    scanning.startScanning(4, 4);
    scanning.stopScanning();
    // Taken after the stop, so any notification from stopping itself is already included and only
    // late timer calls would show.
    const count = notifications();
    jest.advanceTimersByTime(10_000);
    expect(notifications()).toBe(count);
    expect(where(scanning)).toBe('idle');

    scanning.startScanning(4, 4);
    scanning.dispose();
    // Counts pending timers directly, since a timer left running after `dispose` could go
    // unnoticed if it happened to change nothing visible.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a grid without rows does not fail', () => {
    const { scanning } = service({ mode: ScanMode.oneSwitch });
    scanning.startScanning(0, 0);
    expect(() => jest.advanceTimersByTime(10_000)).not.toThrow();
    // The press still counts as used: an empty grid is scanning, only with nothing to enter.
    expect(scanning.press('select')).toBe(true);
  });

  // An unknown name such as `threeSwitch` gives off instead of an error, so an unrecognised mode
  // leaves scanning disabled.
  test.each([
    ['oneSwitch', ScanMode.oneSwitch],
    ['twoSwitch', ScanMode.twoSwitch],
    ['off', ScanMode.off],
    ['threeSwitch', ScanMode.off],
  ])('the stored name %s stands for %s', (name, mode) => {
    expect(scanModeNamed(name)).toBe(mode);
  });

  test('the initial mode and speed can be given, the speed kept in range', () => {
    // The limits hold for the constructor too: 12 becomes 5.0 without a call to `setScanSpeed`.
    const { scanning } = service({ mode: ScanMode.twoSwitch, scanSpeed: 12 });
    expect(scanning.mode).toBe(ScanMode.twoSwitch);
    expect(scanning.scanSpeed).toBe(5.0);
  });
});

describe('selecting with one switch', () => {
  function scanningGrid(options: { barControls?: number } = {}) {
    const made = service({ mode: ScanMode.oneSwitch });
    made.scanning.startScanning(3, 4, options);
    return made;
  }

  test('a press on a row scans its cells at the same pace; the next press selects the cell', () => {
    const { scanning, selected } = scanningGrid();
    jest.advanceTimersByTime(2000);
    expect(where(scanning)).toBe('row 1');
    // 1500 of row 1's 2000 ms are used up, so a timer carried over from the row would move the
    // cell after only 500 ms.
    jest.advanceTimersByTime(1500);
    scanning.press('select');
    expect(where(scanning)).toBe('cell 1,0');
    // The first cell gets a full step, whatever was left of the row's.
    jest.advanceTimersByTime(1999);
    expect(where(scanning)).toBe('cell 1,0');
    jest.advanceTimersByTime(1);
    expect(where(scanning)).toBe('cell 1,1');
    expect(walk(scanning, 1)).toEqual(['cell 1,2']);

    scanning.press('select');
    expect(selected).toEqual([{ kind: 'cell', row: 1, column: 2 }]);
    // Row scanning starts again from the first row, with a full step there.
    expect(where(scanning)).toBe('row 0');
    expect(walk(scanning, 2)).toEqual(['row 1', 'row 2']);
  });

  test('Space or Enter: any press selects', () => {
    const { scanning, selected } = scanningGrid();
    // With one switch the key makes no difference: `next` enters the row and then selects, exactly
    // as `select` would.
    scanning.press('next');
    expect(where(scanning)).toBe('cell 0,0');
    scanning.press('next');
    expect(selected).toEqual([{ kind: 'cell', row: 0, column: 0 }]);
  });

  test('a row scanned twice without a press returns to row scanning on that row', () => {
    const { scanning, selected } = scanningGrid();
    jest.advanceTimersByTime(4000);
    scanning.press('select');
    expect(where(scanning)).toBe('cell 2,0');
    // Two passes over four cells make eight positions. Cell 2,0 is already showing after the
    // press, so seven steps finish the passes, the eighth returns to row 2 and the ninth wraps to
    // row 0.
    expect(walk(scanning, 9)).toEqual([
      'cell 2,1',
      'cell 2,2',
      'cell 2,3',
      'cell 2,0',
      'cell 2,1',
      'cell 2,2',
      'cell 2,3',
      'row 2',
      'row 0',
    ]);
    expect(selected).toEqual([]);
  });

  test('after the last row the message bar is one more group, its controls scanned one by one', () => {
    const { scanning, selected } = scanningGrid({ barControls: 3 });
    expect(walk(scanning, 4)).toEqual(['row 1', 'row 2', 'bar', 'row 0']);
    // The walk ended on row 0, so three more steps pass rows 1 and 2 and arrive at the bar.
    jest.advanceTimersByTime(3 * 2000);
    expect(where(scanning)).toBe('bar');
    // Undefined while the bar is highlighted as a whole; an index appears only after a press has
    // entered it.
    expect(scanning.highlightedBarControl).toBeUndefined();

    scanning.press('select');
    expect(where(scanning)).toBe('control 0');
    expect(scanning.highlightedBarControl).toBe(0);
    expect(walk(scanning, 2)).toEqual(['control 1', 'control 2']);
    scanning.press('select');
    expect(selected).toEqual([{ kind: 'messageBarControl', index: 2 }]);
    expect(where(scanning)).toBe('row 0');
  });

  test('reaching "speak", the first bar control, from the start takes rows, bar, press, press', () => {
    const { scanning, selected } = scanningGrid({ barControls: 3 });
    jest.advanceTimersByTime(3 * 2000);
    scanning.press('select');
    scanning.press('select');
    expect(selected).toEqual([{ kind: 'messageBarControl', index: 0 }]);
  });

  test('bar controls scanned twice without a press return to the bar as a group', () => {
    const { scanning } = scanningGrid({ barControls: 2 });
    jest.advanceTimersByTime(3 * 2000);
    scanning.press('select');
    // Control 0 shows right after the press, so the two passes are 0, 1, 0, 1 and the fourth step
    // goes back to the bar, not to the rows.
    expect(walk(scanning, 5)).toEqual(['control 1', 'control 0', 'control 1', 'bar', 'row 0']);
  });

  test('positions with nothing to select are stepped over, and so are rows without any', () => {
    const made = service({ mode: ScanMode.oneSwitch });
    // Row 1 has no entry, so the scan goes from row 0 straight to row 2. In row 0 only columns 1
    // and 3 count, and two passes over those two take three steps before the fourth returns to the
    // row.
    const filled = new Set(['0,1', '0,3', '2,0']);
    made.scanning.startScanning(3, 4, {
      isSelectable: (row, column) => filled.has(`${row},${column}`),
    });
    expect(walk(made.scanning, 2)).toEqual(['row 2', 'row 0']);
    made.scanning.press('select');
    expect(where(made.scanning)).toBe('cell 0,1');
    expect(walk(made.scanning, 4)).toEqual(['cell 0,3', 'cell 0,1', 'cell 0,3', 'row 0']);
  });

  test('the bar is skipped while none of its controls can act, and disabled ones are stepped over', () => {
    const made = service({ mode: ScanMode.oneSwitch });
    let enabled = new Set<number>();
    made.scanning.startScanning(2, 2, {
      barControls: 3,
      // Reads the variable, not the set it held at the start, so assigning a new set later changes
      // the answer while the scan is running.
      isBarControlSelectable: (index) => enabled.has(index),
    });
    // An empty message: nothing in the bar can act, so rows alone are scanned.
    expect(walk(made.scanning, 3)).toEqual(['row 1', 'row 0', 'row 1']);
    // Asked at every step: once something can act, the bar comes back.
    enabled = new Set([0, 2]);
    // The last walk stopped on row 1, the final row, so the bar is the very next group once a
    // control is enabled.
    expect(walk(made.scanning, 1)).toEqual(['bar']);
    made.scanning.press('select');
    expect(where(made.scanning)).toBe('control 0');
    expect(walk(made.scanning, 2)).toEqual(['control 2', 'control 0']);
  });

  test('the quick phrases are one more group after the bar, each phrase scanned in turn', () => {
    const made = service({ mode: ScanMode.oneSwitch });
    // Two rows, the bar and the phrases make a cycle of four groups; from row 0 the phrases are
    // therefore three steps away.
    made.scanning.startScanning(2, 2, { barControls: 2, phraseCount: () => 3 });
    expect(walk(made.scanning, 4)).toEqual(['row 1', 'bar', 'phrases', 'row 0']);
    jest.advanceTimersByTime(3 * 2000);
    expect(where(made.scanning)).toBe('phrases');
    expect(made.scanning.highlightedPhrase).toBeUndefined();

    made.scanning.press('select');
    expect(where(made.scanning)).toBe('phrase 0');
    expect(made.scanning.highlightedPhrase).toBe(0);
    // The index is kept in the position that bar controls also use, so this makes sure a
    // highlighted phrase is not reported as a bar control as well.
    expect(made.scanning.highlightedBarControl).toBeUndefined();
    expect(walk(made.scanning, 1)).toEqual(['phrase 1']);
    made.scanning.press('select');

    expect(made.selected).toEqual([{ kind: 'phrase', index: 1 }]);
    expect(where(made.scanning)).toBe('row 0');
    expect(made.scanning.highlightedPhrase).toBeUndefined();
  });

  test('phrases scanned twice without a press return to the group; without phrases it is passed over', () => {
    const made = service({ mode: ScanMode.oneSwitch });
    let phrases = 2;
    made.scanning.startScanning(1, 2, { phraseCount: () => phrases });
    expect(walk(made.scanning, 1)).toEqual(['phrases']);
    made.scanning.press('select');
    expect(walk(made.scanning, 5)).toEqual([
      'phrase 1',
      'phrase 0',
      'phrase 1',
      'phrases',
      'row 0',
    ]);

    // Asked at every step: with nothing said yet, there is no group to visit.
    phrases = 0;
    // With one row and no other group, the next step from row 0 is row 0 again; the scan goes on
    // and does not stop.
    expect(walk(made.scanning, 2)).toEqual(['row 0', 'row 0']);
    phrases = 1;
    expect(walk(made.scanning, 1)).toEqual(['phrases']);
  });

  test('with two switches, Space reaches the phrases and Enter picks one', () => {
    const made = service({ mode: ScanMode.twoSwitch });
    made.scanning.startScanning(1, 1, { barControls: 1, phraseCount: () => 2 });
    // The cycle is row 0, bar, phrases, so two moves reach the phrases. `select` then enters at
    // phrase 0, and one more move gives phrase 1.
    made.scanning.press('next');
    made.scanning.press('next');
    expect(where(made.scanning)).toBe('phrases');
    made.scanning.press('select');
    made.scanning.press('next');
    made.scanning.press('select');
    expect(made.selected).toEqual([{ kind: 'phrase', index: 1 }]);
  });

  test('a press while not scanning is not used', () => {
    const { scanning, selected } = service({ mode: ScanMode.oneSwitch });
    // The result tells the caller whether the press was taken; false means scanning had no use for
    // it.
    expect(scanning.press('select')).toBe(false);
    expect(selected).toEqual([]);
  });

  test('once the handler is removed, a selection reaches nobody', () => {
    // Built directly because the `service` helper would install a selection handler of its own.
    const scanning = new SwitchScanningService({ mode: ScanMode.oneSwitch });
    const handler = jest.fn();
    const remove = scanning.setSelectionHandler(handler);
    scanning.startScanning(1, 1);
    remove();
    scanning.press('select');
    scanning.press('select');
    expect(handler).not.toHaveBeenCalled();
    // The first press enters the row and the second selects the cell. Being back on row 0 shows
    // that the selection ran its course even though nobody received it.
    expect(where(scanning)).toBe('row 0');
  });
});

describe('selecting with two switches', () => {
  test('Space moves on through rows, the bar and cells; Enter enters and selects', () => {
    const { scanning, selected } = service({ mode: ScanMode.twoSwitch });
    scanning.startScanning(2, 3, { barControls: 3 });
    const moves = ['next', 'next', 'next'].map((key) => {
      // The array literal is typed as plain strings, hence the cast to the key type that `press`
      // accepts.
      scanning.press(key as 'next');
      return where(scanning);
    });
    expect(moves).toEqual(['row 1', 'bar', 'row 0']);

    scanning.press('next');
    scanning.press('select');
    expect(where(scanning)).toBe('cell 1,0');
    scanning.press('next');
    scanning.press('next');
    expect(where(scanning)).toBe('cell 1,2');
    scanning.press('select');
    expect(selected).toEqual([{ kind: 'cell', row: 1, column: 2 }]);
    expect(where(scanning)).toBe('row 0');
    // Nothing moves by itself.
    jest.advanceTimersByTime(60_000);
    expect(where(scanning)).toBe('row 0');
  });

  test('reaching "clear", the third bar control', () => {
    const { scanning, selected } = service({ mode: ScanMode.twoSwitch });
    scanning.startScanning(2, 3, { barControls: 3 });
    scanning.press('next');
    scanning.press('next');
    // Two moves went from row 0 over row 1 to the bar, so this press enters it at control 0; the
    // next two moves lead to control 2.
    scanning.press('select');
    scanning.press('next');
    scanning.press('next');
    scanning.press('select');
    expect(selected).toEqual([{ kind: 'messageBarControl', index: 2 }]);
  });

  test('moving past the end of a row twice returns to the rows', () => {
    const { scanning } = service({ mode: ScanMode.twoSwitch });
    scanning.startScanning(2, 2);
    scanning.press('select');
    const moves = Array.from({ length: 4 }, () => {
      scanning.press('next');
      return where(scanning);
    });
    // The pass limit also applies when the user moves the highlight by hand: cell 0,0 on entry
    // plus the three cells listed make two passes over two cells, and the fourth move leaves the
    // row.
    expect(moves).toEqual(['cell 0,1', 'cell 0,0', 'cell 0,1', 'row 0']);
  });
});
