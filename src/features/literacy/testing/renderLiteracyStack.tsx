// The literacy pages in a real native stack, as the app's navigator holds them, for view tests.
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { SpeechEngine } from '@/core/services/speechEngine';
import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import type { RandomSource } from '@/core/utils/random';

import type { LiteracyActivityModel } from '../models/LiteracyActivityModel';
import { LiteracyProvider } from '../providers/LiteracyProvider';
import { ActivityScreen } from '../screens/ActivityScreen';
import { routeActivity, type LiteracyRoutes } from '../screens/literacyRoutes';

/**
 * Adds "Home", which takes no params, to the real literacy routes, so the two literacy pages keep
 * the param types they have in the app.
 */
type TestRoutes = { Home: undefined } & LiteracyRoutes;

const Stack = createNativeStackNavigator<TestRoutes>();

function HomeStub() {
  return <Text>Pagina inicial</Text>;
}

export interface LiteracyStackOptions {
  /**
   * Held for the screens under the LiteracyProvider key, so a test keeps its own reference to the
   * instance the screens read.
   */
  literacy: LiteracyProvider;
  /** The page under the others; a stub that reads "Pagina inicial" unless given. */
  home?: ComponentType;
  /** Opens this activity on top of the home. */
  activity?: LiteracyActivityModel;
  /**
   * The "Progress" route is registered only when this is given; a test that navigates there has to
   * pass it.
   */
  progress?: ComponentType;
  /**
   * Goes only to ActivityScreen; a fixed source makes its random choices repeatable.
   */
  random?: RandomSource;
  speechEngine?: SpeechEngine;
}

export function renderLiteracyStack({
  literacy,
  home = HomeStub,
  activity,
  progress,
  random,
  speechEngine,
}: LiteracyStackOptions) {
  // With an activity, index 1 selects the second route, so "Activity" is on top and going back
  // lands on "Home". Without one, undefined leaves the navigator to start at its first screen,
  // "Home". The activity goes in through toJson and comes out through routeActivity, so the screen
  // shows a decoded copy, and a field lost in that round trip would be lost in the test too.
  const initialState: InitialState | undefined =
    activity === undefined
      ? undefined
      : {
          index: 1,
          routes: [{ name: 'Home' }, { name: 'Activity', params: { activity: activity.toJson() } }],
        };
  return renderWithProviders(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={home} />
        <Stack.Screen name="Activity">
          {({ route }) => (
            <ActivityScreen
              activity={routeActivity(route.params)}
              random={random}
              speechEngine={speechEngine}
            />
          )}
        </Stack.Screen>
        {progress !== undefined ? <Stack.Screen name="Progress" component={progress} /> : null}
      </Stack.Navigator>
    </NavigationContainer>,
    { holders: [sharedHolder(LiteracyProvider, literacy)] },
  );
}
