/*
 * Collects a profile name and a grid size in local state and hands both to the account object it
 * is given. It keeps no request state of its own: `isLoading` blocks the button and swaps its text
 * for a ring, and `error` brings up the message box. The grid choices are drawn from `GRID_SIZES`,
 * where each option animates its card between the idle and chosen look and shows a scaled preview
 * of its grid. Leaving the screen is up to the code that owns the account.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator, Button, Card, List, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { cssAtOpacity } from '@/core/constants/AppColors';
import type { AppIconName } from '@/core/theme/appIconPaths';
import { AppTypography } from '@/core/theme/AppTypography';
import { useAppTheme, type AppThemeType } from '@/core/theme/AppThemeType';
import { LEVEL_ONE_HEADING } from '@/core/utils/levelOneHeading';
import { BUTTON_CONTENT_TARGET } from '@/core/theme/touchTarget';
import { PageHeader } from '@/core/ui/PageHeader';

type IconName = AppIconName;

/** What the screen needs of the signed-in account; the app hands in its account holder. */
export interface ProfileSetupAccount {
  /**
   * True while a request runs. It is checked in `onSave` and also disables the button.
   */
  readonly isLoading: boolean;
  /**
   * `undefined` means there is nothing to report; with any other value the message box is drawn.
   */
  readonly error: string | undefined;
  /**
   * The grid size comes first and the name second. Both are strings, so the compiler would not
   * notice a swap. This screen does not use the result and relies on `isLoading` and `error`
   * instead.
   */
  createProfile(gridSizePreference: string, name: string): Promise<boolean>;
  logout(): void;
}

export interface ProfileSetupScreenProps {
  /** Read on every redraw; the app redraws the screen when the account changes. */
  account: ProfileSetupAccount;
}

/**
 * `label` is what gets sent, while `columns` and `rows` shape the preview alone. Nothing compares
 * them, so a new size has to keep the three in step.
 */
export interface GridSize {
  /** Also the value sent: columns, "x", rows. */
  label: string;
  /**
   * Shown below the label and read out after it, as in "4x5, Padrao".
   */
  description: string;
  columns: number;
  rows: number;
}

/**
 * Listed in display order, from left to right. Labels must be unique: they serve as React key, as
 * test id and as the value that marks the selected option.
 */
export const GRID_SIZES: readonly GridSize[] = [
  { label: '3x4', description: 'Simples', columns: 3, rows: 4 },
  { label: '4x5', description: 'Padrao', columns: 4, rows: 5 },
  { label: '5x6', description: 'Avancado', columns: 5, rows: 6 },
];

/**
 * Prefilled, so the form can be sent without typing a name.
 */
export const DEFAULT_PROFILE_NAME = 'Meu Perfil';
/**
 * Has to equal one of the labels in `GRID_SIZES`. Otherwise no option would be drawn as selected,
 * yet this text would still be sent.
 */
const DEFAULT_GRID_SIZE = '4x5';

/**
 * Creates the communication profile of an account that has none yet: a name and one of three
 * grid sizes. When the profile exists the root view replaces this screen by the main shell.
 */
