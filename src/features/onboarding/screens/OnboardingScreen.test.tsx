/*
 * Drives the onboarding screen as a user would, by presses and synthetic scroll events, and checks
 * the visible page, the dots, the stored flag and the completion callback. Each test renders
 * through `setup`, whose store passes writes on to AsyncStorage but can be told to fail or be held
 * back. Fake timers control the dot animation, and a log sink collects the lines that the failure
 * test reads. Storage is emptied before each test, so a flag stored by one cannot make the next
 * pass.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OnboardingService } from '@/core/services/OnboardingService';
import type { PreferenceStore } from '@/core/services/preferenceStore';
import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import { setDebugLogSink, type LogSink } from '@/core/utils/debugLog';

import { OnboardingScreen } from './OnboardingScreen';

/**
 * Used both as the reported viewport width and as the step between offsets, so the screen's
 * division gives the page back whatever the test window measures: page 2 is sent as x = 800, and
 * 800 / 400 = 2.
 */
const PAGE_WIDTH = 400;

/** A preference store whose writes can be made to fail. */
class SwitchableStore implements PreferenceStore {
  /**
   * Read at each write, so a test can let one press fail and the next succeed on the same rendered
   * screen.
   */
  failWrites = false;
  getItem(key: string) {
    return AsyncStorage.getItem(key);
  }
  async setItem(key: string, value: string) {
    // Thrown before AsyncStorage is touched: the caller gets a rejected promise and the stored
    // flag keeps its earlier value.
    if (this.failWrites) throw new Error('disk full');
    await AsyncStorage.setItem(key, value);
  }
}

/**
 * `stored` asks a fresh service instead of the one given to the screen, so it reports what really
 * reached storage and not something the screen's own service might hold in memory.
 */
function setup() {
  const store = new SwitchableStore();
  const onDone = jest.fn();
  const view = renderWithProviders(<OnboardingScreen onDone={onDone} />, {
    holders: [sharedHolder(OnboardingService, new OnboardingService(store))],
  });
  return { store, onDone, view, stored: () => new OnboardingService().isCompleted() };
}

/** A swipe as the pager reports it: the offset where the scrolling came to rest. */
function swipeTo(page: number) {
  // Only a scroll event is sent, with no touch or drag before it. The screen therefore treats it
  // as the user's own swipe unless a button slide is still under way.
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), {
    nativeEvent: {
      contentOffset: { x: Math.round(page * PAGE_WIDTH), y: 0 },
      layoutMeasurement: { width: PAGE_WIDTH, height: 600 },
      contentSize: { width: 5 * PAGE_WIDTH, height: 600 },
    },
  });
}

/**
 * The dot's style is an array with an interpolated width, so it is flattened first; the number is
 * the width at the current animation frame, between 8 and 24.
 */
const dotWidth = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`onboarding-dot-${i}`).props.style).width;

let restoreLog: LogSink;
let logged: string[];
beforeEach(async () => {
  // The dots animate; fake time lets each frame run inside act.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  logged = [];
  // Setting a sink hands back the one it replaces; it is kept so that `afterEach` can put it back.
  restoreLog = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(restoreLog);
  jest.useRealTimers();
});

