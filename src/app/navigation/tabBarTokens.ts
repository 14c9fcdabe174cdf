// The shell's tab bar: its test ids and the Material 3 navigation bar's measures the browser's
// renderer draws (Paper's bar on Android has these built in).
export const TAB_BAR_TEST_IDS = {
  bar: 'bottom-navigation-bar',
  tab: (name: string) => `tab-${name}`,
} as const;

export const TAB_BAR = {
  // 80 high, the selected tab's pill (64 by 32) behind its icon.
  height: 80,
  tabPaddingTop: 12,
  tabPaddingBottom: 16,
  pill: { width: 64, height: 32, marginBottom: 4, radius: 16 },
  /** The pill grows out from its middle this fast when its tab is chosen. */
  indicatorMs: 150,
  iconSize: 24,
  letterSpacing: 0.5,
} as const;
