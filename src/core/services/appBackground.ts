import { AppState, type AppStateStatus } from 'react-native';

/**
 * Runs `listener` each time the app leaves the foreground (on web: the tab is hidden), the last
 * moment work in memory can safely be written. Returns the unsubscribe.
 */
export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
}
