/*
 * Mounts the board screen in a real navigator with real state holders and checks what a user gets
 * from touches and switches: speech, logged events, sheets, notices and scanning. `setup` builds
 * the holders around an in-memory backend and a recording event API, and `open` then renders the
 * screen with those same instances, so a test can read or change their state directly. Whatever
 * the first load reads, such as boards, symbols or `online`, must be put in the fake backend
 * between those two calls. Time is faked: `tap` and `press` each run the clock on by a second.
 * Results are read from the mocked `Speech.speak`, from the recorded events, or from `queued` when
 * offline.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';
import { Text } from 'react-native';

import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import type { BoardModel } from '@/core/models/BoardModel';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { aBoard, aCell, aSymbol } from '@/core/models/testing/boardFixtures';
import type { ExpandAnswer } from '@tomilu/shared/wire/languageWire';
import { ApiError } from '@/core/services/ApiError';
import { AdaptiveService } from '@/core/services/AdaptiveService';
import type { ConnectivityListener } from '@/core/services/connectivity';
import { EventLogger } from '@/core/services/EventLogger';
import { PhraseHistoryStore } from '@/core/services/PhraseHistoryStore';
import { ScanMode, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { SyncService } from '@/core/services/SyncService';
import { RecordingApi } from '@/core/services/testing/recordingApi';
import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';
import type { JsonObject } from '@/core/utils/jsonValue';

import {
  NAVIGATION_FAILED,
  NO_CONNECTION_DEMO,
  BoardProvider,
  type BoardApi,
  type BoardCache,
} from '../board/BoardProvider';
import { PhraseHistoryProvider } from '../phrases/PhraseHistoryProvider';
import { PredictionProvider } from '../prediction/PredictionProvider';
import { NO_PHRASES } from '../phrases/PhrasesSheet';
import { BoardScreen, EXPANSION_UNAVAILABLE, type BoardScreenAccount } from './BoardScreen';

// Counts how often each cell draws (by its symbol), and how often the screen's own body does (its
// app bar's sync badge), to show a touch redraws the message, not the board or the screen.
const mockCellRenders = new Map<string, number>();
/**
 * An object, so that the mock factory below can raise the count in place. It is not cleared
 * between tests: a test has to compare it with a reading of its own taken earlier.
 */
const mockScreenRenders = { count: 0 };
// Jest lifts this call above the imports and lets the factory name outer variables only when they
// begin with `mock`. The factory runs while the screen is being imported, before the map exists,
// so the map may be touched only inside the render function. React is required in here for the
// same reason.
jest.mock('../board/SymbolCell', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('../board/SymbolCell');
  // The cell as the screen gets it: memoised, drawing the real cell.
  const draw = actual.SymbolCell.type;
  return {
    ...actual,
    SymbolCell: memo((props: { symbol: { id: string } }) => {
      // Counted by symbol id, so two cells showing the same symbol would share one count.
      mockCellRenders.set(props.symbol.id, (mockCellRenders.get(props.symbol.id) ?? 0) + 1);
      // Called as a plain function, so the real cell's hooks belong to this wrapper and its own
      // state changes count as draws too. Passing the real comparison to `memo` makes the wrapper
      // skip a draw just where the real cell would.
      return draw(props);
    }, actual.SymbolCell.compare),
  };
});
jest.mock('./SyncStatusIndicator', () => {
  const actual = jest.requireActual('./SyncStatusIndicator');
  return {
    ...actual,
    // Not memoised, so it runs whenever the component that renders it does; that makes it a usable
    // gauge of the screen's own redraws.
    SyncStatusIndicator: (props: object) => {
      mockScreenRenders.count++;
      return actual.SyncStatusIndicator(props);
    },
  };
});

/**
 * Makes a new error for each use. The fake backend throws it while `online` is false, and a test
 * can hand it to the sync service as the reason a send failed.
 */
const down = () => new ApiError('connectionError', 'connection refused');

/** The backend as the board state sees it, with a language service the test answers. */
class FakeBoardApi implements BoardApi {
  /**
   * Guards the reads that go through `check`. `expandLanguage` does not look at it, so a failing
   * language service has to be set up with `expansion.fail`.
   */
  online = true;
  /**
   * The list for a profile and the lookup by id are separate. A board put here but not in `boards`
   * is listed, yet fetching it gives a 404, which is how a sub-board that cannot be opened is set
   * up.
   */
  profileBoards = new Map<string, BoardModel[]>();
  boards = new Map<string, BoardModel>();
  symbols = new Map<string, SymbolModel>();
  /**
   * One entry per call, answered or not, in call order. The words are copied in, so a later change
   * to the caller's array cannot alter the record.
   */
  expandRequests: string[][] = [];
  /** The next expansion: an answer, a failure, or a delay in ms before the answer. */
  expansion: { answer?: ExpandAnswer; fail?: boolean; delayMs?: number } = { answer: {} };
  /**
   * The resolvers of requests made after `hold`, waiting for `answerHeld`.
   */
  private held: ((answer: ExpandAnswer) => void)[] = [];

