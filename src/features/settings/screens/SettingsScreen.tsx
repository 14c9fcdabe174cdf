import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/AppThemeType';

/** Scanning, appearance, the voice test and the account, opened on top of the board. */
export function SettingsScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const appBar = theme.app.appBar;
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: appBar.backgroundColor }}>
        <Appbar.BackAction
          accessibilityLabel="Voltar"
          color={appBar.foregroundColor}
          onPress={() => navigation.goBack()}
        />
        <Appbar.Content title="Configuracoes" titleStyle={appBar.titleStyle} />
      </Appbar.Header>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
