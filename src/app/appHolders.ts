import { AdaptiveService } from '@/core/services/AdaptiveService';
import { onAppBackground } from '@/core/services/appBackground';
import { EventLogger } from '@/core/services/EventLogger';
import { OnboardingService } from '@/core/services/OnboardingService';
import { PictogramPrefetcher } from '@/core/services/PictogramPrefetcher';
import { prefetchImages } from '@/core/services/prefetchImages';
import { PredictionModelStore } from '@/core/services/PredictionModelStore';
import { scanModeNamed, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { SyncService } from '@/core/services/SyncService';
import { lazyHolder, sharedHolder, type HolderEntry } from '@/core/state/HolderProvider';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';
import { BoardProvider } from '@/features/communication/providers/BoardProvider';
import { PredictionProvider } from '@/features/communication/providers/PredictionProvider';
import { LiteracyProvider } from '@/features/literacy/providers/LiteracyProvider';

import type { AppServices } from './main';

/**
 * The state holders published to the whole view tree, in order. The first ones are created when a
 * view first reads them and disposed with the tree; the sync service and the event logger were made
 * by start-up and outlive it.
 */
export function appHolders(services: AppServices): HolderEntry<unknown>[] {
  return [
    lazyHolder(AuthProvider, () => new AuthProvider(services.api)),
    lazyHolder(
      BoardProvider,
      () =>
        new BoardProvider(services.api, services.offline, {
          prefetcher: new PictogramPrefetcher(services.api, prefetchImages, {
            store: services.offline,
          }),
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
    sharedHolder(SyncService, services.syncService),
    sharedHolder(EventLogger, services.eventLogger),
    // The first-run flag, read by the root view and stored by the introduction.
    lazyHolder(OnboardingService, () => new OnboardingService()),
  ];
}
