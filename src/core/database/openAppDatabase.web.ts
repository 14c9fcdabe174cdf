import type { AppDatabase, LocalDatabase } from './AppDatabase';
import { DeferredAppDatabase } from './DeferredAppDatabase';

const load = () => import('./AppDatabase').then(({ AppDatabase }) => AppDatabase.lazy());

/**
 * Started as the page's code runs: the database's own bundle (drizzle among it) is evaluated and
 * its worker opens the file while the first screen is prepared. A returning user's board reads
 * the file's unsent edits before it is drawn, and the opening takes half a second on a slow phone.
 */
let early: Promise<AppDatabase> | undefined = load().then((database) => {
  void database.ready();
  return database;
});
// A failure is reported through the database's operations, not as an unhandled rejection.
early.catch(() => undefined);

/** The app's database file, the one opened as the page started (a second call opens anew). */
export function openAppDatabase(): LocalDatabase {
  const started = early;
  early = undefined;
  return new DeferredAppDatabase(() => started ?? load());
}
