/*
 * Drives the whole app from its first screen as a user would: introduction, login, registration,
 * profile setup, then the shell with its two tabs. startApp runs the real start-up over an
 * in-memory backend and puts the test's own account and settings holders in place of the app's, so
 * a test can act on the same objects the screens use. Storage is emptied before each test, which
 * makes a first run the default; tests that begin at the login set the onboarding flag before
 * starting. Timers are fake, so animations move on only when time is advanced.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdaptiveService } from '@/core/services/AdaptiveService';
import { sharedHolder, type HolderEntry } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { AppTheme } from '@/core/theme/AppTheme';
import { AppThemeDark } from '@/core/theme/AppThemeDark';
import { AppThemeHighContrast } from '@/core/theme/AppThemeHighContrast';
import { setDebugLogSink, type LogSink } from '@/core/utils/debugLog';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';
import { AccountBackend } from '@/features/auth/testing/AccountBackend';

import { App } from './App';
import { appHolders } from './appHolders';
import { main, type AppServices } from './main';

const EMAIL = 'ana@exemplo.com.br';
const PASSWORD = 'senha segura';

let running: AppServices[] = [];
/**
 * Lines caught from the debug log, emptied before each test.
 */
let logged: string[] = [];
let restoreLog: LogSink;

/** Start-up as the app does it, on a backend of accounts; the holders of the account and the
 * settings are kept so the test can look at them. */
async function startApp(backend = new AccountBackend()) {
  const services = await main({ createApi: () => backend.api(), log: () => undefined });
  running.push(services);
  const auth = backend.authProvider(services.api);
  const adaptive = new AdaptiveService();
  // Both entries are replaced by holders around instances made here; the others stay as appHolders
  // returned them. A change made on auth or adaptive therefore reaches the screens directly.
  const holders: HolderEntry<unknown>[] = appHolders(services).map((entry) => {
    if (entry.type === AuthProvider) return sharedHolder(AuthProvider, auth);
    if (entry.type === AdaptiveService) return sharedHolder(AdaptiveService, adaptive);
    return entry;
  });
  const view = renderWithProviders(<App />, { holders });
  return { auth, adaptive, backend, view };
}

const introShown = () => screen.findByRole('header', { name: 'Bem-vindo ao Tomilu!' });
/**
 * A string name has to match in full, so this does not pick up the introduction's 'Bem-vindo ao
 * Tomilu!'.
 */
const loginShown = () => screen.findByRole('header', { name: 'Tomilu' });
const shellShown = () => screen.findByTestId('tab-Comunicar');

beforeEach(async () => {
  // The pages' animations and the theme blend run on fake time, inside act.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  logged = [];
  // The previous sink is returned here and put back in afterEach.
  restoreLog = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  for (const services of running) services.syncService.dispose();
  running = [];
  setDebugLogSink(restoreLog);
});

