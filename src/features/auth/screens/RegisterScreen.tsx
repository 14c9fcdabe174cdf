/*
 * Holds the three typed fields, their error messages and the password's visibility in component
 * state, and turns them into one registration request. The submit button and the password field's
 * "done" key both go through onRegister, which checks the fields locally before it calls the
 * AuthProvider. Local failures appear under their fields through errors, while a failure reported
 * by the provider is read from auth.error and drawn above the button. When registering succeeds,
 * the screen goes back, provided it is still mounted and has somewhere to go back to.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolder } from '@/core/state/HolderProvider';
import { AppTypography } from '@/core/theme/AppTypography';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { LEVEL_ONE_HEADING } from '@/core/utils/levelOneHeading';
import { PageHeader } from '@/core/ui/PageHeader';

import { AuthProvider } from '../providers/AuthProvider';
import { AccountErrorBox } from './AccountErrorBox';
import { AccountTextField } from './AccountTextField';
import { emailError, fullNameError, newPasswordError } from './accountFormRules';

/**
 * One message per field, undefined where the field passes. The keys match what onRegister builds
 * and what the three text fields read.
 */
interface RegisterErrors {
  fullName?: string;
  email?: string;
  password?: string;
}

/** Creates an account and signs in with it; closes itself when that succeeds. */
export function RegisterScreen() {
  const auth = useHolder(AuthProvider);
  const navigation = useNavigation();
  const theme = useAppTheme();
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Replaced as a whole on each checked submit; typing does not touch it, so a message stays under
  // its field until the next attempt.
  const [errors, setErrors] = useState<RegisterErrors>({});
  // Targets of the keyboard's "next" key: the name field moves focus to the email field, and that
  // one to the password field.
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  // Fixed for this render, for the button's look. onRegister reads auth.isLoading again when it is
  // called instead of relying on this value.
  const busy = auth.isLoading;

  // Tells onRegister, after its await, whether the screen is still mounted. A ref fits because
  // changing it needs no render and the waiting closure sees the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not just as the initial value: React's strict mode runs an effect's
    // cleanup and then the effect once more in development, and the ref would otherwise stay false
    // on a mounted screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onRegister = async () => {
    // The keyboard's "done" stays live while busy; like the disabled button it starts nothing then.
    if (auth.isLoading) return;
    // All three rules run before any decision, so one submit shows each problem at once. An empty
    // name, "ana" and "12345" give "Informe o nome", "Email invalido" and the message about 6
    // characters.
    const found: RegisterErrors = {
      fullName: fullNameError(fullName),
      email: emailError(email),
      password: newPasswordError(password),
    };
    // Stored before the early return, so a passing submit also clears the messages left by the one
    // before it.
    setErrors(found);
    if (Object.values(found).some((message) => message !== undefined)) return;
    const created = await auth.register(email.trim(), fullName.trim(), password);
    // The root gate may already have replaced the sign-in pages; otherwise reveal what it shows.
    if (created && shown.current && navigation.canGoBack()) navigation.goBack();
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on the button works while the keyboard
  // is open; by default the first tap would just close it. submitBehavior "submit" keeps a field
  // from blurring itself, so the keyboard stays up while focus moves on.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PageHeader title="Criar Conta" back={{ onPress: () => navigation.goBack() }} />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>
          <Text
            accessibilityRole="header"
            {...LEVEL_ONE_HEADING}
            style={[
              AppTypography.withWeight(AppTypography.headlineSmall, 800),
              { color: theme.colors.onSurface },
            ]}
          >
            Bem-vindo ao Tomilu
          </Text>
          <Text
            style={[
              AppTypography.bodyLarge,
              styles.intro,
              { color: theme.colors.onSurfaceVariant },
            ]}
          >
            Crie uma conta para comecar.
          </Text>

          <AccountTextField
            label="Nome completo"
            icon="account-outline"
            testID="register-name"
            value={fullName}
            onChangeText={setFullName}
            error={errors.fullName}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailField.current?.focus()}
          />
          <AccountTextField
            ref={emailField}
            label="Email"
            icon="email-outline"
            testID="register-email"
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
            testID="register-password"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            secret={{ hidden: passwordHidden, onToggle: () => setPasswordHidden((h) => !h) }}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={() => void onRegister()}
          />

          {auth.error !== undefined ? <AccountErrorBox message={auth.error} /> : null}

          <Button
            mode="contained"
            icon="account-plus-outline"
            loading={busy}
            disabled={busy}
            onPress={() => void onRegister()}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={AppTypography.labelLarge}
          >
            {busy ? 'Criando conta...' : 'Criar conta'}
          </Button>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The form fills narrow screens and stops growing at 480: a width of 800 leaves 752 inside the
 * padding, and the column is centred there at 480.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 12 },
  intro: { marginBottom: 12 },
  button: { alignSelf: 'stretch', borderRadius: 20, marginTop: 8 },
  buttonContent: { height: 52 },
});
