/*
 * Draws the quick phrases as a scrolling list with a favourites section above a recent one, or a
 * single message when both are empty. It keeps no phrase data of its own: the lists come in as
 * props and touches go out through callbacks, so a star changes once the owner passes new lists.
 * Rows report their layout position into a map held by the sheet, and a change of the highlighted
 * id looks up that map to scroll.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import type { AppIconName } from '@/core/theme/appIconPaths';
import type { Phrase } from '@/core/services/PhraseHistoryStore';
import { useAppTheme } from '@/core/theme/AppThemeType';
import { AppTypography } from '@/core/theme/AppTypography';

import { SCAN_HIGHLIGHT } from '../scanning/ScanningOverlay';

export const PHRASES_TITLE = 'Frases';
export const NO_PHRASES = 'Nenhuma frase ainda. As mensagens faladas aparecem aqui.';
const STAR_COLOR = AppPalette.favouriteStar;

type IconName = AppIconName;

export interface PhrasesSheetProps {
  /** In the order they were starred. */
  favourites: readonly Phrase[];
  /** Newest first. */
  recent: readonly Phrase[];
  onSpeak: (phrase: Phrase) => void;
  /**
   * The boolean is the state asked for, not the current one: touching the star of a favourite
   * passes false.
   */
  onFavourite: (phrase: Phrase, favourite: boolean) => void;
  /** The phrase a switch scan is on, framed and kept in view. */
  highlightedId?: number;
}

/** The quick phrases: favourites above, then what was said recently; a touch says one. */
export function PhrasesSheet({
  favourites,
  recent,
  onSpeak,
  onFavourite,
  highlightedId,
}: PhrasesSheetProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const scroller = useRef<ScrollView>(null);
  // Row positions by phrase id, filled from layout events. They sit in a ref because recording a
  // position must not render the sheet again.
  const rowTops = useRef(new Map<number, number>());

  useEffect(() => {
    // Compared with undefined rather than tested for truth, so a phrase with id 0 would still
    // count as highlighted.
    if (highlightedId === undefined) return;
    const top = rowTops.current.get(highlightedId);
    // Stops 48 points short of the recorded top and never goes below 0: a top of 200 scrolls to
    // 152, a top of 30 to 0. A row with no recorded position causes no scroll.
    if (top !== undefined) scroller.current?.scrollTo({ y: Math.max(0, top - 48), animated: true });
  }, [highlightedId]);

  // Used by both sections, so a phrase looks and behaves the same in either. The id is the React
  // key, so it has to be unique within each list.
  const row = (phrase: Phrase) => (
    <PhraseRow
      key={phrase.id}
      phrase={phrase}
      highlighted={phrase.id === highlightedId}
      onSpeak={onSpeak}
      onFavourite={onFavourite}
      onTop={(top) => rowTops.current.set(phrase.id, top)}
    />
  );

  // The safe area inset is added to the 16 points of padding: an inset of 34 gives a bottom gap of
  // 50.
  return (
    <View testID="phrases-sheet" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
      <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.title, { color: theme.colors.onSurface }]}
      >
        {PHRASES_TITLE}
      </Text>
      <ScrollView ref={scroller} testID="phrases-list" contentContainerStyle={styles.list}>
        {favourites.length === 0 && recent.length === 0 ? (
          <Text
            variant="bodyLarge"
            style={[styles.empty, { color: theme.colors.onSurfaceVariant }]}
          >
            {NO_PHRASES}
          </Text>
        ) : null}
        {favourites.length > 0 ? (
          <View testID="phrases-favourites">
            <SectionTitle icon="star" title="Favoritas" />
            {favourites.map(row)}
          </View>
        ) : null}
        {recent.length > 0 ? (
          <View testID="phrases-recent">
            <SectionTitle icon="history" title="Recentes" />
            {recent.map(row)}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

function SectionTitle({ icon, title }: { icon: IconName; title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section} accessibilityRole="header">
      <AppIcon name={icon} size={18} color={theme.colors.primary} />
      <Text variant="labelLarge" style={[styles.sectionTitle, { color: theme.colors.primary }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * One phrase with two touch targets side by side, so starring it does not also speak it. The scan
 * frame is the last child and so is drawn over both, and it ignores pointer events so that touches
 * still reach the buttons beneath.
 */
function PhraseRow({
  phrase,
  highlighted,
  onSpeak,
  onFavourite,
  onTop,
}: {
  phrase: Phrase;
  highlighted: boolean;
  onSpeak: (phrase: Phrase) => void;
  onFavourite: (phrase: Phrase, favourite: boolean) => void;
  onTop: (top: number) => void;
}) {
  const theme = useAppTheme();
  // Names what a touch will do and repeats the phrase, since a screen reader would otherwise read
  // the same label for every star in a section.
  const starLabel = phrase.isFavourite
    ? `Remover das favoritas: ${phrase.text}`
    : `Favoritar: ${phrase.text}`;
  return (
    <View
      testID="phrase-row"
      style={[styles.row, { borderColor: theme.colors.outlineVariant }]}
      onLayout={(event) => onTop(event.nativeEvent.layout.y)}
    >
      <Pressable
        testID="phrase-speak"
        accessibilityRole="button"
        accessibilityLabel={phrase.text}
        accessibilityHint="Fala a frase"
        onPress={() => onSpeak(phrase)}
        style={({ pressed }) => [
          styles.speak,
          pressed ? { backgroundColor: theme.colors.surfaceContainerHighest } : null,
        ]}
      >
        <AppIcon name="volume-high" size={22} color={theme.colors.primary} />
        <Text
          numberOfLines={3}
          style={[styles.text, { color: theme.colors.onSurface }]}
          testID="phrase-text"
        >
          {phrase.text}
        </Text>
      </Pressable>
      <Pressable
        testID="phrase-star"
        accessibilityRole="button"
        accessibilityLabel={starLabel}
        accessibilityState={{ selected: phrase.isFavourite }}
        onPress={() => onFavourite(phrase, !phrase.isFavourite)}
        style={styles.star}
      >
        <AppIcon
          name={phrase.isFavourite ? 'star' : 'star-outline'}
          size={28}
          color={phrase.isFavourite ? STAR_COLOR : theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {highlighted ? (
        <View testID="phrase-scan-highlight" pointerEvents="none" style={styles.scanFrame} />
      ) : null}
    </View>
  );
}

/**
 * The speak area takes the width left over by the star, and both are at least 56 points high. The
 * text may shrink, so a long phrase wraps inside its row. The scan frame fills the row, with the
 * shared highlight spread last so that its values win.
 */
const styles = StyleSheet.create({
  sheet: { paddingTop: 8, paddingHorizontal: 16 },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
  },
  title: { marginTop: 12, marginBottom: 4 },
  list: { paddingBottom: 8 },
  empty: { paddingVertical: 24, textAlign: 'center' },
  section: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, marginBottom: 4 },
  sectionTitle: { ...AppTypography.withWeight(AppTypography.labelLarge, 700) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  speak: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 12,
  },
  text: { ...AppTypography.bodyLarge, fontSize: 18, lineHeight: 26, flexShrink: 1 },
  star: { minWidth: 56, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  scanFrame: { ...StyleSheet.absoluteFill, ...SCAN_HIGHLIGHT },
});
