/*
 * Tests the registration page by opening it from the login screen, so that closing it has a page
 * to return to. Each test fills in the three fields and submits, then checks the fake backend's
 * lists of registrations and logins, the provider's state and which page is showing. Success is
 * recognised by the login screen's heading coming back, failure by the page staying open with a
 * message. As both pages share one provider, an account error raised here can also be followed to
 * the login screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { AuthProvider } from '../providers/AuthProvider';
import { AccountBackend } from '../testing/AccountBackend';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/**
 * Neither route takes parameters.
 */
type Pages = { Login: undefined; Register: undefined };
const Stack = createNativeStackNavigator<Pages>();

/** The registration page opened from the login screen, as the app does. */
async function setup(backend = new AccountBackend()) {
  const auth = backend.authProvider();
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Register" component={RegisterScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { holders: [sharedHolder(AuthProvider, auth)] },
  );
  // The page is reached by a press, not by an initial route. Without a page beneath it, going back
  // would not be possible and the tests of closing would have nothing to return to.
  fireEvent.press(await screen.findByRole('button', { name: 'Criar conta' }));
  // Waits for the heading, so that callers can use immediate lookups on the form.
  await screen.findByText('Bem-vindo ao Tomilu');
  return { backend, auth };
}

/**
 * Synchronous, because setup has already waited for the page. The order is name, email, password,
 * as on the form.
 */
function fill(fullName: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Nome completo'), fullName);
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

/**
 * Matches the idle and the busy label. The pattern is case-sensitive, so the app bar's title
 * "Criar Conta" does not fit it.
 */
const registerButton = () =>
  screen.getByRole('button', { name: /Criar conta|Criando conta\.\.\./ });

describe('RegisterScreen', () => {
  it('shows its app bar, heading, text and the three fields', async () => {
    await setup();
    expect(screen.getByText('Criar Conta')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Bem-vindo ao Tomilu' })).toBeOnTheScreen();
    expect(screen.getByText('Crie uma conta para comecar.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nome completo')).toHaveProp('autoCapitalize', 'words');
    expect(screen.getByLabelText('Email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', true);
  });

  // The passwords mark the limit from below: "12345" has five characters, one short of six. The
  // last row fails in all three fields and expects three messages at once, with names and emails
  // made of spaces counting as empty.
  it.each([
    [['', 'ana@exemplo.com', 'segredo'], ['Informe o nome']],
    [['Ana', '', 'segredo'], ['Informe o email']],
    [['Ana', 'ana.exemplo.com', 'segredo'], ['Email invalido']],
    [['Ana', 'ana@exemplo.com', ''], ['Informe a senha']],
    [['Ana', 'ana@exemplo.com', '12345'], ['A senha deve ter pelo menos 6 caracteres']],
    [
      ['  ', ' ', '1234'],
      ['Informe o nome', 'Informe o email', 'A senha deve ter pelo menos 6 caracteres'],
    ],
  ])('refuses %j before sending anything', async ([fullName, email, password], messages) => {
    const { backend } = await setup();
    fill(fullName!, email!, password!);

    fireEvent.press(registerButton());

    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    // Read after the messages have appeared, when the submit has been decided.
    expect(backend.registrations).toEqual([]);
  });

  it('accepts a password of 6 characters, sends the texts trimmed, signs in and closes itself', async () => {
    const { backend, auth } = await setup();
    // Five digits and a space make exactly six characters. The password passes only because the
    // space counts, and it must reach the backend with that space, while name and email lose
    // theirs.
    fill('  Ana Lima ', ' ana@exemplo.com  ', '12345 ');

    fireEvent.press(registerButton());

    // Closed: the login screen it was opened from is what shows again.
    expect(await screen.findByRole('header', { name: 'Tomilu' })).toBeOnTheScreen();
    expect(screen.queryByText('Bem-vindo ao Tomilu')).toBeNull();
    // The form supplies just the name, email and password; the role is added further down, in the
    // provider's registration call.
    expect(backend.registrations).toEqual([
      { email: 'ana@exemplo.com', password: '12345 ', full_name: 'Ana Lima', role: 'caregiver' },
    ]);
    // Registering is followed by a login with the same credentials, without the user typing them
    // again.
    expect(backend.logins).toEqual([{ email: 'ana@exemplo.com', password: '12345 ' }]);
    expect(auth.isAuthenticated).toBe(true);
    // Being signed in does not depend on having a profile: this new account has none yet.
    expect(auth.profileId).toBeUndefined();
  });

  // The password is the last field, so its "done" key submits the whole form just as the button
  // does.
  it('submits from the keyboard "done" of the password field', async () => {
    const { backend } = await setup();
    fill('Ana', 'ana@exemplo.com', 'segredo');

    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');

    await waitFor(() => expect(backend.registrations).toHaveLength(1));
  });

  it('is busy while it runs: "Criando conta...", and a second "done" sends nothing', async () => {
    const { backend } = await setup();
    fill('Ana', 'ana@exemplo.com', 'segredo');
    // Must precede the press, or the registration could finish before the busy label is checked.
    const release = backend.hold();

    fireEvent.press(registerButton());

    expect(await screen.findByRole('button', { name: 'Criando conta...' })).toBeDisabled();
    // This event is not blocked by the disabled button. Only the loading check in the submit
    // handler keeps a second registration from being sent, which the count at the end confirms.
    fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await act(async () => release());

    expect(await screen.findByRole('header', { name: 'Tomilu' })).toBeOnTheScreen();
    expect(backend.registrations).toHaveLength(1);
  });

  it('stays open with the server message when the email is taken, and the login screen shows it too', async () => {
    // The address is already taken before the form opens, so it passes the local checks and is
    // refused by the backend.
    const backend = new AccountBackend().addAccount('ana@exemplo.com', 'outra senha');
    const { auth } = await setup(backend);
    fill('Ana', 'ana@exemplo.com', 'segredo');

    fireEvent.press(registerButton());

    const box = await screen.findByTestId('account-error');
    expect(within(box).getByText('Este email ja esta cadastrado')).toBeOnTheScreen();
    // The heading proves that a failed registration does not close the page.
    expect(screen.getByText('Bem-vindo ao Tomilu')).toBeOnTheScreen();
    expect(auth.isAuthenticated).toBe(false);

    // One error for both screens: it stays until the next attempt clears it.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByRole('header', { name: 'Tomilu' })).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('account-error')).getByText('Este email ja esta cadastrado'),
    ).toBeOnTheScreen();
  });

  it('toggles its own password visibility, starting hidden each time it opens', async () => {
    await setup();
    // Leaves the password visible on purpose, so that a state surviving the page's closing would
    // show up below.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha')).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // Going back removed the page, so this press mounts a new one with its initial state, hidden
    // password included.
    fireEvent.press(await screen.findByRole('button', { name: 'Criar conta' }));

    expect(await screen.findByLabelText('Senha')).toHaveProp('secureTextEntry', true);
  });
});
