import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { pictogramUrl } from '@/core/constants/buildSettings';
import type { BoardCellModel } from '@/core/models/BoardCellModel';
import type { BoardModel } from '@/core/models/BoardModel';
import { CellAction } from '@/core/models/CellAction';
import { SymbolModel } from '@/core/models/SymbolModel';

import { cellForPosition, cellFrame, computeGridLayout, tapFor } from './gridLayout';
import { EditableCellFrame } from './EditableCellFrame';
import { GridScrollContext } from './ScanningOverlay';
import { boardLabelSize } from './labelFit';
import { CONTENT_INSET, SymbolCell, EmptyCell, UnavailableCell } from './SymbolCell';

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

  function renderPosition(index: number) {
    const cell = cellForPosition(board.cells, index);
    if (cell === undefined || cell.isEmpty) {
      return (
        <EmptyCell highContrast={highContrast} borderWidth={borderWidth} testID="empty-cell" />
      );
    }
    const common = {
      showLabels,
      fontScale,
      highContrast,
      borderWidth,
      labelSize,
      testID: 'symbol-cell',
    };
    const isNavigation = cell.action === CellAction.navigate;
    const tap = tapFor(cell);
    const onTap = () => {
      if (tap?.kind === 'navigate') onNavigationTap(tap.boardId);
      else if (tap?.kind === 'symbol') onSymbolTap(tap.symbol);
    };

    if (cell.symbol !== undefined) {
      return (
        <SymbolCell
          key={cell.id}
          {...common}
          symbol={cell.symbol}
          isNavigation={isNavigation}
          onTap={onTap}
        />
      );
    }

    // No resolved symbol. A navigation cell restored from the cache keeps only its placeholder's
    // id, so it is drawn as a generic link to its board and still opens it. Any other cell whose
    // symbol is unknown has nothing to speak: it stays visible but takes no touch.
    if (tap?.kind === 'navigate') {
      return (
        <SymbolCell
          key={cell.id}
          {...common}
          symbol={navigationPlaceholder(cell, tap.boardId)}
          isNavigation
          accessibilityLabel="Abrir prancha"
          onTap={onTap}
        />
      );
    }
    return (
      <UnavailableCell
        key={cell.id}
        highContrast={highContrast}
        borderWidth={borderWidth}
        testID="unavailable-cell"
      />
    );
  }

  const cols = board.gridCols;
  const positions = Math.max(0, board.gridRows) * Math.max(0, cols);
  const layout =
    size === null ? null : computeGridLayout(size.width, size.height, cols, board.gridRows);
  // One size for every label of the board: the largest at which the longest fits on one line.
  const labelRoom = layout === null ? null : layout.cellWidth - 2 * (CONTENT_INSET + borderWidth);
  const labels = useMemo(() => boardLabels(board), [board]);
  const labelSize =
    labelRoom === null ? undefined : boardLabelSize(labels, LABEL_SIZE * fontScale, labelRoom);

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
          {[...Array(positions).keys()].map((index) => (
            <View
              key={index}
              testID={`cell-${index}`}
              style={[styles.position, cellFrame(layout, cols, index)]}
            >
              {onEditCell ? (
                <EditableCellFrame
                  index={index}
                  label={editLabel(cellForPosition(board.cells, index))}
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
  return labels.map((label) => label.toLocaleUpperCase('pt-BR'));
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
