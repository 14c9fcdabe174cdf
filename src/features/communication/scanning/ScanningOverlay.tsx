import { createContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppPalette } from '@/core/theme/AppPalette';
import { ScanMode, ScanPhase, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { useHolder } from '@/core/state/HolderProvider';

import { computeGridLayout, GRID_MARGIN, GRID_SPACING } from '../board/gridLayout';
import { ScanTimerIndicator } from './ScanTimerIndicator';

/** The look of every scanning highlight: rows, cells and the message bar. */
export const SCAN_HIGHLIGHT = {
  borderRadius: 12,
  borderWidth: 3,
  borderColor: AppPalette.scanning.highlightBorder,
  backgroundColor: AppPalette.scanning.highlightFill,
} as const;

// How far the frame reaches beyond its row or cell at the sides, and below it.
const FRAME_SIDE = 4;
const FRAME_BELOW = 8;

export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the highlight of `row` (and, for a cell, of `column`) lies in a `width` × `height` grid,
 * before any scrolling. The rows are those the grid draws: equal shares of the height, or
 * shorter or taller ones when the grid clamps its cells' shape.
 */
export function highlightFrame(
  width: number,
  height: number,
  rows: number,
  columns: number,
  row: number,
  column?: number,
): Frame {
  const layout = computeGridLayout(width, height, Math.max(1, columns), Math.max(1, rows));
  const rowHeight = layout.cellHeightUsed;
  const top = GRID_MARGIN + row * (rowHeight + GRID_SPACING);
  if (column === undefined) {
    return {
      left: GRID_MARGIN + layout.inset - FRAME_SIDE,
      top,
      width: Math.max(0, width - 2 * (GRID_MARGIN + layout.inset - FRAME_SIDE)),
      height: rowHeight + FRAME_BELOW,
    };
  }
  return {
    left: GRID_MARGIN + layout.inset + column * (layout.cellWidth + GRID_SPACING) - FRAME_SIDE,
    top,
    width: layout.cellWidth + 2 * FRAME_SIDE,
    height: rowHeight + FRAME_BELOW,
  };
}

/**
 * How a grid that scrolls tells the overlay where it is scrolled to, and lets it bring the
 * highlighted row into view.
 */
export interface GridScrollLink {
  onScroll(offsetY: number): void;
  register(scrollTo: (offsetY: number) => void): () => void;
}

export const GridScrollContext = createContext<GridScrollLink | null>(null);

export interface ScanningOverlayProps {
  rows: number;
  /** Not needed for rows; places the highlight of a cell. */
  columns: number;
  /** Kept for the callers' clarity: the grid's own spacing (12) and padding (16) apply. */
  spacing?: number;
  padding?: number;
  children: ReactNode;
}

/**
 * Lays the scanning highlight over the symbol grid: the row being scanned, or the cell of it, and
 * in automatic scanning a countdown ring to the next step. Touches pass through to the grid.
 */
export function ScanningOverlay({ rows, columns, children }: ScanningOverlayProps) {
  const scanning = useHolder(SwitchScanningService);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [scrollY, setScrollY] = useState(0);
  const scrollTo = useRef<((offsetY: number) => void) | null>(null);

  const link = useMemo<GridScrollLink>(
    () => ({
      onScroll: setScrollY,
      register(fn) {
        scrollTo.current = fn;
        return () => {
          if (scrollTo.current === fn) scrollTo.current = null;
        };
      },
    }),
    [],
  );

  function onLayout(event: LayoutChangeEvent) {
    const { width, height } = event.nativeEvent.layout;
    if (size === null || size.width !== width || size.height !== height) {
      setSize({ width, height });
    }
  }

  const onGrid =
    scanning.isScanning &&
    (scanning.phase === ScanPhase.row || scanning.phase === ScanPhase.cell) &&
    scanning.currentRow < rows;
  const frame =
    onGrid && size !== null
      ? highlightFrame(
          size.width,
          size.height,
          rows,
          columns,
          scanning.currentRow,
          scanning.phase === ScanPhase.cell ? scanning.currentColumn : undefined,
        )
      : null;

  // A row below or above the visible part of a scrolling grid is brought into view.
  const frameTop = frame?.top;
  const frameBottom = frame === null ? undefined : frame.top + frame.height;
  const visibleHeight = size?.height;
  useEffect(() => {
    if (frameTop === undefined || frameBottom === undefined || visibleHeight === undefined) return;
    if (frameTop - GRID_MARGIN < scrollY) scrollTo.current?.(Math.max(0, frameTop - GRID_MARGIN));
    else if (frameBottom > scrollY + visibleHeight) {
      scrollTo.current?.(frameBottom - visibleHeight + GRID_MARGIN);
    }
    // Only a move of the highlight scrolls; the user's own scrolling is left alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [frameTop, frameBottom, visibleHeight]);

  return (
    <GridScrollContext.Provider value={link}>
      <View style={styles.area} onLayout={onLayout} testID="scanning-overlay">
        {children}
        {frame !== null ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
            <View
              testID={
                scanning.phase === ScanPhase.cell ? 'scan-cell-highlight' : 'scan-row-highlight'
              }
              style={[
                styles.frame,
                {
                  left: frame.left,
                  top: frame.top - scrollY,
                  width: frame.width,
                  height: frame.height,
                },
              ]}
            />
          </View>
        ) : null}
        {scanning.isScanning && scanning.mode === ScanMode.oneSwitch ? (
          <View pointerEvents="none" style={styles.ring}>
            <ScanTimerIndicator speed={scanning.scanSpeed} restartKey={scanning.stepRestarts} />
          </View>
        ) : null}
      </View>
    </GridScrollContext.Provider>
  );
}

export interface MessageBarScanFrameProps<T> {
  /** The bar's controls in the order the scan visits them. */
  controls: readonly T[];
  /** Draws the bar, told which of its controls the scan is on. */
  children: (highlighted: T | undefined) => ReactNode;
}

/**
 * The message bar as the scan sees it: framed like a row while it is highlighted as one group,
 * and handing the highlighted control to the bar while its controls are scanned one by one.
 */
export function MessageBarScanFrame<T>({ controls, children }: MessageBarScanFrameProps<T>) {
  const scanning = useHolder(SwitchScanningService);
  const index = scanning.highlightedBarControl;
  const asGroup = scanning.isScanning && scanning.phase === ScanPhase.messageBar;
  return (
    <View style={styles.bar}>
      {children(index === undefined ? undefined : controls[index])}
      {asGroup ? (
        <View
          testID="scan-bar-highlight"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barFrame]}
        />
      ) : null}
    </View>
  );
}

/** Frames its parent (a button outside the bar) while the scan is on `control`. */
export function ScanControlFrame<T>({ controls, control }: { controls: readonly T[]; control: T }) {
  const scanning = useHolder(SwitchScanningService);
  const index = scanning.highlightedBarControl;
  if (index === undefined || controls[index] !== control) return null;
  return (
    <View
      testID="scan-control-highlight"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.frameOnly]}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  clip: { overflow: 'hidden' },
  frame: { position: 'absolute', ...SCAN_HIGHLIGHT },
  ring: { position: 'absolute', top: 4, right: 4 },
  // Above the bar's own shadow.
  bar: { zIndex: 1 },
  barFrame: { ...SCAN_HIGHLIGHT, margin: 2, zIndex: 2 },
  frameOnly: { ...SCAN_HIGHLIGHT },
});
