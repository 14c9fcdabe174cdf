/*
 * Draws the login form, checks its two fields on submit and leaves the account work to the shared
 * AuthProvider. The typed text, the password's visibility and the field messages are local state,
 * while the busy flag and the last account error are read from the provider at each render.
 * Submitting runs from the button or the keyboard through one handler, which either sets field
 * messages or starts the login. A failed login comes back as the provider's error and shows in the
 * box above the buttons.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import { argbToCss } from '@/core/constants/AppColors';
import { appVersion } from '@/core/constants/buildSettings';
import { useHolder } from '@/core/state/HolderProvider';
import { AppTypography } from '@/core/theme/AppTypography';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { LEVEL_ONE_HEADING } from '@/core/utils/levelOneHeading';

import { AuthProvider } from '../providers/AuthProvider';
import { AccountErrorBox } from './AccountErrorBox';
import { AccountTextField } from './AccountTextField';
import { loginEmailError, MIN_NEW_PASSWORD_LENGTH, passwordError } from './accountFormRules';

export const APP_VERSION_LABEL = `v${appVersion}`;

// The accent reads at 2.3:1 on the light background; its darker shade keeps the hue at 5:1.
const LIGHT_ACCENT_TEXT = argbToCss(AppPalette.loginAccentTextLight);

/**
 * An absent message means that the field passed. The messages belong to the last submit: typing
 * does not clear them, the next submit replaces them.
 */
interface LoginErrors {
  email?: string;
  password?: string;
}

/**
 * Sign in, open the registration page, or explore in demo mode. A successful sign-in needs no
 * action here: the root gate sees the account change and replaces this screen.
 */
export function LoginScreen() {
  const auth = useHolder(AuthProvider);
  const navigation = useNavigation();
  const theme = useAppTheme();
  // Holds the email exactly as typed; trimming happens only when it is sent, so the text never
  // shifts under the cursor.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<LoginErrors>({});
  // Lets the email field's "next" key move the focus here. That field uses submitBehavior
  // "submit", which submits without giving up focus first, so the keyboard stays open during the
  // move.
  const passwordField = useRef<NativeTextInput>(null);
  // The provider has one flag for all its operations, so a registration or a profile creation
  // makes this form busy as well, not just a login started here.
  const busy = auth.isLoading;

  // The one way into a login, shared by the button and the password field's "done" key, so both
  // get the same checks.
  const onLogin = () => {
    // The keyboard's "done" stays live while busy; like the disabled button it starts nothing then.
    if (auth.isLoading) return;
    // Both fields are checked before anything returns: with both left empty, the user sees both
    // messages at once instead of one per attempt.
    const found: LoginErrors = { email: loginEmailError(email), password: passwordError(password) };
    // Set even when both fields pass, since that is what removes the messages of an earlier
    // attempt.
    setErrors(found);
    if (found.email !== undefined || found.password !== undefined) return;
    void auth.login(email.trim(), password);
  };

  const onRegister = () => navigation.navigate('Register');
  // Takes effect at once and without a request: the provider marks itself authenticated with a
  // fixed demo profile, skipping the field checks above.
  const onDemoMode = () => auth.enterDemoMode();

  // Colours the demo button's label only. Its border uses the secondary colour in both themes, as
  // the contrast concern is about text.
  const accent = theme.dark ? theme.colors.secondary : LIGHT_ACCENT_TEXT;
  const muted = theme.colors.onSurfaceVariant;

  // The text fields stay editable during a login, which is harmless to the running attempt because
  // it already holds its own copies of both values. keyboardShouldPersistTaps lets a button react
  // to the first tap while the keyboard is open, rather than that tap only closing it. The demo
  // button's coloured border is left off while busy, so that the toolkit's disabled outline shows
  // instead.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <View
            style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <AppIcon name="chat-outline" size={56} color={theme.colors.onPrimaryContainer} />
          </View>
          <Text
            accessibilityRole="header"
            {...LEVEL_ONE_HEADING}
            style={[
              AppTypography.withWeight(AppTypography.displaySmall, 800),
              styles.centred,
              { color: theme.colors.primary },
            ]}
          >
            Tomilu
          </Text>
          <Text
            style={[AppTypography.titleMedium, styles.centred, styles.subtitle, { color: muted }]}
          >
            Comunicacao para todos
          </Text>

          <AccountTextField
            label="Email"
            icon="email-outline"
            testID="login-email"
            value={email}
            onChangeText={setEmail}
            error={errors.email}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <AccountTextField
            ref={passwordField}
            label="Senha"
            icon="lock-outline"
            testID="login-password"
            placeholder={`Minimo ${MIN_NEW_PASSWORD_LENGTH} caracteres`}
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            secret={{ hidden: passwordHidden, onToggle: () => setPasswordHidden((h) => !h) }}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            onSubmitEditing={onLogin}
          />

          {auth.error !== undefined ? <AccountErrorBox message={auth.error} withIcon /> : null}

          <Button
            mode="contained"
            icon="login"
            loading={busy}
            disabled={busy}
            onPress={onLogin}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={AppTypography.labelLarge}
          >
            {busy ? 'Entrando...' : 'Entrar'}
          </Button>
          <Button
            mode="outlined"
            icon="account-plus-outline"
            disabled={busy}
            onPress={onRegister}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={AppTypography.labelLarge}
          >
            Criar conta
          </Button>

          <View style={styles.separator}>
            <Divider style={styles.rule} />
            <Text style={[AppTypography.bodyMedium, styles.or, { color: muted }]}>ou</Text>
            <Divider style={styles.rule} />
          </View>

          <Button
            mode="outlined"
            icon="compass-outline"
            disabled={busy}
            onPress={onDemoMode}
            textColor={accent}
            style={[styles.button, !busy && { borderColor: theme.colors.secondary }]}
            contentStyle={styles.buttonContent}
            labelStyle={AppTypography.labelLarge}
          >
            Explorar em Modo Demo
          </Button>

          <Text style={[AppTypography.bodySmall, styles.centred, styles.version, { color: muted }]}>
            {APP_VERSION_LABEL}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow with centring puts a short form in the middle of the window and still lets a taller one
 * scroll. With 24 of padding on each side, a window 360 wide leaves the column 312; one 1000 wide
 * would leave 952, and maxWidth holds the column at 480. The two rules flex equally, which keeps
 * "ou" in the centre at any width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  // On a tablet or a wide window the form keeps a phone's width.
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 12 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 28,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  centred: { textAlign: 'center' },
  subtitle: { marginBottom: 20 },
  button: { alignSelf: 'stretch', borderRadius: 20 },
  buttonContent: { height: 52 },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  rule: { flex: 1 },
  or: { marginHorizontal: 16 },
  version: { marginTop: 12 },
});
