import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { pictogramUrl } from '@/core/constants/buildSettings';
import type { BoardCellModel } from '@/core/models/BoardCellModel';
import type { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { SymbolModel } from '@/core/models/SymbolModel';

import { cellForPosition, cellFrame, computeGridLayout, tapFor, type CellTap } from './gridLayout';
import { EditableCellFrame } from '../editing/EditableCellFrame';
import { GridScrollContext } from '../scanning/ScanningOverlay';
import { cellContentLayout, cellLabelIn } from './cellContentLayout';
import { EmptyCell } from './EmptyCell';
import { SymbolCell } from './SymbolCell';
import { UnavailableCell } from './UnavailableCell';

// The pictogram the board state gives its navigation cells.
const NAVIGATION_PICTOGRAM = 2282;
const NAVIGATION_LABEL = 'Prancha';
const LABEL_SIZE = 14;

export interface BoardGridProps {
  board: BoardModel;
  onSymbolTap: (symbol: SymbolModel) => void;
  onNavigationTap: (boardId: string) => void;
  showLabels: boolean;
  borderWidth: number;
  fontScale: number;
  highContrast: boolean;
  /** Edit mode: every position, empty ones too, opens its editor instead of acting. */
  onEditCell?: (index: number) => void;
  /** In edit mode, the position of the cell being moved: a touch elsewhere says where it goes. */
  movingFrom?: number;
}

interface Size {
  width: number;
  height: number;
}

/** The board as a grid of `gridRows` × `gridCols` equal cells filling the space it is given. */
function BoardGridView({
  board,
  onSymbolTap,
  onNavigationTap,
  showLabels,
  borderWidth,
  fontScale,
  highContrast,
  onEditCell,
  movingFrom,
}: BoardGridProps) {
  const [size, setSize] = useState<Size | null>(null);
  // Under the scanning overlay: it follows the scrolling and brings the highlighted row into view.
  const scrollLink = useContext(GridScrollContext);
  const scroller = useRef<ScrollView>(null);
  useEffect(
    () => scrollLink?.register((y) => scroller.current?.scrollTo({ y, animated: true })),
    [scrollLink],
  );

  // On the web the area's size is known before the first paint: the cells are drawn in that
  // frame rather than after a layout report a frame or more later. The report then agrees.
  const area = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || size !== null) return;
    const node = area.current as unknown as { offsetWidth?: number; offsetHeight?: number } | null;
    const width = node?.offsetWidth ?? 0;
    const height = node?.offsetHeight ?? 0;
    if (width > 0 && height > 0) setSize({ width, height });
  }, [size]);

  function onLayout(event: LayoutChangeEvent) {
    const { width, height } = event.nativeEvent.layout;
    if (size === null || size.width !== width || size.height !== height) {
      setSize({ width, height });
    }
  }

  // The screen's handlers as last given: a cell's own action stays the same object for as long
  // as the board does, so a cell redraws only when what it shows changes.
  const handlers = useRef({ onSymbolTap, onNavigationTap });
  useLayoutEffect(() => {
    handlers.current = { onSymbolTap, onNavigationTap };
  });
  // Hidden cells are left off the board, except while editing, where they can be shown again.
  const editing = onEditCell !== undefined;
  const positions = useMemo(
    () =>
      positionsOf(
        board,
        (tap) => () => {
          if (tap.kind === 'navigate') handlers.current.onNavigationTap(tap.boardId);
          else handlers.current.onSymbolTap(tap.symbol);
        },
        editing,
      ),
    [board, editing],
  );

  const cols = board.gridCols;
  const positionCount = Math.max(0, board.gridRows) * Math.max(0, cols);
  const rows = board.gridRows;
  const layout = useMemo(
    () => (size === null ? null : computeGridLayout(size.width, size.height, cols, rows)),
    [size, cols, rows],
  );
  // Known from the layout: labels and pictures are drawn at their size in the grid's first frame.
  // The label grows with the font scale and the picture takes the room it leaves.
  const labels = useMemo(() => boardLabels(board), [board]);
  // Fitting every label (and breaking long words) is worked out once per board and cell size, not
  // at every render of the grid.
  const content = useMemo(
    () =>
      layout === null
        ? null
        : cellContentLayout(
            layout.cellWidth,
            layout.cellHeightUsed,
            borderWidth,
            showLabels ? labels : null,
            LABEL_SIZE * fontScale,
          ),
    [layout, borderWidth, showLabels, labels, fontScale],
  );
  const cellLabels = useMemo(
    () =>
      content === null
        ? null
        : positions.map((shown) =>
            shown?.symbol === undefined
              ? undefined
              : cellLabelIn(content, shownLabel(shown.symbol)),
          ),
    [content, positions],
  );

  function renderPosition(index: number) {
    const shown = positions[index];
    if (shown === undefined) {
      return (
        <EmptyCell highContrast={highContrast} borderWidth={borderWidth} testID="empty-cell" />
      );
    }
    if (shown.symbol === undefined) {
      return (
        <UnavailableCell
          key={shown.cell.id}
          highContrast={highContrast}
          borderWidth={borderWidth}
          testID="unavailable-cell"
        />
      );
    }
    const label = cellLabels?.[index];
    return (
      <SymbolCell
        key={shown.cell.id}
        symbol={shown.symbol}
        isNavigation={shown.isNavigation}
        accessibilityLabel={shown.accessibilityLabel}
        onTap={shown.onTap}
        showLabels={showLabels}
        fontScale={fontScale}
        highContrast={highContrast}
        borderWidth={borderWidth}
        labelSize={label?.size}
        labelLines={label?.maxLines}
        labelText={label?.lines.join('\n')}
        pictureSide={label?.pictureSide}
        inset={content?.inset}
        testID="symbol-cell"
      />
    );
  }

  return (
    <View ref={area} testID="board-grid" style={styles.area} onLayout={onLayout}>
      {layout === null ? null : (
        <ScrollView
          ref={scroller}
          testID="board-grid-scroll"
          onScroll={(event) => scrollLink?.onScroll(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          scrollEnabled={layout.scrolls}
          showsVerticalScrollIndicator={layout.scrolls}
          bounces={false}
          overScrollMode="never"
          contentContainerStyle={{ height: layout.contentHeight }}
        >
          {[...Array(positionCount).keys()].map((index) => (
            <View
              key={index}
              testID={`cell-${index}`}
              style={[styles.position, cellFrame(layout, cols, index)]}
            >
              {onEditCell ? (
                <EditableCellFrame
                  index={index}
                  label={editLabel(cellForPosition(board.cells, index))}
                  hidden={cellForPosition(board.cells, index)?.isHidden === true}
                  moving={
                    movingFrom === undefined ? undefined : movingFrom === index ? 'this' : 'other'
                  }
                  onEdit={onEditCell}
                >
                  {renderPosition(index)}
                </EditableCellFrame>
              ) : (
                renderPosition(index)
              )}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** What a non-empty position shows: a symbol to touch, or a cell whose symbol is unknown. */
interface ShownPosition {
  cell: BoardCellModel;
  /** Undefined for a cell that has nothing to say: it stays visible but takes no touch. */
  symbol: SymbolModel | undefined;
  isNavigation: boolean;
  accessibilityLabel: string | undefined;
  onTap: () => void;
}

/** The board's positions, each with what it shows and what its touch does; empty ones absent. */
function positionsOf(
  board: BoardModel,
  actionFor: (tap: CellTap) => () => void,
  editing: boolean,
): (ShownPosition | undefined)[] {
  const count = Math.max(0, board.gridRows) * Math.max(0, board.gridCols);
  const nothing = () => undefined;
  return Array.from({ length: count }, (unused, index): ShownPosition | undefined => {
    const cell = cellForPosition(board.cells, index);
    if (cell === undefined || cell.isEmpty || (cell.isHidden && !editing)) return undefined;
    const tap = tapFor(cell);
    const onTap = tap === undefined ? nothing : actionFor(tap);
    const isNavigation = cell.action === CellAction.navigate;
    if (cell.symbol !== undefined) {
      return { cell, symbol: cell.symbol, isNavigation, accessibilityLabel: undefined, onTap };
    }
    // No resolved symbol. A navigation cell restored from the cache keeps only its placeholder's
    // id, so it is drawn as a generic link to its board and still opens it.
    if (tap?.kind === 'navigate') {
      return {
        cell,
        symbol: navigationPlaceholder(cell, tap.boardId),
        isNavigation: true,
        accessibilityLabel: 'Abrir prancha',
        onTap,
      };
    }
    return { cell, symbol: undefined, isNavigation, accessibilityLabel: undefined, onTap };
  });
}

/** The labels the board's cells show, as shown (upper case). */
function boardLabels(board: BoardModel): string[] {
  const labels: string[] = [];
  for (const cell of board.cells) {
    if (cell.isEmpty) continue;
    if (cell.symbol !== undefined) labels.push(cell.symbol.labelPt);
    else if (cell.action === CellAction.navigate && cell.actionTarget !== undefined) {
      labels.push(NAVIGATION_LABEL);
    }
  }
  return labels.map(shownLabel);
}

function shownLabel(label: string | SymbolModel): string {
  return (typeof label === 'string' ? label : label.labelPt).toLocaleUpperCase('pt-BR');
}

/** What an editable position is announced as showing; nothing for an empty one. */
function editLabel(cell: BoardCellModel | undefined): string | undefined {
  if (cell === undefined || cell.isEmpty) return undefined;
  return cell.symbol?.labelPt ?? NAVIGATION_LABEL;
}

function navigationPlaceholder(cell: BoardCellModel, target: string): SymbolModel {
  return new SymbolModel({
    id: cell.symbolId ?? `nav_${target}`,
    labelPt: NAVIGATION_LABEL,
    imageUrl: pictogramUrl(NAVIGATION_PICTOGRAM),
    grammaticalClass: 'misc',
  });
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  position: { position: 'absolute' },
});

// The message changes on every touch; the grid only redraws when its own inputs change.
export const BoardGrid = memo(BoardGridView);
