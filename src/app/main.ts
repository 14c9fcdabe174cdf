import { ApiService } from '@/core/services/ApiService';
import { BoardEditSync } from '@/core/services/BoardEditSync';
import { debugLog, errorText, type LogSink } from '@/core/utils/debugLog';
import { EventLogger } from '@/core/services/EventLogger';
import { createOfflineService, type OfflineService } from '@/core/services/OfflineService';
import { deviceSessionStore } from '@/core/services/deviceSessionStore';
import type { SessionStore } from '@/core/services/SessionStore';
import { SettingsStore, type SavedSettings } from '@/core/services/SettingsStore';
import { SyncService } from '@/core/services/SyncService';

import { prepareAccents } from '@/core/utils/restoreAccents';
import { whenIdle } from '@/core/utils/whenIdle';

import { preparePlatform } from './preparePlatform';

/** The long-lived services every screen shares, created once per process. */
export interface AppServices {
  api: ApiService;
  offline: OfflineService;
  eventLogger: EventLogger;
  syncService: SyncService;
  /** Carries the board edits made here to the backend, directly or with the sync. */
  boardEdits: BoardEditSync;
  /** The user's settings store, and what it held when the app started. */
  settingsStore: SettingsStore;
  savedSettings: SavedSettings;
  /** The sign-in kept on the device between runs, the token sealed by the platform. */
  sessionStore: SessionStore;
  /**
   * Settles once the local database is open: with the notice to show when it could not be
   * opened (the app then runs without its cache), else with null.
   */
  storageProblem: Promise<string | null>;
}

export const STORAGE_UNAVAILABLE =
  'Nao foi possivel abrir os dados locais. O app funciona, mas sem guardar pranchas para uso offline. Feche outras abas do Tomilu e recarregue.';

export interface MainOptions {
  log?: LogSink;
  createApi?: () => ApiService;
  createOffline?: () => Promise<OfflineService>;
  createSync?: (api: ApiService, offline: OfflineService, boardEdits: BoardEditSync) => SyncService;
  createSettingsStore?: () => SettingsStore;
  createSessionStore?: () => SessionStore;
}

/**
 * Start-up: prepare the platform, create the shared services in order and start the sync in the
 * background. Nothing waits on the network, nor on the opening of the local database.
 */
export async function main(options: MainOptions = {}): Promise<AppServices> {
  const log = options.log ?? debugLog;
  // Not waited for: a browser refuses the lock only after a round trip (about 100 ms on a slow
  // phone), and nothing below depends on it.
  void preparePlatform(log);

  const api = (options.createApi ?? (() => new ApiService()))();
  const offline = await (options.createOffline ?? createOfflineService)();
  // Not waited for: the first screens (the sign-in, the demo board) need nothing from the file,
  // and a statement issued while it opens waits for the opening itself.
  const storageProblem = offline.ready().then((openFailure) => {
    if (!openFailure) return null;
    log(`Local database unavailable: ${errorText(openFailure)}`);
    return STORAGE_UNAVAILABLE;
  });

  // Read before the first view, so a launch opens in the user's theme and scanning mode at once.
  const settingsStore = (options.createSettingsStore ?? (() => new SettingsStore()))();
  const savedSettings = await settingsStore.load();

  const sessionStore = (options.createSessionStore ?? deviceSessionStore)();

  // A send that fails outside a sync has the sync try again soon (called only after start-up).
  const boardEdits = new BoardEditSync(api, offline, {
    onUnsent: (error) => syncService.noteUnsent(error),
  });
  const syncService = (
    options.createSync ?? ((a, o, edits) => new SyncService(a, o, { boardEdits: edits }))
  )(api, offline, boardEdits);
  const eventLogger = new EventLogger(api, offline, { delivery: syncService });
  syncService.initialize().catch((error: unknown) => {
    log(`SyncService: initialize failed — ${errorText(error)}`);
  });
  // The speech's accent table, built while the user is still on the first screen rather than
  // on the first touch of a board.
  whenIdle(prepareAccents, 1000);

  return {
    api,
    offline,
    eventLogger,
    syncService,
    boardEdits,
    settingsStore,
    savedSettings,
    sessionStore,
    storageProblem,
  };
}
