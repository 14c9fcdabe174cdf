// The screens the first board does not need, each in a bundle of its own that the browser loads
// once the first board is on screen and the page is idle, or at once when the screen is opened
// first.
import { lazy, Suspense, type ComponentType, type JSX } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/core/theme/AppThemeType';
import { afterNextPaint } from '@/features/communication/shared/afterNextPaint';
import type { RegisterScreen as Register } from '@/features/auth/screens/RegisterScreen';
import type { ActivityPage as Activity } from '@/features/literacy/screens/ActivityPage';
import type { LiteracyHomeScreen as LiteracyHome } from '@/features/literacy/screens/LiteracyHomeScreen';
import type { ProgressScreen as Progress } from '@/features/literacy/screens/ProgressScreen';
import type { OnboardingScreen as Onboarding } from '@/features/onboarding/screens/OnboardingScreen';
import type { ProfileSetupScreen as ProfileSetup } from '@/features/profile/screens/ProfileSetupScreen';
import type { SettingsScreen as Settings } from '@/features/settings/screens/SettingsScreen';

const loaders: (() => Promise<unknown>)[] = [];

/** A loader called once; later calls share its promise, so the bundle is fetched once. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const shared = () => {
    loading ??= load();
    // A failed load (the server gone for a moment) is tried again at the next opening.
    loading.catch(() => (loading = undefined));
    return loading;
  };
  loaders.push(shared);
  return shared;
}

/** The page's background while its bundle arrives, so nothing flashes. */
function Arriving() {
  const theme = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: theme.colors.background }} />;
}

function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props?: P) => JSX.Element {
  const shared = once(load);
  const Lazy = lazy(async () => ({ default: await shared() }));
  // Screens without props are called without any.
  return function Deferred(props: P = {} as P) {
    return (
      <Suspense fallback={<Arriving />}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}

export const RegisterScreen: typeof Register = deferred(() =>
  import('@/features/auth/screens/RegisterScreen').then((m) => m.RegisterScreen),
);
export const ActivityPage: typeof Activity = deferred(() =>
  import('@/features/literacy/screens/ActivityPage').then((m) => m.ActivityPage),
);
export const LiteracyHomeScreen: typeof LiteracyHome = deferred(() =>
  import('@/features/literacy/screens/LiteracyHomeScreen').then((m) => m.LiteracyHomeScreen),
);
export const ProgressScreen: typeof Progress = deferred(() =>
  import('@/features/literacy/screens/ProgressScreen').then((m) => m.ProgressScreen),
);
export const OnboardingScreen: typeof Onboarding = deferred(() =>
  import('@/features/onboarding/screens/OnboardingScreen').then((m) => m.OnboardingScreen),
);
export const ProfileSetupScreen: typeof ProfileSetup = deferred(() =>
  import('@/features/profile/screens/ProfileSetupScreen').then((m) => m.ProfileSetupScreen),
);
export const SettingsScreen: typeof Settings = deferred(() =>
  import('@/features/settings/screens/SettingsScreen').then((m) => m.SettingsScreen),
);

let preloading = false;

/**
 * Fetches every deferred screen after the next paint, once the browser is idle, so that each opens
 * at once later, and still opens if the server goes away in the meantime. Called when the first
 * board has been drawn: evaluating the screens' code must not hold up that board.
 */
export function preloadDeferredScreens(): void {
  if (preloading) return;
  preloading = true;
  const start = () => {
    for (const load of loaders) load().catch(() => undefined);
  };
  afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 3000 });
    else setTimeout(start, 1000);
  });
}
