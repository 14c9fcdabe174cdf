import { StrictMode, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { debugLog, errorText } from '@/core/utils/debugLog';
import { HolderProvider } from '@/core/state/HolderProvider';
import { useAppFonts } from '@/core/theme/fonts';

import { App } from './App';
import { appHolders } from './appHolders';
import { main, type AppServices } from './main';

let started: Promise<AppServices> | null = null;

/** Start-up runs once per process, whatever happens to the component. */
function startOnce(): Promise<AppServices> {
  started ??= main();
  return started;
}

interface MainProps {
  start?: () => Promise<AppServices>;
}

/**
 * The registered root. In development it runs under StrictMode, which rehearses every unmount and
 * remount so an effect that cannot be undone shows up before it ships.
 */
export function Main(props: MainProps) {
  if (!__DEV__) return <Root {...props} />;
  return (
    <StrictMode>
      <Root {...props} />
    </StrictMode>
  );
}

/** Nothing is shown until the shared services and the fonts are ready. */
function Root({ start = startOnce }: MainProps) {
  const [services, setServices] = useState<AppServices | null>(null);
  const [failed, setFailed] = useState(false);
  const fontsReady = useAppFonts();

  useEffect(() => {
    let live = true;
    start().then(
      (ready) => live && setServices(ready),
      (error: unknown) => {
        debugLog(`Start-up failed: ${errorText(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [start]);

  // The notice of a database that could not be opened comes whenever the opening ends.
  const [storageProblem, setStorageProblem] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    services?.storageProblem.then((problem) => live && setStorageProblem(problem));
    return () => {
      live = false;
    };
  }, [services]);

  const holders = useMemo(() => (services ? appHolders(services) : null), [services]);

  if (failed) {
    return (
      <View style={[styles.splash, styles.centred]}>
        <Text accessibilityRole="alert" style={styles.failure}>
          {START_FAILED}
        </Text>
      </View>
    );
  }
  if (!services || !holders || !fontsReady) return <View style={styles.splash} />;
  return (
    <SafeAreaProvider>
      <HolderProvider holders={holders}>
        <App storageProblem={storageProblem} />
      </HolderProvider>
    </SafeAreaProvider>
  );
}

export const START_FAILED = 'Nao foi possivel iniciar o Tomilu. Feche e abra o app de novo.';

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#FFFBFE' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { fontSize: 18, color: '#1C1B1F', textAlign: 'center' },
});
