import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { AdaptiveService } from '@/core/services/AdaptiveService';
import { useHolder } from '@/core/state/HolderProvider';
import { themeFor } from '@/core/theme/themeFor';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';

import { AppNavigator } from './navigation/AppNavigator';

/** The root view: the theme chosen by the settings around the app's pages. */
export function App({ storageProblem = null }: { storageProblem?: string | null }) {
  const { settings } = useHolder(AdaptiveService);
  const auth = useHolder(AuthProvider);
  const theme = useMemo(() => themeFor(settings), [settings]);
  const [noticeOpen, setNoticeOpen] = useState(storageProblem !== null);

  // Until there is a sign-in screen, the app is explored in demo mode, also after a logout.
  useEffect(() => {
    if (!auth.isAuthenticated) auth.enterDemoMode();
  }, [auth, auth.isAuthenticated]);

  return (
    <PaperProvider theme={theme}>
      {/* Edge to edge: the bar is transparent. Dark icons on the light theme; light on dark ones. */}
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
        {auth.isAuthenticated ? <AppNavigator /> : null}
        <Snackbar
          visible={noticeOpen}
          onDismiss={() => setNoticeOpen(false)}
          duration={Number.POSITIVE_INFINITY}
          action={{ label: 'OK', onPress: () => setNoticeOpen(false) }}
          testID="storage-notice"
        >
          {storageProblem}
        </Snackbar>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
