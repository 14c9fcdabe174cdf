// The board cell's style sheet in the browser, built from the cell's measures: imported by the
// web renderer alone, so the Android bundle holds none of it.
import {
  COLOR_TRANSITION_MS,
  CORNER_RADIUS,
  DEFAULT_INSET,
  LABEL_GAP,
  LABEL_LETTER_SPACING,
  MARKER_OFFSET,
  MARKER_PADDING,
  MARKER_RADIUS,
  PLATE_RADIUS,
  SPINNER_STROKE,
  SPINNER_TURN_MS,
  STATUS_ICON_SIZE,
} from './symbolCellSpec';

export const SYMBOL_CELL_SHEET_ID = 'tomilu-cell-styles';

const fade = (property: string) => `${property} ${COLOR_TRANSITION_MS}ms linear`;

// What react-native-web gives every view (a flex column that may shrink below its content),
// then the cell's own parts. Colours, sizes and the border width come with each cell.
export const SYMBOL_CELL_CSS = `
.tc-scaled,.tc-surface,.tc-box,.tc-area,.tc-plate,.tc-loading,.tc-marker{display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0;position:relative;margin:0;padding:0;border:0 solid transparent}
.tc-scaled{flex:1 1 0%}
.tc-surface{flex:1 1 0%;background:transparent;color:inherit;font:inherit;text-align:inherit;cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.tc-surface *{pointer-events:none}
.tc-box{flex:1 1 0%;border-radius:${CORNER_RADIUS}px;padding:${DEFAULT_INSET}px;border-style:solid;align-items:center;justify-content:center;transition:${fade('background-color')},${fade('border-color')},${fade('box-shadow')}}
.tc-area{flex:1 1 0%;align-self:stretch;align-items:center;justify-content:center}
.tc-plate{border-radius:${PLATE_RADIUS}px;overflow:hidden}
.tc-plate.tc-whole{position:absolute;inset:0}
.tc-img{display:block;width:100%;height:100%;object-fit:contain}
.tc-loading{position:absolute;inset:0;align-items:center;justify-content:center}
.tc-spinner{box-sizing:border-box;width:${STATUS_ICON_SIZE}px;height:${STATUS_ICON_SIZE}px;border:${SPINNER_STROKE}px solid;border-top-color:transparent;border-radius:50%;animation:tc-spin ${SPINNER_TURN_MS / 1000}s linear infinite}
@keyframes tc-spin{to{transform:rotate(360deg)}}
.tc-label{display:block;box-sizing:content-box;align-self:stretch;margin:${LABEL_GAP}px 0 0;letter-spacing:${LABEL_LETTER_SPACING}px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tc-label.tc-lines2{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;white-space:normal}
.tc-label.tc-broken{white-space:pre}
.tc-marker{position:absolute;top:${MARKER_OFFSET}px;right:${MARKER_OFFSET}px;border-radius:${MARKER_RADIUS}px;padding:${MARKER_PADDING}px}
`;
