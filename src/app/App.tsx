import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { AdaptiveService } from '@/core/services/AdaptiveService';
import { AdaptiveSettings } from '@/core/models/AdaptiveSettings';
import { OnboardingService } from '@/core/services/OnboardingService';
import { useHolder, useHolderValue } from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { themeFor } from '@/core/theme/themeFor';
import { debugLog, errorText } from '@/core/utils/debugLog';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';

import { OnboardingScreen } from './deferredScreens';
import { AppNavigator } from './navigation/AppNavigator';
import { PAPER_SETTINGS } from './PaperIcon';
import { rootScreen } from './rootGate';
import { useThemeTransition } from './themeTransition';

/** How long a change of theme takes to blend in. */
export const THEME_TRANSITION_MS = 200;

/**
 * The root view: the theme chosen by the settings, and the one screen the gate picks — a splash
 * while the first-run flag is read, the introduction on the first run, then the sign-in pages,
 * the profile setup or the main shell as the account state says.
 */
export function App({ storageProblem = null }: { storageProblem?: string | null }) {
  const { settings } = useHolder(AdaptiveService);
  const auth = useHolder(AuthProvider);
  const onboarding = useHolderValue(OnboardingService);
  const [showOnboarding, setShowOnboarding] = useState<boolean | undefined>(undefined);
  // The problem may be reported after the first screen is up: the notice opens then.
  const [noticeDismissed, setNoticeDismissed] = useState(false);
  const noticeOpen = storageProblem !== null && !noticeDismissed;

  useEffect(() => {
    let shown = true;
    onboarding.isCompleted().then(
      (completed) => shown && setShowOnboarding(!completed),
      (error: unknown) => {
        // An unreadable store could not keep the introduction's completion either: skipping it
        // is the only way that cannot hold the user on the introduction.
        debugLog(`Failed to read the onboarding flag: ${errorText(error)}`);
        if (shown) setShowOnboarding(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [onboarding]);

  const onOnboardingDone = useCallback(() => setShowOnboarding(false), []);

  // A new theme object only when the theme itself changes, not for every other setting.
  const { highContrast, themeMode } = settings;
  const target = useMemo(
    () => themeFor(new AdaptiveSettings({ highContrast, themeMode })),
    [highContrast, themeMode],
  );
  const theme = useThemeTransition(target, THEME_TRANSITION_MS);

  const screen = rootScreen(showOnboarding, auth);

  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      {/* Edge to edge: the bar is transparent. Dark icons on the light theme; light on dark ones. */}
      <StatusBar style={screen === 'onboarding' || !theme.dark ? 'dark' : 'light'} />
      <View testID="app-root" style={[styles.root, { backgroundColor: theme.colors.background }]}>
        {screen === 'splash' ? <SplashScreen /> : null}
        {screen === 'onboarding' ? <OnboardingScreen onDone={onOnboardingDone} /> : null}
        {screen !== 'splash' && screen !== 'onboarding' ? <AppNavigator /> : null}
        <Snackbar
          visible={noticeOpen}
          onDismiss={() => setNoticeDismissed(true)}
          duration={Number.POSITIVE_INFINITY}
          action={{ label: 'OK', onPress: () => setNoticeDismissed(true) }}
          testID="storage-notice"
        >
          {storageProblem}
        </Snackbar>
      </View>
    </PaperProvider>
  );
}

/**
 * An empty screen with a centred progress ring, while the first-run flag is read. React Native's
 * own ring: the browser turns it itself, with no JavaScript per frame during start-up.
 */
function SplashScreen() {
  const theme = useAppTheme();
  return (
    <View testID="splash" style={styles.splash}>
      <ActivityIndicator size={24} color={theme.colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
