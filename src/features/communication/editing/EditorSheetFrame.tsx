/*
 * Wraps an editor sheet's content in a scroll view that clears the bottom safe area and lets a
 * button take a tap while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/AppThemeType';

/** What the cell's and the board's editor sheets share: a scrolling column, its handle, its title. */
export function EditorSheetFrame({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // The bottom padding set from this replaces the sheet's general 20 on that side: an inset of 34
  // gives 50, and no inset gives 16.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      <Text variant="titleLarge" accessibilityRole="header">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', opacity: 0.4 },
});
