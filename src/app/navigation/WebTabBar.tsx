// The shell's tab bar as the browser draws it: two plain buttons with one shared style sheet. It
// is drawn with every first board, and Paper's bar (each label and icon drawn twice for its
// cross-fade, a ripple and JavaScript animations per tab) cost about 130 React fibers there; this
// one is about 20. Android keeps Paper's bar.
import type { ReactNode } from 'react';

import type { AppTextStyle } from '@/core/theme/AppTypography';
import { addStyleSheet } from '@/core/theme/addStyleSheet';
import { webTextStyle } from '@/core/theme/webTextStyle';

const SHEET_ID = 'tomilu-tab-styles';

// The Material 3 navigation bar: 80 high, the selected tab's pill (64 by 32) behind its icon.
const SHEET = `
.tt-bar{display:flex;flex-direction:row;flex-shrink:0;box-sizing:content-box;height:80px}
.tt-tab{display:flex;flex-direction:column;align-items:center;flex:1 1 0%;min-width:0;box-sizing:border-box;margin:0;padding:12px 0 16px;border:0;background:transparent;font:inherit;color:inherit;cursor:pointer;touch-action:manipulation;user-select:none;-webkit-user-select:none;-webkit-tap-highlight-color:transparent}
.tt-tab *{pointer-events:none}
.tt-pill{position:relative;display:flex;align-items:center;justify-content:center;width:64px;height:32px;margin-bottom:4px}
.tt-indicator{position:absolute;inset:0;border-radius:16px;transform:scaleX(0);transition:transform 150ms ease-out}
.tt-tab[aria-selected="true"] .tt-indicator{transform:scaleX(1)}
.tt-icon{position:relative;display:flex}
.tt-label{display:block;max-width:100%;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-align:center}
`;

export interface WebTab {
  key: string;
  name: string;
  selected: boolean;
  icon: ReactNode;
  onPress: () => void;
}

export interface WebTabBarProps {
  tabs: readonly WebTab[];
  background: string;
  indicator: string;
  label: AppTextStyle;
  selectedLabelColor: string;
  labelColor: string;
  bottomInset: number;
}

export function WebTabBar({
  tabs,
  background,
  indicator,
  label,
  selectedLabelColor,
  labelColor,
  bottomInset,
}: WebTabBarProps) {
  addStyleSheet(SHEET_ID, SHEET);
  return (
    <div
      className="tt-bar"
      data-testid="bottom-navigation-bar"
      role="tablist"
      style={{ backgroundColor: background, paddingBottom: bottomInset }}
    >
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          className="tt-tab"
          aria-label={tab.name}
          aria-selected={tab.selected}
          data-testid={`tab-${tab.name}`}
          onClick={tab.onPress}
        >
          <span className="tt-pill">
            <span className="tt-indicator" style={{ backgroundColor: indicator }} />
            <span className="tt-icon">{tab.icon}</span>
          </span>
          <span
            className="tt-label"
            style={{
              ...webTextStyle({ ...label, color: tab.selected ? selectedLabelColor : labelColor }),
              fontWeight: label.fontWeight,
              letterSpacing: 0.5,
            }}
          >
            {tab.name}
          </span>
        </button>
      ))}
    </div>
  );
}
