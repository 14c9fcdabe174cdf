import { StrictMode, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HolderProvider, type HolderEntry } from '@/core/state/HolderProvider';
import { AppTheme } from '@/core/theme/AppTheme';
import type { AppThemeType } from '@/core/theme/AppThemeType';

export interface TestProvidersOptions {
  /** The holders the view reads, e.g. `[sharedHolder(SyncService, sync)]`; none by default. */
  holders?: readonly HolderEntry<unknown>[];
  /** Our light theme unless given. */
  theme?: AppThemeType;
}

/**
 * The providers the app gives a view, for the renderers of both platforms' tests: StrictMode (so
 * every view is tested against a rehearsed unmount and remount), Paper with our theme, the
 * safe-area insets and a HolderProvider with the holders the test passes.
 */
export function testProviders({ holders = [], theme = AppTheme.light }: TestProvidersOptions) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <StrictMode>
        <SafeAreaProvider>
          <PaperProvider theme={theme}>
            <HolderProvider holders={holders}>{children}</HolderProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </StrictMode>
    );
  };
}
