import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { useAppTheme } from '@/core/theme/AppThemeType';

import { TAB_BAR, TAB_BAR_TEST_IDS } from './tabBarTokens';

type TabRoute = BottomTabBarProps['state']['routes'][number];

export interface TabModel {
  route: TabRoute;
  key: string;
  /** The tab's label, and its name for a screen reader. */
  name: string;
  testID: string;
  selected: boolean;
}

/**
 * The tab bar as both renderers draw it: its tabs, their icons, the theme's colours for it, and
 * what a press does (the navigator hears of it first; the tab opens unless a listener kept it).
 */
export function useTabBar({ navigation, state, descriptors }: BottomTabBarProps) {
  const theme = useAppTheme();
  const bar = theme.app.bottomBar;
  /** Returns whether the tab was opened. */
  const press = (route: TabRoute): boolean => {
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (event.defaultPrevented) return false;
    navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    return true;
  };
  const icon = (route: TabRoute, focused: boolean, color: string): ReactNode =>
    descriptors[route.key]?.options.tabBarIcon?.({ focused, color, size: TAB_BAR.iconSize }) ??
    null;
  const tabs: TabModel[] = state.routes.map((route, index) => ({
    route,
    key: route.key,
    name: route.name,
    testID: TAB_BAR_TEST_IDS.tab(route.name),
    selected: index === state.index,
  }));
  return {
    tabs,
    press,
    icon,
    background: bar.backgroundColor ?? theme.colors.surface,
    indicator: bar.indicatorColor,
    label: bar.labelStyle,
    // Paper's colours for the labels, and for icons the theme leaves uncoloured.
    selectedLabelColor: bar.labelStyle.color ?? theme.colors.onSurface,
    labelColor: bar.labelStyle.color ?? theme.colors.onSurfaceVariant,
  };
}
