import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SymbolModel } from '@/core/models/SymbolModel';
import type { Phrase } from '@/core/services/PhraseHistoryStore';
import { AdaptiveService } from '@/core/services/AdaptiveService';
import { EventLogger } from '@/core/services/EventLogger';
import { ScanMode, ScanPhase, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { SyncService } from '@/core/services/SyncService';
import {
  useHolder,
  useHolderSelector,
  useHolderValue,
  useOptionalHolder,
} from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { prepareSpokenTexts } from '@/core/utils/restoreAccents';
import { whenIdle } from '@/core/utils/whenIdle';

import {
  BoardProvider,
  NAVIGATION_FAILED,
  type BoardAccount,
  NO_CONNECTION_DEMO,
  OFFLINE_CACHE,
} from '../board/BoardProvider';
import { BoardEditorProvider } from '../editing/BoardEditorProvider';
import { PhraseHistoryProvider } from '../phrases/PhraseHistoryProvider';
import { PredictionProvider } from '../prediction/PredictionProvider';
import { scannedPhrases } from '../phrases/PhrasesPanel';
import { RepeatGuard } from '../board/pressPolicy';

import { BoardEditorControls } from '../editing/BoardEditorControls';
import { BoardGridRegion } from './BoardGridRegion';
import { BoardMessageRegion } from './BoardMessageRegion';
import { BoardScreenHeader, NoBoardHeader } from './BoardScreenHeader';
import { BoardScreenSheets, type BoardPanel } from './BoardScreenSheets';
import { EmptyState, LoadingState } from './BoardScreenStates';
import { afterNextPaint } from '../shared/afterNextPaint';
import { scanOptionsFor, useBoardScanning } from '../scanning/useBoardScanning';
import { say, useMessageSpeech } from './useMessageSpeech';
import { useBrowserBack } from './useBrowserBack';
import { sameItems } from './useDisplayText';

export { EXPANSION_TIME_LIMIT_MS, EXPANSION_UNAVAILABLE } from './useMessageSpeech';

const SNACKBAR_MS = 2000;

/** The statuses of the board fallbacks, shown under the board name while a board is current. */
const FALLBACK_STATUSES: readonly string[] = [OFFLINE_CACHE, NO_CONNECTION_DEMO];

/** What the screen needs of the signed-in account; the app hands in its account holder. */
export interface BoardScreenAccount extends BoardAccount {
  readonly profileName: string | undefined;
  logout(): void;
}

export interface BoardScreenProps {
  /** Read when the screen opens and on every redraw; the app redraws it when the account changes. */
  account: BoardScreenAccount;
}

/**
 * The communication screen: the message, the suggestions and the board. Every touch speaks at
 * once, builds the message, teaches the predictions and is logged.
 */
export function BoardScreen({ account: auth }: BoardScreenProps) {
  // Read part by part: a touch changes the message, which the bar and the strip follow alone.
  const boards = useHolderValue(BoardProvider);
  const board = useHolderSelector(BoardProvider, currentBoardOf);
  const isLoading = useHolderSelector(BoardProvider, isLoadingOf);
  const boardError = useHolderSelector(BoardProvider, errorOf);
  const canNavigateBack = useHolderSelector(BoardProvider, canNavigateBackOf);
  const breadcrumb = useHolderSelector(BoardProvider, breadcrumbOf);
  const navigationDepth = useHolderSelector(BoardProvider, navigationDepthOf);
  const boardList = useHolderSelector(BoardProvider, boardListOf, sameItems);
  const { settings } = useHolder(AdaptiveService);
  // Read, not watched: the strip and the badge follow these holders themselves.
  const predictions = useHolderValue(PredictionProvider);
  const sync = useHolderValue(SyncService);
  const scanning = useHolderValue(SwitchScanningService);
  const events = useHolderValue(EventLogger);
  const phrases = useHolderValue(PhraseHistoryProvider);
  // Edit mode, where the app offers it: touches open a cell's editor instead of speaking.
  const editor = useOptionalHolder(BoardEditorProvider);
  const isEditing = editor?.isEditing === true;
  const [boardSheetOpen, setBoardSheetOpen] = useState(false);
  const navigation = useNavigation();
  const theme = useAppTheme();

  const [notice, setNotice] = useState<string | null>(null);
  // Outlives the grid, which gives way to the loading state while a sub-board opens.
  const [touchGuard] = useState(() => new RepeatGuard());
  // The phrases sheet or the message shown to a listener, when one is open.
  const [panel, setPanel] = useState<BoardPanel>(null);
  const isOpen = useRef(true);
  const hasLoaded = useRef(false);
  const initialLoadDone = useRef(false);
  const pendingSessionEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const {
    tts,
    isExpanding,
    sheet,
    closeSheet,
    spoken,
    speakAndLog,
    onSpeak,
    onExpandOnly,
    speakFromSheet,
  } = useMessageSpeech({ boards, sync, events, phrases, isOpen, notify: setNotice });

  const refreshPredictions = useCallback(() => {
    const board = boards.currentBoard;
    if (board === undefined) return;
    // A hidden cell's word is not offered either: it is not on the board.
    const candidates = board.cells.flatMap((cell) =>
      cell.symbol && !cell.isHidden ? [cell.symbol] : [],
    );
    predictions.updatePredictions(candidates, boards.message);
  }, [boards, predictions]);

  const startScanningIfNeeded = useCallback(() => {
    const board = boards.currentBoard;
    if (scanning.mode === ScanMode.off || board === undefined || editor?.isEditing) return;
    scanning.startScanning(
      board.gridRows,
      board.gridCols,
      scanOptionsFor(
        board,
        (control) => (control === 'back' ? boards.canNavigateBack : boards.message.length > 0),
        () => scannedPhrases(phrases).length,
      ),
    );
  }, [boards, editor, phrases, scanning]);

  // A scan would act on the cells being edited: it rests during edit mode and resumes after it.
  const wasEditing = useRef(isEditing);
  useEffect(() => {
    if (isEditing === wasEditing.current) return;
    wasEditing.current = isEditing;
    if (isEditing) {
      if (scanning.isScanning) scanning.stopScanning();
    } else {
      refreshPredictions();
      startScanningIfNeeded();
    }
  }, [isEditing, refreshPredictions, scanning, startScanningIfNeeded]);

  const onEditCell = useCallback((index: number) => editor?.openCell(index), [editor]);

  /** After a move between boards, a running scan follows the new board's rows. */
  const followBoardWithScan = useCallback(() => {
    if (scanning.isScanning) startScanningIfNeeded();
  }, [scanning, startScanningIfNeeded]);

  const loadBoard = useCallback(async () => {
    if (hasLoaded.current) return;
    hasLoaded.current = true;
    await boards.loadForAccount(auth);
    if (!isOpen.current) return;
    refreshPredictions();
    startScanningIfNeeded();
    initialLoadDone.current = true;
  }, [auth, boards, refreshPredictions, startScanningIfNeeded]);

  // The shown board's words are made ready for speech while it is looked at, not on their touch.
  useEffect(() => {
    if (board === undefined) return;
    const labels = board.cells.flatMap((cell) => (cell.symbol ? [cell.symbol.labelPt] : []));
    return whenIdle(() => prepareSpokenTexts(labels), 2000);
  }, [board]);

  // Opening and closing. A close followed at once by an open is a rehearsal of the development
  // build, not a new visit: the session carries on.
  useEffect(() => {
    isOpen.current = true;
    if (pendingSessionEnd.current !== undefined) {
      clearTimeout(pendingSessionEnd.current);
      pendingSessionEnd.current = undefined;
    } else if (auth.profileId !== undefined) {
      events.startSession(auth.profileId);
    }
    void loadBoard();
    return () => {
      isOpen.current = false;
      void tts.dispose().catch(() => undefined);
      pendingSessionEnd.current = setTimeout(() => {
        pendingSessionEnd.current = undefined;
        events.endSession();
      }, 0);
    };
  }, [auth, events, loadBoard, tts]);

  // A mode chosen in the settings takes effect when the board shows again; hidden, it rests.
  useFocusEffect(
    useCallback(() => {
      if (initialLoadDone.current) startScanningIfNeeded();
      return () => {
        if (scanning.isScanning) scanning.stopScanning();
      };
    }, [scanning, startScanningIfNeeded]),
  );

  const onSymbolTap = useCallback(
    (symbol: SymbolModel) => {
      // Heard first: nothing below waits, and nothing waits for it.
      say(tts, symbol.labelPt);
      boards.addSymbol(symbol);
      const message = boards.message;
      // The new tile is drawn first; learning, logging and new suggestions follow it.
      afterNextPaint(() => {
        predictions.recordSelection(symbol, message);
        events.logSymbolSelected(symbol.id, symbol.labelPt, symbol.grammaticalClass);
        refreshPredictions();
      });
    },
    [boards, events, predictions, refreshPredictions, tts],
  );

  const onPredictionTap = useCallback(
    (symbol: SymbolModel) => {
      say(tts, symbol.labelPt);
      const rank = predictions.predictions.findIndex((shown) => shown.id === symbol.id);
      boards.addSymbol(symbol);
      const message = boards.message;
      afterNextPaint(() => {
        predictions.recordSelection(symbol, message);
        events.logPredictionUsed(symbol.id, rank);
        refreshPredictions();
      });
    },
    [boards, events, predictions, refreshPredictions, tts],
  );

  const onNavigationCellTap = useCallback(
    async (boardId: string) => {
      const from = boards.currentBoard?.id ?? '';
      await boards.navigateToBoard(boardId);
      // Logged also when the board could not be opened.
      events.logBoardNavigated(from, boardId);
      if (!isOpen.current) return;
      if (boards.currentBoard?.id === from && boards.error === NAVIGATION_FAILED) {
        setNotice(NAVIGATION_FAILED);
      }
      refreshPredictions();
      followBoardWithScan();
    },
    [boards, events, followBoardWithScan, refreshPredictions],
  );

  const onNavigateBack = useCallback(() => {
    boards.navigateBack();
    refreshPredictions();
    followBoardWithScan();
  }, [boards, followBoardWithScan, refreshPredictions]);
  // On the web, the browser's Back goes back one board as "Voltar" does.
  useBrowserBack(navigationDepth, onNavigateBack);

  const onBackspace = useCallback(() => {
    boards.removeLastSymbol();
    refreshPredictions();
  }, [boards, refreshPredictions]);

  const onClear = useCallback(() => {
    boards.clearMessage();
    refreshPredictions();
  }, [boards, refreshPredictions]);

  /** A quick phrase is said like a message, and the message being composed stays as it is. */
  const speakPhrase = useCallback(
    (phrase: Phrase) => {
      setPanel(null);
      speakAndLog(phrase.text, { symbolCount: phrase.symbolCount });
    },
    [speakAndLog],
  );

  const openPhrases = useCallback(() => setPanel('phrases'), []);
  const openDisplay = useCallback(() => setPanel('display'), []);
  const closePanel = useCallback(() => {
    setPanel(null);
    // A sheet the scan opened is closed by leaving its phrases.
    if (scanning.isScanning && scanning.phase === ScanPhase.phrase) startScanningIfNeeded();
  }, [scanning, startScanningIfNeeded]);

  useEffect(() => phrases.showProfile(auth.profileId), [auth.profileId, phrases]);

  const retry = useCallback(() => {
    hasLoaded.current = false;
    void loadBoard();
  }, [loadBoard]);

  // A switch selection acts as the touch on that cell or control would; clearing does not ask
  // first, since a switch user could not answer the question.
  useBoardScanning(scanning, {
    board,
    isLoading,
    onSymbolTap,
    onNavigationTap: (boardId) => void onNavigationCellTap(boardId),
    onBarControl: (control) => {
      if (control === 'speak') onSpeak();
      else if (control === 'backspace') onBackspace();
      else if (control === 'clear') onClear();
      else if (control === 'back') onNavigateBack();
    },
    onPhrase: (index) => {
      const phrase = scannedPhrases(phrases)[index];
      if (phrase !== undefined) speakPhrase(phrase);
    },
  });

  const snackbar = (
    <Snackbar
      visible={notice !== null}
      onDismiss={() => setNotice(null)}
      duration={SNACKBAR_MS}
      testID="board-notice"
    >
      {notice ?? ''}
    </Snackbar>
  );
  const screenStyle = [styles.screen, { backgroundColor: theme.colors.background }];

  if (board === undefined) {
    return (
      <SafeAreaView style={screenStyle}>
        <NoBoardHeader sync={sync} onLogout={() => auth.logout()} />
        {isLoading ? <LoadingState /> : <EmptyState error={boardError} onRetry={retry} />}
        {snackbar}
      </SafeAreaView>
    );
  }

  const status =
    boardError !== undefined && FALLBACK_STATUSES.includes(boardError) ? boardError : undefined;
  const subtitle = [auth.profileName, status].filter((part) => part).join(' · ');

  return (
    <SafeAreaView style={screenStyle}>
      <BoardScreenHeader
        boardName={board.name}
        subtitle={subtitle}
        sync={sync}
        canNavigateBack={canNavigateBack}
        breadcrumb={breadcrumb}
        onNavigateBack={onNavigateBack}
        onSettings={() => navigation.navigate('Settings')}
      />
      <BoardEditorControls
        editor={editor}
        isEditing={isEditing}
        onEditBoard={() => setBoardSheetOpen(true)}
        onDone={() => {
          setBoardSheetOpen(false);
          editor?.finishEditing();
        }}
      />
      <BoardMessageRegion
        spoken={spoken}
        onSpeak={onSpeak}
        onClear={onClear}
        onBackspace={onBackspace}
        onExpand={onExpandOnly}
        isExpanding={isExpanding}
        onPhrases={openPhrases}
        onShow={openDisplay}
        onPredictionTap={onPredictionTap}
      />
      <BoardGridRegion
        board={board}
        isLoading={isLoading}
        settings={settings}
        touchGuard={touchGuard}
        onSymbolTap={onSymbolTap}
        onNavigationTap={onNavigationCellTap}
        onEditCell={isEditing ? onEditCell : undefined}
        movingFrom={isEditing ? editor?.movingFrom : undefined}
      />
      <BoardScreenSheets
        sheet={sheet}
        onDismissSheet={closeSheet}
        onSpeakFromSheet={speakFromSheet}
        editor={editor}
        board={board}
        boards={boardList}
        boardSheetOpen={boardSheetOpen}
        onCloseBoardSheet={() => setBoardSheetOpen(false)}
        onOpenSubBoard={(boardId) => void onNavigationCellTap(boardId)}
        panel={panel}
        onClosePanel={closePanel}
        onSpeakPhrase={speakPhrase}
        spoken={spoken}
        highContrast={settings.highContrast}
      />
      {snackbar}
    </SafeAreaView>
  );
}

const currentBoardOf = (boards: BoardProvider) => boards.currentBoard;
const isLoadingOf = (boards: BoardProvider) => boards.isLoading;
const errorOf = (boards: BoardProvider) => boards.error;
const canNavigateBackOf = (boards: BoardProvider) => boards.canNavigateBack;
const breadcrumbOf = (boards: BoardProvider) => boards.breadcrumb;
const navigationDepthOf = (boards: BoardProvider) => boards.navigationDepth;
const boardListOf = (boards: BoardProvider) => boards.boards;
const styles = StyleSheet.create({
  screen: { flex: 1 },
});
