import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as Speech from 'expo-speech';

import { AppDatabase } from '@/core/database/AppDatabase';
import { OfflineService } from '@/core/services/OfflineService';

import { Main } from './Main';
import { main, STORAGE_UNAVAILABLE, type AppServices } from './main';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
}));

// Under Jest there is no native SQLite: the database cannot be opened, which is exactly the case
// start-up must survive. Requests to the backend fail too (nothing listens on the loopback port).
jest.mock('@/core/constants/buildSettings', () => ({
  ...jest.requireActual('@/core/constants/buildSettings'),
  apiBaseUrl: 'http://127.0.0.1:9/api/v1',
}));

describe('start-up', () => {
  let services: AppServices | undefined;
  let started: Promise<AppServices> | undefined;
  // Once per test, as in the app: StrictMode runs the root's start-up effect twice.
  const start = () => (started ??= main().then((ready) => (services = ready)));

  beforeEach(() => {
    // Fake time lets the press animations run out inside act. Kept until the file ends: the
    // tree is unmounted after the last afterEach, and its timers must stay on the fake clock.
    jest.useFakeTimers();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    services?.syncService.dispose();
    services = started = undefined;
  });

  it('locks portrait, opens on the demo board with a notice when the local database is unavailable, and speaks touches', async () => {
    // A later launch: past the introduction, on the login screen, into demo mode.
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    render(<Main start={start} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Explorar em Modo Demo' }));

    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
    expect(await screen.findByText(STORAGE_UNAVAILABLE)).toBeTruthy();
    fireEvent(screen.getByTestId('board-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    expect(await screen.findAllByTestId('symbol-cell')).toHaveLength(20);

    const grid = screen.getByTestId('board-grid');
    fireEvent.press(within(grid).getByRole('button', { name: 'eu' }));
    fireEvent.press(within(grid).getByRole('button', { name: 'agua' }));
    expect(screen.getByTestId('message-text')).toHaveAccessibleName('eu agua');
    // The cells' press animations run out.
    act(() => jest.advanceTimersByTime(1000));
    await waitFor(() =>
      expect(
        jest.mocked(Speech.speak).mock.calls.map(([text, options]) => [text, options?.language]),
      ).toEqual([
        ['eu', 'pt-BR'],
        ['água', 'pt-BR'],
      ]),
    );
  });

  it('does not wait for the orientation lock to answer', async () => {
    jest.mocked(ScreenOrientation.lockAsync).mockReturnValueOnce(new Promise<void>(() => {}));
    services = await main({ log: () => undefined });
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
    expect(services.api).toBeDefined();
  });

  it('shows the sign-in and the demo board while the local database is still opening', async () => {
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    const opening = () => new Promise<never>(() => {});
    const slow = () =>
      (started ??= main({
        createOffline: async () => new OfflineService(AppDatabase.lazy(opening)),
      }).then((ready) => (services = ready)));
    render(<Main start={slow} />);
    fireEvent.press(await screen.findByRole('button', { name: 'Explorar em Modo Demo' }));
    expect(await screen.findByText('Inicio')).toBeTruthy();
    expect(screen.queryByText(STORAGE_UNAVAILABLE)).toBeNull();
  });
});
