/*
 * Mounts a real bottom-tab navigator around the app's tab bar, so presses pass through genuine
 * navigation events. Every tab renders the same placeholder text, so the open tab can be told only
 * from the bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';

import { TabBar } from '../TabBar';
import { TAB_NAMES, type TabName } from '../TabBar.cases';

const Tab = createBottomTabNavigator<Record<TabName, undefined>>();

function Page() {
  return <Text>page</Text>;
}

/** The shell's two tabs with the app's tab bar, a press on `kept` held back by a listener. */
export function TabShell({ kept }: { kept?: TabName }) {
  return (
    <NavigationContainer>
      <Tab.Navigator
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <TabBar {...props} />}
      >
        {TAB_NAMES.map((name) => (
          <Tab.Screen
            key={name}
            name={name}
            component={Page}
            listeners={{
              tabPress: (event) => {
                // The press in useTabBar returns before it navigates once the event is prevented.
                // Without `kept` no name matches, so nothing is held back.
                if (name === kept) event.preventDefault();
              },
            }}
          />
        ))}
      </Tab.Navigator>
    </NavigationContainer>
  );
}
