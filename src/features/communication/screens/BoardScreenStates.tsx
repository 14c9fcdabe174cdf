/*
 * Fills the screen's body while there is no current board. The screen picks the loading view while
 * its provider reports loading, and otherwise the empty view with the provider's error, if there
 * is one. Both are centred in the space under the header and share one style sheet; neither keeps
 * state, so a retry goes back to the screen through the callback.
 */
import { ActivityIndicator, StyleSheet, Text as NativeText, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';

// React Native's own spinner: the browser turns it itself, where Paper's would run a JavaScript
// animation frame by frame while the board is being fetched.
export function LoadingState() {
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

/**
 * The box depends on the error being defined, not on its length: undefined leaves it out, while an
 * empty string would draw it with the icon alone. The retry button is there in both cases. The
 * screen's callback first resets its loaded flag, because its loader returns at once while that
 * flag is set.
 */
export function EmptyState({ error, onRetry }: { error: string | undefined; onRetry: () => void }) {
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
