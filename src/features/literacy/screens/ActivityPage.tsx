import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { ActivityScreen } from './ActivityScreen';
import { routeActivity, type LiteracyRoutes } from './literacyRoutes';

/** The "Activity" page of the app's stack: the activity screen for the activity in the params. */
export function ActivityPage({ route }: NativeStackScreenProps<LiteracyRoutes, 'Activity'>) {
  const { activity } = route.params;
  const model = useMemo(() => routeActivity({ activity }), [activity]);
  return <ActivityScreen activity={model} />;
}