describe('App', () => {
  it('first run: the splash, then the introduction; "Pular" goes to the login screen, and so does the next launch', async () => {
    const first = await startApp();
    // Looked for without waiting: the splash is there on the first render, before the onboarding
    // flag has been read.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Pular' }));
    expect(await loginShown()).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    first.view.unmount();

    // Storage is not cleared between the two starts, so this one finds the flag that "Pular" left.
    await startApp();
    expect(await loginShown()).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Bem-vindo ao Tomilu!' })).toBeNull();
  });

  it('finishing the introduction with "Comecar a usar" shows the login screen without a restart', async () => {
    await startApp();
    await introShown();
    // Four presses bring up the last page, where the button reads 'Comecar a usar'. Each press
    // waits for its button to be found.
    for (let press = 0; press < 4; press++) {
      fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    }
    fireEvent.press(await screen.findByRole('button', { name: 'Comecar a usar' }));

    expect(await loginShown()).toBeOnTheScreen();
    // The same key and value that other tests write to skip the introduction.
    expect(await AsyncStorage.getItem('onboarding_completed_v1')).toBe('true');
  });

  it('goes past the introduction to the login screen when the first-run flag cannot be read', async () => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept so that the finally block can put it back; AsyncStorage.clear() empties the data but
    // would leave the failing mock in place for later tests.
    const original = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key, callback) => {
      // Only this key fails. Other reads go to the original, so the rest of the start-up behaves
      // as usual.
      if (key === 'onboarding_completed_v1') throw new Error('storage unavailable');
      return original(key, callback);
    });
    try {
      await startApp();
      expect(await loginShown()).toBeOnTheScreen();
      // The sink receives the error as text, which is where the second 'Error:' part of the line
      // comes from.
      expect(logged).toContain('Failed to read the onboarding flag: Error: storage unavailable');
    } finally {
      getItem.mockImplementation(original);
    }
  });

  it('demo mode goes straight to the shell with its two tabs; logging out shows the login screen', async () => {
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    const { auth } = await startApp();

    fireEvent.press(await screen.findByRole('button', { name: 'Explorar em Modo Demo' }));

    expect(await shellShown()).toBeOnTheScreen();
    const tabs = screen.getAllByRole('tab');
    // Compares the pairs as one list, so the order of the tabs is checked along with which one is
    // selected.
    expect(tabs.map((tab) => [tab.props.testID, tab.props.accessibilityState.selected])).toEqual([
      ['tab-Comunicar', true],
      ['tab-Aprender', false],
    ]);
    expect(within(tabs[0]!).getAllByText('Comunicar').length).toBeGreaterThan(0);
    expect(within(tabs[1]!).getAllByText('Aprender').length).toBeGreaterThan(0);
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();

    // Called from outside the screens, hence act: the re-render it causes is finished before the
    // next query.
    act(() => auth.logout());
    expect(await loginShown()).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-Comunicar')).toBeNull();
  });

  it('a new account goes to profile setup, and creating the profile opens the shell', async () => {
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    const { backend } = await startApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Criar conta' }));
    fireEvent.changeText(await screen.findByLabelText('Nome completo'), 'Ana Lima');
    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Senha'), PASSWORD);

    // The same label as the button pressed on the login screen, but now the one that sends the
    // form. getByRole throws on two matches, so this also relies on the login's button being gone.
    fireEvent.press(screen.getByRole('button', { name: 'Criar conta' }));

    expect(await screen.findByRole('header', { name: 'Perfil de Comunicacao' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Criar Perfil e Comecar' }));

    expect(await shellShown()).toBeOnTheScreen();
    // The array holds one element, so a second request would fail the test. The form was left
    // untouched, which makes these two values its defaults.
    expect(backend.profileRequests).toEqual([
      expect.objectContaining({ name: 'Meu Perfil', grid_size_preference: '4x5' }),
    ]);
  });

  it('signing in to an account with a profile opens the shell; one without goes to profile setup', async () => {
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    // Both accounts share a password and differ in their profiles: the first has 'p1', the second
    // none.
    const backend = new AccountBackend()
      .addAccount(EMAIL, PASSWORD, [{ id: 'p1', name: 'Perfil da Ana' }])
      .addAccount('bia@exemplo.com', PASSWORD);
    const { auth } = await startApp(backend);
    fireEvent.changeText(await screen.findByLabelText('Email'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Senha'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await shellShown()).toBeOnTheScreen();
    expect(auth.profileId).toBe('p1');

    // Same start, other account: the profile of the first sign-in must not carry over, or the
    // shell would open instead of profile setup.
    act(() => auth.logout());
    fireEvent.changeText(await screen.findByLabelText('Email'), 'bia@exemplo.com');
    fireEvent.changeText(screen.getByLabelText('Senha'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('header', { name: 'Perfil de Comunicacao' })).toBeOnTheScreen();
    // "Sair" there signs out again.
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(await loginShown()).toBeOnTheScreen();
  });

  it('turns the whole app high-contrast at once, over 200 ms, and dark when switched off', async () => {
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    const { adaptive } = await startApp();
    // Reads the style anew on each call, since the colour changes as the theme blends.
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor;
    await loginShown();
    expect(background()).toBe(AppTheme.light.colors.background);

    act(() => adaptive.setHighContrast(true));
    // 250 ms takes the fake clock past the end of the 200 ms blend, so the final colour is
    // compared and not one in between.
    act(() => jest.advanceTimersByTime(250));
    expect(background()).toBe(AppThemeHighContrast.highContrast.colors.background);
    const title = screen.getByRole('header', { name: 'Tomilu' });
    // Looks at a text inside the login as well, to show that the theme reaches the screens and not
    // just the root.
    expect(StyleSheet.flatten(title.props.style).color).toBe(
      AppThemeHighContrast.highContrast.colors.primary,
    );

    // The app began light, yet switching high contrast off leads to the dark theme, not back to
    // the first one.
    act(() => adaptive.setHighContrast(false));
    act(() => jest.advanceTimersByTime(250));
    expect(background()).toBe(AppThemeDark.dark.colors.background);
  });

  it('builds the learning home only once the first board is on screen', async () => {
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    const backend = new AccountBackend().addAccount(EMAIL, PASSWORD, [
      { id: 'p1', name: 'Perfil da Ana' },
    ]);
    // Set up before the sign-in, so that the board requests it leads to are held back until
    // release is called.
    const release = backend.hold(/^\/boards\//);
    await startApp(backend);
    fireEvent.changeText(await screen.findByLabelText('Email'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Senha'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await shellShown()).toBeOnTheScreen();
    // Hidden elements have to be included: the learning home is built behind the board, so a plain
    // query would return null even after it exists, and the check below would prove nothing.
    const learningHome = () =>
      screen.queryByLabelText('Meu progresso', { includeHiddenElements: true });

    // The boards are still on their way: the board is loading and nothing of "Aprender" is built.
    expect(await screen.findByTestId('board-loading')).toBeOnTheScreen();
    expect(learningHome()).toBeNull();

    release();
    // No boards on this backend: the demo board shows, and the learning home is built behind it.
    expect(await screen.findByTestId('board-grid')).toBeOnTheScreen();
    // Waits, because the learning home may follow the grid by a render or more.
    await waitFor(() => expect(learningHome()).not.toBeNull());
  });

  it('keeps the message being composed across a visit to "Aprender"', async () => {
    await AsyncStorage.setItem('onboarding_completed_v1', 'true');
    await startApp();
    fireEvent.press(await screen.findByRole('button', { name: 'Explorar em Modo Demo' }));
    const grid = await screen.findByTestId('board-grid');
    // No native layout runs under Jest, so the grid is told its size by hand before its buttons
    // are looked for.
    fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
    fireEvent.press(await within(grid).findByRole('button', { name: 'eu' }));
    act(() => jest.advanceTimersByTime(500));
    await waitFor(() => expect(screen.getByTestId('message-text')).toHaveAccessibleName('eu'));

    // The bar takes touches once it has been measured.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByTestId('tab-Aprender'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('tab-Aprender')).toBeSelected();
    // Hidden, but still there with its message.
    expect(screen.queryByTestId('message-text')).toBeNull();
    // Finding the hidden element shows that the page stays mounted while the other tab is open.
    expect(screen.getByTestId('message-text', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Comunicar'));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('tab-Comunicar')).toBeSelected();

    // The message is the one composed before the visit; nothing was pressed on the board since.
    expect(screen.getByTestId('message-text')).toHaveAccessibleName('eu');
  });
});
