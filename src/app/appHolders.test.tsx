/*
 * Runs the app's real start-up and drives the settings page to check that choices survive a
 * restart, and that unusable stored values give way to the defaults. Each launch builds its
 * holders from the services main returns and hands back the service instances the mounted page
 * uses. AsyncStorage is cleared before each test but not between two launches of the same test, so
 * the second launch finds what the first one wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AdaptiveSettings } from '@/core/models/AdaptiveSettings';
import { AdaptiveService } from '@/core/services/AdaptiveService';
import { SETTINGS_KEY } from '@/core/services/SettingsStore';
import { ScanMode, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { useHolderValue } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { SettingsScreen } from '@/features/settings/screens/SettingsScreen';

import { appHolders } from './appHolders';
import { main, type AppServices } from './main';

// Nothing listens on this port: start-up must not need the backend.
jest.mock('@/core/constants/buildSettings', () => ({
  ...jest.requireActual('@/core/constants/buildSettings'),
  apiBaseUrl: 'http://127.0.0.1:9/api/v1',
}));

const Stack = createNativeStackNavigator();
const ACCOUNT = { fullName: 'Ana', email: 'ana@example.com', profileName: 'Demo', logout() {} };

/**
 * adaptive and scanning are taken from the mounted tree, so the checks look at the same instances
 * the page works with.
 */
interface Launch {
  services: AppServices;
  adaptive: AdaptiveService;
  scanning: SwitchScanningService;
  unmount: () => void;
}

/**
 * A test may launch more than once; every launch is kept here so that afterEach can dispose its
 * sync service, including one whose tree is already unmounted.
 */
let launches: Launch[] = [];

/** A launch of the app: start-up, then a fresh holder tree showing the settings page. */
async function launch(): Promise<Launch> {
  const services = await main({ log: () => undefined });
  // Partial, because the two holder values arrive only once Probe has rendered.
  const seen: Partial<Launch> = { services };
  // Hooks can only be called while a component renders, so this one sits in the tree around the
  // settings page and copies the values out.
  function Probe() {
    seen.adaptive = useHolderValue(AdaptiveService);
    seen.scanning = useHolderValue(SwitchScanningService);
    return <SettingsScreen account={ACCOUNT} />;
  }
  const view = renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Settings" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { holders: appHolders(services) },
  );
  // Waits for the page's title. Probe has rendered by then, which is what makes the cast to a
  // complete Launch below hold.
  await screen.findByText('Configuracoes');
  const started = { ...seen, unmount: view.unmount } as Launch;
  launches.push(started);
  return started;
}

beforeEach(async () => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  await AsyncStorage.clear();
});
afterEach(() => {
  for (const { services } of launches) services.syncService.dispose();
  launches = [];
});

describe('settings across a restart', () => {
  it('come back as the user left them: theme, labels, font size, touch, scanning mode and pace', async () => {
    const first = await launch();
    fireEvent.press(screen.getByRole('switch', { name: /^Alto contraste/ }));
    fireEvent.press(screen.getByRole('switch', { name: /^Exibir rotulos/ }));
    act(() => fireEvent(screen.getByTestId('font-scale-slider'), 'valueChange', 1.3));
    // The button is pressed first to reach its radio choices; the repeat and hold time settings
    // below work the same way. A scanning mode is chosen before the speed slider is used, since
    // the speed section is not shown while scanning is off.
    fireEvent.press(screen.getByRole('button', { name: /^Varredura por acionador/ }));
    fireEvent.press(screen.getByRole('radio', { name: '1 acionador' }));
    act(() => fireEvent(screen.getByTestId('scan-speed-slider'), 'valueChange', 1.5));
    fireEvent.press(screen.getByRole('switch', { name: /^Selecionar ao tocar/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Ignorar toques repetidos/ }));
    fireEvent.press(screen.getByRole('radio', { name: '2 s' }));
    fireEvent.press(screen.getByRole('button', { name: /^Tempo de toque/ }));
    fireEvent.press(screen.getByRole('radio', { name: '0,3 s' }));
    // Waits for the pending writes; without this the next launch could read the store before the
    // last choices reached it.
    await act(() => first.services.settingsStore.written());
    first.unmount();

    const next = await launch();

    // The whole set is compared, so borderWidth and themeMode count too, though no control pressed
    // above sets them directly. Times are held in milliseconds: '2 s' becomes 2000 and '0,3 s'
    // becomes 300.
    expect(next.adaptive.settings.fields()).toEqual({
      fontScale: 1.3,
      highContrast: true,
      borderWidth: 3.0,
      scanSpeed: 1.5,
      showLabels: false,
      themeMode: 'dark',
      selectOnTouchDown: true,
      ignoreRepeatsMs: 2000,
      holdTimeMs: 300,
    });
    expect(screen.getByRole('button', { name: /^Tempo de toque/ })).toHaveAccessibleName(
      'Tempo de toque: 0,3 s',
    );
    // The scan speed is held in two places, the adaptive settings and the scanning service; both
    // must come back as 1.5.
    expect([next.scanning.mode, next.scanning.scanSpeed]).toEqual([ScanMode.oneSwitch, 1.5]);
    expect(screen.getByText('130%')).toBeOnTheScreen();
    expect(screen.getByText('1.5s por item')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Tema/ })).toBeDisabled();
  });

  it('start from the defaults when what was stored cannot be read', async () => {
    // This is valid JSON with values of the wrong type, a word for the font scale and a number for
    // scanning, so parsing succeeds and the values themselves have to be turned down.
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify({ font_scale: 'grande', scanning: 3 }));

    const started = await launch();

    // The defaults' values are pinned in AdaptiveSettings.test.ts.
    expect(started.adaptive.settings.fields()).toEqual(new AdaptiveSettings().fields());
    expect(started.scanning.mode).toBe(ScanMode.off);
    expect(screen.getByText('100%')).toBeOnTheScreen();
    // With scanning off, the page leaves the speed section out altogether.
    expect(screen.queryByText('Velocidade da varredura')).toBeNull();
  });
});
