/*
 * Draws one activity as a pressable card: a tinted icon box and difficulty dots on top, then
 * title, description and estimated duration. The activity's type picks a colour and icon, and that
 * one look tints the box, the icon, the filled dots and the press ripple. The card keeps no state;
 * a press goes straight to the caller's onTap. The dots carry no text of their own, so the
 * difficulty reaches a screen reader through the button's label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import type { ActivityType } from '@tomilu/shared/wire/literacyWire';

import { AppIcon } from '@/core/theme/AppIcon';
import type { AppIconName } from '@/core/theme/appIconPaths';
import type { Argb } from '@/core/constants/AppColors';
import { useAppTheme } from '@/core/theme/AppThemeType';

import type { LiteracyActivityModel } from '../models/LiteracyActivityModel';
import { BLUE, GREEN, LIGHT_GREY, PINK, PRIMARY, PURPLE, css } from './literacyColors';
import { textStyle } from './literacyText';

type IconName = AppIconName;

/**
 * The colour is a packed ARGB number, so it has to pass through css before a style or icon can use
 * it; the same call adds the 0.12 opacity of the box and ripple.
 */
type TypeLook = { color: Argb; icon: IconName };

/** One look per type the app runs; any other type takes the plain one. */
const TYPE_LOOK: ReadonlyMap<string, TypeLook> = new Map(
  Object.entries({
    symbol_matching: { color: PURPLE, icon: 'extension' },
    letter_recognition: { color: PINK, icon: 'abc' },
    sight_words: { color: GREEN, icon: 'visibility' },
    symbol_to_text: { color: BLUE, icon: 'translate' },
  } satisfies Record<ActivityType, TypeLook>),
);
/**
 * The cast keeps the icon typed as an icon name. Without it the property would widen to string,
 * and look.icon would no longer fit AppIcon.
 */
const OTHER_LOOK = { color: PRIMARY, icon: 'school' as IconName };

/**
 * The top of the difficulty scale: it sets how many dots are drawn, the clamp below and the "de 5"
 * in the label, so all three change together.
 */
const DOTS = 5;

/** One activity of the stage; the whole card opens it. */
export function ActivityCard({
  activity,
  onTap,
}: {
  activity: LiteracyActivityModel;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // A Map finds only the entries put into it, so an unknown type, even one like "constructor",
  // gives undefined and falls back to the plain look.
  const look = TYPE_LOOK.get(activity.activityType) ?? OTHER_LOOK;
  // Clamped to 0..5 before use, so the dots and the label agree: a level of 7 fills all five and
  // reads "5 de 5", and -1 fills none and reads "0 de 5". For level 2 the dots with index 0 and 1
  // are filled.
  const level = Math.max(0, Math.min(DOTS, activity.difficultyLevel));
  // Built once because the same text is both shown and spoken in the label.
  const duration = `~${activity.estimatedDurationMinutes} min`;
  return (
    <Card style={styles.card} contentStyle={styles.fill}>
      <Pressable
        testID="activity-card"
        onPress={onTap}
        accessibilityRole="button"
        // What it shows, in order, so that a name spoken to open it is the one seen; then the dots.
        accessibilityLabel={`${activity.title}. ${activity.description}. ${duration}. Dificuldade ${level} de ${DOTS}`}
        android_ripple={{ color: css(look.color, 0.12) }}
        style={styles.fill}
      >
        <View style={styles.content}>
          <View style={styles.top}>
            <View
              testID="activity-type"
              style={[styles.typeBox, { backgroundColor: css(look.color, 0.12) }]}
            >
              <AppIcon
                testID={`activity-icon-${look.icon}`}
                name={look.icon}
                size={28}
                color={css(look.color)}
              />
            </View>
            {/* Said at the end of the card's name, after the texts it shows. */}
            <View style={styles.dots}>
              {[...Array(DOTS).keys()].map((i) => (
                <View
                  key={i}
                  testID="difficulty-dot"
                  style={[
                    styles.dot,
                    { backgroundColor: i < level ? css(look.color) : css(LIGHT_GREY) },
                  ]}
                />
              ))}
            </View>
          </View>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[textStyle('titleSmall'), { color: theme.colors.onSurface }]}
          >
            {activity.title}
          </Text>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[textStyle('bodySmall'), { color: theme.colors.onSurfaceVariant }]}
          >
            {activity.description}
          </Text>
          <View style={styles.duration}>
            <AppIcon name="timer" size={14} color={theme.colors.onSurfaceVariant} />
            <Text style={[textStyle('labelSmall'), { color: theme.colors.onSurfaceVariant }]}>
              {duration}
            </Text>
          </View>
        </View>
      </Pressable>
    </Card>
  );
}

/**
 * The chain of flex: 1 from card to content lets a card fill the height its parent gives it; the
 * duration's marginTop 'auto' then takes up the spare space, so that row sits at the bottom
 * however short the texts are.
 */
const styles = StyleSheet.create({
  card: { flex: 1 },
  fill: { flex: 1 },
  content: { flex: 1, padding: 12, gap: 6 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  typeBox: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', gap: 3, paddingTop: 4 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  duration: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 'auto' },
});
