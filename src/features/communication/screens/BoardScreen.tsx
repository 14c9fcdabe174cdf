import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdaptiveService } from '@/core/services/AdaptiveService';
import { TtsService } from '@/core/services/TtsService';
import { EventLogger } from '@/core/services/EventLogger';
import { SyncService } from '@/core/services/SyncService';
import { useHolder, useHolderValue } from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AuthProvider } from '@/features/auth/providers/AuthProvider';

import type { SymbolModel } from '@/core/models/SymbolModel';
import { BoardProvider } from '../providers/BoardProvider';
import { BoardGrid } from '../widgets/BoardGrid';
import { SyncStatusIndicator } from '@/features/communication/widgets/SyncStatusIndicator';

/** The communication screen: the message, the board and touch-to-speak. */
export function BoardScreen() {
  const boards = useHolder(BoardProvider);
  const auth = useHolder(AuthProvider);
  const { settings } = useHolder(AdaptiveService);
  const sync = useHolder(SyncService);
  const events = useHolderValue(EventLogger);
  const theme = useAppTheme();

  // The screen's own speech output, for as long as it is open.
  const tts = useRef<TtsService | null>(null);
  if (tts.current === null) tts.current = new TtsService();
  useEffect(() => {
    const speech = tts.current;
    return () => {
      void speech?.dispose().catch(() => undefined);
    };
  }, []);

  const hasLoaded = useRef(false);
  useEffect(() => {
    if (hasLoaded.current) return;
    hasLoaded.current = true;
    // Without an account the board is explored in demo mode.
    if (!auth.isAuthenticated) auth.enterDemoMode();
    if (auth.profileId !== undefined) events.startSession(auth.profileId);
    if (auth.isDemoMode) {
      boards.loadDemoBoard();
    } else if (auth.profileId !== undefined) {
      void boards.loadBoardsForProfile(auth.profileId);
    }
  }, [auth, boards, events]);

  useEffect(() => () => events.endSession(), [events]);

  const onSymbolTap = useCallback(
    (symbol: SymbolModel) => {
      const speech = tts.current!;
      // Neither is awaited: a word still being said is cut off by the next one.
      void speech.stop().catch(() => undefined);
      void speech.speak(symbol.labelPt).catch(() => undefined);
      boards.addSymbol(symbol);
      events.logSymbolSelected(symbol.id, symbol.labelPt, symbol.grammaticalClass);
    },
    [boards, events],
  );

  const onNavigationTap = useCallback(
    (boardId: string) => {
      const from = boards.currentBoard?.id ?? '';
      void boards.navigateToBoard(boardId).then(() => events.logBoardNavigated(from, boardId));
    },
    [boards, events],
  );

  const board = boards.currentBoard;
  const appBar = theme.app.appBar;

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header
        statusBarHeight={0}
        style={{
          backgroundColor: appBar.backgroundColor,
          borderBottomWidth: appBar.bottomBorder?.width ?? 0,
          borderBottomColor: appBar.bottomBorder?.color,
        }}
      >
        {boards.canNavigateBack ? (
          <Appbar.BackAction
            accessibilityLabel="Voltar"
            color={appBar.foregroundColor}
            onPress={() => boards.navigateBack()}
          />
        ) : null}
        <Appbar.Content
          title={boards.breadcrumb}
          titleStyle={appBar.titleStyle}
          testID="board-title"
        />
        <View style={styles.badge}>
          <SyncStatusIndicator service={sync} />
        </View>
      </Appbar.Header>
      <View style={[styles.message, { borderBottomColor: theme.colors.outline }]}>
        <Text
          testID="message-text"
          accessibilityLiveRegion="polite"
          numberOfLines={1}
          variant="titleMedium"
          style={{ color: theme.colors.onSurface }}
        >
          {boards.messageText}
        </Text>
      </View>
      <View style={styles.grid}>
        {board && !boards.isLoading ? (
          <BoardGrid
            board={board}
            onSymbolTap={onSymbolTap}
            onNavigationTap={onNavigationTap}
            showLabels={settings.showLabels}
            borderWidth={settings.borderWidth}
            fontScale={settings.fontScale}
            highContrast={settings.highContrast}
          />
        ) : (
          <View style={styles.loading}>
            <ActivityIndicator size="large" accessibilityLabel="Carregando prancha" />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  message: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  grid: { flex: 1 },
  badge: { marginRight: 8 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
