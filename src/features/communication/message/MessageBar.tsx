import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import type { AppIconName } from '@/core/theme/appIconPaths';
import type { SymbolModel } from '@/core/models/SymbolModel';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';
import { BUTTON_CONTENT_TARGET, MIN_TOUCH_TARGET } from '@/core/theme/touchTarget';

import { SCAN_HIGHLIGHT } from '../scanning/ScanningOverlay';
import { TooltipButton } from '../shared/TooltipButton';
import { MessageTiles } from './MessageTiles';

export const MESSAGE_HINT = 'Toque nos simbolos para formar uma frase';
/** Messages longer than this ask before being cleared. */
export const CLEAR_WITHOUT_ASKING = 3;
/** The most lines the hint takes: all of them fit in the bar. */
const HINT_LINES = 4;

/** The colour of the speak actions, here and in the expansion sheet. */
export const SPEAK_COLOR = AppPalette.speak.fill;

const BAR_HEIGHT = 80;
// The colours are the theme's (see its message bar settings).
const SPEAK_DISABLED_FILL = AppPalette.speak.disabledFill;
const SPEAK_DISABLED_GREY = AppPalette.speak.disabledInk;
/** The smallest touch target the bar's controls get. */
const MIN_TARGET = MIN_TOUCH_TARGET;
// The quick buttons, stacked, are full targets: the bar grows to hold both.
const BAR_HEIGHT_WITH_QUICK = 2 * MIN_TARGET;

type IconName = AppIconName;

/** The bar's controls, left to right; what a switch user can step through. */
export type MessageBarControl = 'clear' | 'backspace' | 'expand' | 'speak';

export interface MessageBarProps {
  symbols: readonly SymbolModel[];
  onSpeak: () => void;
  onClear: () => void;
  onBackspace: () => void;
  onExpand: () => void;
  isExpanding: boolean;
  /** The control a switch user's scan is on, framed like the scanned grid row. */
  highlightedControl?: MessageBarControl;
  /** Opens the quick phrases; without it the bar has no "Frases" button. */
  onPhrases?: () => void;
  /** Shows the message full screen for a listener; without it the bar has no "Mostrar" button. */
  onShow?: () => void;
  /** Whether there is something to show: the message, or the phrase spoken last. */
  canShow?: boolean;
  /** A switch user's scan is on the phrases, as one group. */
  phrasesHighlighted?: boolean;
}

/** The message being composed, as symbol tiles, with its four controls. */
function MessageBarView({
  symbols,
  onSpeak,
  onClear,
  onBackspace,
  onExpand,
  isExpanding,
  highlightedControl,
  onPhrases,
  onShow,
  canShow = false,
  phrasesHighlighted = false,
}: MessageBarProps) {
  // The count the dialog asks about, kept while it closes.
  const [confirm, setConfirm] = useState({ visible: false, count: 0 });
  const enabled = symbols.length > 0;
  const text = symbols.map((symbol) => symbol.labelPt).join(' ');
  const bar = useAppTheme().app.messageBar;
  const quick = onPhrases !== undefined || onShow !== undefined;

  // The same action for every message, so the controls do not redraw for each new symbol.
  const count = useRef(symbols.length);
  useLayoutEffect(() => {
    count.current = symbols.length;
  });
  const confirmClear = useCallback(() => {
    if (count.current <= CLEAR_WITHOUT_ASKING) onClear();
    else setConfirm({ visible: true, count: count.current });
  }, [onClear]);
  const cancelClear = useCallback(() => setConfirm((shown) => ({ ...shown, visible: false })), []);
  const clear = useCallback(() => {
    setConfirm((shown) => ({ ...shown, visible: false }));
    onClear();
  }, [onClear]);

  return (
    <View
      testID="message-bar"
      style={[
        styles.bar,
        {
          height: quick ? BAR_HEIGHT_WITH_QUICK : BAR_HEIGHT,
          backgroundColor: bar.fill,
          borderBottomWidth: bar.bottomBorder?.width ?? 0,
          borderBottomColor: bar.bottomBorder?.color,
        },
      ]}
    >
      {quick ? (
        <>
          <View style={styles.quick}>
            {onPhrases !== undefined ? (
              <QuickButton
                icon="history"
                label="Frases"
                enabled
                onActivate={onPhrases}
                highlighted={phrasesHighlighted}
              />
            ) : null}
            {onShow !== undefined ? (
              <QuickButton
                icon="card-text-outline"
                label="Mostrar"
                enabled={canShow}
                onActivate={onShow}
                highlighted={false}
              />
            ) : null}
          </View>
          <VerticalDivider />
        </>
      ) : null}
      <BarIconButton
        icon="delete"
        tooltip="Limpar tudo"
        enabled={enabled}
        onActivate={confirmClear}
        highlighted={highlightedControl === 'clear'}
      />
      <VerticalDivider />
      <MessageArea symbols={symbols} text={text} />
      <VerticalDivider />
      <BarIconButton
        icon="backspace"
        tooltip="Apagar ultimo"
        tooltipAlign="end"
        enabled={enabled}
        onActivate={onBackspace}
        highlighted={highlightedControl === 'backspace'}
      />
      {isExpanding ? (
        <View style={styles.target} testID="expanding-indicator">
          <ActivityIndicator
            size={24}
            color={bar.foreground}
            accessibilityLabel="Expandindo mensagem"
          />
        </View>
      ) : (
        <BarIconButton
          icon="auto-fix"
          size={24}
          tooltip="Expandir com IA"
          tooltipAlign="end"
          enabled={enabled}
          onActivate={onExpand}
          highlighted={highlightedControl === 'expand'}
        />
      )}
      <VerticalDivider />
      <SpeakButton
        enabled={enabled}
        onPress={onSpeak}
        highlighted={highlightedControl === 'speak'}
      />
      <ClearDialog
        visible={confirm.visible}
        count={confirm.count}
        onCancel={cancelClear}
        onClear={clear}
      />
    </View>
  );
}

