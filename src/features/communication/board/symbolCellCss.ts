// The board cell's style sheet in the browser, built from the cell's measures: imported by the
// web renderer alone, so the Android bundle holds none of it.
import { SYMBOL_CELL_TOKENS } from './symbolCellTokens';

export const SYMBOL_CELL_SHEET_ID = 'tomilu-cell-styles';

const { colorTransitionMs, cornerRadius, defaultInset, label, marker, plate, spinner } =
  SYMBOL_CELL_TOKENS;
const icon = SYMBOL_CELL_TOKENS.statusIconSize;

const fade = (property: string) => `${property} ${colorTransitionMs}ms linear`;

// What react-native-web gives every view (a flex column that may shrink below its content),
// then the cell's own parts. Colours, sizes and the border width come with each cell.
export const SYMBOL_CELL_CSS = `
.tc-scaled,.tc-surface,.tc-box,.tc-area,.tc-plate,.tc-loading,.tc-marker{display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0;position:relative;margin:0;padding:0;border:0 solid transparent}
.tc-scaled{flex:1 1 0%}
.tc-surface{flex:1 1 0%;background:transparent;color:inherit;font:inherit;text-align:inherit;cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.tc-surface *{pointer-events:none}
.tc-box{flex:1 1 0%;border-radius:${cornerRadius}px;padding:${defaultInset}px;border-style:solid;align-items:center;justify-content:center;transition:${fade('background-color')},${fade('border-color')},${fade('box-shadow')}}
.tc-area{flex:1 1 0%;align-self:stretch;align-items:center;justify-content:center}
.tc-plate{border-radius:${plate.radius}px;overflow:hidden}
.tc-plate.tc-whole{position:absolute;inset:0}
.tc-img{display:block;width:100%;height:100%;object-fit:contain}
.tc-loading{position:absolute;inset:0;align-items:center;justify-content:center}
.tc-spinner{box-sizing:border-box;width:${icon}px;height:${icon}px;border:${spinner.stroke}px solid;border-top-color:transparent;border-radius:50%;animation:tc-spin ${spinner.turnMs / 1000}s linear infinite}
@keyframes tc-spin{to{transform:rotate(360deg)}}
.tc-label{display:block;box-sizing:content-box;align-self:stretch;margin:${label.gap}px 0 0;letter-spacing:${label.letterSpacing}px;text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.tc-label.tc-lines2{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;white-space:normal}
.tc-label.tc-broken{white-space:pre}
.tc-marker{position:absolute;top:${marker.offset}px;right:${marker.offset}px;border-radius:${marker.radius}px;padding:${marker.padding}px}
`;
