import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text as NativeText, View } from 'react-native';
import { Appbar, Button, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import type { SymbolModel } from '@/core/models/SymbolModel';
import type { Phrase } from '@/core/services/PhraseHistoryStore';
import { AdaptiveService } from '@/core/services/AdaptiveService';
import { EventLogger } from '@/core/services/EventLogger';
import { ScanMode, ScanPhase, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { SyncService } from '@/core/services/SyncService';
import { TtsService } from '@/core/services/TtsService';
import {
  useHolder,
  useHolderSelector,
  useHolderValue,
  useOptionalHolder,
} from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';
import { prepareSpokenTexts } from '@/core/utils/restoreAccents';
import { whenIdle } from '@/core/utils/whenIdle';

import {
  BoardProvider,
  NAVIGATION_FAILED,
  type BoardAccount,
  NO_CONNECTION_DEMO,
  OFFLINE_CACHE,
} from '../providers/BoardProvider';
import { BoardEditorProvider } from '../providers/BoardEditorProvider';
import { PhraseHistoryProvider } from '../providers/PhraseHistoryProvider';
import { PredictionProvider } from '../providers/PredictionProvider';
import { BoardEditorBar } from '../widgets/BoardEditorBar';
import { BoardEditorNotices } from '../widgets/BoardEditorNotices';
import { BoardGrid } from '../widgets/BoardGrid';
import { BottomSheet } from '../widgets/BottomSheet';
import { ExpansionSheet } from '../widgets/ExpansionSheet';
import { MessageBar } from '../widgets/MessageBar';
import { MessageDisplay } from '../widgets/MessageDisplay';
import { PhrasesPanel, scannedPhrases } from '../widgets/PhrasesPanel';
import { PredictionStrip } from '../widgets/PredictionStrip';
import { MessageBarScanFrame, ScanControlFrame, ScanningOverlay } from '../widgets/ScanningOverlay';
import { SyncStatusIndicator } from '../widgets/SyncStatusIndicator';
import { TooltipButton } from '../widgets/TooltipButton';
import { RepeatGuard } from '../widgets/pressPolicy';
import { PressPolicyProvider } from '../widgets/usePressPolicy';

import { BoardEditingSheets } from './BoardEditingSheets';
import { afterNextPaint } from './afterNextPaint';
import { SCANNED_BAR_CONTROLS, scanOptionsFor, useBoardScanning } from './useBoardScanning';
import { useBrowserBack } from './useBrowserBack';

/** How long speaking waits for the language service before saying the message as written. */
export const EXPANSION_TIME_LIMIT_MS = 8000;
export const EXPANSION_UNAVAILABLE = 'Expansao indisponivel no momento';
const SNACKBAR_MS = 2000;

/** The statuses of the board fallbacks, shown under the board name while a board is current. */
const FALLBACK_STATUSES: readonly string[] = [OFFLINE_CACHE, NO_CONNECTION_DEMO];

interface SheetContent {
  plainText: string;
  expanded: string;
  alternatives: string[];
  explanation: string;
}

class TimedOut extends Error {
  override name = 'TimedOut';
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((resolve, reject) => {
    timer = setTimeout(() => reject(new TimedOut(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Speech is started, never awaited: a failing engine must not stop the touch from counting. */
function say(tts: TtsService, text: string): void {
  tts.stop().catch(() => undefined);
  tts.speak(text).catch(() => undefined);
}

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

  // The screen's own speech output, for as long as it is open.
  const [tts] = useState(() => new TtsService());
  const [isExpanding, setIsExpanding] = useState(false);
  const [sheet, setSheet] = useState<SheetContent | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Outlives the grid, which gives way to the loading state while a sub-board opens.
  const [touchGuard] = useState(() => new RepeatGuard());
  // The phrases sheet or the message shown to a listener, when one is open.
  const [panel, setPanel] = useState<'phrases' | 'display' | null>(null);
  // The message as written when it was last spoken, and what was said for it.
  const [spoken, setSpoken] = useState<SpokenMessage | null>(null);
  const isOpen = useRef(true);
  const hasLoaded = useRef(false);
  const initialLoadDone = useRef(false);
  const pendingSessionEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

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

  /**
   * Says `text`, logs it and keeps it among the phrases. `written` is the message it was said
   * for, and `symbolCount` its length: the message on screen unless told otherwise.
   */
  const speakAndLog = useCallback(
    (text: string, spokenFor: { symbolCount?: number; written?: string } = {}) => {
      if (text.length === 0) return;
      const symbolCount = spokenFor.symbolCount ?? boards.message.length;
      say(tts, text);
      events.logMessageSpoken(text, symbolCount);
      phrases.record(text, symbolCount);
      setSpoken({ written: spokenFor.written ?? boards.messageText, text });
    },
    [boards, events, phrases, tts],
  );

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

  const expandAndSpeak = useCallback(async () => {
    const text = boards.messageText;
    const words = boards.message.map((symbol) => symbol.labelPt);
    await tts.stop().catch(() => undefined);
    setIsExpanding(true);
    let sentence: string | undefined;
    try {
      sentence = (await withTimeLimit(boards.expandMessage(words), EXPANSION_TIME_LIMIT_MS))
        .expanded;
    } catch {
      sentence = undefined;
    }
    // Closed meanwhile: the answer is dropped.
    if (!isOpen.current) return;
    setIsExpanding(false);
    // The user always hears the message, expanded or as written.
    // Counted as the message it was said for, even if the message changed while waiting.
    speakAndLog(sentence !== undefined && sentence.trim().length > 0 ? sentence : text, {
      written: text,
      symbolCount: words.length,
    });
  }, [boards, speakAndLog, tts]);

  const onSpeak = useCallback(() => {
    const text = boards.messageText;
    if (text.length === 0) return;
    // With the backend known to be out of reach, the words are said at once rather than after
    // the expansion's time limit.
    if (boards.message.length > 1 && sync.isOnline && sync.isBackendReachable) {
      void expandAndSpeak();
    } else speakAndLog(text);
  }, [boards, expandAndSpeak, speakAndLog, sync]);

  const onExpandOnly = useCallback(async () => {
    const words = boards.message.map((symbol) => symbol.labelPt);
    if (words.length === 0) return;
    setIsExpanding(true);
    try {
      const answer = await boards.expandMessage(words);
      if (!isOpen.current) return;
      setIsExpanding(false);
      setSheet({
        plainText: boards.messageText,
        expanded: answer.expanded ?? boards.messageText,
        alternatives: answer.alternatives,
        explanation: answer.explanation,
      });
    } catch {
      if (!isOpen.current) return;
      setIsExpanding(false);
      setNotice(EXPANSION_UNAVAILABLE);
    }
  }, [boards]);

  /** Each of the sheet's actions closes it, then speaks. */
  const speakFromSheet = useCallback(
    (text: string) => {
      setSheet(null);
      speakAndLog(text);
    },
    [speakAndLog],
  );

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

  const appBar = theme.app.appBar;
  const appBarStyle = {
    backgroundColor: appBar.backgroundColor,
    borderBottomWidth: appBar.bottomBorder?.width ?? 0,
    borderBottomColor: appBar.bottomBorder?.color,
  };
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

  if (board === undefined) {
    return (
      <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <Appbar.Header statusBarHeight={0} style={appBarStyle}>
          <Appbar.Content title="Tomilu" titleStyle={appBar.titleStyle} />
          <SyncStatusIndicator service={sync} />
          <TooltipButton tooltip="Sair" onActivate={() => auth.logout()} style={styles.action}>
            <AppIcon name="logout" size={24} color={appBar.foregroundColor} />
          </TooltipButton>
        </Appbar.Header>
        {isLoading ? <LoadingState /> : <EmptyState error={boardError} onRetry={retry} />}
        {snackbar}
      </SafeAreaView>
    );
  }

  const status =
    boardError !== undefined && FALLBACK_STATUSES.includes(boardError) ? boardError : undefined;
  const subtitle = [auth.profileName, status].filter((part) => part).join(' · ');

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={0} style={appBarStyle}>
        {canNavigateBack ? (
          <TooltipButton tooltip="Voltar" onActivate={onNavigateBack} style={styles.action}>
            <AppIcon name="arrow-left" size={24} color={appBar.foregroundColor} />
            <ScanControlFrame controls={SCANNED_BAR_CONTROLS} control="back" />
          </TooltipButton>
        ) : null}
        <View style={styles.title} testID="board-title">
          <NativeText numberOfLines={1} style={appBar.titleStyle}>
            {board.name}
          </NativeText>
          {subtitle.length > 0 ? (
            <NativeText
              numberOfLines={1}
              testID="board-subtitle"
              style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}
            >
              {subtitle}
            </NativeText>
          ) : null}
        </View>
        <SyncStatusIndicator service={sync} />
        <TooltipButton
          tooltip="Configuracoes"
          tooltipAlign="end"
          onActivate={() => navigation.navigate('Settings')}
          style={styles.action}
        >
          <AppIcon name="cog" size={24} color={appBar.foregroundColor} />
        </TooltipButton>
      </Appbar.Header>
      {canNavigateBack ? <BreadcrumbBar text={breadcrumb} /> : null}
      {editor !== undefined && isEditing ? (
        <BoardEditorBar
          moving={editor.movingFrom !== undefined}
          onCancelMove={() => editor.cancelMove()}
          onEditBoard={() => setBoardSheetOpen(true)}
          onDone={() => {
            setBoardSheetOpen(false);
            editor.finishEditing();
          }}
        />
      ) : null}
      {editor !== undefined ? (
        <BoardEditorNotices
          notApplied={editor.notApplied}
          message={editor.error ?? editor.notice}
          onDismiss={() => editor.dismissMessages()}
        />
      ) : null}
      <MessageSection
        spoken={spoken}
        onSpeak={onSpeak}
        onClear={onClear}
        onBackspace={onBackspace}
        onExpand={onExpandOnly}
        isExpanding={isExpanding}
        onPhrases={openPhrases}
        onShow={openDisplay}
      />
      <Suggestions onPredictionTap={onPredictionTap} />
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      <View style={styles.grid}>
        {isLoading ? (
          // Opening a sub-board: the message and its controls stay.
          <LoadingState />
        ) : (
          <ScanningOverlay rows={board.gridRows} columns={board.gridCols} spacing={12} padding={16}>
            <PressPolicyProvider
              selectOnTouchDown={settings.selectOnTouchDown}
              ignoreRepeatsMs={settings.ignoreRepeatsMs}
              holdTimeMs={settings.holdTimeMs}
              guard={touchGuard}
            >
              <BoardGrid
                board={board}
                onSymbolTap={onSymbolTap}
                onNavigationTap={onNavigationCellTap}
                showLabels={settings.showLabels}
                borderWidth={settings.borderWidth}
                fontScale={settings.fontScale}
                highContrast={settings.highContrast}
                onEditCell={isEditing ? onEditCell : undefined}
                movingFrom={isEditing ? editor?.movingFrom : undefined}
              />
            </PressPolicyProvider>
          </ScanningOverlay>
        )}
      </View>
      <BottomSheet
        visible={sheet !== null}
        onDismiss={() => setSheet(null)}
        label="Mensagem expandida"
      >
        {sheet !== null ? (
          <ExpansionSheet
            {...sheet}
            onSpeakExpanded={() => speakFromSheet(sheet.expanded)}
            onSpeakAlternative={speakFromSheet}
            onSpeakPlain={() => speakFromSheet(sheet.plainText)}
          />
        ) : null}
      </BottomSheet>
      {editor !== undefined ? (
        <BoardEditingSheets
          editor={editor}
          board={board}
          boards={boardList}
          boardSheetOpen={boardSheetOpen}
          onCloseBoardSheet={() => setBoardSheetOpen(false)}
          onOpenSubBoard={(boardId) => void onNavigationCellTap(boardId)}
        />
      ) : null}
      <PhrasesPanel open={panel === 'phrases'} onDismiss={closePanel} onSpeak={speakPhrase} />
      <MessageDisplaySection
        visible={panel === 'display'}
        spoken={spoken}
        onClose={closePanel}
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
const messageOf = (boards: BoardProvider) => boards.message;
const lastSpokenOf = (phrases: PhraseHistoryProvider) => phrases.lastSpoken?.text;
const NO_MESSAGE: readonly SymbolModel[] = Object.freeze([]);
const noMessage = () => NO_MESSAGE;
const nothingSpoken = () => undefined;

/** The holders hand out fresh copies of their lists: the same items make the same list. */
function sameItems<T>(previous: readonly T[], next: readonly T[]): boolean {
  return previous.length === next.length && previous.every((item, i) => Object.is(item, next[i]));
}

/** The message as written when it was last spoken, and what was said for it. */
interface SpokenMessage {
  written: string;
  text: string;
}

/**
 * What "Mostrar" shows: the message, as it was said if it was just spoken; with no message, the
 * phrase said last. Followed only while `watching`.
 */
function useDisplayText(spoken: SpokenMessage | null, watching = true): string {
  const message = useHolderSelector(BoardProvider, watching ? messageOf : noMessage, sameItems);
  const lastSpoken = useHolderSelector(
    PhraseHistoryProvider,
    watching ? lastSpokenOf : nothingSpoken,
  );
  if (message.length === 0) return lastSpoken ?? '';
  const written = message.map((symbol) => symbol.labelPt).join(' ');
  return spoken?.written === written ? spoken.text : written;
}

interface MessageSectionProps {
  spoken: SpokenMessage | null;
  onSpeak: () => void;
  onClear: () => void;
  onBackspace: () => void;
  onExpand: () => void;
  isExpanding: boolean;
  onPhrases: () => void;
  onShow: () => void;
}

/** The message bar follows the message itself, so a touch redraws it and not the screen. */
function MessageSection({ spoken, ...bar }: MessageSectionProps) {
  const message = useHolderSelector(BoardProvider, messageOf, sameItems);
  const canShow = useDisplayText(spoken).length > 0;
  const scanning = useHolderValue(SwitchScanningService);
  return (
    <MessageBarScanFrame controls={SCANNED_BAR_CONTROLS}>
      {(highlighted) => (
        <MessageBar
          symbols={message}
          {...bar}
          highlightedControl={highlighted === 'back' ? undefined : highlighted}
          canShow={canShow}
          phrasesHighlighted={scanning.isScanning && scanning.phase === ScanPhase.phrases}
        />
      )}
    </MessageBarScanFrame>
  );
}

/** The message shown to a listener; it follows the message only while it is open. */
function MessageDisplaySection({
  visible,
  spoken,
  onClose,
  highContrast,
}: {
  visible: boolean;
  spoken: SpokenMessage | null;
  onClose: () => void;
  highContrast: boolean;
}) {
  const text = useDisplayText(spoken, visible);
  // Kept while it closes, so the closing view does not empty first.
  const [shown, setShown] = useState(text);
  if (visible && shown !== text) setShown(text);
  return (
    <MessageDisplay
      visible={visible}
      text={visible ? text : shown}
      onClose={onClose}
      highContrast={highContrast}
    />
  );
}

/** The strip follows the suggestions itself, so new ones redraw it alone. */
function Suggestions({ onPredictionTap }: { onPredictionTap: (symbol: SymbolModel) => void }) {
  const predictions = useHolder(PredictionProvider);
  return (
    <PredictionStrip
      predictions={predictions.predictions}
      isLoading={predictions.isLoading}
      onPredictionTap={onPredictionTap}
    />
  );
}

function BreadcrumbBar({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID="breadcrumb"
      style={[styles.breadcrumb, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon name="view-grid-outline" size={18} color={theme.colors.onSurface} />
      <NativeText
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.breadcrumbText, { color: theme.colors.onSurface }]}
      >
        {text}
      </NativeText>
    </View>
  );
}

// React Native's own spinner: the browser turns it itself, where Paper's would run a JavaScript
// animation frame by frame while the board is being fetched.
function LoadingState() {
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID="board-loading">
      <ActivityIndicator size={48} color={theme.colors.primary} aria-label="Carregando prancha" />
      <NativeText style={[styles.loadingTitle, { color: theme.colors.onSurface }]}>
        Carregando prancha...
      </NativeText>
      <NativeText style={[styles.loadingHint, { color: theme.colors.onSurfaceVariant }]}>
        Preparando seus simbolos
      </NativeText>
    </View>
  );
}

function EmptyState({ error, onRetry }: { error: string | undefined; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID="board-empty">
      <AppIcon name="view-grid-outline" size={80} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
        Nenhuma prancha encontrada.
      </Text>
      {error !== undefined ? (
        <View
          style={[styles.errorBox, { borderColor: theme.colors.error }]}
          accessibilityRole="alert"
        >
          <AppIcon name="alert-outline" size={20} color={theme.colors.error} />
          <Text variant="bodyMedium" style={[styles.errorText, { color: theme.colors.error }]}>
            {error}
          </Text>
        </View>
      ) : null}
      <Button mode="contained" icon="refresh" onPress={onRetry} contentStyle={styles.retry}>
        Tentar novamente
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  action: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  subtitle: { ...AppTypography.bodySmall },
  breadcrumb: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  breadcrumbText: {
    ...AppTypography.withWeight(AppTypography.bodyMedium, 600),
    flex: 1,
  },
  divider: { height: 1 },
  grid: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  loadingTitle: { ...AppTypography.bodyLarge },
  loadingHint: { ...AppTypography.bodySmall },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    backgroundColor: AppPalette.boardErrorFill,
  },
  errorText: { flexShrink: 1 },
  retry: { minHeight: 48 },
});
