import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ScanMode, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { GridScrollContext, highlightFrame, ScanningOverlay } from './ScanningOverlay';

function renderOverlay(scanning: SwitchScanningService, rows = 4, columns = 4) {
  const onPress = jest.fn();
  renderWithProviders(
    <ScanningOverlay rows={rows} columns={columns} spacing={12} padding={16}>
      <Pressable testID="grid-cell" accessibilityRole="button" onPress={onPress}>
        <Text>casa</Text>
      </Pressable>
    </ScanningOverlay>,
    { holders: [sharedHolder(SwitchScanningService, scanning)] },
  );
  // The test renderer computes no layout, so the size has to be delivered by hand. Until it
  // arrives the overlay's size is null and no frame is drawn, whatever the scan is doing.
  fireEvent(screen.getByTestId('scanning-overlay'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
  });
  return { onPress };
}

function frameOf(testID: string) {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { left: style.left, top: style.top, width: style.width, height: style.height };
}

/** How much of the ring is drawn, 0 to 1. */
function ringFill(): number {
  // The dash is as long as the whole circle, and the offset says how much of it is still hidden:
  // an offset equal to the length gives 0, an offset of 0 gives 1.
  const circle = screen.getByTestId('scan-timer-progress');
  const [length] = String(circle.props.strokeDasharray).split(/[ ,]+/).map(Number);
  const offset = Number(circle.props.strokeDashoffset);
  return 1 - offset / length!;
}

/** Lets time pass frame by frame, so the animations run along. */
function elapse(ms: number) {
  // Each 50 ms gets its own act so that React applies the updates of one frame before the next. A
  // time that is not a multiple of 50 is rounded up.
  for (let t = 0; t < ms; t += 50) act(() => jest.advanceTimersByTime(50));
}

