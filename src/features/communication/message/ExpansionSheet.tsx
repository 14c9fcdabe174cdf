/*
 * Draws the sheet that offers a message in two forms: the text as written and a full sentence for
 * it, followed by an optional explanation and optional alternatives. It holds no state: the texts
 * come in as props, and each press goes straight to one of the three callbacks, so the caller
 * decides what speaking means. The sentence sits in a box with fixed palette colours, while the
 * text around it follows the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import { AppTypography } from '@/core/theme/AppTypography';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { BUTTON_CONTENT_TARGET } from '@/core/theme/touchTarget';

import { SPEAK_COLOR } from './MessageBar';

/**
 * Read once from the palette, not from the theme, so the box keeps the same fill, border and ink
 * in each theme. The three belong together: changing the fill alone changes how readable the
 * sentence is.
 */
const HIGHLIGHT_FILL = AppPalette.expansion.highlightFill;
const HIGHLIGHT_BORDER = AppPalette.expansion.highlightBorder;
const DEEP_VIOLET = AppPalette.expansion.highlightText;

export interface ExpansionSheetProps {
  /** The message as written. */
  plainText: string;
  expanded: string;
  /**
   * May be empty, which leaves out the heading as well as the chips. Repeated texts are allowed,
   * since a chip's key includes its position: two equal entries "Sim" get `0-Sim` and `1-Sim`.
   */
  alternatives: readonly string[];
  /**
   * An empty string means there is none, and no element is drawn for it.
   */
  explanation: string;
  /**
   * The two callbacks without an argument speak texts the caller already holds.
   * `onSpeakAlternative` is handed the pressed chip's text, because one callback serves the whole
   * list.
   */
  onSpeakExpanded: () => void;
  onSpeakAlternative: (text: string) => void;
  onSpeakPlain: () => void;
}

/** The language service's sentence for the message, its alternatives, each one speakable. */
export function ExpansionSheet({
  plainText,
  expanded,
  alternatives,
  explanation,
  onSpeakExpanded,
  onSpeakAlternative,
  onSpeakPlain,
}: ExpansionSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const secondaryText = theme.colors.onSurfaceVariant;
  // The bottom padding adds the device's inset to the sheet's own 16, so an inset of 34 gives 50
  // and the last button stays above the system area.
  return (
    <View testID="expansion-sheet" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
      <View style={[styles.handle, { backgroundColor: secondaryText }]} />
      <View style={styles.plainRow}>
        <AppIcon name="text-short" size={18} color={secondaryText} />
        <Text
          variant="bodyMedium"
          style={[styles.plain, { color: secondaryText }]}
          testID="expansion-plain"
        >
          {plainText}
        </Text>
      </View>
      <View style={styles.highlight}>
        <Text variant="titleMedium" style={styles.expanded} testID="expansion-expanded">
          {expanded}
        </Text>
        <Button
          mode="contained"
          icon="volume-high"
          buttonColor={SPEAK_COLOR}
          textColor={AppPalette.speak.onFill}
          onPress={onSpeakExpanded}
          style={styles.speak}
          contentStyle={styles.speakContent}
        >
          Falar
        </Button>
      </View>
      {explanation.length > 0 ? (
        <Text
          variant="bodySmall"
          style={[styles.explanation, { color: theme.colors.onSurface }]}
          testID="expansion-explanation"
        >
          {explanation}
        </Text>
      ) : null}
      {alternatives.length > 0 ? (
        <View style={styles.alternatives}>
          <Text variant="labelMedium" style={[styles.heading, { color: theme.colors.onSurface }]}>
            Alternativas:
          </Text>
          <View style={styles.chips}>
            {alternatives.map((alternative, index) => (
              <Chip
                key={`${index}-${alternative}`}
                icon="volume-high"
                onPress={() => onSpeakAlternative(alternative)}
                accessibilityLabel={alternative}
                style={styles.chip}
              >
                {alternative}
              </Chip>
            ))}
          </View>
        </View>
      ) : null}
      <Button
        mode="text"
        icon="text"
        onPress={onSpeakPlain}
        style={styles.plainButton}
        contentStyle={BUTTON_CONTENT_TARGET}
      >
        Falar texto original
      </Button>
    </View>
  );
}

/**
 * `flex: 1` on `plain` and `expanded` lets a long text wrap in the width left beside the icon or
 * the button. In `expanded` the typography is spread first, so the entries after it win over any
 * of the same name.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  plainRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 8 },
  plain: { flex: 1, fontStyle: 'italic' },
  highlight: {
    marginTop: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: HIGHLIGHT_FILL,
    borderWidth: 1,
    borderColor: HIGHLIGHT_BORDER,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  expanded: {
    ...AppTypography.withWeight(AppTypography.titleMedium, 600),
    flex: 1,
    color: DEEP_VIOLET,
  },
  speak: { borderRadius: 20 },
  speakContent: { minHeight: 48 },
  explanation: { marginTop: 8, paddingHorizontal: 8 },
  alternatives: { marginTop: 16 },
  heading: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // The chip's border is inside its height: 50 leaves its touch area 48.
  chip: { minHeight: 50, justifyContent: 'center' },
  plainButton: { marginTop: 16, alignSelf: 'center', minHeight: 48, justifyContent: 'center' },
});