export function ProfileSetupScreen({ account }: ProfileSetupScreenProps) {
  const theme = useAppTheme();
  const [name, setName] = useState(DEFAULT_PROFILE_NAME);
  // Holds the label and not the `GridSize` object, since the label is what `createProfile`
  // receives.
  const [gridSize, setGridSize] = useState(DEFAULT_GRID_SIZE);
  const busy = account.isLoading;
  const muted = theme.colors.onSurfaceVariant;

  // Sends the form at most once per press, and not at all while a request runs or when the name is
  // blank.
  const onSave = () => {
    // Asks the account at the moment of the press. If the holder has already switched to loading
    // but the disabled button is not drawn yet, the press is dropped here.
    if (account.isLoading) return;
    // "  Ana  " is sent as "Ana", and a name of blanks alone counts as empty and sends nothing.
    // The field itself keeps what was typed.
    const trimmed = name.trim();
    if (trimmed === '') return;
    // Not awaited: progress and failure reach the screen through the account's own fields when it
    // is redrawn.
    void account.createProfile(gridSize, trimmed);
  };

  // The log-out button sits inside the header, so its text takes the bar's foreground colour and
  // not a colour meant for the page background.
  const appBar = theme.app.appBar;
  // `keyboardShouldPersistTaps` lets a tap on an option or the button act while the keyboard is
  // open, where it would otherwise just close the keyboard. The flexible spacer pushes the button
  // to the bottom of a tall screen and shrinks to 16 on a short one, where the form scrolls.
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <PageHeader
        title="Configurar Perfil"
        actions={
          <Button
            mode="text"
            textColor={appBar.foregroundColor}
            labelStyle={AppTypography.labelLarge}
            contentStyle={BUTTON_CONTENT_TARGET}
            onPress={() => account.logout()}
          >
            Sair
          </Button>
        }
      />
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text
          accessibilityRole="header"
          {...LEVEL_ONE_HEADING}
          style={[AppTypography.headlineMedium, { color: theme.colors.onSurface }]}
        >
          Perfil de Comunicacao
        </Text>
        <Text style={[AppTypography.bodyLarge, styles.intro, { color: muted }]}>
          Configure as preferencias de comunicacao do usuario.
        </Text>

        <TextInput
          mode="outlined"
          label="Nome do perfil"
          accessibilityLabel="Nome do perfil"
          testID="profile-name"
          value={name}
          onChangeText={setName}
          autoCapitalize="sentences"
          returnKeyType="done"
          outlineColor={theme.colors.outline}
          activeOutlineColor={theme.colors.primary}
          outlineStyle={{ borderRadius: theme.app.textField.borderRadius }}
          style={{ backgroundColor: theme.colors.background }}
          left={
            <TextInput.Icon
              icon="account-outline"
              // Decoration: the field's label already names it.
              focusable={false}
              // The toolkit's web button ignores focusable: out of the Tab order by tabIndex.
              tabIndex={-1}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          }
        />

        <Text
          style={[AppTypography.titleSmall, styles.sectionTitle, { color: theme.colors.onSurface }]}
        >
          Tamanho da grade
        </Text>
        <Text style={[AppTypography.bodySmall, styles.explanation, { color: muted }]}>
          Escolha o tamanho da grade de simbolos. Grades menores sao mais faceis de usar, grades
          maiores oferecem mais opcoes.
        </Text>
        <View
          style={styles.options}
          accessibilityRole="radiogroup"
          accessibilityLabel="Tamanho da grade"
        >
          {GRID_SIZES.map((size) => (
            <GridSizeOption
              key={size.label}
              size={size}
              selected={size.label === gridSize}
              onPress={() => setGridSize(size.label)}
            />
          ))}
        </View>

        <SettingCard
          icon="form-textbox"
          title="Mostrar rotulos"
          subtitle="Exibe o nome abaixo de cada simbolo"
        />
        <SettingCard
          icon="palette-outline"
          title="Codigo de cores Fitzgerald"
          subtitle="Cores indicam a categoria gramatical do simbolo"
        />

        {account.error !== undefined ? (
          <View
            testID="profile-error"
            accessible
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.errorBox, { backgroundColor: cssAtOpacity(theme.colors.error, 0.1) }]}
          >
            <Text style={[AppTypography.bodySmall, { color: theme.colors.error }]}>
              {account.error}
            </Text>
          </View>
        ) : null}

        <View style={styles.spacer} />
        <CreateButton busy={busy} onPress={onSave} theme={theme} />
      </ScrollView>
    </SafeAreaView>
  );
}

