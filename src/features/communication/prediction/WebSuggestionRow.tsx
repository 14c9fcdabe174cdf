// The suggestion chips as the browser draws them: a scrolling row of plain buttons with one shared
// style sheet. The row is drawn with the first board and again after every word, and
// react-native-web's pressables and scroll view cost several times more per element; each chip
// here is three elements. Native keeps its views in PredictionStrip.
import { addStyleSheet } from '@/core/theme/addStyleSheet';
import { webTextStyle } from '@/core/theme/webTextStyle';

const SHEET_ID = 'tomilu-suggestion-styles';

// 48-high chips (a full touch target) leave 4 above and below in the 56-high band. The row
// scrolls sideways without a bar, as the native one does.
const SHEET = `
.ts-row{display:flex;flex-direction:row;align-items:center;gap:8px;box-sizing:border-box;height:100%;padding:4px 16px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.ts-row::-webkit-scrollbar{display:none}
.ts-fade{display:flex;flex-shrink:0;animation:ts-fade-in 300ms cubic-bezier(.42,0,1,1) both}
@keyframes ts-fade-in{from{opacity:0}to{opacity:1}}
.ts-chip{display:flex;flex-direction:column;justify-content:center;box-sizing:border-box;height:48px;margin:0;padding:4px 16px;border:1px solid;border-radius:20px;font:inherit;cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.ts-chip *{pointer-events:none}
.ts-label{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;letter-spacing:.3px}
`;

export interface WebSuggestionChip {
  /** Same symbol at the same place keeps its chip; anything else fades in anew. */
  key: string;
  /** The word as said and as its button is named. */
  name: string;
  /** The word as shown. */
  text: string;
  fill: string;
  border: string;
  color: string;
  /** When the chip's fade starts, so the row fills from the left. */
  delayMs: number;
  onTap: () => void;
}

export interface WebSuggestionRowProps {
  label: string;
  chips: readonly WebSuggestionChip[];
  font: { fontFamily: string; fontSize: number; lineHeight: number };
}

export function WebSuggestionRow({ label, chips, font }: WebSuggestionRowProps) {
  addStyleSheet(SHEET_ID, SHEET);
  return (
    <div className="ts-row" aria-label={label}>
      {chips.map((chip) => (
        <div
          key={chip.key}
          className="ts-fade"
          data-testid="prediction-chip-fade"
          style={{ animationDelay: `${chip.delayMs}ms` }}
        >
          <button
            type="button"
            className="ts-chip"
            data-testid="prediction-chip"
            aria-label={chip.name}
            onClick={chip.onTap}
            style={{ backgroundColor: chip.fill, borderColor: chip.border }}
          >
            <span className="ts-label" style={webTextStyle({ ...font, color: chip.color })}>
              {chip.text}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}
