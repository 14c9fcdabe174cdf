import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { TAB_BAR_TEST_IDS } from './tabBarTokens';
import { useTabBar } from './useTabBar';

/** The shell's tab bar on Android: Paper's Material 3 navigation bar. */
export function TabBar(props: BottomTabBarProps) {
  const { state, insets } = props;
  const bar = useTabBar(props);
  return (
    <BottomNavigation.Bar
      testID={TAB_BAR_TEST_IDS.bar}
      navigationState={state}
      safeAreaInsets={insets}
      style={{ backgroundColor: bar.background }}
      activeIndicatorStyle={{ backgroundColor: bar.indicator }}
      activeColor={bar.selectedLabelColor}
      inactiveColor={bar.labelColor}
      onTabPress={({ route, preventDefault }) => {
        if (!bar.press(route)) preventDefault();
      }}
      renderIcon={({ route, focused, color }) => bar.icon(route, focused, color)}
      getLabelText={({ route }) => route.name}
      // The bar draws each label twice (for its fade); the tab is read once, by its name.
      getAccessibilityLabel={({ route }) => route.name}
      // The selected tab is said as such through its touchable's own state too.
      renderTouchable={({ key, route: tabRoute, ...touchable }) => (
        <TouchableRipple
          key={key}
          {...touchable}
          aria-selected={state.routes[state.index]?.key === tabRoute.key}
        />
      )}
      getTestID={({ route }) => TAB_BAR_TEST_IDS.tab(route.name)}
    />
  );
}