/** The bottom button; while busy a small ring stands in for its text and it takes no press. */
function CreateButton({
  busy,
  onPress,
  theme,
}: {
  /**
   * Disables the press, sets the accessibility state and chooses between the ring and the text.
   */
  busy: boolean;
  onPress: () => void;
  theme: AppThemeType;
}) {
  // Used both as the visible text and as the accessible name, so the two stay the same.
  const label = 'Criar Perfil e Comecar';
  // While busy the name read out is "Criando perfil"; the ring is hidden from screen readers so
  // that it adds no second element. The minimum height of 52 keeps the button from shrinking when
  // the 18 high ring replaces the text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? 'Criando perfil' : label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.createButton,
        { backgroundColor: theme.colors.primary, opacity: pressed ? 0.88 : 1 },
      ]}
    >
      {busy ? (
        <ActivityIndicator
          testID="profile-busy"
          size={18}
          color={theme.colors.onPrimary}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : (
        <Text style={[AppTypography.labelLarge, { color: theme.colors.onPrimary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/** One grid size: its preview, label and description; colours change over 200 ms. */
function GridSizeOption({
  size,
  selected,
  onPress,
}: {
  size: GridSize;
  /**
   * Computed by the parent from the chosen label, so the option holds no selection state that
   * could disagree with its neighbours.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  // 0 is the idle look and 1 the chosen one. The value starts at the end that fits, and every
  // animated style of the card is derived from it.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The selection the card already shows or is moving towards.
  const drawnSelected = useRef(selected);
  useEffect(() => {
    // Only a change of selection animates; the first drawing is already in place.
    if (drawnSelected.current === selected) return;
    // Recorded on each change. If the ref stayed at its first value false, choosing the option
    // would animate, but unchoosing it would compare false with false and leave the card in its
    // chosen colours.
    drawnSelected.current = selected;
    // Colours and border width cannot run on the native driver.
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    // A quick change of mind stops the running animation, and the next one starts from the colour
    // reached so far.
    return () => animation.stop();
  }, [progress, selected]);

  // Blends two colours by `progress`. The mapping is made anew on each drawing, so a change of
  // theme shows its colours at once, without an animation.
  const between = (idle: string, chosen: string) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [idle, chosen] });
  // On the dark themes' selected fill the muted text would fall below 4.5:1.
  const chosenDescription = theme.dark
    ? theme.colors.onPrimaryContainer
    : theme.colors.onSurfaceVariant;

  // The outer `Pressable` carries the role, name and state, while the inner view carries the
  // animated look. `optionSlot` gives the options equal shares of the row. The border grows from 1
  // to 2, so the choice does not depend on colour alone.
  return (
    <Pressable
      testID={`grid-size-${size.label}`}
      accessibilityRole="radio"
      accessibilityLabel={`${size.label}, ${size.description}`}
      accessibilityState={{ checked: selected }}
      // The web draws the state from the ARIA prop only.
      aria-checked={selected}
      onPress={onPress}
      style={styles.optionSlot}
    >
      <Animated.View
        testID={`grid-size-${size.label}-card`}
        style={[
          styles.option,
          {
            backgroundColor: between(theme.colors.surface, theme.colors.primaryContainer),
            borderColor: between(cssAtOpacity(theme.colors.outline, 0.3), theme.colors.primary),
            borderWidth: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }),
          },
        ]}
      >
        <MiniGrid columns={size.columns} rows={size.rows} />
        <Animated.Text
          style={[
            AppTypography.labelLarge,
            styles.optionLabel,
            { color: between(theme.colors.onSurface, theme.colors.primary) },
          ]}
        >
          {size.label}
        </Animated.Text>
        <Animated.Text
          style={[
            AppTypography.bodySmall,
            styles.centred,
            { color: between(theme.colors.onSurfaceVariant, chosenDescription) },
          ]}
        >
          {size.description}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Used for the tile height and for the container style alike; both have to use the same number or
 * the rows would no longer fit.
 */
const MINI_GRID_HEIGHT = 48;
/**
 * Space between tiles in both directions. The size calculation subtracts it once less than there
 * are tiles, since the outer edges have no gap.
 */
const MINI_GAP = 2;

/**
 * Expects `low` not to exceed `high`; if it did, `high` would win.
 */
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** A preview of the grid: columns × rows small tiles, sized to the space the card gives. */
function MiniGrid({ columns, rows }: { columns: number; rows: number }) {
  const theme = useAppTheme();
  // Stays 0 until the first layout event. For 4 columns that gives (0 - 6) / 4 = -1.5, which the
  // lower bound turns into tiles 4 wide.
  const [width, setWidth] = useState(0);
  // Measures the container, which stretches to the card. Its width does not depend on the tiles,
  // so resizing them does not set off another round of layout.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // With 4 columns in a width of 40 this is (40 - 6) / 4 = 8.5. A width of 60 would give 13.5 and
  // is held at 10, so wide cards get centred tiles and not stretched ones.
  const tileWidth = clamp((width - (columns - 1) * MINI_GAP) / columns, 4, 10);
  // Four rows give (48 - 6) / 4 = 10.5, held at 8; five rows give exactly 8; six rows give about
  // 6.3 and fill the full 48.
  const tileHeight = clamp((MINI_GRID_HEIGHT - (rows - 1) * MINI_GAP) / rows, 4, 8);
  const tile = {
    width: tileWidth,
    height: tileHeight,
    backgroundColor: cssAtOpacity(theme.colors.primary, 0.3),
  };
  // Hidden from screen readers, because the option around it already names the size. The indices
  // can serve as keys, as tiles have no identity or state of their own.
  return (
    <View
      testID="mini-grid"
      style={styles.miniGrid}
      onLayout={onLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {[...Array(rows).keys()].map((row) => (
        <View key={row} style={styles.miniRow}>
          {[...Array(columns).keys()].map((column) => (
            <View key={column} testID="mini-tile" style={[styles.miniTile, tile]} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** An information card, without a control. */
function SettingCard({
  icon,
  title,
  subtitle,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
}) {
  const theme = useAppTheme();
  const card = theme.app.card;
  // Follows the theme's card settings: without a border the width is 0, and without a background
  // colour the surface colour is used. The cast on `elevation` satisfies the component's type and
  // checks nothing at run time. In `left` the list's own props come first, so the theme's primary
  // colour overrides theirs.
  return (
    <Card
      mode="elevated"
      elevation={card.elevation as 0 | 1 | 2 | 3 | 4 | 5}
      style={[
        styles.card,
        {
          borderRadius: card.borderRadius,
          backgroundColor: card.backgroundColor ?? theme.colors.surface,
          borderWidth: card.border?.width ?? 0,
          borderColor: card.border?.color,
        },
      ]}
    >
      <List.Item
        title={title}
        description={subtitle}
        titleStyle={[AppTypography.titleSmall, { color: theme.colors.onSurface }]}
        descriptionStyle={[AppTypography.bodySmall, { color: theme.colors.onSurfaceVariant }]}
        left={(props) => <List.Icon {...props} icon={icon} color={theme.colors.primary} />}
      />
    </Card>
  );
}

/**
 * The `gap` of 8 in `content` adds to the margins of its children, so `sectionTitle` ends up 16 +
 * 8 = 24 below the field. `maxWidth` with `alignSelf` keeps the form in a centred column on wide
 * windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, padding: 24, gap: 8, width: '100%', maxWidth: 600, alignSelf: 'center' },
  intro: { marginBottom: 16 },
  sectionTitle: { marginTop: 16 },
  explanation: { marginBottom: 8 },
  options: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  optionSlot: { flex: 1 },
  option: { borderRadius: 16, padding: 8, alignItems: 'center' },
  optionLabel: { marginTop: 6 },
  centred: { textAlign: 'center' },
  miniGrid: {
    height: MINI_GRID_HEIGHT,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    gap: MINI_GAP,
  },
  miniRow: { flexDirection: 'row', gap: MINI_GAP },
  miniTile: { borderRadius: 2 },
  card: { marginTop: 8 },
  errorBox: { borderRadius: 8, padding: 16, marginTop: 8 },
  spacer: { flex: 1, minHeight: 16 },
  createButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
});
