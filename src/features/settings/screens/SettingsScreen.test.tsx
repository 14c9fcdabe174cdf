import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { StyleSheet, Text } from 'react-native';

import packageJson from '../../../../package.json';

import { PICTOGRAM_CREDITS } from '@/core/constants/pictogramCredits';
import { AdaptiveService } from '@/core/services/AdaptiveService';
import type { AdaptiveSettings } from '@/core/models/AdaptiveSettings';
import { ScanMode, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { SettingsScreen, type SettingsAccount } from './SettingsScreen';

const Stack = createNativeStackNavigator();

/**
 * Lies below the settings page in the stack, so closing that page leads somewhere. Its text is
 * also the sign by which the log-out test sees that the page is gone.
 */
function BoardStandIn() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.navigate('Settings')}>abrir configuracoes</Text>;
}

/**
 * `fields` is spread after the defaults, so an explicit `undefined` replaces a default and yields
 * an account without that detail. `logout` comes last and is a new mock for each account.
 */
function account(fields: Partial<SettingsAccount> = {}): SettingsAccount & { logout: jest.Mock } {
  return {
    fullName: 'Ana Souza',
    email: 'ana@example.com',
    profileName: 'Joao',
    ...fields,
    logout: jest.fn(),
  };
}

/** Lets animations (menus, dialogs, page transitions) run out. */
const settle = () => act(() => jest.advanceTimersByTime(1000));

/**
 * The default account is built anew on each call, so calls to its `logout` are not shared between
 * tests.
 */
async function open(user = account(), mode = ScanMode.off) {
  // Kept in a variable and returned, so a test can read or change the very instance the screen
  // uses.
  const adaptive = new AdaptiveService();
  const scanning = new SwitchScanningService({ mode });
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Board" component={BoardStandIn} />
        <Stack.Screen name="Settings">{() => <SettingsScreen account={user} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    {
      holders: [
        sharedHolder(AdaptiveService, adaptive),
        sharedHolder(SwitchScanningService, scanning),
      ],
    },
  );
  // Gets to the settings by navigation and not as the initial route, because closing the page
  // needs a screen underneath.
  fireEvent.press(await screen.findByText('abrir configuracoes'));
  // Runs the page transition to its end before the heading is looked for.
  settle();
  await screen.findByText('Configuracoes');
  return { adaptive, scanning, user };
}

/** Opens a drop-down by its name and picks an entry. */
function choose(dropdown: RegExp, entry: string) {
  // The accessible name has the form "title: value". A pattern anchored at the title finds the
  // button whatever value is set.
  fireEvent.press(screen.getByRole('button', { name: dropdown }));
  // The entries exist as radios once the menu is open, so the press on the button has to come
  // first.
  fireEvent.press(screen.getByRole('radio', { name: entry }));
  settle();
}

beforeEach(() => {
  // Installed before anything renders, so that the animations started by a test are under the
  // control of `settle`.
  jest.useFakeTimers();
  // Drops calls from earlier tests; the voice test reads the latest call and must not pick up an
  // old one.
  jest.mocked(Speech.speak).mockClear();
});
afterEach(() => {
  // Runs what is still scheduled while the fake clock is in place, and inside `act` because those
  // callbacks may update components. After the switch to real timers they could no longer be run
  // this way.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('SettingsScreen scanning', () => {
  // Walks one path from off to one switch and back, and checks the speed row at each stage.
  it('shows the speed row only while a mode is on, and moves both paces with its slider', async () => {
    const { adaptive, scanning } = await open();
    expect(screen.queryByText('Velocidade da varredura')).toBeNull();
    expect(screen.getByRole('button', { name: /^Varredura por acionador/ })).toHaveAccessibleName(
      'Varredura por acionador: Desativado',
    );

    // Opens the menu by hand instead of through `choose`, to look at its entries before one is
    // picked.
    fireEvent.press(screen.getByRole('button', { name: /^Varredura por acionador/ }));
    // Counts the radios on the whole screen, so it also shows that no other control uses that role
    // while this menu is open.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(screen.getByRole('radio', { name: 'Desativado' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '2 acionadores' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '1 acionador' }));
    settle();

    expect(scanning.mode).toBe(ScanMode.oneSwitch);
    // The row's summary is longer than the menu entry "1 acionador", so this text can come from
    // the row alone.
    expect(screen.getByText('1 acionador (automatico)')).toBeOnTheScreen();
    expect(screen.getByText('2.0s por item')).toBeOnTheScreen();

    // Calls the slider's `onValueChange` directly, as there is no real drag in the test. 1.5
    // stands for seconds per item.
    act(() => fireEvent(screen.getByTestId('scan-speed-slider'), 'valueChange', 1.5));

    expect(screen.getByText('1.5s por item')).toBeOnTheScreen();
    expect(screen.getByTestId('scan-speed-slider')).toHaveAccessibilityValue({ text: '1.5s' });
    // The pace is held in two places, the saved settings and the running scanner. Checking both
    // catches a slider that updates just one of them.
    expect([adaptive.settings.scanSpeed, scanning.scanSpeed]).toEqual([1.5, 1.5]);

    choose(/^Varredura por acionador/, 'Desativado');
    expect(screen.queryByText('Velocidade da varredura')).toBeNull();
  });
});

