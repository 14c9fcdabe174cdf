/*
 * Shows a centred message in place of an activity that has no questions, with no button or
 * callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/AppThemeType';

import { textStyle } from './literacyText';

/** What an activity without questions shows; it never completes. */
export function NoContent() {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <Text style={[textStyle('bodyLarge'), { color: theme.colors.onSurface }]}>
        Nenhum conteudo disponivel.
      </Text>
    </View>
  );
}

/**
 * Takes up the free space, so the message sits in its middle.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
