/*
 * Draws a scrolling settings page from two shared holders, AdaptiveService for the stored settings
 * and SwitchScanningService for the scan mode. Values flow down from the holders into small row
 * components, and each row hands the new value back through a callback that writes to a holder at
 * once. Rounding and text formatting happen in the helpers above the screen, so the rows know
 * nothing of units. What the screen itself holds is a speech service, disposed of on unmount, and
 * the flag for the logout dialog. The drop-down rows add their own open state.
 */
import Slider from '@react-native-community/slider';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';
import {
  Button,
  Dialog,
  Divider,
  IconButton,
  Portal,
  Switch,
  Text,
  ThemeProvider,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/theme/AppIcon';
import { InertView, useInert } from '@/core/theme/InertView';
import type { AppIconName } from '@/core/theme/appIconPaths';
import { appVersion } from '@/core/constants/buildSettings';
import { PICTOGRAM_CREDITS } from '@/core/constants/pictogramCredits';
import { AdaptiveService } from '@/core/services/AdaptiveService';
import {
  HOLD_TIME_CHOICES,
  IGNORE_REPEATS_CHOICES,
  type ThemeMode,
} from '@/core/models/AdaptiveSettings';
import { ScanMode, SwitchScanningService } from '@/core/services/SwitchScanningService';
import { TtsService } from '@/core/services/TtsService';
import { useHolder } from '@/core/state/HolderProvider';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';
import { BUTTON_CONTENT_TARGET, ICON_BUTTON_TARGET } from '@/core/theme/touchTarget';
import { scaledText, withTextScale } from '@/core/theme/withTextScale';
import { PageHeader } from '@/core/ui/PageHeader';

import { EditBoardsRow, type BoardEditingEntry } from '../widgets/EditBoardsRow';
import { menuKeys, sliderValueAfterKey, webKeys } from './settingsKeys';

/**
 * Spoken by the play button in the communication section. A failed attempt is swallowed there, so
 * a press that cannot speak leaves the page as it was.
 */
export const VOICE_TEST_PHRASE = 'Ola, eu sou o Tomilu!';
export const APP_VERSION_TEXT = `Tomilu v${appVersion}`;

/**
 * Ties the icon prop of every row and header to the names AppIcon accepts, so a misspelt icon
 * fails the type check.
 */
type IconName = AppIconName;

/** What the screen shows of the account and the one thing it does with it. */
export interface SettingsAccount {
  /**
   * Undefined shows "Usuario" instead. The fallback uses ??, so an empty string is kept and gives
   * a row with a blank title.
   */
  readonly fullName: string | undefined;
  readonly email: string | undefined;
  /**
   * Undefined leaves the active profile row out altogether, unlike a missing email, which keeps
   * the account row and blanks its second line.
   */
  readonly profileName: string | undefined;
  /**
   * Called last, after the user has confirmed and the screen has asked to go back. Nothing is
   * awaited or returned.
   */
  logout(): void;
}

export interface SettingsScreenProps {
  account: SettingsAccount;
  /** The way into editing the boards; the row is left out without it. */
  boardEditing?: BoardEditingEntry;
}

/**
 * Typed as a Record over ScanMode, so adding a mode without a summary does not compile.
 */
const MODE_SUMMARY: Record<ScanMode, string> = {
  [ScanMode.off]: 'Desativado',
  [ScanMode.oneSwitch]: '1 acionador (automatico)',
  [ScanMode.twoSwitch]: '2 acionadores (manual)',
};

/**
 * Needs one entry for each mode that can be current: the screen looks the mode up with find and
 * reads the label without a check, so a missing entry would throw while rendering. Unlike the
 * summaries, the array type does not enforce this. Labels must also differ, because ChoiceRow
 * identifies entries by label.
 */
const MODE_ENTRIES: readonly { mode: ScanMode; label: string }[] = [
  { mode: ScanMode.off, label: 'Desativado' },
  { mode: ScanMode.oneSwitch, label: '1 acionador' },
  { mode: ScanMode.twoSwitch, label: '2 acionadores' },
];

/**
 * The same rule holds here: every theme mode that can be shown needs its own entry, with a label
 * of its own.
 */
const THEME_ENTRIES: readonly { mode: ThemeMode; label: string }[] = [
  { mode: 'light', label: 'Claro' },
  { mode: 'dark', label: 'Escuro' },
];

/** A touch time as the user reads it: "Desativado" for 0, else "0,5 s", "1 s". */
export function touchTimeText(ms: number): string {
  // Zero and negative times both mean off. Other values are rounded to tenths of a second: 500
  // becomes 5, then 0.5, then "0,5 s", while 1000 gives "1 s" with no decimal.
  if (ms <= 0) return 'Desativado';
  // A decimal comma, as Portuguese writes it.
  return `${String(Math.round(ms / 100) / 10).replace('.', ',')} s`;
}

/**
 * Turns a list of times into entries for ChoiceRow. Labels come from touchTimeText, the same
 * function that formats the row's current value, which is how the current entry is found. Choices
 * must therefore differ after rounding to tenths: 500 and 540 would both read "0,5 s", sharing a
 * key and both appearing checked.
 */
function touchTimeEntries(choices: readonly number[], onSelect: (ms: number) => void) {
  return choices.map((ms) => ({ label: touchTimeText(ms), onSelect: () => onSelect(ms) }));
}

/** "2.0s": one decimal, a point as separator. */
export function secondsText(seconds: number): string {
  return `${seconds.toFixed(1)}s`;
}

export function percentText(fontScale: number): string {
  // Rounding hides float noise: 1.1 * 100 is 110.00000000000001 and shows as "110%".
  return `${Math.round(fontScale * 100)}%`;
}

// Slider steps are sums of floats; the settings keep the step's own value.
const toStep = (value: number, step: number) => Math.round(value / step) * step;
/**
 * Removes the noise that toStep's multiplication brings back. A font scale of 1.2 gives 12 steps,
 * 12 * 0.1 is 1.2000000000000002, and this returns 1.2. Two decimals are enough for the steps of
 * 0.5 and 0.1 used here; a finer step such as 0.125 would be distorted.
 */
const tidy = (value: number) => Math.round(value * 100) / 100;

/**
 * Scanning, appearance, the voice test and the account. Every control acts at once on the shared
 * settings; there is nothing to save.
 */
export function SettingsScreen({ account, boardEditing }: SettingsScreenProps) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const adaptive = useHolder(AdaptiveService);
  const scanning = useHolder(SwitchScanningService);
  // Settings are read from the holder on each render and never copied into local state, so the
  // rows show what is stored rather than what was last pressed.
  const { settings } = adaptive;
  // The initialiser function makes one service for the life of the mounted screen; passing new
  // TtsService() directly would construct another on every render.
  const [tts] = useState(() => new TtsService());
  const [confirmingLogout, setConfirmingLogout] = useState(false);

  // The effect body does nothing but return its cleanup, and tts keeps its identity, so disposal
  // happens when the screen goes away. The catch keeps a failed disposal from surfacing as an
  // unhandled rejection, since by then no screen is left to report it.
  useEffect(
    () => () => {
      void tts.dispose().catch(() => undefined);
    },
    [tts],
  );

  // The page's texts follow the user's text size up, never below their own size.
  const textScale = Math.max(1, settings.fontScale);
  // Memoised so that the provider gets the same theme object until the theme or the scale changes.
  // A stored scale of 0.8 gives a textScale of 1, and 1.5 gives 1.5. The provider wraps the list
  // alone, and the plain theme is what this function keeps using, which is why the logout button's
  // label is scaled separately with the same textScale.
  const pageTheme = useMemo(() => withTextScale(theme, textScale), [theme, textScale]);
  // High contrast counts as dark in the drop-down whatever mode is stored. The stored themeMode is
  // not overwritten, so the user's choice applies again once high contrast is off.
  const themeShown: ThemeMode = settings.highContrast ? 'dark' : settings.themeMode;

  // The speed lives in two places, the stored settings and the running scanner, and both must get
  // the same number. It is snapped once, before either call: 2.3 is 4.6 steps of 0.5, rounds to 5
  // and becomes 2.5. Writing to just one would let the slider, which reads the settings, disagree
  // with the actual scan.
  function setScanSpeed(value: number) {
    const seconds = tidy(toStep(value, 0.5));
    adaptive.setScanSpeed(seconds);
    scanning.setScanSpeed(seconds);
  }

  // Runs from the dialog's confirm button. The dialog is closed and the way back requested before
  // the account is logged out, so this screen is already leaving when the account data it shows
  // goes away.
  function logout() {
    setConfirmingLogout(false);
    navigation.goBack();
    account.logout();
  }

  // Follows the dialog flag and is spread on the page's root view. The dialog is written inside
  // that view but goes through Portal, which renders it at the portal host elsewhere in the tree,
  // so it stays usable while the page behind it is inert.
  const inertPage = useInert(confirmingLogout);

  return (
    <SafeAreaView
      // Out of reach while the dialog shows: the toolkit's dialog keeps no focus in itself.
      {...inertPage}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <PageHeader title="Configuracoes" back={{ onPress: () => navigation.goBack() }} />
      <ThemeProvider theme={pageTheme}>
        <ScrollView contentContainerStyle={styles.list} testID="settings-list">
          <SectionHeader icon="human" title="Acessibilidade" />
          <ChoiceRow
            icon="gesture-tap"
            title="Varredura por acionador"
            summary={MODE_SUMMARY[scanning.mode]}
            value={MODE_ENTRIES.find((entry) => entry.mode === scanning.mode)!.label}
            entries={MODE_ENTRIES.map((entry) => ({
              label: entry.label,
              // The mode is read from and written to the scanning service, not the adaptive
              // settings. Choosing anything but off also brings in the speed slider below this
              // row.
              onSelect: () => scanning.setMode(entry.mode),
            }))}
          />
          {scanning.mode !== ScanMode.off ? (
            <SliderRow
              icon="speedometer"
              title="Velocidade da varredura"
              summary={`${secondsText(settings.scanSpeed)} por item`}
              valueText={secondsText(settings.scanSpeed)}
              minimum={0.5}
              maximum={5.0}
              step={0.5}
              value={settings.scanSpeed}
              onChange={setScanSpeed}
              testID="scan-speed-slider"
            />
          ) : null}
          <SwitchRow
            icon="contrast-circle"
            title="Alto contraste"
            summary="Bordas grossas, cores vivas"
            value={settings.highContrast}
            onChange={(on) => adaptive.setHighContrast(on)}
          />
          <SwitchRow
            icon="gesture-tap-button"
            title="Selecionar ao tocar"
            summary={
              settings.selectOnTouchDown
                ? 'Age assim que o dedo toca'
                : 'Age ao soltar; deslizar para fora cancela'
            }
            value={settings.selectOnTouchDown}
            onChange={(on) => adaptive.setSelectOnTouchDown(on)}
          />
          <ChoiceRow
            icon="gesture-double-tap"
            title="Ignorar toques repetidos"
            summary={
              settings.ignoreRepeatsMs > 0
                ? `Outro toque em ate ${touchTimeText(settings.ignoreRepeatsMs)} nao conta`
                : 'Desativado'
            }
            value={touchTimeText(settings.ignoreRepeatsMs)}
            entries={touchTimeEntries(IGNORE_REPEATS_CHOICES, (ms) =>
              adaptive.setIgnoreRepeats(ms),
            )}
          />
          <ChoiceRow
            icon="timer-sand"
            title="Tempo de toque"
            summary={
              settings.holdTimeMs > 0
                ? `Segure ${touchTimeText(settings.holdTimeMs)} para selecionar`
                : 'Desativado'
            }
            value={touchTimeText(settings.holdTimeMs)}
            entries={touchTimeEntries(HOLD_TIME_CHOICES, (ms) => adaptive.setHoldTime(ms))}
          />
          <SectionDivider />
          <SectionHeader icon="palette" title="Visual" />
          <ChoiceRow
            icon="brightness-6"
            title="Tema"
            summary={settings.themeMode === 'dark' ? 'Escuro' : 'Claro'}
            value={THEME_ENTRIES.find((entry) => entry.mode === themeShown)!.label}
            // High contrast has one look; the theme waits until it is off.
            disabled={settings.highContrast}
            entries={THEME_ENTRIES.map((entry) => ({
              label: entry.label,
              // Not reachable while high contrast is on, because a disabled ChoiceRow never shows
              // its entries.
              onSelect: () => adaptive.setThemeMode(entry.mode),
            }))}
          />
          <SliderRow
            icon="format-size"
            title="Tamanho da fonte"
            summary={percentText(settings.fontScale)}
            valueText={percentText(settings.fontScale)}
            minimum={0.8}
            maximum={2.0}
            step={0.1}
            value={settings.fontScale}
            onChange={(value) => adaptive.setFontScale(tidy(toStep(value, 0.1)))}
            testID="font-scale-slider"
          />
          <SwitchRow
            icon="label-outline"
            title="Exibir rotulos"
            summary="Mostra texto abaixo dos simbolos"
            value={settings.showLabels}
            onChange={(on) => adaptive.setShowLabels(on)}
          />
          <SectionDivider />
          <SectionHeader icon="account-voice" title="Comunicacao" />
          <Row
            icon="volume-high"
            title="Testar voz"
            summary="Ouvir exemplo de fala"
            control={
              <IconButton
                style={ICON_BUTTON_TARGET}
                icon="play"
                accessibilityLabel="Reproduzir"
                iconColor={theme.colors.primary}
                size={28}
                onPress={() => void tts.speak(VOICE_TEST_PHRASE).catch(() => undefined)}
              />
            }
          />
          {boardEditing !== undefined ? <EditBoardsRow entry={boardEditing} /> : null}
          <SectionDivider />
          <SectionHeader icon="account" title="Conta" />
          <Row
            icon="account-circle"
            title={account.fullName ?? 'Usuario'}
            summary={account.email ?? ''}
            testID="account-row"
          />
          {account.profileName !== undefined ? (
            <Row icon="human-child" title="Perfil ativo" summary={account.profileName} />
          ) : null}
          <Button
            mode="text"
            icon="logout"
            textColor={theme.colors.error}
            onPress={() => setConfirmingLogout(true)}
            style={styles.logout}
            contentStyle={styles.logoutContent}
            labelStyle={scaledText(AppTypography.titleMedium, textScale)}
          >
            Sair
          </Button>
          <Row
            icon="information-outline"
            title="Sobre os pictogramas"
            summary={PICTOGRAM_CREDITS}
            testID="credits-row"
          />
          <Text
            variant="bodySmall"
            style={[styles.version, { color: theme.colors.onSurfaceVariant }]}
          >
            {APP_VERSION_TEXT}
          </Text>
        </ScrollView>
      </ThemeProvider>
      <Portal>
        <Dialog visible={confirmingLogout} onDismiss={() => setConfirmingLogout(false)}>
          <Dialog.Title>Sair</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Tem certeza que deseja sair da sua conta?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="text"
              contentStyle={BUTTON_CONTENT_TARGET}
              onPress={() => setConfirmingLogout(false)}
            >
              Cancelar
            </Button>
            <Button mode="contained" contentStyle={BUTTON_CONTENT_TARGET} onPress={logout}>
              Sair
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

/**
 * Uses the native Text with styles merged left to right: the typography supplies the bold face,
 * then the size and line height from the theme replace its fixed ones, then the colour is added.
 * The theme must be read here, below the page's ThemeProvider, for the header to grow with the
 * user's text size.
 */
function SectionHeader({ icon, title }: { icon: IconName; title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section} accessibilityRole="header">
      <AppIcon name={icon} size={20} color={theme.colors.primary} />
      <NativeText
        style={[
          AppTypography.withWeight(AppTypography.titleSmall, 700),
          // The page's own scale, as its theme carries it.
          {
            fontSize: theme.fonts.titleSmall.fontSize,
            lineHeight: theme.fonts.titleSmall.lineHeight,
          },
          { color: theme.colors.primary },
        ]}
      >
        {title}
      </NativeText>
    </View>
  );
}

/**
 * A theme may leave the divider's colour or thickness unset; the outline colour and the thinnest
 * line the device can draw then stand in.
 */
function SectionDivider() {
  const theme = useAppTheme();
  return (
    <Divider
      style={{
        marginVertical: 8,
        backgroundColor: theme.app.divider.color ?? theme.colors.outlineVariant,
        height: theme.app.divider.thickness ?? StyleSheet.hairlineWidth,
      }}
    />
  );
}

/**
 * The plain layout shared by the information rows, and by SliderRow and ChoiceRow for their top
 * line. It handles no touches itself; whatever is interactive comes in through control.
 */
function Row({
  icon,
  title,
  summary,
  control,
  testID,
}: {
  icon: IconName;
  title: string;
  summary: string;
  /**
   * Drawn after the texts, which take up the free width and so push it to the end of the row. Left
   * out, the row just informs.
   */
  control?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <RowText icon={icon} title={title} summary={summary} />
      {control}
    </View>
  );
}

/**
 * Returns a fragment, not a view, so that the icon and the text column become direct children of
 * the caller's row and take its horizontal layout and gap. Both callers must therefore use a
 * row-direction container; inside a column the icon would sit above the texts.
 */
function RowText({ icon, title, summary }: { icon: IconName; title: string; summary: string }) {
  const theme = useAppTheme();
  return (
    <>
      <AppIcon name={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {title}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {summary}
        </Text>
      </View>
    </>
  );
}

/**
 * A row that is itself the switch: a touch anywhere on it turns the setting over, and it is one
 * control named by its texts. The switch drawn at its end is only a picture of the state.
 */
function SwitchRow({
  icon,
  title,
  summary,
  value,
  onChange,
}: {
  icon: IconName;
  title: string;
  summary: string;
  value: boolean;
  /**
   * Receives the state the user wants, already inverted, not the state before the press.
   */
  onChange: (on: boolean) => void;
}) {
  // No state is kept here: a press reports !value, and the row changes when the caller renders it
  // with the new value. The inner Switch has no handler and sits in an InertView, so it does not
  // become a second control beside the Pressable.
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={value}
      onPress={() => onChange(!value)}
      style={styles.row}
    >
      <RowText icon={icon} title={title} summary={summary} />
      <InertView inert>
        <Switch value={value} />
      </InertView>
    </Pressable>
  );
}

/**
 * Dragging and keys both end in the same onChange, and value comes back from the caller, so the
 * two ways of moving the slider cannot drift apart.
 */
function SliderRow({
  icon,
  title,
  summary,
  valueText,
  minimum,
  maximum,
  step,
  value,
  onChange,
  testID,
}: {
  icon: IconName;
  title: string;
  summary: string;
  /**
   * The value as words for assistive technology, such as "2.0s" or "110%", given beside the bare
   * number.
   */
  valueText: string;
  minimum: number;
  maximum: number;
  /**
   * Used by the slider for dragging and by the key handling for its moves, so both follow one
   * grid.
   */
  step: number;
  value: number;
  /**
   * May receive a value with float noise. This component passes it on unrounded, so a caller that
   * stores it has to snap it first, as both callers here do.
   */
  onChange: (value: number) => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const slider = theme.app.slider;
  return (
    <View>
      <Row icon={icon} title={title} summary={summary} />
      <Slider
        testID={testID}
        style={styles.slider}
        minimumValue={minimum}
        maximumValue={maximum}
        step={step}
        value={value}
        // Every movement applies at once: the board follows the slider while it is dragged.
        onValueChange={onChange}
        minimumTrackTintColor={slider.activeTrackColor ?? theme.colors.primary}
        maximumTrackTintColor={slider.inactiveTrackColor ?? theme.colors.surfaceContainerHighest}
        thumbTintColor={slider.thumbColor ?? theme.colors.primary}
        accessibilityLabel={title}
        accessibilityValue={{ text: valueText }}
        // The web reads a slider's range and position from its ARIA props only.
        aria-valuemin={minimum}
        aria-valuemax={maximum}
        aria-valuenow={value}
        aria-valuetext={valueText}
        // The browser's slider takes no focus and no keys of its own.
        focusable
        {...webKeys((key) => {
          // Keys start from the value of the latest render. An undefined result means the key is
          // not one for sliders, and false reports it as not handled. At an end of the range the
          // result is the limit itself, for example 2 for ArrowRight at 2 with the font slider, so
          // the key still counts as handled and onChange runs with an unchanged value.
          const next = sliderValueAfterKey(key, value, { minimum, maximum, step });
          if (next === undefined) return false;
          onChange(next);
          return true;
        })}
      />
    </View>
  );
}

/**
 * A row whose control is a drop-down: its entries open under the row, in the page itself, so
 * they scroll with it and reach a switch or a keyboard in order.
 */
function ChoiceRow({
  icon,
  title,
  summary,
  value,
  entries,
  disabled = false,
}: {
  icon: IconName;
  title: string;
  summary: string;
  /**
   * The label of the current entry, not an id. It is the button's text and is compared with each
   * entry's label to decide which one is checked.
   */
  value: string;
  /**
   * Labels serve as React keys and as identity, so they must be unique within one row.
   */
  entries: { label: string; onSelect: () => void }[];
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // Derived on each render rather than stored, so disabling the row hides an open list at once,
  // without an effect to reset the state.
  const expanded = open && !disabled;
  // The index of the checked entry tells the key handling where to enter the list; it is -1 when
  // no label equals value.
  const keys = menuKeys({
    isOpen: expanded,
    checked: entries.findIndex((entry) => entry.label === value),
    // Closes the list without choosing: no onSelect runs and the setting stays as it was.
    onClose: () => setOpen(false),
  });
  return (
    <View {...keys}>
      <Row
        icon={icon}
        title={title}
        summary={summary}
        control={
          <Button
            mode="outlined"
            icon={expanded ? 'menu-up' : 'menu-down'}
            contentStyle={styles.dropdownContent}
            disabled={disabled}
            onPress={() => setOpen(!open)}
            accessibilityLabel={`${title}: ${value}`}
            accessibilityState={{ disabled, expanded }}
          >
            {value}
          </Button>
        }
      />
      {expanded ? (
        <View
          style={[styles.options, { backgroundColor: theme.colors.surfaceContainerHighest }]}
          accessibilityRole="radiogroup"
          accessibilityLabel={title}
        >
          {entries.map((entry) => (
            <Pressable
              key={entry.label}
              accessibilityRole="radio"
              aria-checked={entry.label === value}
              onPress={() => {
                // Closing comes first, then the choice is reported; React batches updates made in
                // one press handler. Picking the entry that is already checked closes the list and
                // calls onSelect again with the same value.
                setOpen(false);
                entry.onSelect();
              }}
              style={styles.option}
            >
              <AppIcon
                name={entry.label === value ? 'radiobox-marked' : 'radiobox-blank'}
                size={22}
                color={theme.colors.primary}
              />
              <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Rows and options set minimum heights, not fixed ones, so enlarged or wrapped text can stretch
 * them. In dropdownContent, row-reverse puts the arrow after the button's text. In list,
 * paddingBottom overrides the lower half of paddingVertical, leaving room under the last line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingVertical: 8, paddingBottom: 32 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    minHeight: 64,
  },
  rowText: { flex: 1, paddingVertical: 8 },
  slider: { marginHorizontal: 16, height: 48 },
  dropdownContent: { flexDirection: 'row-reverse', minHeight: 48 },
  options: { marginHorizontal: 16, marginBottom: 8, borderRadius: 12, paddingVertical: 4 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  logout: { alignSelf: 'flex-start', marginHorizontal: 8, marginTop: 8 },
  logoutContent: BUTTON_CONTENT_TARGET,
  version: { textAlign: 'center', marginTop: 24 },
});
