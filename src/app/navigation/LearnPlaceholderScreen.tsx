/*
 * Draws a full-screen, theme-coloured page with a book icon above the fixed title "Aprender"; it
 * takes no props and keeps no state.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/AppThemeType';

/** Holds the "Aprender" tab's place until the literacy home takes it. */
export function LearnPlaceholderScreen() {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={styles.centred}>
        <MaterialCommunityIcons name="book-open-variant" size={64} color={theme.colors.primary} />
        <Text variant="titleLarge" style={{ color: theme.colors.onSurface }}>
          Aprender
        </Text>
      </View>
    </SafeAreaView>
  );
}

/**
 * Both views need flex: 1. The inner one centres its content only within the height it fills, so
 * without it the icon and title would sit at the top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
});
