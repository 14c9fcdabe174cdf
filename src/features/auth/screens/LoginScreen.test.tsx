/*
 * Drives the login screen through a two-page stack, so moving to the registration page and back is
 * covered too. Each test calls setup(), finds controls by their label or role as a user would, and
 * then looks in up to three places: the rendered text, the AuthProvider's state, and the logins
 * that AccountBackend recorded. The provider comes from the backend, so a press on the screen runs
 * the account code through to the recorded request. Tests of the busy state or of a cleared error
 * call hold() first and later call the function it returned.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import packageJson from '../../../../package.json';

import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { AuthProvider } from '../providers/AuthProvider';
import { AccountBackend } from '../testing/AccountBackend';
import { MIN_NEW_PASSWORD_LENGTH } from './accountFormRules';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const EMAIL = 'ana@exemplo.com.br';
const PASSWORD = 'senha segura';

type Pages = { Login: undefined; Register: undefined };
const Stack = createNativeStackNavigator<Pages>();

/**
 * The default argument is built anew on each call, so no recorded login or signed-in state leaks
 * from one test to the next. A test passes its own backend when the account itself matters.
 */
function setup(backend = new AccountBackend().addAccount(EMAIL, PASSWORD)) {
  const auth: AuthProvider = backend.authProvider();
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { holders: [sharedHolder(AuthProvider, auth)] },
  );
  return { backend, auth };
}

/**
 * Only the first lookup waits, as it also covers the screen's first appearance; once the email
 * field is there, the password field is too.
 */
async function fillLogin(email: string, password: string) {
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/**
 * The label changes while a login runs, so the pattern takes either text. A function rather than a
 * stored element, so each use finds the button as currently rendered.
 */
const loginButton = () => screen.getByRole('button', { name: /Entrar|Entrando\.\.\./ });

describe('LoginScreen', () => {
  it('shows the badge, the titles, the three actions and the version', async () => {
    setup();
    expect(await screen.findByRole('header', { name: 'Tomilu' })).toBeOnTheScreen();
    expect(screen.getByText('Comunicacao para todos')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Criar conta' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Explorar em Modo Demo' })).toBeEnabled();
    expect(screen.getByText('ou')).toBeOnTheScreen();
    expect(screen.getByText(`v${packageJson.version}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('account-error')).toBeNull();
  });

  it('hints at the shortest password an account may have', async () => {
    setup();
    expect(await screen.findByLabelText('Senha')).toHaveProp(
      'placeholder',
      `Minimo ${MIN_NEW_PASSWORD_LENGTH} caracteres`,
    );
  });

  // An email of three spaces gets the same message as an empty one, and the last row expects both
  // messages from a single press: the form must not stop at the first field that fails.
  it.each([
    ['', 'x', ['Informe o email']],
    ['   ', 'x', ['Informe o email']],
    ['ana.exemplo.com', 'x', ['Email invalido']],
    [EMAIL, '', ['Informe a senha']],
    ['', '', ['Informe o email', 'Informe a senha']],
  ])(
    'refuses email %j with password %j before sending anything',
    async (email, password, messages) => {
      const { backend } = setup();
      await fillLogin(email, password);
      // Nothing is checked while typing.
      expect(screen.queryByText(messages[0]!)).toBeNull();

      fireEvent.press(loginButton());

      for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
      // The empty list shows that the form itself stopped the attempt; a message alone could also
      // appear after a request had gone out.
      expect(backend.logins).toEqual([]);
    },
  );

  it('sends the email trimmed and the password exactly as typed, and signs in', async () => {
    // The password starts and ends with two spaces, so trimming it anywhere on the way would
    // change the recorded login.
    const backend = new AccountBackend().addAccount(EMAIL, '  com espacos  ');
    const { auth } = setup(backend);
    await fillLogin(`  ${EMAIL} `, '  com espacos  ');

    fireEvent.press(loginButton());

    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    // The typed email had two spaces before and one after; the record holds it without them, while
    // the password keeps all of its own.
    expect(backend.logins).toEqual([{ email: EMAIL, password: '  com espacos  ' }]);
    // Nothing here moves on: that is the root gate's work.
    expect(screen.getByRole('header', { name: 'Tomilu' })).toBeOnTheScreen();
  });

  it('submits from the keyboard "done" of the password field', async () => {
    const { auth, backend } = setup();
    await fillLogin(EMAIL, PASSWORD);

    // Fires the field's own handler, so this path reaches the login without the button.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');

    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    expect(backend.logins).toHaveLength(1);
  });

  it('is busy while the login runs: "Entrando...", and no button or "done" starts anything', async () => {
    const { auth, backend } = setup();
    await fillLogin(EMAIL, PASSWORD);
    // Held before the press, so the login is still pending while the busy screen is examined. Held
    // any later, the answer could arrive first and the button would be back to "Entrar".
    const release = backend.hold();

    fireEvent.press(loginButton());

    expect(await screen.findByRole('button', { name: 'Entrando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Criar conta' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Explorar em Modo Demo' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Explorar em Modo Demo' }));
    // The password field is not disabled while busy, so here the early return in the screen's
    // submit handler has to stop a second login; the count of one at the end checks it.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    // The fields stay editable.
    fireEvent.changeText(screen.getByLabelText('Email'), 'outra@exemplo.com');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('outra@exemplo.com');
    expect(auth.isDemoMode).toBe(false);

    // Releasing inside act lets the state updates that follow the answer reach the screen before
    // the next expectation.
    await act(async () => release());

    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    expect(backend.logins).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  // The second row's text is AuthProvider's own for a timeout or a lost connection. Both rows must
  // end in the same box, whatever the cause.
  it.each([
    ['a wrong password', false, 'errada', 'Email ou senha incorretos'],
    [
      'the server unreachable',
      true,
      PASSWORD,
      'Sem conexao com o servidor. Verifique sua internet.',
    ],
  ])(
    'shows the error box for %s, and clears it when the next attempt starts',
    async (situation, unreachable, password, message) => {
      const { backend } = setup();
      backend.unreachable = unreachable;
      await fillLogin(EMAIL, password);

      fireEvent.press(loginButton());

      const box = await screen.findByTestId('account-error');
      expect(within(box).getByText(message)).toBeOnTheScreen();
      // getByRole throws on more than one match, so this also proves that the box is the single
      // alert on the screen.
      expect(screen.getByRole('alert')).toBe(box);

      // The second attempt would fail like the first and bring the box back. Holding it keeps open
      // the moment between the start, which clears the error, and the new failure.
      const release = backend.hold();
      fireEvent.press(loginButton());
      await waitFor(() => expect(screen.queryByTestId('account-error')).toBeNull());
      // Lets the held attempt go on, so no login is left hanging when the test ends.
      await act(async () => release());
    },
  );

  it('toggles the password between hidden and shown with the eye button', async () => {
    setup();
    await fillLogin(EMAIL, PASSWORD);
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);

    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);
  });

  it('enters demo mode without a request', async () => {
    const { auth, backend } = setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Explorar em Modo Demo' }));

    // No waiting is needed: entering demo mode sets the account state synchronously, within the
    // press.
    expect(auth.isDemoMode).toBe(true);
    expect(auth.profileId).toBe('demo-profile');
    expect(backend.logins).toEqual([]);
  });

  it('opens the registration page on top, and back returns to the login screen', async () => {
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Criar conta' }));

    expect(await screen.findByText('Bem-vindo ao Tomilu')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByRole('header', { name: 'Tomilu' })).toBeOnTheScreen();
  });
});
