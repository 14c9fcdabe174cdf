import type { LocalDatabase } from './AppDatabase';
import { DeferredAppDatabase } from './DeferredAppDatabase';

/**
 * The app's database file, opened by the first statement. Its code (drizzle among it) comes in a
 * bundle of its own, fetched at once while the first screen is drawn rather than before it.
 */
export function openAppDatabase(): LocalDatabase {
  return new DeferredAppDatabase(() =>
    import('./AppDatabase').then(({ AppDatabase }) => AppDatabase.lazy()),
  );
}
