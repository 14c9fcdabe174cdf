import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { ConnectivityListener } from '@/core/services/connectivity';
import type { FlushResult } from '@/core/services/OfflineService';
import type { PreferenceStore } from '@/core/services/preferenceStore';
import { SyncService } from '@/core/services/SyncService';
import { RecordingApi } from '@/core/services/testing/recordingApi';
import type { BoardModel } from '@/core/models/BoardModel';

import { SyncStatusIndicator, SYNC_STATUS_COLORS } from './SyncStatusIndicator';

/** An offline store with an empty queue and nothing cached, unless told to fail. */
class EmptyStore {
  /**
   * Read at flush time, so a test can switch it on after the service is built and initialized.
   */
  failing = false;
  async flushPendingEvents(): Promise<FlushResult> {
    if (this.failing) throw new Error('database disk image is malformed');
    return { count: 0, total: 0, skippedEventIds: [], sendFailure: null };
  }
  async getCachedBoards(): Promise<BoardModel[]> {
    return [];
  }
}

const noPreferences: PreferenceStore = {
  getItem: async () => null,
  setItem: async () => undefined,
};

function setup() {
  const api = new RecordingApi();
  const store = new EmptyStore();
  // Does nothing until the service subscribes through connectivity below, which puts the service's
  // own listener here.
  let report: ConnectivityListener = () => undefined;
  // The timer never calls back and preferences read as null, so no periodic sync adds a pull to
  // the counts.
  const sync = new SyncService(api, store, {
    preferences: noPreferences,
    connectivity: (listener) => {
      report = listener;
      return () => undefined;
    },
    timer: { setInterval: () => 0, clearInterval: () => undefined },
    log: () => undefined,
  });
  render(
    <PaperProvider>
      <SyncStatusIndicator service={sync} />
    </PaperProvider>,
  );
  // The wrapper looks up report when it is called, so it reaches the listener the service
  // registered even if that happened after setup returned.
  return { api, store, sync, report: (...kinds: string[]) => act(() => report(kinds)) };
}

/**
 * Keeps a sync running until the returned function is called. The promise executor runs at once,
 * so release is assigned before it can be used.
 */
function holdPulls(api: RecordingApi) {
  let release!: () => void;
  api.pullGate = new Promise<void>((resolve) => (release = resolve));
  return () => act(async () => release());
}

describe('SyncStatusIndicator', () => {
  it('starts green, waiting for the first sync, and syncs on a tap', async () => {
    const { api, sync } = setup();
    await act(() => sync.initialize());

    // The button's name is the tooltip text, while the visible label is the shorter Online, so the
    // two are looked up separately.
    const badge = await screen.findByRole('button', { name: 'Aguardando sync' });
    expect(screen.getByText('Online')).toHaveStyle({ color: SYNC_STATUS_COLORS.online });

    await act(async () => fireEvent.press(badge));

    expect(api.pulls).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Sincronizado' })).toBeOnTheScreen();
  });

  it('shows the running sync in orange and ignores taps meanwhile', async () => {
    const { api, sync } = setup();
    await act(() => sync.initialize());
    const release = holdPulls(api);

    // The promise is dropped with void: awaiting it here would wait for a pull that only release
    // lets finish.
    await act(async () => void sync.syncNow());

    const label = await screen.findByText('Sincronizando...');
    expect(label).toHaveStyle({ color: SYNC_STATUS_COLORS.syncing });
    expect(screen.getByLabelText('Sincronizando...')).toBeOnTheScreen();
    // While a tap would do nothing the badge has the text role, so no button may be found.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(label);
    expect(api.pulls).toHaveLength(1);

    await release();
    expect(await screen.findByRole('button', { name: 'Sincronizado' })).toBeOnTheScreen();
    // Still one pull after the release: the tap made during the sync was not queued for later.
    expect(api.pulls).toHaveLength(1);
  });

  it('shows offline in grey, ignores taps, and syncs when the connection returns', async () => {
    const { api, sync, report } = setup();
    await act(() => sync.initialize());

    report('none');

    const label = await screen.findByText('Offline');
    expect(label).toHaveStyle({ color: SYNC_STATUS_COLORS.offline });
    expect(screen.getByLabelText('Offline')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(label);
    expect(api.pulls).toHaveLength(0);

    // Nothing is pressed here; the reported connection alone must account for the single pull.
    await act(async () => report('wifi'));
    expect(await screen.findByRole('button', { name: 'Sincronizado' })).toBeOnTheScreen();
    expect(api.pulls).toHaveLength(1);
  });

  it('shows a failed sync in red and retries on a tap', async () => {
    const { api, sync } = setup();
    await act(() => sync.initialize());
    api.failPull = true;

    await act(() => sync.syncNow());

    const badge = await screen.findByRole('button', { name: 'Erro na sincronizacao' });
    expect(screen.getByText('Erro')).toHaveStyle({ color: SYNC_STATUS_COLORS.error });

    api.failPull = false;
    await act(async () => fireEvent.press(badge));
    expect(await screen.findByRole('button', { name: 'Sincronizado' })).toBeOnTheScreen();
    // The failed pull is recorded too: one from the failure and one from the retry.
    expect(api.pulls).toHaveLength(2);
  });

  // Each row gives the state's name, the steps that reach it, the visible label and the tooltip.
  // The first two rows both show Online and differ only in the tooltip, which changes once a sync
  // has succeeded.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, string, string]>([
    ['waiting', async () => undefined, 'Online', 'Aguardando sync'],
    ['synced', ({ sync }) => act(() => sync.syncNow()), 'Online', 'Sincronizado'],
    ['offline', async ({ report }) => report('none'), 'Offline', 'Offline'],
    [
      'failed',
      ({ api, sync }) => {
        api.failPull = true;
        return act(() => sync.syncNow());
      },
      'Erro',
      'Erro na sincronizacao',
    ],
    [
      'syncing',
      async ({ api, sync }) => {
        // The release function is not kept, so the sync is still running when the tooltip is
        // checked.
        holdPulls(api);
        await act(async () => void sync.syncNow());
      },
      'Sincronizando...',
      'Sincronizando...',
    ],
  ])('shows the %s tooltip on a long press', async (_state, reach, label, tooltip) => {
    const s = setup();
    await act(() => s.sync.initialize());
    await reach(s);

    fireEvent(await screen.findByText(label), 'longPress');

    const shown = await screen.findByTestId('tooltip-container');
    expect(within(shown).getByText(tooltip)).toBeOnTheScreen();
  });

  it('turns red on a local failure too', async () => {
    const { store, sync } = setup();
    await act(() => sync.initialize());
    // The flush of the local store now throws while the API stays healthy, so the error state
    // cannot come from a failed pull.
    store.failing = true;

    await act(() => sync.syncNow());

    expect(await screen.findByRole('button', { name: 'Erro na sincronizacao' })).toBeOnTheScreen();
    // lastError holds the error as text, with its Error prefix, rather than the error object.
    expect(sync.lastError).toBe('Error: database disk image is malformed');
  });
});
