// The shell's tab bar as the browser draws it: two plain buttons with one shared style sheet. It
// is drawn with every first board, and Paper's bar (each label and icon drawn twice for its
// cross-fade, a ripple and JavaScript animations per tab) cost about 130 React fibers there; this
// one is about 20.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { addStyleSheet } from '@/core/theme/addStyleSheet';
import { webTextStyle } from '@/core/theme/webTextStyle';

import { TAB_BAR, TAB_BAR_TEST_IDS } from './tabBarTokens';
import { useTabBar } from './useTabBar';

const SHEET_ID = 'tomilu-tab-styles';

const { pill } = TAB_BAR;
const SHEET = `
.tt-bar{display:flex;flex-direction:row;flex-shrink:0;box-sizing:content-box;height:${TAB_BAR.height}px}
.tt-tab{display:flex;flex-direction:column;align-items:center;flex:1 1 0%;min-width:0;box-sizing:border-box;margin:0;padding:${TAB_BAR.tabPaddingTop}px 0 ${TAB_BAR.tabPaddingBottom}px;border:0;background:transparent;font:inherit;color:inherit;cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.tt-tab *{pointer-events:none}
.tt-pill{position:relative;display:flex;align-items:center;justify-content:center;width:${pill.width}px;height:${pill.height}px;margin-bottom:${pill.marginBottom}px}
.tt-indicator{position:absolute;inset:0;border-radius:${pill.radius}px;transform:scaleX(0);transition:transform ${TAB_BAR.indicatorMs}ms ease-out}
.tt-tab[aria-selected="true"] .tt-indicator{transform:scaleX(1)}
.tt-icon{position:relative;display:flex}
.tt-label{display:block;max-width:100%;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-align:center}
`;

/** The shell's tab bar in the browser: a tab list of plain buttons. */
export function TabBar(props: BottomTabBarProps) {
  addStyleSheet(SHEET_ID, SHEET);
  const bar = useTabBar(props);
  return (
    <div
      className="tt-bar"
      data-testid={TAB_BAR_TEST_IDS.bar}
      role="tablist"
      style={{ backgroundColor: bar.background, paddingBottom: props.insets.bottom }}
    >
      {bar.tabs.map((tab) => {
        const color = tab.selected ? bar.selectedLabelColor : bar.labelColor;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            className="tt-tab"
            aria-label={tab.name}
            aria-selected={tab.selected}
            data-testid={tab.testID}
            onClick={() => bar.press(tab.route)}
          >
            <span className="tt-pill">
              <span className="tt-indicator" style={{ backgroundColor: bar.indicator }} />
              <span className="tt-icon">{bar.icon(tab.route, tab.selected, color)}</span>
            </span>
            <span
              className="tt-label"
              style={{
                ...webTextStyle({ ...bar.label, color }),
                fontWeight: bar.label.fontWeight,
                letterSpacing: TAB_BAR.letterSpacing,
              }}
            >
              {tab.name}
            </span>
          </button>
        );
      })}
    </div>
  );
}
