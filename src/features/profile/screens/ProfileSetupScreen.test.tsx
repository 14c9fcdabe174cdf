/*
 * Drives the profile setup screen through what it renders, with an account double whose requests
 * stay open until the test ends them. `setup` puts one account behind the screen and hands the
 * same object to the test, so presses show up as recorded requests and the account's notifications
 * redraw the screen. A test of the busy or failed state presses the button first and calls
 * `answer` afterwards. Timers are fake in each test, which lets the card animation be moved past
 * its end by advancing the clock.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChangeNotifier } from '@/core/state/ChangeNotifier';
import { sharedHolder, useHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { ProfileSetupScreen, type ProfileSetupAccount } from './ProfileSetupScreen';

/**
 * An account that behaves as the app's does around a profile creation: busy and error cleared
 * when it starts, the server's answer decides the end.
 */
class ScriptedAccount extends ChangeNotifier implements ProfileSetupAccount {
  isLoading = false;
  error: string | undefined;
  loggedOut = false;
  readonly requests: { gridSizePreference: string; name: string }[] = [];
  /**
   * Resolvers of the requests still open, oldest first: `createProfile` appends and `answer` takes
   * from the front.
   */
  private answers: ((outcome: string | true) => void)[] = [];

  /**
   * Listeners are told twice, once when the request starts and once when it ends, and between the
   * two the returned promise stays pending. That gap is what lets a test look at the busy state
   * for as long as it needs.
   */
  createProfile(gridSizePreference: string, name: string): Promise<boolean> {
    this.requests.push({ gridSizePreference, name });
    this.isLoading = true;
    this.error = undefined;
    this.notifyListeners();
    return new Promise((resolve) => {
      this.answers.push((outcome) => {
        this.isLoading = false;
        // Success leaves `error` undefined because the start already cleared it. A string outcome
        // becomes the message and resolves the promise to false.
        if (outcome !== true) this.error = outcome;
        this.notifyListeners();
        resolve(outcome === true);
      });
    });
  }

  /** Ends the oldest request: true for success, or the server's message. */
  answer(outcome: string | true) {
    // The async `act` also flushes the promise callbacks that follow the resolve, so the redraw is
    // done once the caller has awaited this. With no request open, the optional call does nothing.
    return act(async () => this.answers.shift()?.(outcome));
  }

  logout() {
    this.loggedOut = true;
  }
}

/**
 * The screen doesn't subscribe to its account, so the holder is read here, where a notification
 * redraws the screen along with this component.
 */
function Page() {
  return <ProfileSetupScreen account={useHolder(ScriptedAccount)} />;
}

/**
 * Each call builds a new account, so requests from one test can't leak into the next. Waiting for
 * the heading makes sure the screen is drawn before a test queries it.
 */
async function setup() {
  const account = new ScriptedAccount();
  renderWithProviders(<Page />, { holders: [sharedHolder(ScriptedAccount, account)] });
  await screen.findByRole('header', { name: 'Perfil de Comunicacao' });
  return account;
}

// The option cards animate their colours; fake time lets each frame run inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The previews and the ring are pictures, kept from screen readers.
const HIDDEN = { includeHiddenElements: true };

/**
 * A function rather than a stored element, since the button's name changes while a request runs
 * and has to be looked up again afterwards.
 */
const createButton = () => screen.getByRole('button', { name: 'Criar Perfil e Comecar' });

