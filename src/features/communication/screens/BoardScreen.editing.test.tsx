/*
 * Runs the whole board screen in edit mode against a real SQLite test database, with the backend,
 * the sender and the connection replaced by stubs. open() builds the holders, renders the screen
 * and returns the providers the tests steer: editing starts through the editor itself, while later
 * steps are touches found by their Portuguese labels. Time is faked, so settle moves the clock and
 * flush lets promises finish. Each test checks what the caregiver sees and, where it matters, what
 * was spoken or which board is current.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Speech from 'expo-speech';

import { closeTestDatabases, createTestDatabase } from '@/core/database/testing/testDatabase';
import type { BoardModel } from '@/core/models/BoardModel';
import { aBoard, aCell, aSymbol } from '@/core/models/testing/boardFixtures';
import { AdaptiveService } from '@/core/services/AdaptiveService';
import type { BoardSyncReport } from '@/core/services/BoardEditSync';
import { EventLogger } from '@/core/services/EventLogger';
import { OfflineService } from '@/core/services/OfflineService';
import { SymbolLibrary } from '@/core/services/SymbolLibrary';
import { PhraseHistoryStore } from '@/core/services/PhraseHistoryStore';
import { SwitchScanningService } from '@/core/services/SwitchScanningService';
import { SyncService } from '@/core/services/SyncService';
import { RecordingApi } from '@/core/services/testing/recordingApi';
import { sharedHolder } from '@/core/state/HolderProvider';
import { renderWithProviders } from '@/core/testing/renderWithProviders';

import { BoardEditorProvider, SAVED_ON_DEVICE } from '../editing/BoardEditorProvider';
import { BoardProvider, type BoardApi } from '../board/BoardProvider';
import { PhraseHistoryProvider } from '../phrases/PhraseHistoryProvider';
import { PredictionProvider } from '../prediction/PredictionProvider';
import { BoardScreen, type BoardScreenAccount } from './BoardScreen';

const water = aSymbol('s-agua', { labelPt: 'agua' });
const ball = aSymbol('s-bola', { labelPt: 'bola', grammaticalClass: 'noun' });
/**
 * One filled cell in a 2 by 2 grid leaves three empty positions. The labels count from 1, row by
 * row, so "celula 4" is row 1, column 1.
 */
const home = aBoard('b1', {
  name: 'Casa',
  profileId: 'p1',
  gridRows: 2,
  gridCols: 2,
  cells: [aCell('c1', 0, 0, { symbolId: water.id })],
});

/** The backend as the board state sees it: one board of the profile. */
const backend: BoardApi = {
  getBoards: async () => [home],
  getTemplateBoards: async () => [],
  createBoard: async () => home,
  getBoard: async () => home,
  // Answers in the order water, ball, whatever the order of the ids, and leaves out ids it does
  // not know.
  getSymbolsByIds: async (ids) => [water, ball].filter((symbol) => ids.includes(symbol.id)),
  expandLanguage: async () => ({}),
};

/**
 * The profile id matches the one on the home board.
 */
const ACCOUNT: BoardScreenAccount = {
  isDemoMode: false,
  profileId: 'p1',
  profileName: undefined,
  logout: () => undefined,
};

const Stack = createNativeStackNavigator();

