import { forwardRef, type ComponentProps } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/AppThemeType';
import { ICON_BUTTON_TARGET } from '@/core/theme/touchTarget';

type IconName = ComponentProps<typeof TextInput.Icon>['icon'];

export interface AccountTextFieldProps
  extends Omit<ComponentProps<typeof TextInput>, 'label' | 'left' | 'right' | 'error' | 'mode'> {
  label: string;
  icon: IconName;
  /** The message under the field from the last submit; none: the field passed. */
  error?: string;
  /** The eye button of a password field. */
  secret?: { hidden: boolean; onToggle: () => void };
}

/** A text field of the account forms, decorated by the theme, with its message below it. */
export const AccountTextField = forwardRef<NativeTextInput, AccountTextFieldProps>(
  function AccountTextField({ label, icon, error, secret, testID, ...input }, ref) {
    const theme = useAppTheme();
    const field = theme.app.textField;
    const border = field.border;
    const focused = field.focusedBorder ?? border;
    return (
      <View style={styles.field}>
        <TextInput
          ref={ref}
          mode="outlined"
          label={label}
          accessibilityLabel={label}
          testID={testID}
          error={error !== undefined}
          secureTextEntry={secret?.hidden}
          outlineColor={border?.color ?? 'transparent'}
          // The focus ring stays visible even where the resting field has no border.
          activeOutlineColor={focused?.color ?? theme.colors.primary}
          outlineStyle={{
            borderRadius: field.borderRadius,
            borderWidth: error !== undefined ? 2 : (border?.width ?? 1),
          }}
          style={{ backgroundColor: field.fillColor }}
          left={
            <TextInput.Icon
              icon={icon}
              // Decoration: the field's label already names it.
              focusable={false}
              // The toolkit's web button ignores focusable: out of the Tab order by tabIndex.
              tabIndex={-1}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          }
          right={
            secret ? (
              <TextInput.Icon
                icon={secret.hidden ? 'eye' : 'eye-off'}
                onPress={secret.onToggle}
                forceTextInputFocus={false}
                style={ICON_BUTTON_TARGET}
                accessibilityLabel={secret.hidden ? 'Mostrar senha' : 'Ocultar senha'}
                testID={testID ? `${testID}-eye` : undefined}
              />
            ) : undefined
          }
          {...input}
        />
        {error !== undefined ? (
          <HelperText type="error" visible accessibilityLiveRegion="polite">
            {error}
          </HelperText>
        ) : null}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});
