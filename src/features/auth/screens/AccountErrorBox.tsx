import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cssAtOpacity } from '@/core/constants/AppColors';
import { AppIcon } from '@/core/theme/AppIcon';
import { AppTypography } from '@/core/theme/AppTypography';
import { useAppTheme } from '@/core/theme/AppThemeType';

/**
 * The account holder's last error: a light red box with the message in red. The login screen's
 * has a border and a warning icon; the registration screen's is centred text only.
 */
export function AccountErrorBox({
  message,
  withIcon = false,
}: {
  message: string;
  withIcon?: boolean;
}) {
  const theme = useAppTheme();
  const red = theme.colors.error;
  return (
    <View
      testID="account-error"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.box,
        { backgroundColor: cssAtOpacity(red, 0.1) },
        withIcon && { borderColor: red, borderWidth: 1 },
      ]}
    >
      {withIcon ? <AppIcon name="alert-circle-outline" size={20} color={red} /> : null}
      <Text
        style={[
          AppTypography.bodyMedium,
          withIcon ? styles.text : styles.centredText,
          { color: red },
        ]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
  },
  text: { flex: 1 },
  centredText: { flex: 1, textAlign: 'center' },
});