  private check() {
    if (!this.online) throw down();
  }
  async getBoards(profileId: string) {
    this.check();
    return this.profileBoards.get(profileId) ?? [];
  }
  async getTemplateBoards() {
    this.check();
    return [];
  }
  /**
   * Fails whether `online` is set or not, so no test can come to depend on a board created on the
   * backend.
   */
  async createBoard(): Promise<BoardModel> {
    throw down();
  }
  async getBoard(boardId: string) {
    this.check();
    const board = this.boards.get(boardId);
    // A different kind of error from `down`: the backend was reached but has no such board.
    if (!board) throw new ApiError('badResponse', 'not found', { statusCode: 404 });
    return board;
  }
  async getSymbolsByIds(ids: readonly string[]) {
    this.check();
    // Unknown ids are left out instead of failing the call, so the answer can be shorter than the
    // request. The order follows `ids`.
    return ids.flatMap((id) => (this.symbols.has(id) ? [this.symbols.get(id)!] : []));
  }
  expandLanguage(words: readonly string[]): Promise<ExpandAnswer> {
    this.expandRequests.push([...words]);
    // Read at the moment of the call, so changing `expansion` later does not affect a request
    // already made. `fail` wins over `delayMs`, and a missing answer becomes an empty one.
    const { answer = {}, fail, delayMs } = this.expansion;
    if (fail) return Promise.reject(down());
    if (delayMs === undefined) return Promise.resolve(answer);
    // The timeout is on Jest's fake clock, so the answer comes only when a test advances time that
    // far.
    return new Promise((resolve) => setTimeout(() => resolve(answer), delayMs));
  }
  /** Keeps every later expansion waiting until `answerHeld`. */
  hold() {
    // Replaces the method on this one instance. From here on `expansion` is ignored, including its
    // `fail` and `delayMs`, and nothing puts the original back; each test gets a new fake from
    // `setup`.
    this.expandLanguage = (words) => {
      this.expandRequests.push([...words]);
      return new Promise((resolve) => this.held.push(resolve));
    };
  }
  answerHeld(answer: ExpandAnswer) {
    // `splice(0)` empties the list as it hands the resolvers over, so each request is answered
    // once and requests made afterwards wait for the next call.
    for (const resolve of this.held.splice(0)) resolve(answer);
  }
}

/**
 * Keeps nothing and answers every read as empty. With the fake backend offline there is therefore
 * no saved board to show, which is what brings the screen to its demo fallback.
 */
class MemoryCache implements BoardCache {
  async cacheBoard() {}
  async cacheSymbols() {}
  async getCachedBoards() {
    return [];
  }
  async getCachedBoard() {
    return undefined;
  }
  async getCachedSymbols() {
    return [];
  }
}

/**
 * The default account. Tests that use it put no board in the fake backend; they touch labels such
 * as `eu`, `querer` and `agua` that the demo board itself brings.
 */
const DEMO: BoardScreenAccount = {
  isDemoMode: true,
  profileId: 'demo-profile',
  profileName: 'Demo',
  logout: () => undefined,
};

const Stack = createNativeStackNavigator();

/** Stands in for the settings page: it can change the scanning mode and go back. */
function SettingsStandIn({ scanning }: { scanning: SwitchScanningService }) {
  const navigation = useNavigation();
  return (
    <>
      <Text onPress={() => scanning.setMode(ScanMode.oneSwitch)}>1 acionador</Text>
      <Text onPress={() => navigation.goBack()}>voltar ao quadro</Text>
    </>
  );
}

interface SetupOptions {
  account?: BoardScreenAccount;
  mode?: ScanMode;
  offline?: boolean;
}

/**
 * Builds a fresh set of holders for one test without rendering anything. `mode` is the scanning
 * mode in force before the board first loads. Fake timers must already be on, as `beforeEach` sees
 * to.
 */
