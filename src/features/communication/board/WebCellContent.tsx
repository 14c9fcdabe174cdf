// A board cell as the browser draws it: plain elements with one shared style sheet. The board's
// first paint creates every cell at once, and react-native-web's views (their style resolution,
// hooks and layout observers) cost several times more per element; a cell here is seven
// elements with no layout observer. Its style sheet is symbolCellCss; native keeps its views in
// SymbolCell.native.
import { memo, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { Animated } from 'react-native';

import { AppIcon } from '@/core/theme/AppIcon';
import { addStyleSheet } from '@/core/theme/addStyleSheet';
import { webTextStyle } from '@/core/theme/webTextStyle';

import { HoldFill } from './HoldFill';
import { SYMBOL_CELL_CSS, SYMBOL_CELL_SHEET_ID } from './symbolCellCss';
import { SYMBOL_CELL_IDS, SYMBOL_CELL_TOKENS } from './symbolCellTokens';
import { listenForPress, type WebPressHandlers } from './usePressPolicy';

export interface WebCellContentProps {
  testID: string | undefined;
  accessibilityLabel: string;
  webHandlers: WebPressHandlers;
  /** The element the press shrinks, and the one whose fill it flashes. */
  scaledRef: Ref<HTMLDivElement>;
  boxRef: Ref<HTMLDivElement>;
  fill: string;
  border: string;
  borderWidth: number;
  /** Between the border and the picture. */
  inset: number;
  shadow: string | undefined;
  hold: { progress: Animated.Value; color: string; radius: number } | undefined;
  picture: WebPictogramProps;
  /** The label as shown, or nothing when labels are off. */
  label:
    | {
        text: string;
        color: string;
        fontFamily: string;
        fontSize: number;
        lineHeight: number;
        /** Broken between words, or at the line breaks of `text`, onto at most this many lines. */
        maxLines: 1 | 2;
        /** Kept above and below the lines, inside the box that clips: accents stand out of them. */
        clipRoom: number;
        /** The label's side margins: it may reach nearer the border than the picture. */
        sideMargin: number;
        /** Asked for when the cell fits its own label: the room the label has. */
        onWidth: ((width: number) => void) | undefined;
      }
    | undefined;
  marker: { background: string; arrow: string } | undefined;
}

export function WebCellContent({
  testID,
  accessibilityLabel,
  webHandlers,
  scaledRef,
  boxRef,
  fill,
  border,
  borderWidth,
  inset,
  shadow,
  hold,
  picture,
  label,
  marker,
}: WebCellContentProps) {
  addStyleSheet(SYMBOL_CELL_SHEET_ID, SYMBOL_CELL_CSS);
  const surface = useRef<HTMLButtonElement>(null);
  // Before the cell is painted: a touch the moment it shows must find it listening.
  useLayoutEffect(() => {
    const element = surface.current;
    return element === null ? undefined : listenForPress(element, webHandlers);
  }, [webHandlers]);

  const labelElement = useRef<HTMLDivElement>(null);
  const onLabelWidth = label?.onWidth;
  // Read only when asked: reading a size makes the browser lay out the page there and then.
  useLayoutEffect(() => {
    const element = labelElement.current;
    if (onLabelWidth !== undefined && element !== null) onLabelWidth(element.clientWidth);
  }, [onLabelWidth]);

  return (
    <div ref={scaledRef} className="tc-scaled">
      <button
        ref={surface}
        type="button"
        className="tc-surface"
        data-testid={testID}
        aria-label={accessibilityLabel}
      >
        <div
          ref={boxRef}
          className="tc-box"
          data-testid={testID === undefined ? undefined : SYMBOL_CELL_IDS.box(testID)}
          style={{
            backgroundColor: fill,
            borderColor: border,
            borderWidth,
            boxShadow: shadow,
            padding: inset,
          }}
        >
          {hold !== undefined ? (
            <HoldFill progress={hold.progress} color={hold.color} radius={hold.radius} />
          ) : null}
          <WebPictogram key={picture.url} {...picture} />
          {label !== undefined ? (
            <div
              ref={labelElement}
              className={labelClass(label.maxLines, label.text)}
              data-testid={SYMBOL_CELL_IDS.label}
              dir="auto"
              style={{
                ...webTextStyle(label),
                paddingTop: label.clipRoom,
                paddingBottom: label.clipRoom,
                marginLeft: label.sideMargin,
                marginRight: label.sideMargin,
              }}
            >
              {label.text}
            </div>
          ) : null}
          {marker !== undefined ? (
            <div
              className="tc-marker"
              data-testid={SYMBOL_CELL_IDS.marker}
              style={{ backgroundColor: marker.background }}
            >
              <AppIcon
                name="arrow-forward"
                size={SYMBOL_CELL_TOKENS.marker.iconSize}
                color={marker.arrow}
              />
            </div>
          ) : null}
        </div>
      </button>
    </div>
  );
}

function labelClass(maxLines: 1 | 2, text: string): string {
  if (maxLines === 1) return 'tc-label';
  // A word the grid broke keeps its lines as given.
  return text.includes('\n') ? 'tc-label tc-lines2 tc-broken' : 'tc-label tc-lines2';
}

export interface WebPictogramProps {
  url: string;
  /** The spinner's colour while the picture arrives. */
  spinnerColor: string;
  /** The placeholder icon's colour when the picture cannot be had. */
  failedColor: string;
  /** A light plate behind the picture on dark and black cells. */
  plate: { color: string; padding: number } | undefined;
  /** The square's side as the grid lays it out; measured here when not given. */
  initialSide: number | undefined;
}

type PictogramStatus = 'loading' | 'loaded' | 'failed';

// Memoised: a press flashes the cell's fill, never its picture.
const WebPictogram = memo(function WebPictogram({
  url,
  spinnerColor,
  failedColor,
  plate,
  initialSide,
}: WebPictogramProps) {
  const [status, setStatus] = useState<PictogramStatus>('loading');
  const [measured, setMeasured] = useState<number | null>(null);
  const side = initialSide ?? measured;
  const area = useRef<HTMLDivElement>(null);
  // The picture is square: as large as the space above the label allows. The grid knows that
  // side already; a cell on its own measures it once, before it is painted.
  useLayoutEffect(() => {
    if (initialSide !== undefined) return;
    const box = area.current;
    const next = box === null ? 0 : Math.floor(Math.min(box.clientWidth, box.clientHeight));
    if (next > 0) setMeasured(next);
  }, [initialSide]);

  if (status === 'failed') {
    return (
      <div className="tc-area">
        <AppIcon
          testID={SYMBOL_CELL_IDS.failed}
          name="image-not-supported"
          size={SYMBOL_CELL_TOKENS.statusIconSize}
          color={failedColor}
        />
      </div>
    );
  }
  return (
    <div ref={area} className="tc-area" data-testid={SYMBOL_CELL_IDS.pictureArea}>
      <div
        className={side === null ? 'tc-plate tc-whole' : 'tc-plate'}
        data-testid={SYMBOL_CELL_IDS.plate}
        style={{
          width: side ?? undefined,
          height: side ?? undefined,
          backgroundColor: plate?.color,
          padding: plate?.padding,
        }}
      >
        <img
          className="tc-img"
          data-testid={SYMBOL_CELL_IDS.picture}
          // Decoration: the button around it is named by its word.
          alt=""
          src={url}
          // Every cell's picture at once, scrolled out of sight or not: the board's cells are
          // what keeps its pictures for use offline.
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      </div>
      {status === 'loading' ? (
        <div className="tc-loading" aria-hidden>
          <div
            className="tc-spinner"
            data-testid={SYMBOL_CELL_IDS.loading}
            style={{ borderColor: spinnerColor, borderTopColor: 'transparent' }}
          />
        </div>
      ) : null}
    </div>
  );
});
