import { AdaptiveService } from '@/core/services/AdaptiveService';
import { onAppBackground } from '@/core/services/appBackground';
import { EventLogger } from '@/core/services/EventLogger';
import { LocalFirstBoardApi } from '@/core/services/LocalFirstBoardApi';
import { OnboardingService } from '@/core/services/OnboardingService';
import { PhraseHistoryStore } from '@/core/services/PhraseHistoryStore';
import { PictogramPrefetcher } from '@/core/services/PictogramPrefetcher';
import { prefetchImages } from '@/core/services/prefetchImages';
import { PredictionModelStore } from '@/core/services/PredictionModelStore';
import { scanModeNamed, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { SymbolLibrary } from '@/core/services/SymbolLibrary';
import { SyncService } from '@/core/services/SyncService';
import { lazyHolder, sharedHolder, type HolderEntry } from '@/core/state/HolderProvider';
import { whenIdle } from '@/core/utils/whenIdle';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';
import { BoardEditorProvider } from '@/features/communication/editing/BoardEditorProvider';
import { BoardProvider } from '@/features/communication/board/BoardProvider';
import { PhraseHistoryProvider } from '@/features/communication/phrases/PhraseHistoryProvider';
import { PredictionProvider } from '@/features/communication/prediction/PredictionProvider';
import { LiteracyProvider } from '@/features/literacy/providers/LiteracyProvider';

import { exposeToBrowserTests } from './browserTestHooks';
import { syncOnSignIn } from './syncOnSignIn';
import type { AppServices } from './main';

/**
 * The state holders published to the whole view tree, in order. The first ones are created when a
 * view first reads them and disposed with the tree; the sync service and the event logger were made
 * by start-up and outlive it.
 */
export function appHolders(services: AppServices): HolderEntry<unknown>[] {
  // The board editor changes the board state the screen shows: both share one instance per tree.
  let boards: BoardProvider | undefined;
  const boardState = () => {
    if (boards === undefined || boards.isDisposed) {
      // Boards edited here and not yet sent show as edited, also after a restart.
      boards = new BoardProvider(
        new LocalFirstBoardApi(services.api, services.offline),
        services.offline,
        {
          prefetcher: new PictogramPrefetcher(services.api, prefetchImages, {
            store: services.offline,
          }),
        },
      );
      // A browser test waits on its cache writes before reloading, as a person's app need not.
      exposeToBrowserTests('boards', boards);
    }
    return boards;
  };
  return [
    lazyHolder(AuthProvider, () => {
      const auth = new AuthProvider(services.api, { session: services.sessionStore });
      // What waited on the device since the last run goes out as soon as someone is signed in,
      // once the first board has had its moment.
      syncOnSignIn(auth, services.syncService, (work) => whenIdle(work, 1000));
      // Started with the holder, so the root view's splash covers it from the first render.
      void auth.restore();
      return auth;
    }),
    lazyHolder(BoardProvider, boardState),
    lazyHolder(
      BoardEditorProvider,
      () =>
        new BoardEditorProvider({
          boards: boardState(),
          store: services.offline,
          sender: services.boardEdits,
          symbols: services.api,
          library: new SymbolLibrary(services.api, services.offline),
          events: services.eventLogger,
          connection: services.syncService,
        }),
    ),
    lazyHolder(
      PredictionProvider,
      () =>
        new PredictionProvider({
          storage: new PredictionModelStore(),
          onBackground: onAppBackground,
        }),
    ),
    lazyHolder(
      AdaptiveService,
      () =>
        new AdaptiveService({
          initial: services.savedSettings.adaptive,
          store: services.settingsStore,
        }),
    ),
    lazyHolder(SwitchScanningService, () => {
      const scanning = new SwitchScanningService({
        mode: scanModeNamed(services.savedSettings.scanMode),
        scanSpeed: services.savedSettings.scanSpeed,
      });
      // Kept for the next launch; the store writes only when the mode or the pace changed.
      scanning.addListener(
        () => void services.settingsStore.saveScanning(scanning.mode, scanning.scanSpeed),
      );
      return scanning;
    }),
    lazyHolder(LiteracyProvider, () => new LiteracyProvider(services.api)),
    // The board's quick phrases, kept in the local database beside the cache.
    lazyHolder(PhraseHistoryProvider, () => {
      const store = new PhraseHistoryStore(services.offline.database);
      exposeToBrowserTests('phraseStore', store);
      return new PhraseHistoryProvider(store);
    }),
    sharedHolder(SyncService, services.syncService),
    sharedHolder(EventLogger, services.eventLogger),
    // The first-run flag, read by the root view and stored by the introduction.
    lazyHolder(OnboardingService, () => new OnboardingService()),
  ];
}