// The screen redraws on every touch; the bar only when its own inputs change.
export const MessageBar = memo(MessageBarView);

/** Asks before a long message is cleared. Its own piece: a new symbol does not redraw it. */
const ClearDialog = memo(function ClearDialog({
  visible,
  count,
  onCancel,
  onClear,
}: {
  visible: boolean;
  count: number;
  onCancel: () => void;
  onClear: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>Limpar mensagem?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{`Tem certeza que deseja apagar ${count} simbolos?`}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" contentStyle={BUTTON_CONTENT_TARGET} onPress={onCancel}>
            Cancelar
          </Button>
          <Button mode="contained" contentStyle={BUTTON_CONTENT_TARGET} onPress={onClear}>
            Limpar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/** The message as tiles, or the hint while it is empty; read out as one text. */
function MessageArea({ symbols, text }: { symbols: readonly SymbolModel[]; text: string }) {
  const empty = symbols.length === 0;
  const bar = useAppTheme().app.messageBar;
  return (
    <View
      testID="message-text"
      style={styles.area}
      accessible
      accessibilityLabel={empty ? MESSAGE_HINT : text}
      accessibilityLiveRegion="polite"
    >
      {empty ? (
        <View style={styles.hintBox}>
          <NativeText numberOfLines={HINT_LINES} style={[styles.hint, { color: bar.muted }]}>
            {MESSAGE_HINT}
          </NativeText>
        </View>
      ) : (
        <MessageTiles symbols={symbols} />
      )}
    </View>
  );
}

// The controls redraw only when they change (enabled, highlighted), not for every symbol.
const BarIconButton = memo(function BarIconButton({
  icon,
  tooltip,
  enabled,
  onActivate,
  size = 28,
  tooltipAlign,
  highlighted,
}: {
  icon: IconName;
  tooltip: string;
  enabled: boolean;
  onActivate: () => void;
  size?: number;
  tooltipAlign?: 'start' | 'end';
  highlighted: boolean;
}) {
  const bar = useAppTheme().app.messageBar;
  return (
    <TooltipButton
      tooltip={tooltip}
      disabled={!enabled}
      onActivate={onActivate}
      tooltipAlign={tooltipAlign}
      style={styles.target}
    >
      <AppIcon name={icon} size={size} color={enabled ? bar.foreground : bar.muted} />
      {highlighted ? <ScanFrame /> : null}
    </TooltipButton>
  );
});

/** One of the two small buttons stacked at the start of the bar, named by its label. */
const QuickButton = memo(function QuickButton({
  icon,
  label,
  enabled,
  onActivate,
  highlighted,
}: {
  icon: IconName;
  label: string;
  enabled: boolean;
  onActivate: () => void;
  highlighted: boolean;
}) {
  const bar = useAppTheme().app.messageBar;
  const color = enabled ? bar.foreground : bar.muted;
  return (
    <TooltipButton
      tooltip={label}
      disabled={!enabled}
      onActivate={onActivate}
      style={styles.quickTarget}
    >
      <AppIcon name={icon} size={20} color={color} />
      <NativeText style={[styles.quickLabel, { color }]}>{label}</NativeText>
      {highlighted ? <ScanFrame /> : null}
    </TooltipButton>
  );
});

const SpeakButton = memo(function SpeakButton({
  enabled,
  onPress,
  highlighted,
}: {
  enabled: boolean;
  onPress: () => void;
  highlighted: boolean;
}) {
  return (
    <Pressable
      testID="speak-button"
      accessibilityRole="button"
      accessibilityLabel="Falar"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.speak, { backgroundColor: enabled ? SPEAK_COLOR : SPEAK_DISABLED_FILL }]}
    >
      {/* Its fills are the same in every theme, and so are its icon's colours. */}
      <AppIcon
        name="volume-high"
        size={32}
        color={enabled ? AppPalette.speak.onFill : SPEAK_DISABLED_GREY}
      />
      {highlighted ? <ScanFrame /> : null}
    </Pressable>
  );
});

function ScanFrame() {
  return <View testID="scan-control-highlight" pointerEvents="none" style={styles.scanFrame} />;
}

const VerticalDivider = memo(function VerticalDivider() {
  const bar = useAppTheme().app.messageBar;
  return <View style={[styles.divider, { backgroundColor: bar.divider }]} />;
});

const styles = StyleSheet.create({
  scanFrame: { position: 'absolute', top: -4, right: -4, bottom: -4, left: -4, ...SCAN_HIGHLIGHT },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: `0px 2px 4px ${AppPalette.messageBarShadow}`,
    zIndex: 1,
  },
  target: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { width: 1, height: 40 },
  quick: { alignSelf: 'stretch', justifyContent: 'center' },
  // Two of them, icon over label, fill the bar's height.
  quickTarget: {
    minWidth: 52,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  quickLabel: { ...AppTypography.labelSmall, lineHeight: 14 },
  area: { flex: 1, alignSelf: 'stretch' },
  hintBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  // Smaller than the body text: the area between the controls is narrow on a phone, and the
  // hint's lines must all fit in the bar.
  hint: {
    ...AppTypography.bodyMedium,
    lineHeight: 20,
    textAlign: 'center',
  },
  speak: {
    width: 64,
    height: 64,
    borderRadius: 16,
    marginLeft: 4,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
