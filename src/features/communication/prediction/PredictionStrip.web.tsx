// The suggestion chips as the browser draws them: a scrolling row of plain buttons with one shared
// style sheet. The row is drawn with the first board and again after every word, and
// react-native-web's pressables and scroll view cost several times more per element; each chip
// here is three elements.
import { addStyleSheet } from '@/core/theme/addStyleSheet';
import { webTextStyle } from '@/core/theme/webTextStyle';

import { PredictionStripFrame } from './PredictionStripFrame';
import { CHIP_LABEL, PREDICTION_STRIP, PREDICTION_TEST_IDS } from './predictionStripTokens';
import {
  SUGGESTIONS_LABEL,
  usePredictionStrip,
  type PredictionChipModel,
  type PredictionStripProps,
} from './usePredictionStrip';

export { EMPTY_STRIP_TEXT, type PredictionStripProps } from './usePredictionStrip';

const SHEET_ID = 'tomilu-suggestion-styles';

const { row, chip, fadeMs, fadeEasing, letterSpacing } = PREDICTION_STRIP;
// The row scrolls sideways without a bar, as the native one does.
const SHEET = `
.ts-row{display:flex;flex-direction:row;align-items:center;gap:${row.gap}px;box-sizing:border-box;height:100%;padding:${row.paddingVertical}px ${row.paddingHorizontal}px;overflow-x:auto;overflow-y:hidden;scrollbar-width:none}
.ts-row::-webkit-scrollbar{display:none}
.ts-fade{display:flex;flex-shrink:0;animation:ts-fade-in ${fadeMs}ms cubic-bezier(${fadeEasing.join(',')}) both}
@keyframes ts-fade-in{from{opacity:0}to{opacity:1}}
.ts-chip{display:flex;flex-direction:column;justify-content:center;box-sizing:border-box;height:${chip.height}px;margin:0;padding:${chip.paddingVertical}px ${chip.paddingHorizontal}px;border:${chip.borderWidth}px solid;border-radius:${chip.radius}px;font:inherit;cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.ts-chip *{pointer-events:none}
.ts-label{display:block;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;letter-spacing:${letterSpacing}px}
`;

/** The suggested next symbols as a row of chips between the message bar and the grid. */
export function PredictionStrip(props: PredictionStripProps) {
  const state = usePredictionStrip(props);
  return (
    <PredictionStripFrame state={state}>
      {state.kind === 'chips' ? <SuggestionRow chips={state.chips} /> : null}
    </PredictionStripFrame>
  );
}

function SuggestionRow({ chips }: { chips: readonly PredictionChipModel[] }) {
  addStyleSheet(SHEET_ID, SHEET);
  return (
    <div className="ts-row" aria-label={SUGGESTIONS_LABEL}>
      {chips.map((chip) => (
        <div
          key={chip.key}
          className="ts-fade"
          data-testid={PREDICTION_TEST_IDS.chipFade}
          style={{ animationDelay: `${chip.delayMs}ms` }}
        >
          <button
            type="button"
            className="ts-chip"
            data-testid={PREDICTION_TEST_IDS.chip}
            aria-label={chip.name}
            onClick={chip.onTap}
            style={{ backgroundColor: chip.fill, borderColor: chip.border }}
          >
            <span
              className="ts-label"
              style={webTextStyle({
                fontFamily: CHIP_LABEL.fontFamily,
                fontSize: CHIP_LABEL.fontSize,
                lineHeight: CHIP_LABEL.lineHeight,
                color: chip.color,
              })}
            >
              {chip.text}
            </span>
          </button>
        </div>
      ))}
    </div>
  );
}
