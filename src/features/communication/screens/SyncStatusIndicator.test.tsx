/*
 * Tests the sync badge against a real sync service whose surroundings are replaced: a recording
 * API, an empty store, and a connection the test reports by hand. Each test renders the badge,
 * initializes the service, drives it into a state, then checks what a user would see, hear or
 * press. The first group covers label, colour, taps and tooltips in each state; the second covers
 * focus, target size and contrast across the themes. Service calls and reports go through act, so
 * the badge has redrawn before it is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '@/core/services/ApiError';
import type { ConnectivityListener } from '@/core/services/connectivity';
import type { FlushResult } from '@/core/services/OfflineService';
import type { PreferenceStore } from '@/core/services/preferenceStore';
import { SyncService } from '@/core/services/SyncService';
import { RecordingApi } from '@/core/services/testing/recordingApi';
import { relativeLuminance } from '@/core/constants/AppColors';
import type { BoardModel } from '@/core/models/BoardModel';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppThemeDark } from '@/core/theme/AppThemeDark';
import { AppThemeHighContrast } from '@/core/theme/AppThemeHighContrast';
import type { AppThemeType } from '@/core/theme/AppThemeType';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { SyncStatusIndicator, SYNC_STATUS_PALETTES } from './SyncStatusIndicator';

/** An offline store with an empty queue and nothing cached, unless told to fail. */
class EmptyStore {
  /**
   * Turned on by a test after initialize, so that only the later sync meets the error.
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

/**
 * Reads find nothing and writes are dropped, so no saved value carries over from one test to the
 * next.
 */
const noPreferences: PreferenceStore = {
  getItem: async () => null,
  setItem: async () => undefined,
};

function setup() {
  return setupIn(undefined);
}

function setupIn(theme: AppThemeType | undefined) {
  const api = new RecordingApi();
  const store = new EmptyStore();
  // Does nothing until the service subscribes. The report returned below reads this variable when
  // called, so it reaches the listener stored later, not this first one.
  let report: ConnectivityListener = () => undefined;
  // The timers accept a callback but do not run it, so no periodic sync or retry can add to the
  // pull counts the tests check.
  const sync = new SyncService(api, store, {
    preferences: noPreferences,
    connectivity: (listener) => {
      report = listener;
      return () => undefined;
    },
    timer: { setInterval: () => 0, clearInterval: () => undefined },
    retryTimer: { setTimeout: () => 0, clearTimeout: () => undefined },
    log: () => undefined,
  });
  renderWithProviders(<SyncStatusIndicator service={sync} />, { theme });
  // Gathers its arguments into a list: report('wifi') hands the listener ['wifi'].
  return { api, store, sync, report: (...kinds: string[]) => act(() => report(kinds)) };
}

/** The backend stopped: its address refuses connections. */
function stopBackend({ api, sync }: ReturnType<typeof setup>) {
  // Stays set until a test clears it, so a retry in the same test succeeds only after failure is
  // undefined again.
  api.failure = new ApiError('connectionError', 'Could not reach the server');
  return act(() => sync.syncNow());
}

/**
 * Makes the next pulls wait, which keeps the service in its syncing state for as long as a test
 * needs. The function returned lets them finish.
 */
function holdPulls(api: RecordingApi) {
  // The assertion holds because a promise runs its executor at once: release is set before this
  // function returns.
  let release!: () => void;
  api.pullGate = new Promise<void>((resolve) => (release = resolve));
  return () => act(async () => release());
}

describe('SyncStatusIndicator', () => {
  it('starts green, waiting for the first sync, and syncs on a tap', async () => {
    const { api, sync } = setup();
    await act(() => sync.initialize());

    const badge = await screen.findByRole('button', { name: 'Online, Aguardando sync' });
    expect(screen.getByText('Online')).toHaveStyle({ color: SYNC_STATUS_PALETTES.light.online });

    await act(async () => fireEvent.press(badge));

    // Exactly one pull also shows that initialize made none: the one recorded came from the tap.
    expect(api.pulls).toHaveLength(1);
    expect(await screen.findByRole('button', { name: 'Online, Sincronizado' })).toBeOnTheScreen();
  });

  it('shows the running sync in orange and ignores taps meanwhile', async () => {
    const { api, sync } = setup();
    await act(() => sync.initialize());
    const release = holdPulls(api);

    // Started but not awaited. The pull is held, so waiting here for the sync to end would never
    // finish.
    await act(async () => void sync.syncNow());

    const label = await screen.findByText('Sincronizando...');
    expect(label).toHaveStyle({ color: SYNC_STATUS_PALETTES.light.syncing });
    expect(screen.getByLabelText('Sincronizando...')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(label);
    expect(api.pulls).toHaveLength(1);

    await release();
    expect(await screen.findByRole('button', { name: 'Online, Sincronizado' })).toBeOnTheScreen();
    // Counted again after the release: a tap that had been queued during the run would show up
    // here as a second pull.
    expect(api.pulls).toHaveLength(1);
  });

  it('shows offline in grey, ignores taps, and syncs when the connection returns', async () => {
    const { api, sync, report } = setup();
    await act(() => sync.initialize());

    report('none');

    const label = await screen.findByText('Offline');
    expect(label).toHaveStyle({ color: SYNC_STATUS_PALETTES.light.offline });
    expect(screen.getByLabelText('Offline')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(label);
    expect(api.pulls).toHaveLength(0);

    await act(async () => report('wifi'));
    expect(await screen.findByRole('button', { name: 'Online, Sincronizado' })).toBeOnTheScreen();
    expect(api.pulls).toHaveLength(1);
  });

  it('shows a failed sync in red and retries on a tap', async () => {
    const { api, sync } = setup();
    await act(() => sync.initialize());
    api.failPull = true;

    await act(() => sync.syncNow());

    const badge = await screen.findByRole('button', { name: 'Erro na sincronizacao' });
    expect(screen.getByText('Erro')).toHaveStyle({ color: SYNC_STATUS_PALETTES.light.error });

    api.failPull = false;
    await act(async () => fireEvent.press(badge));
    expect(await screen.findByRole('button', { name: 'Online, Sincronizado' })).toBeOnTheScreen();
    // The failed attempt counts too: one pull from syncNow, one from the tap.
    expect(api.pulls).toHaveLength(2);
  });

  it('tells a backend out of reach apart from offline, and retries on a tap', async () => {
    const s = setup();
    await act(() => s.sync.initialize());
    await stopBackend(s);

    const badge = await screen.findByRole('button', {
      name: 'Sem servidor, Servidor indisponivel',
    });
    expect(screen.getByText('Sem servidor')).toHaveStyle({
      color: SYNC_STATUS_PALETTES.light.unreachable,
    });

    s.api.failure = undefined;
    await act(async () => fireEvent.press(badge));
    expect(await screen.findByRole('button', { name: 'Online, Sincronizado' })).toBeOnTheScreen();
  });

  // Each row holds the state's name, the step that reaches it from an initialized service, the
  // label to press and the tooltip expected.
  it.each<[string, (s: ReturnType<typeof setup>) => Promise<unknown>, string, string]>([
    ['unreachable', stopBackend, 'Sem servidor', 'Servidor indisponivel'],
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
        // The release is dropped on purpose of the state: the sync is still running when the
        // tooltip is read.
        holdPulls(api);
        await act(async () => void sync.syncNow());
      },
      'Sincronizando...',
      'Sincronizando...',
    ],
  ])('shows the %s tooltip on a long press', async (state, reach, label, tooltip) => {
    const s = setup();
    await act(() => s.sync.initialize());
    await reach(s);

    // Fired on the text; the testing library passes the event up to the nearest ancestor that
    // handles it. Offline and syncing ignore taps, yet still answer a long press.
    fireEvent(await screen.findByText(label), 'longPress');

    const shown = await screen.findByTestId('tooltip-container');
    // Searched inside the tooltip only, since for "Offline" and "Sincronizando..." the badge shows
    // the very same words.
    expect(within(shown).getByText(tooltip)).toBeOnTheScreen();
  });

  it('turns red on a local failure too', async () => {
    const { store, sync } = setup();
    await act(() => sync.initialize());
    store.failing = true;

    await act(() => sync.syncNow());

    expect(await screen.findByRole('button', { name: 'Erro na sincronizacao' })).toBeOnTheScreen();
    // The store's error keeps its "Error: " prefix, as it has when turned into a string.
    expect(sync.lastError).toBe('Error: database disk image is malformed');
  });
});

/**
 * Gives the contrast ratio of two colours, in either order: the lighter goes on top. Luminances of
 * 1 and 0 give 1.05 / 0.05 = 21, and equal ones give 1.
 */
function contrast(foreground: string, background: string): number {
  const argb = (color: string) => {
    const hex = /^#([0-9a-f]{6})$/i.exec(color);
    // The bitwise OR yields a signed number, negative here because the top bit is set; the
    // unsigned shift by 0 brings it back. "#ff0000" becomes 0xffff0000.
    if (hex) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
    // Takes the three channels of an rgb or rgba colour and leaves out its alpha, treating it as
    // opaque. A colour in neither form matches nothing and throws, which fails the test.
    const [r, g, b] = /rgba?\((\d+), (\d+), (\d+)/.exec(color)!.slice(1).map(Number);
    return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
  };
  const [a, b] = [relativeLuminance(argb(foreground)), relativeLuminance(argb(background))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

describe('SyncStatusIndicator for every user', () => {
  // The synced state has no row: its label is "Online", as in the waiting one.
  const states: [string, (s: ReturnType<typeof setup>) => Promise<unknown>, string][] = [
    ['waiting', async () => undefined, 'Online'],
    ['offline', async ({ report }) => report('none'), 'Offline'],
    ['unreachable', stopBackend, 'Sem servidor'],
    [
      'failed',
      ({ api, sync }) => {
        api.failPull = true;
        return act(() => sync.syncNow());
      },
      'Erro',
    ],
    [
      'syncing',
      async ({ api, sync }) => {
        holdPulls(api);
        await act(async () => void sync.syncNow());
      },
      'Sincronizando...',
    ],
  ];

  it.each(states)(
    'when %s, is one focus stop whose name starts with what it shows, with a 48 × 48 target',
    async (state, reach, label) => {
      const s = setup();
      await act(() => s.sync.initialize());
      await reach(s);

      const badge = screen.getByTestId('sync-status-indicator');
      expect(within(badge).getByText(label)).toBeOnTheScreen();
      // Someone using voice control says the word they see, so the spoken name has to begin with
      // it: "Online, Aguardando sync" begins with "Online".
      expect(badge.props.accessibilityLabel.startsWith(label)).toBe(true);
      expect(badge).toHaveStyle({ minWidth: 48, minHeight: 48 });
      // Counts host elements only, those whose type is a string. The components wrapping them can
      // carry the same props and would count one badge several times.
      const stops = screen.root.findAll(
        (node: { type: unknown; props: Record<string, unknown> }) =>
          typeof node.type === 'string' &&
          (node.props.focusable === true || node.props.accessible === true),
      );
      expect(stops).toHaveLength(1);
      expect(stops[0]).toBe(badge);
    },
  );

  it.each([
    ['light', AppTheme.light],
    ['dark', AppThemeDark.dark],
    ['high-contrast', AppThemeHighContrast.highContrast],
  ])('keeps its label at 4.5:1 or more on the %s app bar in every state', async (name, theme) => {
    const s = setupIn(theme);
    const { api, sync } = s;
    await act(() => sync.initialize());
    const bar = theme.app.appBar.backgroundColor;
    // Looks the label up afresh on each call, so it must follow the step that reaches the state.
    // The style is flattened because it may be a nested list.
    const ratioOf = (label: string) =>
      contrast(StyleSheet.flatten(screen.getByText(label).props.style).color, bar);

    expect(ratioOf('Online')).toBeGreaterThanOrEqual(4.5);
    await stopBackend(s);
    expect(ratioOf('Sem servidor')).toBeGreaterThanOrEqual(4.5);
    // Cleared first, so that the next sync fails through failPull and shows "Erro", not "Sem
    // servidor" again.
    api.failure = undefined;
    api.failPull = true;
    await act(() => sync.syncNow());
    expect(ratioOf('Erro')).toBeGreaterThanOrEqual(4.5);
    holdPulls(api);
    await act(async () => void sync.syncNow());
    expect(ratioOf('Sincronizando...')).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps its offline label at 4.5:1 or more on each app bar', async () => {
    for (const theme of [AppTheme.light, AppThemeDark.dark, AppThemeHighContrast.highContrast]) {
      const s = setupIn(theme);
      await act(() => s.sync.initialize());
      s.report('none');
      const label = await screen.findByText('Offline');
      const color = StyleSheet.flatten(label.props.style).color as string;
      expect(contrast(color, theme.app.appBar.backgroundColor)).toBeGreaterThanOrEqual(4.5);
      // Takes this theme's tree down before the next pass renders its own, leaving one badge
      // mounted at a time.
      screen.unmount();
    }
  });
});