async function setup({ account = DEMO, mode = ScanMode.off, offline = false }: SetupOptions = {}) {
  const api = new FakeBoardApi();
  const events = new RecordingApi();
  const boards = new BoardProvider(api, new MemoryCache(), { log: () => undefined });
  const predictions = new PredictionProvider();
  const adaptive = new AdaptiveService();
  const scanning = new SwitchScanningService({ mode });
  // Replaced by the sync service's own listener once that subscribes. Until then a report goes
  // nowhere, so the network can be reported down only after `initialize` below.
  let report: ConnectivityListener = () => undefined;
  const sync = new SyncService(
    events,
    {
      // The stub store has only the two methods given here, and the cast hides that from the
      // compiler: a call to another one would throw. Nothing is ever pending, so a flush reports
      // zero of zero.
      flushPendingEvents: async () => ({
        count: 0,
        total: 0,
        skippedEventIds: [],
        sendFailure: null,
      }),
      getCachedBoards: async () => [],
    } as never,
    {
      preferences: { getItem: async () => null, setItem: async () => undefined },
      connectivity: (listener) => {
        report = listener;
        return () => undefined;
      },
      timer: { setInterval: () => 0, clearInterval: () => undefined },
      log: () => undefined,
    },
  );
  // The types of events the logger put in its local queue instead of sending. Payloads are
  // dropped, so an offline test can check that an event was logged and how often, but not what it
  // said.
  const queued: string[] = [];
  const logger = new EventLogger(
    events,
    {
      queueEvent: async (profile: string, type: string) => {
        queued.push(type);
      },
    },
    { log: () => undefined },
  );
  await sync.initialize();
  if (offline) {
    // Offline is set in two places: the report tells the sync service, and the flag is on the
    // event API that the logger and the sync service share. The fake board API stays online, so a
    // language request would still be answered; an empty `expandRequests` therefore shows that the
    // screen chose not to ask.
    report(['none']);
    events.unreachable = true;
  }
  // Lets a test change the route from outside the tree, for instance to take the board off the
  // stack while a request is waiting.
  const navigation = createNavigationContainerRef();
  // The phrases are kept in a real database file, as on the device.
  const phrases = new PhraseHistoryProvider(new PhraseHistoryStore(createTestDatabase().database), {
    log: () => undefined,
  });

  return {
    api,
    phrases,
    events,
    boards,
    predictions,
    adaptive,
    scanning,
    sync,
    logger,
    navigation,
    account,
    queued,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * Works only where a board will load, because it waits for the grid at the end; the empty state
 * has no grid and goes through `renderEmpty`. The `Home` route draws nothing and is somewhere to
 * go when the board has to close.
 */
async function open(s: Setup, initialRoute: 'Board' | 'Home' = 'Board') {
  renderWithProviders(
    <NavigationContainer ref={s.navigation}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => null}</Stack.Screen>
        <Stack.Screen name="Board">{() => <BoardScreen account={s.account} />}</Stack.Screen>
        <Stack.Screen name="Settings">
          {() => <SettingsStandIn scanning={s.scanning} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    {
      holders: [
        sharedHolder(BoardProvider, s.boards),
        sharedHolder(PredictionProvider, s.predictions),
        sharedHolder(AdaptiveService, s.adaptive),
        sharedHolder(SwitchScanningService, s.scanning),
        sharedHolder(SyncService, s.sync),
        sharedHolder(EventLogger, s.logger),
        sharedHolder(PhraseHistoryProvider, s.phrases),
      ],
    },
  );
  await layOutGrid();
}

/**
 * No native layout runs under the test renderer, so the grid has to be told its size by hand
 * before its cells are awaited. Tests call this again after moving to another board.
 */
async function layOutGrid() {
  const grid = await screen.findByTestId('board-grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  await screen.findAllByTestId('symbol-cell');
}

/** A touch on a grid cell, then the press animation runs out. */
const tap = (label: string) => {
  // Confined to the grid, because the prediction strip can offer the same symbol and `getByRole`
  // throws when it finds two matches.
  fireEvent.press(within(screen.getByTestId('board-grid')).getByRole('button', { name: label }));
  settleNow();
};
const press = (name: string) => {
  // Searches the whole screen, so the name must belong to one button only. Like `tap`, it moves
  // the clock on by a second, which matters to a test that measures time.
  fireEvent.press(screen.getByRole('button', { name }));
  settleNow();
};
/** Lets animations and short delays run out. */
const settleNow = () => act(() => jest.advanceTimersByTime(1000));
/**
 * Each text handed to the voice since the last `mockClear`, oldest first. Touching a symbol speaks
 * it too: after composing three symbols there are already three entries, and the message itself is
 * the fourth. That is why many tests look at the last entry only.
 */
const spoken = () => jest.mocked(Speech.speak).mock.calls.map(([text]) => text);
/** The payloads of the events of that type that reached the backend, without their ids. */
const eventsOf = (s: Setup, type: string) =>
  s.events.events
    .filter((event) => event.event_type === type)
    .map((event) => {
      // Works on a copy, so the recorded event keeps its id and can be read again.
      const data = { ...(event.event_data as JsonObject) };
      delete data.event_id;
      return data;
    });

function compose(...labels: string[]) {
  for (const label of labels) tap(label);
}

// Animations run on fake timers, advanced inside act.
beforeEach(() => {
  jest.useFakeTimers();
  // `mockClear` forgets the calls but keeps the mock's implementation.
  jest.mocked(Speech.speak).mockClear();
  mockCellRenders.clear();
});
afterEach(() => {
  // Pending timers have to run while the clock is still fake, and inside `act` because they may
  // update mounted components. The databases are closed last.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  closeTestDatabases();
});

describe('BoardScreen speaking a message', () => {
  it('says a one-symbol message at once, without asking the language service', async () => {
    const s = await setup();
    await open(s);
    compose('agua');
    await waitFor(() => expect(spoken()).toEqual(['água']));

    press('Falar');

    // The first entry comes from touching the symbol, the second from the button.
    await waitFor(() => expect(spoken()).toEqual(['água', 'água']));
    expect(s.api.expandRequests).toEqual([]);
    await waitFor(() =>
      expect(eventsOf(s, 'message_spoken')).toEqual([{ message: 'agua', symbol_count: 1 }]),
    );
  });

  it('says three symbols as written while offline, without any request', async () => {
    const s = await setup({ offline: true });
    await open(s);
    compose('eu', 'querer', 'agua');

    press('Falar');

    await waitFor(() => expect(spoken().at(-1)).toBe('eu querer água'));
    expect(s.api.expandRequests).toEqual([]);
    await waitFor(() =>
      expect(s.queued.filter((type) => type === 'message_spoken')).toHaveLength(1),
    );
  });

  it('says three symbols as written at once while the backend is known to be out of reach', async () => {
    const s = await setup();
    // The network is up, but the last send found no backend.
    act(() => s.sync.noteUnsent(down()));
    await open(s);
    compose('eu', 'querer', 'agua');

    press('Falar');

    await waitFor(() => expect(spoken().at(-1)).toBe('eu querer água'));
    expect(s.api.expandRequests).toEqual([]);
  });

  // The message is logged as written; the voice hears the known words with their accents.
  it.each<[string, FakeBoardApi['expansion'], string, string]>([
    [
      'the sentence the service gives',
      { answer: { expanded: 'Eu quero água.' } },
      'Eu quero água.',
      'Eu quero água.',
    ],
    [
      'the message as written for a blank sentence',
      { answer: { expanded: '   ' } },
      'eu querer agua',
      'eu querer água',
    ],
    [
      'the message as written for an answer without one',
      { answer: {} },
      'eu querer agua',
      'eu querer água',
    ],
    [
      'the message as written when the service fails',
      { fail: true },
      'eu querer agua',
      'eu querer água',
    ],
  ])('says %s, and logs it', async (what, expansion, text, heard) => {
    // The columns are the title, what the service does, the text logged and the text heard. With a
    // blank `expanded`, for example, the three labels are joined to `eu querer agua`, which is
    // logged, while the voice gets `eu querer água`.
    const s = await setup();
    await open(s);
    s.api.expansion = expansion;
    compose('eu', 'querer', 'agua');

    press('Falar');

    await waitFor(() => expect(spoken().at(-1)).toBe(heard));
    // A single request, carrying the labels as they stand on the board: the accents are added for
    // the voice, not for the service.
    expect(s.api.expandRequests).toEqual([['eu', 'querer', 'agua']]);
    await waitFor(() =>
      expect(eventsOf(s, 'message_spoken')).toEqual([{ message: text, symbol_count: 3 }]),
    );
  });

  it('gives up on the language service after 8 s and says the message as written', async () => {
    {
      const s = await setup();
      await open(s);
      s.api.expansion = { answer: { expanded: 'Eu quero agua.' }, delayMs: 9000 };
      compose('eu', 'querer', 'agua');
      // The three touches account for these three entries. As long as the count stays at 3, the
      // message itself has not been spoken.
      await waitFor(() => expect(spoken()).toHaveLength(3));

      press('Falar');
      expect(await screen.findByTestId('expanding-indicator')).toBeOnTheScreen();
      // Just short of the limit, so still silent. The 200 ms that follow cross 8 s, and the
      // message is said without the service, whose answer is not due until 9 s.
      await act(async () => jest.advanceTimersByTime(7900));
      expect(spoken()).toHaveLength(3);

      await act(async () => jest.advanceTimersByTime(200));
      await waitFor(() => expect(spoken().at(-1)).toBe('eu querer água'));
      expect(screen.queryByTestId('expanding-indicator')).toBeNull();

      // The late answer changes nothing.
      await act(async () => jest.advanceTimersByTime(2000));
      // The further 2 s carry the clock past the 9 s answer. Four entries, three touches and one
      // message, show that it was not spoken as well.
      expect(spoken()).toHaveLength(4);
      await waitFor(() =>
        expect(eventsOf(s, 'message_spoken')).toEqual([
          { message: 'eu querer agua', symbol_count: 3 },
        ]),
      );
    }
  });

  it('neither speaks nor opens the sheet when the screen closed while waiting', async () => {
    const s = await setup();
    await open(s);
    // Two symbols are enough to make the speak button ask the service; a single one is said
    // without asking.
    s.api.hold();
    compose('eu', 'agua');
    await waitFor(() => expect(spoken()).toHaveLength(2));

    press('Falar');
    press('Expandir com IA');
    // Both buttons have a request waiting now, one that would end in speech and one that would
    // open the sheet.
    await waitFor(() => expect(s.api.expandRequests).toHaveLength(2));
    // A reset takes the board off the stack and so unmounts it. Navigating to another page on top
    // would leave it mounted underneath, and the test would prove nothing.
    await act(async () => s.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    expect(screen.queryByTestId('message-bar')).toBeNull();

    // Answers both requests with a result full enough to be spoken and to fill the sheet, so
    // silence can only come from the screen having closed.
    await act(async () => s.api.answerHeld({ expanded: 'Eu quero agua.', alternatives: ['x'] }));

    expect(spoken()).toHaveLength(2);
    expect(screen.queryByTestId('expansion-sheet')).toBeNull();
    expect(eventsOf(s, 'message_spoken')).toEqual([]);
  });
});

describe('BoardScreen expand button', () => {
  it('opens the sheet with the sentence, its alternatives and explanation; an alternative is spoken and logged', async () => {
    // Offline, this button still asks the service, unlike the speak button, and the fake answers
    // whatever the network report says.
    const s = await setup({ offline: true });
    await open(s);
    s.api.expansion = {
      answer: {
        expanded: 'Eu quero agua.',
        alternatives: ['Quero água.', 'Me dá água?'],
        explanation: 'Presente.',
      },
    };
    compose('eu', 'querer', 'agua');

    press('Expandir com IA');

    const sheet = await screen.findByTestId('expansion-sheet');
    expect(within(sheet).getByTestId('expansion-plain')).toHaveTextContent('eu querer agua');
    expect(within(sheet).getByTestId('expansion-expanded')).toHaveTextContent('Eu quero agua.');
    expect(within(sheet).getByText('Presente.')).toBeOnTheScreen();
    expect(within(sheet).getByText('Alternativas:')).toBeOnTheScreen();

    fireEvent.press(within(sheet).getByText('Me dá água?'));

    await waitFor(() => expect(screen.queryByTestId('expansion-sheet')).toBeNull());
    await waitFor(() => expect(spoken().at(-1)).toBe('Me dá água?'));
    await waitFor(() => expect(s.queued).toContain('message_spoken'));
    // Speaking an alternative leaves the composed message in the bar as it was.
    expect(screen.getByTestId('message-text')).toHaveAccessibleName('eu querer agua');
  });

  it('shows the message as the sentence, without alternatives or explanation, when the answer has none', async () => {
    const s = await setup();
    await open(s);
    s.api.expansion = { answer: {} };
    compose('eu', 'agua');

    press('Expandir com IA');

    const sheet = await screen.findByTestId('expansion-sheet');
    expect(within(sheet).getByTestId('expansion-expanded')).toHaveTextContent('eu agua');
    // The heading goes away together with its list, so an answer without alternatives leaves no
    // empty section behind.
    expect(within(sheet).queryByText('Alternativas:')).toBeNull();
    expect(within(sheet).queryByTestId('expansion-explanation')).toBeNull();

    fireEvent.press(within(sheet).getByText('Falar texto original'));
    await waitFor(() => expect(spoken().at(-1)).toBe('eu água'));
  });

  it('shows a notice and says nothing when the service fails', async () => {
    const s = await setup();
    await open(s);
    s.api.expansion = { fail: true };
    compose('eu', 'agua');
    await waitFor(() => expect(spoken()).toHaveLength(2));

    press('Expandir com IA');

    expect(await screen.findByText(EXPANSION_UNAVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByTestId('expansion-sheet')).toBeNull();
    // The two entries are the touched symbols. Here a failure is not replaced by speaking the
    // message as written, as it is with the speak button.
    expect(spoken()).toHaveLength(2);
    // The button comes back after a failure, so the user can try again.
    expect(screen.getByRole('button', { name: 'Expandir com IA' })).toBeEnabled();
  });
});

describe('BoardScreen touches', () => {
  it('logs a suggestion third in the strip with rank 2, and adds it to the message', async () => {
    const s = await setup();
    await open(s);
    // The chips show their labels in capitals. The pattern below accepts only texts made wholly of
    // A to Z, so a label with a space, digit or accent would be passed over and shift the three
    // compared here.
    const strip = screen.getByTestId('prediction-strip');
    // Nothing learned yet: the suggestions are the board's first symbols in cell order.
    expect(
      within(strip)
        .getAllByText(/^[A-Z]+$/)
        .slice(0, 3)
        .map((chip) => chip.props.children),
    ).toEqual(['EU', 'VOCE', 'QUERER']);

    fireEvent.press(within(strip).getByText('QUERER'));

    await waitFor(() => expect(eventsOf(s, 'prediction_used')).toHaveLength(1));
    // Ranks count from zero: `EU` is 0, `VOCE` is 1 and `QUERER` is 2.
    expect(eventsOf(s, 'prediction_used')[0]).toMatchObject({ rank: 2 });
    // A suggestion is logged as a prediction only, not as a touch on a symbol as well.
    expect(eventsOf(s, 'symbol_selected')).toEqual([]);
    expect(screen.getByTestId('message-text')).toHaveAccessibleName('querer');
    await waitFor(() => expect(spoken()).toEqual(['querer']));
  });

  it('logs the move into a sub-board from the board left to the board opened; back logs nothing', async () => {
    const home = aBoard('home', {
      name: 'Casa',
      gridRows: 2,
      gridCols: 2,
      cells: [aCell('c1', 0, 0, { symbolId: 's1' })],
    });
    // No cell of `home` points here. `parentBoardId` alone gives the parent's grid its `Comida`
    // button.
    const food = aBoard('food', {
      name: 'Comida',
      parentBoardId: 'home',
      gridRows: 2,
      gridCols: 2,
      cells: [aCell('c2', 0, 0, { symbolId: 's2' })],
    });
    const s = await setup({
      account: { isDemoMode: false, profileId: 'p1', profileName: 'Ana', logout: () => undefined },
    });
    s.api.profileBoards.set('p1', [home, food]);
    s.api.boards.set('home', home);
    s.api.boards.set('food', food);
    s.api.symbols.set('s1', aSymbol('s1', { labelPt: 'sim' }));
    s.api.symbols.set('s2', aSymbol('s2', { labelPt: 'pao' }));
    await open(s);

    tap('Comida');
    await layOutGrid();
    const grid = screen.getByTestId('board-grid');
    expect(within(grid).getByRole('button', { name: 'pao' })).toBeOnTheScreen();
    expect(within(screen.getByTestId('breadcrumb')).getByText('Casa > Comida')).toBeOnTheScreen();
    await waitFor(() =>
      expect(eventsOf(s, 'board_navigated')).toEqual([
        { from_board_id: 'home', to_board_id: 'food' },
      ]),
    );

    press('Voltar');
    await layOutGrid();
    expect(
      within(screen.getByTestId('board-grid')).getByRole('button', { name: 'sim' }),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('breadcrumb')).toBeNull();
    // Still the one event from going in.
    expect(eventsOf(s, 'board_navigated')).toHaveLength(1);
    // Neither opening a board nor going back adds anything to the message.
    expect(s.boards.message).toEqual([]);
  });

  it.each([
    [3, false],
    [4, true],
  ])('clears %i symbols, through the dialog: %s', async (n, asks) => {
    const user = userEvent.setup();
    const s = await setup();
    await open(s);
    // The slice gives the first `n` labels, so the two rows sit on either side of the limit: three
    // symbols go at once, four bring up the question.
    compose(...['eu', 'querer', 'agua', 'mais'].slice(0, n));

    await user.press(screen.getByRole('button', { name: 'Limpar tudo' }));
    if (asks) {
      expect(
        await screen.findByText(`Tem certeza que deseja apagar ${n} simbolos?`),
      ).toBeOnTheScreen();
      // Nothing is removed until the dialog is confirmed.
      expect(s.boards.message).toHaveLength(n);
      await user.press(screen.getByText('Limpar'));
    }

    await waitFor(() => expect(s.boards.message).toEqual([]));
    expect(screen.getByTestId('message-text')).toHaveAccessibleName(
      'Toque nos simbolos para formar uma frase',
    );
  });

  it('redraws no cell of a 6 × 8 board when a touch appends a symbol', async () => {
    // Fills the board row by row: cell 9 lands in row 1, column 1 and cell 30 in row 3, column 6.
    const cells = Array.from({ length: 48 }, (unused, i) =>
      aCell(`c${i}`, Math.floor(i / 8), i % 8, { symbolId: `s${i}` }),
    );
    const board = aBoard('big', { name: 'Grande', gridRows: 6, gridCols: 8, cells });
    const s = await setup({
      account: {
        isDemoMode: false,
        profileId: 'p1',
        profileName: undefined,
        logout: () => undefined,
      },
    });
    s.api.profileBoards.set('p1', [board]);
    s.api.boards.set('big', board);
    for (let i = 0; i < 48; i++) s.api.symbols.set(`s${i}`, aSymbol(`s${i}`, { labelPt: `w${i}` }));
    await open(s);
    expect(await screen.findAllByTestId('symbol-cell')).toHaveLength(48);
    // Lets the redraws that belong to loading finish first, so that they fall before the snapshot.
    // The map is then copied, because the live one goes on counting.
    settleNow();
    const before = new Map(mockCellRenders);
    const screenBefore = mockScreenRenders.count;

    tap('w9');
    tap('w30');
    // With nothing learned yet the strip follows cell order, so the first symbol, `w0`, is among
    // the suggestions.
    fireEvent.press(within(screen.getByTestId('prediction-strip')).getByText('W0'));
    settleNow();

    await waitFor(() =>
      expect(screen.getByTestId('message-text')).toHaveAccessibleName('w9 w30 w0'),
    );
    // Only a touched cell redraws, for its own press feedback; the chip redraws no cell, and
    // the screen around the bar and the strip does not redraw at all.
    const redrawn = [...mockCellRenders].filter(([id, count]) => count !== before.get(id));
    // The sort is by text, so `s30` comes before `s9`. `s0` is absent although it joined the
    // message, since it was added through its chip.
    expect(redrawn.map(([id]) => id).sort()).toEqual(['s30', 's9']);
    expect(mockScreenRenders.count).toBe(screenBefore);
  });
});

describe('BoardScreen board status', () => {
  it('says so when a sub-board cannot be opened, and stays on the board', async () => {
    const home = aBoard('home', {
      name: 'Casa',
      gridRows: 2,
      gridCols: 2,
      cells: [aCell('c1', 0, 0, { symbolId: 's1' })],
    });
    const food = aBoard('food', { name: 'Comida', parentBoardId: 'home' });
    const s = await setup({
      account: { isDemoMode: false, profileId: 'p1', profileName: 'Ana', logout: () => undefined },
    });
    s.api.profileBoards.set('p1', [home, food]);
    // Only `home` can be fetched by id. `food` is listed for the profile, so its button appears,
    // but asking for the board itself gives the 404.
    s.api.boards.set('home', home);
    s.api.symbols.set('s1', aSymbol('s1', { labelPt: 'sim' }));
    await open(s);

    tap('Comida');
    await layOutGrid();

    expect(await screen.findByText(NAVIGATION_FAILED)).toBeOnTheScreen();
    expect(within(screen.getByTestId('board-title')).getByText('Casa')).toBeOnTheScreen();
    expect(screen.queryByTestId('breadcrumb')).toBeNull();
    // The board's own line keeps to the fallbacks; the failure was a moment's notice.
    expect(screen.getByTestId('board-subtitle')).toHaveTextContent('Ana');
  });

  it('keeps one event session per visit, started on opening and ended on closing', async () => {
    const s = await setup();
    await open(s);
    await waitFor(() => expect(eventsOf(s, 'session_start')).toHaveLength(1));

    // Unmounts the board, which is what ends the visit.
    await act(async () => s.navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
    settleNow();

    await waitFor(() => expect(eventsOf(s, 'session_end')).toHaveLength(1));
    expect(eventsOf(s, 'session_start')).toHaveLength(1);
    // Takes the session id from the envelope of each event, not from its payload. The length
    // checks above make sure that both events exist before they are looked up.
    const [start, end] = ['session_start', 'session_end'].map(
      (type) => s.events.events.find((event) => event.event_type === type)!.session_id,
    );
    expect(end).toBe(start);
  });

  it('tells a user on the demo fallback so under the board name', async () => {
    const s = await setup({
      account: { isDemoMode: false, profileId: 'p1', profileName: 'Ana', logout: () => undefined },
    });
    // Only the board backend is down here; the sync service still takes the network to be up. It
    // has to be set before `open`, because the first load decides on the fallback.
    s.api.online = false;
    await open(s);
    expect(within(screen.getByTestId('board-title')).getByText('Inicio')).toBeOnTheScreen();
    expect(screen.getByTestId('board-subtitle')).toHaveTextContent(`Ana · ${NO_CONNECTION_DEMO}`);
  });

  it('shows the empty state without a profile, with a retry and a logout', async () => {
    const logout = jest.fn();
    const s = await setup({
      account: { isDemoMode: false, profileId: undefined, profileName: undefined, logout },
    });
    // `open` would wait in vain for a grid here.
    renderEmpty(s);
    expect(await screen.findByText('Nenhuma prancha encontrada.')).toBeOnTheScreen();
    press('Sair');
    expect(logout).toHaveBeenCalled();
    // The account still has no profile, so trying again ends in the same empty state.
    fireEvent.press(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Nenhuma prancha encontrada.')).toBeOnTheScreen();
  });
});

/**
 * Mounts the screen with the same holders as `open` but without waiting for a grid. The board is
 * the only route, so a test using this cannot go on to the settings page. A holder added to `open`
 * has to be added here too.
 */
function renderEmpty(s: Setup) {
  renderWithProviders(
    <NavigationContainer ref={s.navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Board">{() => <BoardScreen account={s.account} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    {
      holders: [
        sharedHolder(BoardProvider, s.boards),
        sharedHolder(PredictionProvider, s.predictions),
        sharedHolder(AdaptiveService, s.adaptive),
        sharedHolder(SwitchScanningService, s.scanning),
        sharedHolder(SyncService, s.sync),
        sharedHolder(EventLogger, s.logger),
        sharedHolder(PhraseHistoryProvider, s.phrases),
      ],
    },
  );
}

describe('BoardScreen scanning', () => {
  it.each([
    [ScanMode.off, false],
    [ScanMode.oneSwitch, true],
    [ScanMode.twoSwitch, true],
  ])('after the first load in mode %s, scanning runs: %s', async (mode, runs) => {
    const s = await setup({ mode });
    await open(s);
    await waitFor(() => expect(s.scanning.isScanning).toBe(runs));
    // The service was built with a mode alone, so the 5 rows and 4 columns can only have come from
    // the board the screen loaded.
    if (runs) expect([s.scanning.gridRows, s.scanning.gridCols]).toEqual([5, 4]);
  });

  it('starts with a mode chosen on the settings page when the board shows again', async () => {
    const s = await setup();
    await open(s);
    press('Configuracoes');
    fireEvent.press(await screen.findByText('1 acionador'));
    // Choosing a mode while the settings page covers the board does not start scanning yet; coming
    // back does.
    expect(s.scanning.isScanning).toBe(false);

    fireEvent.press(screen.getByText('voltar ao quadro'));
    settleNow();

    await waitFor(() => expect(s.scanning.isScanning).toBe(true));
    expect(s.scanning.gridRows).toBe(5);
    // Keeps scanning from still running when the test ends. `act` is needed because the mounted
    // screen follows the service.
    act(() => s.scanning.stopScanning());
  });
});

describe('BoardScreen quick phrases', () => {
  /** Composes and speaks one message, then clears it, as a user going from one to the next. */
  function sayAndClear(...labels: string[]) {
    // Takes at most three labels: with four, the clear button would ask first and leave its dialog
    // open. It does not wait for the speech, so it also relies on the speak button working from
    // the message as it stood when pressed, even if the service answers after the clearing.
    compose(...labels);
    press('Falar');
    press('Limpar tudo');
  }

  // The phrase texts in the order shown, from the top of the sheet down.
  const phraseButtons = () =>
    within(screen.getByTestId('phrases-sheet'))
      .getAllByTestId('phrase-text')
      .map((node) => node.props.children);

  it('says a phrase from the list at once, like a message, and keeps the message being composed', async () => {
    const s = await setup({ offline: true });
    await open(s);
    sayAndClear('eu', 'querer', 'agua');
    sayAndClear('sim');
    compose('feliz');
    // Drops what composing and speaking have said so far, leaving only the phrase to be checked.
    jest.mocked(Speech.speak).mockClear();

    press('Frases');
    expect(await screen.findByTestId('phrases-sheet')).toBeOnTheScreen();
    // The phrase said last comes first.
    expect(phraseButtons()).toEqual(['sim', 'eu querer agua']);
    press('eu querer agua');

    await waitFor(() => expect(spoken()).toEqual(['eu querer água']));
    expect(screen.getByTestId('message-text')).toHaveAccessibleName('feliz');
    expect(screen.queryByTestId('phrases-sheet')).toBeNull();
    await waitFor(() =>
      expect(s.queued.filter((type) => type === 'message_spoken')).toHaveLength(3),
    );
    // Said again, it comes first.
    await act(() => s.phrases.settled());
    // Saying a phrase again moves it to the front instead of adding a second entry, so the list
    // stays at two.
    expect(s.phrases.recent.map((phrase) => phrase.text)).toEqual(['eu querer agua', 'sim']);
  });

  it('logs a phrase with the symbol count it was spoken with, online too', async () => {
    const s = await setup();
    await open(s);
    s.api.expansion = { answer: { expanded: 'Eu quero água.' } };
    sayAndClear('eu', 'querer', 'agua');
    await waitFor(() => expect(eventsOf(s, 'message_spoken')).toHaveLength(1));

    press('Frases');
    // Kept as spoken: the service's sentence.
    press('Eu quero água.');

    await waitFor(() =>
      expect(eventsOf(s, 'message_spoken')).toEqual([
        { message: 'Eu quero água.', symbol_count: 3 },
        { message: 'Eu quero água.', symbol_count: 3 },
      ]),
    );
    // Only the first message went to the service. The phrase is spoken as kept, although it counts
    // three symbols.
    expect(s.api.expandRequests).toHaveLength(1);
  });

  it('stars a phrase: it moves above the recent ones and stays there', async () => {
    const s = await setup({ offline: true });
    await open(s);
    sayAndClear('sim');
    sayAndClear('nao');
    press('Frases');

    press('Favoritar: sim');

    const favourites = within(screen.getByTestId('phrases-favourites'));
    expect(favourites.getByText('sim')).toBeOnTheScreen();
    expect(
      favourites.getByRole('button', { name: 'Remover das favoritas: sim' }),
    ).toBeOnTheScreen();
    // A starred phrase is listed among the favourites only, not in both sections.
    expect(within(screen.getByTestId('phrases-recent')).queryByText('sim')).toBeNull();
    await act(() => s.phrases.settled());
    expect(s.phrases.favourites.map((phrase) => phrase.text)).toEqual(['sim']);
  });

  it('says so when nothing has been spoken yet', async () => {
    const s = await setup();
    await open(s);
    press('Frases');
    expect(screen.getByText(NO_PHRASES)).toBeOnTheScreen();
  });

  it('shows the message turned for a listener, as it was said, and closes at one touch', async () => {
    const s = await setup();
    await open(s);
    // Nothing is composed and nothing has been said yet, so there is nothing to show.
    expect(screen.getByRole('button', { name: 'Mostrar' })).toBeDisabled();
    s.api.expansion = { answer: { expanded: 'Eu quero água.' } };
    compose('eu', 'querer', 'agua');
    expect(screen.getByRole('button', { name: 'Mostrar' })).toBeEnabled();

    press('Mostrar');
    expect(within(screen.getByTestId('message-display')).getByText('eu querer agua')).toBeTruthy();
    // Half a turn makes the text upright for someone facing the user across the device.
    expect(screen.getByTestId('message-display-text')).toHaveStyle({
      transform: [{ rotate: '180deg' }],
    });
    fireEvent.press(screen.getByTestId('message-display'));
    settleNow();
    expect(screen.queryByTestId('message-display')).toBeNull();

    press('Falar');
    await waitFor(() => expect(eventsOf(s, 'message_spoken')).toHaveLength(1));
    press('Mostrar');
    // Just spoken: what the listener heard.
    expect(within(screen.getByTestId('message-display')).getByText('Eu quero água.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-display'));
    settleNow();

    // The message changed since: the message again; emptied: the phrase said last.
    tap('sim');
    press('Mostrar');
    expect(
      within(screen.getByTestId('message-display')).getByText('eu querer agua sim'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('message-display'));
    settleNow();
    // Cleared through the provider because the message has four symbols by now, and the clear
    // button would ask for confirmation first.
    act(() => s.boards.clearMessage());
    press('Mostrar');
    expect(within(screen.getByTestId('message-display')).getByText('Eu quero água.')).toBeTruthy();
  });

  it('a switch reaches the phrases after the message bar and says the one selected', async () => {
    const s = await setup({ mode: ScanMode.twoSwitch, offline: true });
    await open(s);
    sayAndClear('sim');
    sayAndClear('nao');
    await act(() => s.phrases.settled());
    await waitFor(() => expect(s.scanning.isScanning).toBe(true));
    // Scanning restarts on the board's next load; the phrases are counted at every step.
    jest.mocked(Speech.speak).mockClear();

    // Five rows, then (with an empty message) the bar is passed over: the phrases group.
    act(() => {
      // The highlight starts on the first of the five rows, so four steps reach the last row and
      // the fifth leaves the grid.
      for (let step = 0; step < 5; step++) s.scanning.press('next');
    });
    expect(screen.getByRole('button', { name: 'Frases' })).toContainElement(
      screen.getByTestId('scan-control-highlight'),
    );
    act(() => s.scanning.press('select'));
    expect(await screen.findByTestId('phrases-sheet')).toBeOnTheScreen();
    expect(screen.getAllByTestId('phrase-row')[0]).toContainElement(
      screen.getByTestId('phrase-scan-highlight'),
    );
    // The newest phrase, `nao`, is in the first row, where the highlight starts. One step down
    // reaches `sim`, which the select then speaks.
    act(() => s.scanning.press('next'));
    act(() => s.scanning.press('select'));
    settleNow();

    await waitFor(() => expect(spoken()).toEqual(['sim']));
    expect(screen.queryByTestId('phrases-sheet')).toBeNull();
    act(() => s.scanning.stopScanning());
  });
});
