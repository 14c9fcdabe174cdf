import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { AdaptiveService } from '@/core/services/AdaptiveService';
import { useHolder } from '@/core/state/HolderProvider';
import { themeFor } from '@/core/theme/themeFor';
import { BoardScreen } from '@/features/communication/screens/BoardScreen';

/** The root view: the theme chosen by the settings around the communication board. */
export function App({ storageProblem = null }: { storageProblem?: string | null }) {
  const { settings } = useHolder(AdaptiveService);
  const theme = useMemo(() => themeFor(settings), [settings]);
  const [noticeOpen, setNoticeOpen] = useState(storageProblem !== null);
  return (
    <PaperProvider theme={theme}>
      {/* Edge to edge: the bar is transparent. Dark icons on the light theme; light on dark ones. */}
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
        <BoardScreen />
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
