import { AppDatabase, type LocalDatabase } from './AppDatabase';

/**
 * The app's database file, opened by the first statement. On a device its code is part of the
 * app's one bundle (openAppDatabase.web.ts loads it apart in the browser).
 */
export function openAppDatabase(): LocalDatabase {
  return AppDatabase.lazy();
}