/** The board screen with the board editor published, the device offline. */
async function open() {
  const offline = new OfflineService(createTestDatabase().database, { log: () => undefined });
  // The library is reachable only through the symbols saved on the device.
  await offline.cacheSymbols([water, ball]);
  // The board state and the editor share this one offline store, so symbols cached above and edits
  // saved later meet in the same database.
  const boards = new BoardProvider(backend, offline, { log: () => undefined });
  // Keeps the subscribers to sync reports, so a test can deliver a report by hand through
  // announce.
  const listeners: ((report: BoardSyncReport) => void)[] = [];
  const editor = new BoardEditorProvider(
    {
      boards,
      store: offline,
      sender: {
        // Reports nothing sent and no conflict, so an edit in these tests is never confirmed by a
        // backend.
        sendPending: async () => ({ sent: [], conflicts: [], replaced: [], removed: [] }),
        subscribe: (listener) => {
          listeners.push(listener);
          return () => undefined;
        },
      },
      symbols: { searchSymbols: async () => [] },
      library: new SymbolLibrary({ listSymbols: async () => [] }, offline, {
        log: () => undefined,
      }),
      events: { logBoardEdited: () => undefined },
      connection: { isOnline: false },
    },
    { log: () => undefined },
  );
  const events = new RecordingApi();
  // Neither the connectivity stub nor the timer ever calls back, so no sync starts from them
  // during a test.
  const sync = new SyncService(events, offline, {
    preferences: { getItem: async () => null, setItem: async () => undefined },
    connectivity: () => () => undefined,
    timer: { setInterval: () => 0, clearInterval: () => undefined },
    log: () => undefined,
  });
  renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Board">{() => <BoardScreen account={ACCOUNT} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    {
      holders: [
        sharedHolder(BoardProvider, boards),
        sharedHolder(BoardEditorProvider, editor),
        sharedHolder(PredictionProvider, new PredictionProvider()),
        sharedHolder(AdaptiveService, new AdaptiveService()),
        sharedHolder(SwitchScanningService, new SwitchScanningService()),
        sharedHolder(SyncService, sync),
        sharedHolder(EventLogger, new EventLogger(events, offline, { log: () => undefined })),
        sharedHolder(
          PhraseHistoryProvider,
          new PhraseHistoryProvider(new PhraseHistoryStore(offline.database), {
            log: () => undefined,
          }),
        ),
      ],
    },
  );
  const grid = await screen.findByTestId('board-grid');
  // The test renderer does no native layout, so the grid is told its size by hand. The cells are
  // awaited only after that.
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  await screen.findAllByTestId('symbol-cell');
  return {
    boards,
    editor,
    offline,
    // Calls the subscribers synchronously; the caller wraps it in act because they may change
    // state on the screen.
    announce: (report: BoardSyncReport) => listeners.forEach((l) => l(report)),
  };
}

/**
 * One second of fake time, enough for any timer up to that length to fire. It needs the fake
 * timers set in beforeEach.
 */
const settle = () => act(() => jest.advanceTimersByTime(1000));
/** Lets the holders' saves and reads (real SQLite, promise by promise) run to their end. */
const flush = () => act(async () => undefined);
/**
 * Takes the first argument of each call, the text, and drops the speech options.
 */
const spoken = () => jest.mocked(Speech.speak).mock.calls.map(([text]) => text);
const inGrid = () => within(screen.getByTestId('board-grid'));

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the tests in this file, so words spoken in one would otherwise be
  // counted in the next.
  jest.mocked(Speech.speak).mockClear();
});
afterEach(() => {
  // Timers still waiting run while the clock is fake and the databases are open, inside act
  // because they may update the screen. Only then do the real timers return and the databases
  // close.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  closeTestDatabases();
});