describe('OnboardingScreen', () => {
  it('opens on the welcome page with the first dot wide', async () => {
    setup();

    expect(await screen.findByRole('header', { name: 'Bem-vindo ao Tomilu!' })).toBeOnTheScreen();
    expect(screen.getByText('Comunicacao para todos')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pular' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Pagina 1 de 5' })).toBeOnTheScreen();
    // No time has to pass here, because each dot starts at its final width and animates only when
    // its active state changes.
    expect([0, 1, 2, 3, 4].map(dotWidth)).toEqual([24, 8, 8, 8, 8]);
    // The other pages are beside it, out of view and out of the screen reader's reach.
    expect(screen.queryByText('Toque para falar')).toBeNull();
  });

  it('walks the five pages with "Continuar" and finishes on the fifth press', async () => {
    const { onDone, stored } = setup();
    const titles = [
      'Toque para falar',
      'Forme frases',
      'Inteligencia artificial',
      'Aprender brincando',
    ];
    // Each header is awaited before the next press, so the button has been rendered again with the
    // new index. No scroll event is fired: the index moves by the press alone.
    for (const title of titles) {
      fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
      expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    }

    expect(screen.getByRole('button', { name: 'Comecar a usar' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    expect(screen.getByRole('image', { name: 'Pagina 5 de 5' })).toBeOnTheScreen();
    // The dots take 250 ms, so 300 ms brings them to rest at exactly 8 and 24.
    act(() => jest.advanceTimersByTime(300));
    expect([0, 1, 2, 3, 4].map(dotWidth)).toEqual([8, 8, 8, 8, 24]);
    expect(onDone).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Comecar a usar' }));

    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(await stored()).toBe(true);
  });

  it('"Pular" on the first page finishes at once, the flag stored before moving on', async () => {
    const { onDone, stored } = setup();
    let storedWhenDone: boolean | undefined;
    // The flag is read at the moment the callback runs. Were the callback called before the write
    // had finished, this read could still find the flag unset.
    onDone.mockImplementation(() => {
      void stored().then((value) => (storedWhenDone = value));
    });

    fireEvent.press(await screen.findByRole('button', { name: 'Pular' }));

    await waitFor(() => expect(storedWhenDone).toBe(true));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Skipping leaves the pager where it is; moving away from the screen is left to the callback.
    expect(screen.getByRole('header', { name: 'Bem-vindo ao Tomilu!' })).toBeOnTheScreen();
  });

  it('follows a swipe: the page index, the dots and the button text change with the page', async () => {
    setup();
    await screen.findByRole('button', { name: 'Continuar' });

    swipeTo(4);
    expect(await screen.findByRole('button', { name: 'Comecar a usar' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Aprender brincando' })).toBeOnTheScreen();
    await waitFor(() => expect(dotWidth(4)).toBe(24));

    swipeTo(2);
    expect(await screen.findByRole('header', { name: 'Forme frases' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Pagina 3 de 5' })).toBeOnTheScreen();
  });

  it('keeps the new page while the button slides to it, through the offsets on the way', async () => {
    setup();
    fireEvent.press(await screen.findByRole('button', { name: 'Continuar' }));
    expect(await screen.findByRole('header', { name: 'Toque para falar' })).toBeOnTheScreen();

    // x = 80 rounds to page 0 while the slide is heading for page 1, so it has to be ignored.
    // Taken as a page change, it would bring the welcome header back.
    swipeTo(0.2);
    expect(screen.getByRole('header', { name: 'Toque para falar' })).toBeOnTheScreen();
    // x = 400 is the page the slide was heading for, which ends the filtering; the following
    // offset 0 then counts as a real swipe back.
    swipeTo(1);
    // Arrived: from here on the offsets are the user's again.
    swipeTo(0);
    expect(await screen.findByRole('header', { name: 'Bem-vindo ao Tomilu!' })).toBeOnTheScreen();
  });

  it.each([
    [
      0,
      'Bem-vindo ao Tomilu!',
      'Comunicacao para todos',
      'Um aplicativo de Comunicacao Aumentativa e Alternativa (CAA) para pessoas nao verbais, com alfabetizacao integrada e suporte de inteligencia artificial.',
    ],
    [
      1,
      'Toque para falar',
      'Cada simbolo e uma palavra',
      'Toque em qualquer simbolo e o app pronuncia a palavra imediatamente. Cada cor representa uma classe gramatical (amarelo: pronomes, verde: verbos, azul: adjetivos, laranja: substantivos).',
    ],
    [
      2,
      'Forme frases',
      'Junte simbolos para uma mensagem',
      'Selecione varios simbolos em sequencia para formar uma frase completa. Toque no botao Falar para ouvir a mensagem inteira.',
    ],
    [
      3,
      'Inteligencia artificial',
      'Frases naturais automaticas',
      'Quando o app esta online, nossa IA transforma a sequencia de simbolos em uma frase natural em portugues. Por exemplo:\n\n"eu querer agua frio" vira\n"Eu quero agua gelada, por favor."',
    ],
    [
      4,
      'Aprender brincando',
      'Atividades de alfabetizacao',
      'Acesse a aba Aprender para atividades estruturadas de letramento: pareamento simbolo-palavra, reconhecimento de letras, palavras frequentes e ponte simbolo-texto.',
    ],
  ])('page %i reads %j', async (page, title, subtitle, body) => {
    // All five pages stay mounted, so the header query by role is what proves which one is
    // exposed; the two text checks then compare the full wording.
    setup();
    await screen.findByRole('button', { name: 'Pular' });
    swipeTo(page);

    expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
  });

  it('shows the example cell and the example message on their pages', async () => {
    setup();
    await screen.findByRole('button', { name: 'Pular' });

    swipeTo(1);
    expect(await screen.findByRole('image', { name: 'Exemplo de simbolo: EU' })).toBeOnTheScreen();
    swipeTo(2);
    expect(
      await screen.findByRole('image', {
        name: 'Exemplo de mensagem: EU QUERER AGUA, e o botao Falar',
      }),
    ).toBeOnTheScreen();
    // Pictures, not controls: nothing on them can be pressed.
    expect(screen.queryByRole('button', { name: 'Falar' })).toBeNull();
  });

  it('stays on its page when the flag cannot be stored, and finishes when pressed again', async () => {
    const { store, onDone, stored } = setup();
    store.failWrites = true;
    swipeTo(4);

    fireEvent.press(await screen.findByRole('button', { name: 'Comecar a usar' }));
    // The log line shows that the rejection has been handled. Checking `onDone` any earlier would
    // pass even if it were about to be called.
    await waitFor(() =>
      expect(logged).toEqual(['Failed to store the onboarding flag: Error: disk full']),
    );

    expect(onDone).not.toHaveBeenCalled();
    expect(await stored()).toBe(false);
    expect(screen.getByRole('header', { name: 'Aprender brincando' })).toBeOnTheScreen();

    store.failWrites = false;
    fireEvent.press(screen.getByRole('button', { name: 'Comecar a usar' }));
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(await stored()).toBe(true);
  });

  it('does not run the completion once the screen is gone', async () => {
    const { store, onDone, view, stored } = setup();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the method is replaced: calling `store.setItem` inside the replacement would
    // call itself, and an unbound copy would lose `this.failWrites`.
    const write = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      await gate;
      await write(key, value);
    };

    fireEvent.press(await screen.findByRole('button', { name: 'Pular' }));
    view.unmount();
    // The async act lets the held write and the code awaiting it run to the end, so the checks
    // below see the final state.
    await act(async () => release());

    // Proves the write did complete after the unmount, so the silent callback is due to the screen
    // being gone and not to a write still pending.
    expect(await stored()).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
  });
});