describe('SettingsScreen touch settings', () => {
  it('offers the three touch settings under "Acessibilidade", all off at first', async () => {
    await open();
    // Listed in the expected order from top to bottom. The two section headings enclose the three
    // settings, so the order also shows that they belong to the first section.
    const titles = [
      'Acessibilidade',
      'Selecionar ao tocar',
      'Ignorar toques repetidos',
      'Tempo de toque',
      'Visual',
    ];
    // All texts in tree order, which serves here as the order on screen.
    const lines = screen.getAllByText(/./).map((node) => node.props.children);
    const positions = titles.map((title) => lines.indexOf(title));
    // Checked before the order: `indexOf` gives -1 for a missing title, and a row of -1 values
    // would count as sorted.
    expect(positions.every((at) => at >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself. The compare
    // function is needed because the default order is by text and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);

    expect(screen.getByRole('switch', { name: /^Selecionar ao tocar/ })).not.toBeChecked();
    expect(screen.getByRole('button', { name: /^Ignorar toques repetidos/ })).toHaveAccessibleName(
      'Ignorar toques repetidos: Desativado',
    );
    expect(screen.getByRole('button', { name: /^Tempo de toque/ })).toHaveAccessibleName(
      'Tempo de toque: Desativado',
    );
  });

  it('turns touch-down selection on and off', async () => {
    const { adaptive } = await open();
    // A function and not a stored element, so each check looks the row up again after the redraw.
    const row = () => screen.getByRole('switch', { name: /^Selecionar ao tocar/ });
    fireEvent.press(row());
    expect(adaptive.settings.selectOnTouchDown).toBe(true);
    expect(row()).toBeChecked();
    expect(screen.getByText('Age assim que o dedo toca')).toBeOnTheScreen();

    fireEvent.press(row());
    expect(adaptive.settings.selectOnTouchDown).toBe(false);
    expect(screen.getByText('Age ao soltar; deslizar para fora cancela')).toBeOnTheScreen();
  });

  // Each row holds the title, the expected entries, the entry to pick, the milliseconds it stands
  // for and a reader for the matching setting. "0,6 s" has to arrive in the service as 600.
  it.each<[string, string[], string, number, (a: AdaptiveService) => number]>([
    [
      'Ignorar toques repetidos',
      ['Desativado', '0,5 s', '1 s', '2 s'],
      '1 s',
      1000,
      (a) => a.settings.ignoreRepeatsMs,
    ],
    [
      'Tempo de toque',
      ['Desativado', '0,3 s', '0,6 s', '1 s'],
      '0,6 s',
      600,
      (a) => a.settings.holdTimeMs,
    ],
  ])('"%s" offers %j and keeps the one chosen', async (title, entries, pick, ms, read) => {
    const dropdown = new RegExp(`^${title}`);
    const { adaptive } = await open();
    fireEvent.press(screen.getByRole('button', { name: dropdown }));
    // The count together with the loop below proves the exact set: every expected entry is there
    // and no further one.
    expect(screen.getAllByRole('radio')).toHaveLength(entries.length);
    for (const entry of entries)
      expect(screen.getByRole('radio', { name: entry })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Desativado' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: pick }));
    settle();

    expect(read(adaptive)).toBe(ms);
    expect(screen.getByRole('button', { name: dropdown })).toHaveAccessibleName(
      `${title}: ${pick}`,
    );
  });

  // Sets the times on the service and not through the menus, so it also shows that the open screen
  // follows changes made elsewhere. 500 reads as "0,5 s" and 1000 as "1 s", with a decimal comma
  // and no trailing zero.
  it('summarises the chosen times in words', async () => {
    const { adaptive } = await open();
    act(() => {
      adaptive.setIgnoreRepeats(500);
      adaptive.setHoldTime(1000);
    });
    expect(screen.getByText('Outro toque em ate 0,5 s nao conta')).toBeOnTheScreen();
    expect(screen.getByText('Segure 1 s para selecionar')).toBeOnTheScreen();
  });
});

describe('SettingsScreen appearance', () => {
  it('reads the font size in percent', async () => {
    const { adaptive } = await open();
    expect(screen.getByText('100%')).toBeOnTheScreen();

    // A value with the kind of floating-point remainder that repeated steps leave behind.
    act(() =>
      fireEvent(screen.getByTestId('font-scale-slider'), 'valueChange', 1.3000000000000003),
    );

    expect(screen.getByText('130%')).toBeOnTheScreen();
    // `toBe` compares exactly, so this passes only if the remainder was rounded away before the
    // value was stored.
    expect(adaptive.settings.fontScale).toBe(1.3);
  });

  it('grows its texts with a font size above 100 %, and keeps them at 80 %', async () => {
    const { adaptive } = await open();
    // Styles may be nested arrays; flattening gives the font size that finally applies.
    const size = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;
    // Taken at 100 % before any change, as the reference for both scales. The summary is later
    // looked up as "150%", because its text changes along with the scale.
    const base = { title: size('Tamanho da fonte'), header: size('Visual'), summary: size('100%') };

    act(() => adaptive.setFontScale(1.5));
    expect(size('Tamanho da fonte')).toBeCloseTo(base.title * 1.5);
    expect(size('Visual')).toBeCloseTo(base.header * 1.5);
    expect(size('150%')).toBeCloseTo(base.summary * 1.5);

    // At 0.8 the title is compared with its unscaled size and not with 0.8 times that: the
    // screen's own texts grow with the setting but do not shrink.
    act(() => adaptive.setFontScale(0.8));
    expect(size('Tamanho da fonte')).toBeCloseTo(base.title);
  });

  it('shows "Escuro" and disables the theme while high contrast is on; off again, it is enabled on "Escuro"', async () => {
    const { adaptive } = await open();
    const theme = () => screen.getByRole('button', { name: /^Tema/ });
    expect(theme()).toHaveAccessibleName('Tema: Claro');
    expect(theme()).toBeEnabled();

    fireEvent.press(screen.getByRole('switch', { name: /^Alto contraste/ }));
    settle();

    expect(adaptive.settings.highContrast).toBe(true);
    expect(theme()).toHaveAccessibleName('Tema: Escuro');
    expect(theme()).toBeDisabled();

    fireEvent.press(screen.getByRole('switch', { name: /^Alto contraste/ }));
    settle();

    expect(theme()).toBeEnabled();
    // Switching high contrast off does not bring back the "Claro" from the start of the test; the
    // theme stays on "Escuro" until the user picks another.
    expect(theme()).toHaveAccessibleName('Tema: Escuro');
    choose(/^Tema/, 'Claro');
    expect(adaptive.settings.themeMode).toBe('light');
  });

  it.each([
    ['Alto contraste', (settings: AdaptiveSettings) => settings.highContrast],
    ['Selecionar ao tocar', (settings: AdaptiveSettings) => settings.selectOnTouchDown],
    ['Exibir rotulos', (settings: AdaptiveSettings) => settings.showLabels],
  ])(
    'turns "%s" over with a touch anywhere on its row, and says its state',
    async (title, read) => {
      const { adaptive } = await open();
      // Name and state are part of one query, so it fails if the switch exists but reports the
      // other state.
      const control = (checked: boolean) =>
        screen.getByRole('switch', { name: new RegExp(`^${title}`), checked });
      // Read and not assumed, since the starting values differ: labels begin switched on,
      // touch-down selection begins switched off.
      const before = read(adaptive.settings);
      expect(control(before)).toBeOnTheScreen();

      // Presses the title text and not the switch. The event goes up to the nearest parent that
      // handles presses, which shows that the row itself reacts.
      fireEvent.press(screen.getByText(title));
      settle();

      expect(read(adaptive.settings)).toBe(!before);
      expect(control(!before)).toBeOnTheScreen();
    },
  );

  it('turns the labels off', async () => {
    const { adaptive } = await open();
    fireEvent.press(screen.getByRole('switch', { name: /^Exibir rotulos/ }));
    expect(adaptive.settings.showLabels).toBe(false);
  });

  it('plays the voice test phrase', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reproduzir' }));
    // Lets pending promise callbacks run, so a speech call made after an asynchronous step is
    // recorded before the mock is read.
    await act(async () => undefined);
    const [text, options] = jest.mocked(Speech.speak).mock.calls.at(-1)!;
    // Accepts the greeting with or without its accent.
    expect(text).toMatch(/^Ol[aá], eu sou o Tomilu!$/);
    expect(options?.language).toBe('pt-BR');
  });
});

describe('SettingsScreen account', () => {
  // The second account passes `undefined` for all three details, so the fallback name is tested
  // and the profile row has to be absent.
  it.each([
    ['a named account with a profile', account(), ['Ana Souza', 'ana@example.com'], 'Joao'],
    [
      'an account without name, e-mail or profile',
      account({ fullName: undefined, email: undefined, profileName: undefined }),
      ['Usuario', ''],
      undefined,
    ],
  ])('shows %s', async (what, user, [name, email], profile) => {
    await open(user);
    // The searches below stay within this row, so the same text elsewhere on the page cannot
    // satisfy them.
    const row = screen.getByTestId('account-row');
    expect(within(row).getByText(name!)).toBeOnTheScreen();
    expect(within(row).getAllByText(email!, { exact: true })).toHaveLength(1);
    if (profile === undefined) expect(screen.queryByText('Perfil ativo')).toBeNull();
    else expect(screen.getByText(profile)).toBeOnTheScreen();
    // Compared with the version in `package.json`, so a new release needs no change here.
    expect(screen.getByText(`Tomilu v${packageJson.version}`)).toBeOnTheScreen();
  });

  it('credits the pictogram sets with their licences', async () => {
    await open();
    const row = screen.getByTestId('credits-row');
    expect(within(row).getByText('Sobre os pictogramas')).toBeOnTheScreen();
    // Uses the shared constant, which means the full credit text has to appear unshortened in a
    // single text element.
    expect(within(row).getByText(PICTOGRAM_CREDITS)).toBeOnTheScreen();
  });

  // Goes through the dialog twice on the same page: the first round shows that cancelling changes
  // nothing, the second that confirming works afterwards.
  it('asks before logging out: "Cancelar" stays signed in here, "Sair" closes the page and logs out', async () => {
    const { user } = await open();

    // Before the dialog opens there is a single "Sair" on screen; `getByText` would fail if it
    // found two.
    fireEvent.press(screen.getByText('Sair'));
    settle();
    expect(screen.getByText('Tem certeza que deseja sair da sua conta?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    settle();
    // Checked after the dialog has closed, so a log-out triggered by closing it would be noticed
    // too.
    expect(user.logout).not.toHaveBeenCalled();
    expect(screen.queryByText('Tem certeza que deseja sair da sua conta?')).toBeNull();
    expect(screen.getByText('Configuracoes')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Sair'));
    settle();
    // The dialog's own "Sair" comes after the row's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Sair' }).at(-1)!);
    settle();

    // Exactly one call, so a handler that fired both on confirming and on leaving the page would
    // fail here.
    expect(user.logout).toHaveBeenCalledTimes(1);
    // The heading is gone and the board's text is back, which shows that the page was closed and
    // not merely covered.
    expect(screen.queryByText('Configuracoes')).toBeNull();
    expect(screen.getByText('abrir configuracoes')).toBeOnTheScreen();
  });
});