describe('BoardScreen in edit mode', () => {
  it('frames every position, empty ones too, and opens a cell editor instead of speaking', async () => {
    const { editor, boards } = await open();
    expect(screen.queryByTestId('board-editor-bar')).toBeNull();

    // The void drops what startEditing returns, so act gets a plain synchronous callback rather
    // than a promise that would have to be awaited.
    act(() => void editor.startEditing(ACCOUNT));
    expect(await screen.findByTestId('board-editor-bar')).toBeOnTheScreen();
    // Four frames for 2 by 2 positions, although the board holds a single cell.
    expect(inGrid().getAllByTestId('editable-cell')).toHaveLength(4);
    expect(inGrid().getByRole('button', { name: 'Editar celula 1: agua' })).toBeOnTheScreen();
    expect(inGrid().getByRole('button', { name: 'Editar celula 4: vazia' })).toBeOnTheScreen();

    fireEvent.press(inGrid().getByRole('button', { name: 'Editar celula 1: agua' }));
    settle();
    expect(await screen.findByTestId('cell-editor')).toBeOnTheScreen();
    // Checked after settle, so speech delayed by up to a second would have shown up here as well.
    expect(spoken()).toEqual([]);
    expect(boards.message).toEqual([]);
  });

  it('replaces a cell by searching, and the cell speaks the new word once editing is done', async () => {
    const { editor } = await open();
    act(() => void editor.startEditing(ACCOUNT));
    fireEvent.press(await screen.findByRole('button', { name: 'Editar celula 1: agua' }));

    fireEvent.changeText(await screen.findByTestId('symbol-search-input'), 'bola');
    // Lets timers started by typing fire. The result is then looked up inside the results list
    // only, so the same word elsewhere cannot match.
    settle();
    const choice = await within(await screen.findByTestId('symbol-results')).findByRole('button', {
      name: 'bola',
    });
    fireEvent.press(choice);
    fireEvent.press(screen.getByText('Salvar'));
    // The save goes through the database promise by promise, which moving the fake clock alone
    // would not finish.
    await flush();
    await waitFor(() => expect(screen.queryByTestId('cell-editor')).toBeNull());
    expect(await screen.findByText(SAVED_ON_DEVICE)).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Concluir'));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('board-editor-bar')).toBeNull());
    // Outside edit mode the button's name is the bare word, without "Editar celula". The backend
    // stub still answers with the "agua" cell, so "bola" comes from the edit.
    fireEvent.press(inGrid().getByRole('button', { name: 'bola' }));
    settle();
    await waitFor(() => expect(spoken()).toEqual(['bola']));
  });

  it('hides a cell, which then leaves the board when editing is done', async () => {
    const { editor } = await open();
    act(() => void editor.startEditing(ACCOUNT));
    fireEvent.press(await screen.findByRole('button', { name: 'Editar celula 1: agua' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Ocultar celula' }));
    fireEvent.press(screen.getByText('Salvar'));
    await flush();
    // While editing goes on, a hidden cell stays in its place and is marked "(oculta)", so it can
    // still be reached.
    expect(
      await inGrid().findByRole('button', { name: 'Editar celula 1: agua (oculta)' }),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Concluir'));
    await flush();
    await waitFor(() => expect(screen.queryByTestId('board-editor-bar')).toBeNull());
    expect(inGrid().queryByRole('button', { name: 'agua' })).toBeNull();
    // Position 0 remains in the grid and shows as empty; the other cells do not close the gap.
    expect(within(screen.getByTestId('cell-0')).getByTestId('empty-cell')).toBeOnTheScreen();
  });

  it('moves a cell where the caregiver touches next, the bar saying so and offering to cancel', async () => {
    const { editor } = await open();
    act(() => void editor.startEditing(ACCOUNT));
    fireEvent.press(await screen.findByRole('button', { name: 'Editar celula 1: agua' }));
    // Choosing to move closes the cell editor and waits for a second touch, the destination.
    fireEvent.press(await screen.findByRole('button', { name: 'Mover celula' }));
    await flush();
    expect(await screen.findByText('Toque na nova posicao da celula')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('cell-editor')).toBeNull());

    // Cancelled: the bar is as before and a touch opens the editor again.
    fireEvent.press(screen.getByText('Cancelar'));
    expect(await screen.findByText('Toque em uma celula para muda-la')).toBeOnTheScreen();
    fireEvent.press(inGrid().getByRole('button', { name: 'Editar celula 1: agua' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Mover celula' }));
    await flush();

    // While a move is pending, the positions are named as destinations, so this label also proves
    // the second attempt has begun.
    fireEvent.press(await inGrid().findByRole('button', { name: 'Mover para a celula 4: vazia' }));
    await flush();
    expect(
      await inGrid().findByRole('button', { name: 'Editar celula 4: agua' }),
    ).toBeOnTheScreen();
    // The place the cell came from is left empty, so it was moved and not copied.
    expect(inGrid().getByRole('button', { name: 'Editar celula 1: vazia' })).toBeOnTheScreen();
  });

  it('names the board whose changes were not applied until the caregiver acknowledges it', async () => {
    const { announce, boards } = await open();
    // Stands for the board as it was changed elsewhere: the same id as home, with another name.
    const renamed: BoardModel = home.copyWith({ name: 'Casa nova' });
    act(() =>
      announce({
        sent: [],
        conflicts: [{ boardId: home.id, name: 'Casa', reason: 'changed' }],
        replaced: [renamed],
        removed: [],
      }),
    );
    // The notice uses the name from the conflict, "Casa", even though the replacing board is
    // called "Casa nova".
    expect(
      await screen.findByText(
        'A prancha "Casa" foi alterada em outro aparelho: suas alteracoes nela nao foram aplicadas.',
      ),
    ).toBeOnTheScreen();
    // The replaced board becomes the current one without waiting for the notice to be
    // acknowledged.
    await waitFor(() => expect(boards.currentBoard?.name).toBe('Casa nova'));

    fireEvent.press(screen.getByText('Entendi'));
    await waitFor(() => expect(screen.queryByTestId('board-edit-notices')).toBeNull());
  });
});