describe('ScanningOverlay', () => {
  // The fake clock must be in place before the overlay renders, because the ring's animation
  // starts in an effect on mount.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('with scanning stopped it adds nothing and touches reach the grid', () => {
    const { onPress } = renderOverlay(new SwitchScanningService({ mode: ScanMode.oneSwitch }));
    expect(screen.queryByTestId('scan-row-highlight')).toBeNull();
    expect(screen.queryByTestId('scan-timer')).toBeNull();
    fireEvent.press(screen.getByTestId('grid-cell'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('on a 4-row grid 500 high the frame of row 2 starts at 256 and is 116 high', () => {
    const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
    renderOverlay(scanning);
    act(() => scanning.startScanning(4, 4));
    // Four rows share 500 less two margins of 16 and three gaps of 12, so each is 108 high and the
    // frame 116. Row 2 therefore starts at 16 + 2 × 120 = 256.
    expect(frameOf('scan-row-highlight')).toEqual({ left: 12, top: 16, width: 376, height: 116 });
    act(() => {
      scanning.press('next');
      scanning.press('next');
    });
    expect(frameOf('scan-row-highlight')).toEqual({ left: 12, top: 256, width: 376, height: 116 });
  });

  test('the highlight takes no touches: the cell under it is selected as usual', () => {
    const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
    const { onPress } = renderOverlay(scanning);
    act(() => scanning.startScanning(4, 4));
    // The frame and everything around it let touches through to what lies beneath.
    let layer = screen.getByTestId('scan-row-highlight').parent;
    // A simulated press goes straight to the named element without testing what covers it, so the
    // press below could not reveal a blocking frame. Hence the climb to the nearest ancestor that
    // sets pointerEvents; finding none ends at null and fails the expectation.
    while (layer !== null && layer.props.pointerEvents === undefined) layer = layer.parent;
    expect(layer?.props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('grid-cell'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a cell being scanned gets a frame of the same look around that cell', () => {
    const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
    renderOverlay(scanning);
    act(() => {
      scanning.startScanning(4, 4);
      scanning.press('next');
      // Selecting turns from rows to the cells of row 1, starting at column 0; the next press
      // moves on to column 1.
      scanning.press('select');
      scanning.press('next');
    });
    expect(screen.queryByTestId('scan-row-highlight')).toBeNull();
    // Cells 83 wide: column 1 starts at 16 + 95.
    expect(frameOf('scan-cell-highlight')).toEqual({ left: 107, top: 136, width: 91, height: 116 });
    const look = StyleSheet.flatten(screen.getByTestId('scan-cell-highlight').props.style);
    expect(look).toMatchObject({ borderWidth: 3, borderRadius: 12 });
  });

  test('two switches show the highlight without a countdown; one switch adds the ring', () => {
    const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
    renderOverlay(scanning);
    act(() => scanning.startScanning(4, 4));
    expect(screen.getByTestId('scan-row-highlight')).toBeTruthy();
    expect(screen.queryByTestId('scan-timer')).toBeNull();

    act(() => {
      scanning.setMode(ScanMode.oneSwitch);
      scanning.startScanning(4, 4);
    });
    expect(screen.getByTestId('scan-timer')).toBeTruthy();
  });

  test('the ring fills over one step, and restarts from empty when the pace changes', () => {
    const scanning = new SwitchScanningService({ mode: ScanMode.oneSwitch });
    renderOverlay(scanning);
    act(() => scanning.startScanning(4, 4));
    expect(ringFill()).toBeCloseTo(0, 1);
    elapse(1000);
    // Half full after 1000 ms means the service starts with a step of two seconds. One digit of
    // precision tolerates a difference below 0.05, enough to absorb a frame of delay.
    expect(ringFill()).toBeCloseTo(0.5, 1);

    act(() => scanning.setScanSpeed(1.0));
    expect(ringFill()).toBeCloseTo(0, 1);
    elapse(500);
    expect(ringFill()).toBeCloseTo(0.5, 1);
  });

  test('the message bar highlighted as a group leaves the grid without a frame', () => {
    const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
    renderOverlay(scanning, 2, 2);
    act(() => {
      // With two rows, the first press reaches row 1 and the second leaves the rows for the bar,
      // so the overlay computes no frame at all.
      scanning.startScanning(2, 2, { barControls: 3 });
      scanning.press('next');
      scanning.press('next');
    });
    expect(screen.queryByTestId('scan-row-highlight')).toBeNull();
    expect(screen.queryByTestId('scan-cell-highlight')).toBeNull();
  });
});

describe('ScanningOverlay over a grid that scrolls', () => {
  /** Stands in for the grid: scrolls where it is told and reports it back. */
  function ScrollingGrid({ scrollTo }: { scrollTo: jest.Mock }) {
    const link = useContext(GridScrollContext);
    useEffect(
      () =>
        link?.register((y) => {
          // Reporting the offset back is what moves the frame, since the overlay subtracts it from
          // the frame's top. The function that register returns serves as the effect's cleanup and
          // unhooks the grid on unmount.
          scrollTo(y);
          link.onScroll(y);
        }),
      [link, scrollTo],
    );
    return null;
  }

  test('a highlighted row out of view is scrolled into it, and the frame moves with the grid', () => {
    // One column, ten rows in 400 × 500: rows are 184 high and the grid scrolls.
    const scanning = new SwitchScanningService({ mode: ScanMode.twoSwitch });
    const scrollTo = jest.fn();
    renderWithProviders(
      <ScanningOverlay rows={10} columns={1}>
        <ScrollingGrid scrollTo={scrollTo} />
      </ScanningOverlay>,
      { holders: [sharedHolder(SwitchScanningService, scanning)] },
    );
    fireEvent(screen.getByTestId('scanning-overlay'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } },
    });
    act(() => scanning.startScanning(10, 1));
    // The presses are in separate acts so that row 1 is rendered on its own. Its frame runs from
    // 212 to 404, inside the visible 500, so nothing scrolls yet.
    act(() => scanning.press('next'));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => scanning.press('next'));
    // Row 2 spans 408 to 600 with its frame: scrolled so that it ends 16 above the bottom.
    expect(scrollTo).toHaveBeenLastCalledWith(600 - 500 + 16);
    expect(frameOf('scan-row-highlight').top).toBe(408 - 116);
  });
});

describe('highlightFrame', () => {
  test('follows the rows the grid draws when it clamps their shape and scrolls', () => {
    // One column, ten rows in a wide, short area: the rows are half as tall as wide.
    const frame = highlightFrame(400, 300, 10, 1, 3);
    const rowHeight = (400 - 32) / 2;
    // Row 3 starts at 16 + 3 × 196 = 604, beyond the area's height of 300: the result is a
    // position in the grid's content, before scrolling is subtracted.
    expect(frame.top).toBeCloseTo(16 + 3 * (rowHeight + 12));
    expect(frame.height).toBeCloseTo(rowHeight + 8);
  });
});

describe('highlightFrame over a grid narrowed to fit a landscape area', () => {
  test('frames the row and the cell where the narrowed, centred grid draws them', () => {
    // 4 × 5 in 1280 × 560: rows of 88, cells of 176, the grid centred with 420 on each side.
    const rowHeight = (560 - 80) / 5;
    const cellWidth = 2 * rowHeight;
    const side = (1280 - (4 * cellWidth + 3 * 12)) / 2;
    const row = highlightFrame(1280, 560, 5, 4, 1);
    expect(row.left).toBeCloseTo(side - 4);
    // Without a column the frame spans all four cells and reaches 4 past them on both sides: 804 +
    // 8 = 812.
    expect(row.width).toBeCloseTo(1280 - 2 * (side - 4));
    expect(row.top).toBeCloseTo(16 + rowHeight + 12);
    const cell = highlightFrame(1280, 560, 5, 4, 1, 2);
    expect(cell.left).toBeCloseTo(side + 2 * (cellWidth + 12) - 4);
    expect(cell.width).toBeCloseTo(cellWidth + 8);
  });
});
