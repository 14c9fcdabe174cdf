import { render, type RenderOptions } from '@testing-library/react-native';
import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HolderProvider, type HolderEntry } from '@/core/state/HolderProvider';
import { AppTheme } from '@/core/theme/AppTheme';
import type { AppThemeType } from '@/core/theme/AppThemeType';

export interface ProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The holders the view reads, e.g. `[sharedHolder(SyncService, sync)]`; none by default. */
  holders?: readonly HolderEntry<unknown>[];
  /** Our light theme unless given. */
  theme?: AppThemeType;
}

/**
 * Renders a view inside the providers the app gives it: StrictMode (so every view is tested
 * against a rehearsed unmount and remount), Paper with our theme, the safe-area insets and a
 * HolderProvider with the holders the test passes.
 *
 *   renderWithProviders(<BoardScreen />, { holders: [sharedHolder(BoardProvider, boards)] });
 *
 * It returns what `render` returns; `rerender` keeps the same providers and holders.
 */
export function renderWithProviders(
  ui: ReactElement,
  { holders = [], theme = AppTheme.light, ...options }: ProvidersOptions = {},
) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <StrictMode>
        <SafeAreaProvider>
          <PaperProvider theme={theme}>
            <HolderProvider holders={holders}>{children}</HolderProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </StrictMode>
    );
  }
  return render(ui, { ...options, wrapper: Providers });
}
