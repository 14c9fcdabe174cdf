// A board cell in the browser: its look in plain elements (WebCellContent), the press feedback
// run by the browser (Web Animations, off the JavaScript thread) and never a redraw of the cell.
// What the cell is comes from useSymbolCell; its measures from symbolCellTokens.
import { memo, useRef } from 'react';

import { afterNextPaint } from '../shared/afterNextPaint';

import { elasticOut, SYMBOL_CELL_TOKENS } from './symbolCellTokens';
import {
  css,
  useSymbolCell,
  type SymbolCellComponent,
  type SymbolCellProps,
} from './useSymbolCell';
import { WebCellContent } from './WebCellContent';

export type { SymbolCellProps } from './useSymbolCell';

// The press for the Web Animations API: shrunk by the press depth, eased out over the first
// half, then back to full size along the elastic curve, sampled.
const { depth, easeOut } = SYMBOL_CELL_TOKENS.press;
const PRESS_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: 'scale(1)', easing: `cubic-bezier(${easeOut.join(', ')})` },
  ...Array.from({ length: 10 }, (unused, k) => {
    const t = (k + 1) / 10;
    return { offset: 0.5 + t / 2, transform: `scale(${1 - depth + depth * elasticOut(t)})` };
  }),
];

interface Animatable {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => unknown;
}

function WebSymbolCell(props: SymbolCellProps) {
  const { symbol, borderWidth, pictureSide, testID } = props;
  const scaled = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);

  // Off the JavaScript thread, from the frame after the word's tile: the first frame after a
  // touch draws the message. A new animation replaces one under way, from its beginning.
  function showPress({ restingFill, pressedFill }: { restingFill: string; pressedFill: string }) {
    afterNextPaint(() => {
      (scaled.current as Animatable | null)?.animate?.(PRESS_KEYFRAMES, {
        duration: SYMBOL_CELL_TOKENS.press.ms,
      });
      (box.current as Animatable | null)?.animate?.(
        [
          { backgroundColor: restingFill },
          { backgroundColor: pressedFill, offset: 0.5 },
          { backgroundColor: restingFill },
        ],
        { duration: 2 * SYMBOL_CELL_TOKENS.press.holdMs },
      );
    });
  }

  const cell = useSymbolCell(props, showPress);
  const { label } = cell;

  return (
    <WebCellContent
      testID={testID}
      accessibilityLabel={cell.name}
      webHandlers={cell.press.webHandlers}
      scaledRef={scaled}
      boxRef={box}
      fill={cell.restingFill}
      border={cell.border}
      borderWidth={borderWidth}
      inset={cell.inset}
      shadow={cell.shadow}
      hold={
        cell.press.isHolding
          ? {
              progress: cell.press.holdProgress,
              color: cell.holdColor,
              radius: SYMBOL_CELL_TOKENS.cornerRadius - borderWidth,
            }
          : undefined
      }
      picture={{
        url: symbol.imageUrl,
        spinnerColor: css(cell.classColor),
        failedColor: css(cell.labelColor, 0.5),
        plate:
          cell.plate === undefined
            ? undefined
            : { color: css(cell.plate), padding: SYMBOL_CELL_TOKENS.plate.padding },
        initialSide: pictureSide,
      }}
      label={
        label === null
          ? undefined
          : {
              text: label.text,
              color: css(cell.labelColor),
              fontFamily: SYMBOL_CELL_TOKENS.label.fontFamily,
              fontSize: label.fontSize,
              maxLines: label.maxLines,
              lineHeight: label.lineHeight,
              clipRoom: label.clipRoom,
              sideMargin: label.sideMargin,
              onWidth: label.onWidth,
            }
      }
      marker={
        props.isNavigation ? { background: cell.markerFill, arrow: cell.markerArrow } : undefined
      }
    />
  );
}

export const SymbolCell: SymbolCellComponent = memo(WebSymbolCell);
