/*
 * Runs the app through several starts to check what becomes of a sign-in after a restart. A
 * restart is a second startApp call with the same vault: services, session store and view are new,
 * and the vault carries the session across. The backend is passed in as well, so a test can keep
 * it, make it unreachable or swap it for one that knows no accounts. The first view is unmounted
 * before the next start, so the queries see one app only.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionStore } from '@/core/services/SessionStore';
import { PlainTextVault } from '@/core/services/testing/memorySessionParts';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { setDebugLogSink, type LogSink } from '@/core/utils/debugLog';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';
import { AccountBackend } from '@/features/auth/testing/AccountBackend';

import { App } from './App';
import { appHolders } from './appHolders';
import { main, type AppServices } from './main';

const EMAIL = 'ana@exemplo.com.br';
const PASSWORD = 'senha segura';

/**
 * Gathers the services of each start, as one test may make two, for afterEach to dispose of.
 */
let running: AppServices[] = [];
let restoreLog: LogSink;

/** One start of the app as start-up wires it, its own account holder included. */
async function startApp(backend: AccountBackend, vault: PlainTextVault) {
  const services = await main({
    createApi: () => backend.api(),
    createSessionStore: () => new SessionStore(vault, { log: () => undefined }),
    log: () => undefined,
  });
  running.push(services);
  // The app's own account holder, restore included; kept so a test can sign out.
  let auth: AuthProvider | undefined;
  // Wraps the create function of the AuthProvider entry alone, so the app still builds its own
  // holder and the test merely keeps a reference to it.
  const holders = appHolders(services).map((entry) => {
    const create = entry.create;
    if (entry.type !== AuthProvider || create === undefined) return entry;
    return { ...entry, create: () => (auth = create() as AuthProvider) };
  });
  const view = renderWithProviders(<App />, { holders });
  // A function, because auth is set when the holder is created; it must not be called before that.
  return { view, account: () => auth! };
}

const loginShown = () => screen.findByRole('header', { name: 'Tomilu' });
const shellShown = () => screen.findByTestId('tab-Comunicar');

/**
 * Returns only once the shell is on screen, so a caller may unmount straight afterwards without
 * cutting the sign-in short.
 */
async function signInOnScreen() {
  fireEvent.changeText(await screen.findByLabelText('Email'), EMAIL);
  fireEvent.changeText(screen.getByLabelText('Senha'), PASSWORD);
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await shellShown()).toBeOnTheScreen();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Marks the introduction as done, so a start without a session leads to the login.
  await AsyncStorage.setItem('onboarding_completed_v1', 'true');
  restoreLog = setDebugLogSink(() => undefined);
});
afterEach(() => {
  for (const services of running) services.syncService.dispose();
  running = [];
  setDebugLogSink(restoreLog);
});

describe('App after a restart', () => {
  it('opens the board of the kept sign-in without the backend, never showing the login', async () => {
    const backend = new AccountBackend().addAccount(EMAIL, PASSWORD, [{ id: 'p1', name: 'Casa' }]);
    const vault = new PlainTextVault();
    const first = await startApp(backend, vault);
    await signInOnScreen();
    first.view.unmount();

    // From here on the board can only come from what the first start left behind.
    backend.unreachable = true;
    await startApp(backend, vault);
    // Checked without waiting, before the asynchronous restore has had time to finish.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(await shellShown()).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Tomilu' })).toBeNull();
    // The one login is that of the first start; the second sent none.
    expect(backend.logins).toHaveLength(1);
  });

  it('returns to the login with a message when the backend refuses the kept token', async () => {
    const vault = new PlainTextVault();
    const first = await startApp(
      new AccountBackend().addAccount(EMAIL, PASSWORD, [{ id: 'p1', name: 'Casa' }]),
      vault,
    );
    await signInOnScreen();
    first.view.unmount();

    // A backend that no longer knows the account refuses its token.
    await startApp(new AccountBackend(), vault);
    expect(await screen.findByText('Sessao expirada. Entre novamente.')).toBeOnTheScreen();
    expect(await loginShown()).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-Comunicar')).toBeNull();
    // The refused session is erased too, so a later start does not try it again.
    expect(vault.text).toBeNull();
  });

  it('after logout the next start shows the login', async () => {
    const backend = new AccountBackend().addAccount(EMAIL, PASSWORD, [{ id: 'p1', name: 'Casa' }]);
    const vault = new PlainTextVault();
    const first = await startApp(backend, vault);
    await signInOnScreen();
    act(() => first.account().logout());
    expect(await loginShown()).toBeOnTheScreen();
    first.view.unmount();

    // The backend still knows the account, so it is the emptied vault that leads to the login.
    await startApp(backend, vault);
    expect(await loginShown()).toBeOnTheScreen();
    expect(vault.text).toBeNull();
  });
});
