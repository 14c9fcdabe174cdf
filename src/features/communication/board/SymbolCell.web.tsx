// A board cell in the browser: its look in plain elements (WebCellContent), the press feedback
// run by the browser (Web Animations, off the JavaScript thread) and never a redraw of the cell.
// What the cell is comes from useSymbolCell; its measures from symbolCellSpec.
import { memo, useRef } from 'react';

import { afterNextPaint } from '../shared/afterNextPaint';

import {
  CORNER_RADIUS,
  elasticOut,
  LABEL_FONT,
  PLATE_PADDING,
  PRESS_EASE_OUT,
  PRESS_HOLD_MS,
  PRESS_DEPTH,
  PRESS_MS,
} from './symbolCellSpec';
import {
  css,
  useSymbolCell,
  type SymbolCellComponent,
  type SymbolCellProps,
} from './useSymbolCell';
import { WebCellContent } from './WebCellContent';

export type { SymbolCellProps } from './useSymbolCell';

// The press for the Web Animations API: shrunk by PRESS_DEPTH, eased out over the first half, then back
// to 1 along the elastic curve, sampled.
const PRESS_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: 'scale(1)', easing: `cubic-bezier(${PRESS_EASE_OUT.join(', ')})` },
  ...Array.from({ length: 10 }, (unused, k) => {
    const t = (k + 1) / 10;
    return {
      offset: 0.5 + t / 2,
      transform: `scale(${1 - PRESS_DEPTH + PRESS_DEPTH * elasticOut(t)})`,
    };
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
      (scaled.current as Animatable | null)?.animate?.(PRESS_KEYFRAMES, { duration: PRESS_MS });
      (box.current as Animatable | null)?.animate?.(
        [
          { backgroundColor: restingFill },
          { backgroundColor: pressedFill, offset: 0.5 },
          { backgroundColor: restingFill },
        ],
        { duration: 2 * PRESS_HOLD_MS },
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
              radius: CORNER_RADIUS - borderWidth,
            }
          : undefined
      }
      picture={{
        url: symbol.imageUrl,
        spinnerColor: css(cell.classColor),
        failedColor: css(cell.labelColor, 0.5),
        plate:
          cell.plate === undefined ? undefined : { color: css(cell.plate), padding: PLATE_PADDING },
        initialSide: pictureSide,
      }}
      label={
        label === null
          ? undefined
          : {
              text: label.text,
              color: css(cell.labelColor),
              fontFamily: LABEL_FONT,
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