describe('ProfileSetupScreen', () => {
  it('shows its texts, the name "Meu Perfil", "4x5" chosen and the two information cards', async () => {
    await setup();
    expect(screen.getByText('Configurar Perfil')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
    expect(
      screen.getByText('Configure as preferencias de comunicacao do usuario.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Nome do perfil')).toHaveDisplayValue('Meu Perfil');
    expect(screen.getByText('Tamanho da grade')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Escolha o tamanho da grade de simbolos. Grades menores sao mais faceis de usar, grades maiores oferecem mais opcoes.',
      ),
    ).toBeOnTheScreen();
    // Comparing the whole list checks the order of the options as well as the fact that exactly
    // one is chosen.
    expect(
      screen
        .getAllByRole('radio')
        .map((option) => [
          option.props.accessibilityLabel,
          option.props.accessibilityState.checked,
        ]),
    ).toEqual([
      ['3x4, Simples', false],
      ['4x5, Padrao', true],
      ['5x6, Avancado', false],
    ]);
    expect(screen.getByText('Mostrar rotulos')).toBeOnTheScreen();
    expect(screen.getByText('Exibe o nome abaixo de cada simbolo')).toBeOnTheScreen();
    expect(screen.getByText('Codigo de cores Fitzgerald')).toBeOnTheScreen();
    expect(screen.getByText('Cores indicam a categoria gramatical do simbolo')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });

  it.each([
    ['3x4', 12],
    ['4x5', 20],
    ['5x6', 30],
  ])('previews %s with %i tiles', async (label, tiles) => {
    await setup();
    const card = screen.getByTestId(`grid-size-${label}-card`);
    expect(within(card).getAllByTestId('mini-tile', HIDDEN)).toHaveLength(tiles);
  });

  it('sizes the preview tiles to the card, within 4 to 10 wide and 4 to 8 high', async () => {
    await setup();
    const card = screen.getByTestId('grid-size-3x4-card');
    const grids = within(card).getAllByTestId('mini-grid', HIDDEN);
    // Reads the first tile again at each call, because every layout event redraws the tiles with
    // new sizes. One tile is enough, as the tiles of a card share a single style object.
    const tileSize = () => {
      const style = StyleSheet.flatten(
        within(card).getAllByTestId('mini-tile', HIDDEN)[0]!.props.style,
      );
      return [style.width, style.height];
    };
    // The test renderer computes no layout, so the width the card would give is sent by hand.
    fireEvent(grids[0]!, 'layout', { nativeEvent: { layout: { width: 20, height: 48 } } });
    // (20 - 2 × 2) / 3 is 5.33; (48 - 3 × 2) / 4 is 10.5, held at 8.
    expect(tileSize()[0]).toBeCloseTo(5.33, 2);
    expect(tileSize()[1]).toBe(8);
    // (300 - 4) / 3 is about 98.7, held at 10.
    fireEvent(grids[0]!, 'layout', { nativeEvent: { layout: { width: 300, height: 48 } } });
    expect(tileSize()).toEqual([10, 8]);
    // (6 - 4) / 3 is about 0.67, raised to 4.
    fireEvent(grids[0]!, 'layout', { nativeEvent: { layout: { width: 6, height: 48 } } });
    expect(tileSize()[0]).toBe(4);
  });

  it('creates "Meu Perfil" with "4x5" when nothing is touched', async () => {
    const account = await setup();
    fireEvent.press(createButton());
    expect(account.requests).toEqual([{ gridSizePreference: '4x5', name: 'Meu Perfil' }]);
  });

  it('sends the chosen size and the name trimmed', async () => {
    const account = await setup();
    fireEvent.press(screen.getByRole('radio', { name: '5x6, Avancado' }));
    expect(screen.getByRole('radio', { name: '5x6, Avancado' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '4x5, Padrao' })).not.toBeChecked();
    // 250 ms takes the clock beyond the 200 ms animation, so the styles below are the end values
    // and not a frame in between.
    act(() => jest.advanceTimersByTime(250));
    const fill = (label: string) =>
      StyleSheet.flatten(screen.getByTestId(`grid-size-${label}-card`).props.style);
    // The colours come out of an interpolation, hence the `rgba(...)` strings. The fill and the
    // border width run on the same progress value, so both have to arrive.
    expect(fill('5x6')).toMatchObject({
      backgroundColor: 'rgba(234, 221, 255, 1)',
      borderWidth: 2,
    });
    expect(fill('4x5')).toMatchObject({
      backgroundColor: 'rgba(245, 240, 255, 1)',
      borderWidth: 1,
    });
    // The spaces at both ends and the line break must go, while the spaces between the words stay.
    fireEvent.changeText(screen.getByLabelText('Nome do perfil'), '  Perfil da Bia \n');

    fireEvent.press(createButton());

    expect(account.requests).toEqual([{ gridSizePreference: '5x6', name: 'Perfil da Bia' }]);
  });

  // Each name is empty after trimming, so no request may start and no message may appear.
  it.each([[''], ['    '], [' \t ']])('does nothing with the name %j', async (name) => {
    const account = await setup();
    fireEvent.changeText(screen.getByLabelText('Nome do perfil'), name);

    fireEvent.press(createButton());

    expect(account.requests).toEqual([]);
    expect(screen.queryByTestId('profile-error')).toBeNull();
  });

  it('shows the ring and takes no second press while the request runs', async () => {
    const account = await setup();
    fireEvent.press(createButton());

    const busy = await screen.findByRole('button', { name: 'Criando perfil' });
    expect(busy).toBeDisabled();
    expect(screen.getByTestId('profile-busy', HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByText('Criar Perfil e Comecar')).toBeNull();
    // A second request would be recorded in `requests`, so the length of 1 proves the press was
    // dropped.
    fireEvent.press(busy);
    expect(account.requests).toHaveLength(1);

    // The double has no root view around it to replace the screen after success, so the button is
    // simply expected back in its normal state.
    await account.answer(true);
    expect(createButton()).toBeEnabled();
  });

  it('shows the failure message, and hides it when the next attempt starts', async () => {
    const account = await setup();
    fireEvent.press(createButton());
    await account.answer('Informe o nome do perfil');

    expect(
      within(screen.getByTestId('profile-error')).getByText('Informe o nome do perfil'),
    ).toBeOnTheScreen();

    // A new name alone doesn't clear the message. The start of the next request does, which is why
    // the wait below passes while that request is still open.
    fireEvent.changeText(screen.getByLabelText('Nome do perfil'), 'Outro nome');
    fireEvent.press(createButton());
    await waitFor(() => expect(screen.queryByTestId('profile-error')).toBeNull());
    expect(account.requests.map((request) => request.name)).toEqual(['Meu Perfil', 'Outro nome']);
    // Ends the second request too, so the test doesn't finish with a promise pending.
    await account.answer(true);
  });

  it('"Sair" signs out', async () => {
    const account = await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    expect(account.loggedOut).toBe(true);
  });
});
