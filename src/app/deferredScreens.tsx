// The screens the first board does not need. On a device they are part of the app's one bundle;
// the web build loads them apart (deferredScreens.web.tsx; both .tsx, so Metro prefers the web
// one there).
export { RegisterScreen } from '@/features/auth/screens/RegisterScreen';
export { ActivityPage } from '@/features/literacy/screens/ActivityPage';
export { LiteracyHomeScreen } from '@/features/literacy/screens/LiteracyHomeScreen';
export { ProgressScreen } from '@/features/literacy/screens/ProgressScreen';
export { OnboardingScreen } from '@/features/onboarding/screens/OnboardingScreen';
export { ProfileSetupScreen } from '@/features/profile/screens/ProfileSetupScreen';
export { SettingsScreen } from '@/features/settings/screens/SettingsScreen';

/** Loads the deferred screens ahead of their first opening; nothing to do in one bundle. */
export function preloadDeferredScreens(): void {}
