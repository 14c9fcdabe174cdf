/*
 * Draws a row of stage chips joined by short connector lines, all from one number.
 * StageProgressBar compares each position with currentIndex and hands StageChip three flags, from
 * which the chip derives its colours, its badge or lock and its spoken label. No progress is
 * stored here: a new currentIndex re-renders the row, and the colour transitions carry the chips
 * from the old look to the new one.
 */
import { Fragment } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { LITERACY_STAGES, stageInfo, type StageInfo } from '../models/literacyStages';
import { GREY, LIGHT_GREY, css } from './literacyColors';
import { textStyle } from './literacyText';
import { useColorTransition } from '@/core/ui/useColorTransition';

import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';

/**
 * Resolved once when the module loads, so the chips receive the same info objects on every render.
 */
const STAGES: readonly StageInfo[] = LITERACY_STAGES.map(stageInfo);
const WHITE = AppPalette.literacy.onHue;

/** The four stages in a row: the ones behind completed, the current one marked, the rest locked. */
export function StageProgressBar({ currentIndex }: { currentIndex: number }) {
  // With currentIndex 2, positions 0 and 1 are completed, 2 is current and 3 is locked; connectors
  // 0 and 1 take the hue of the stage on their left and connector 2 stays light grey. The index is
  // not clamped: -1 locks every chip, and an index past the end completes them all.
  return (
    <View style={styles.bar} testID="stage-bar">
      {STAGES.map((info, k) => (
        <Fragment key={info.stage}>
          <StageChip
            info={info}
            isCurrent={k === currentIndex}
            isCompleted={k < currentIndex}
            isLocked={k > currentIndex}
          />
          {k < STAGES.length - 1 ? (
            <View
              testID={`stage-connector-${k}`}
              style={[
                styles.connector,
                { backgroundColor: k < currentIndex ? css(info.color) : css(LIGHT_GREY) },
              ]}
            />
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * For a whole-number index exactly one of the three flags is true. The wrapper is one accessible
 * element, so a screen reader gets name and state as a single phrase.
 */
function StageChip({
  info,
  isCurrent,
  isCompleted,
  isLocked,
}: {
  info: StageInfo;
  isCurrent: boolean;
  isCompleted: boolean;
  isLocked: boolean;
}) {
  const tint = isLocked ? css(GREY) : css(info.color);
  let fill: string = AppPalette.literacy.clear;
  if (isCurrent) fill = css(info.color, 0.15);
  else if (isCompleted) fill = css(info.color, 0.08);
  // A chip that is not current keeps its own hue at zero opacity, so the border fades in and out
  // without passing through another colour.
  const border = isCurrent ? css(info.color) : css(info.color, 0);
  const animatedFill = useColorTransition(fill, 250);
  const animatedBorder = useColorTransition(border, 250);
  let state = 'bloqueada';
  if (isCurrent) state = 'etapa atual';
  else if (isCompleted) state = 'concluida';

  return (
    <Animated.View
      testID={`stage-chip-${info.stage}`}
      accessible
      accessibilityLabel={`${info.label}, ${state}`}
      style={[styles.chip, { backgroundColor: animatedFill, borderColor: animatedBorder }]}
    >
      <View style={styles.icon}>
        <AppIcon name={info.icon} size={28} color={tint} />
        {isCompleted ? (
          <View testID="stage-done" style={[styles.badge, { backgroundColor: css(WHITE) }]}>
            <AppIcon name="check-circle" size={14} color={css(info.color)} />
          </View>
        ) : null}
        {isLocked ? (
          <View testID="stage-locked" style={styles.lock} pointerEvents="none">
            <AppIcon name="lock" size={14} color={css(GREY)} />
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStyle('labelSmall', isCurrent ? 800 : 600), styles.name, { color: tint }]}
      >
        {info.label}
      </Text>
    </Animated.View>
  );
}

/**
 * The chip's border is 2 wide in every state, so becoming current does not move the layout.
 * minWidth 0 lets a chip shrink below its name, which then ends in an ellipsis.
 */
const styles = StyleSheet.create({
  // A little wider than the list's content so the names have room on narrow phones.
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, marginHorizontal: -8 },
  // Chips share the row; the lines between them take what is left at a small minimum.
  connector: { flexGrow: 1, flexBasis: 6, height: 3, borderRadius: 1.5, marginHorizontal: 1 },
  chip: {
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: 84,
    minWidth: 0,
    paddingVertical: 8,
    paddingHorizontal: 2,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    gap: 4,
  },
  icon: { width: 28, height: 28 },
  badge: {
    position: 'absolute',
    right: -5,
    bottom: -5,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { textAlign: 'center', alignSelf: 'stretch' },
});
