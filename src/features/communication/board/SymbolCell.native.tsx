// A board cell on Android and iOS: React Native views, the press animated by the native driver.
// What the cell is comes from useSymbolCell; its measures from symbolCellTokens.
import { memo, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Argb } from '@/core/constants/AppColors';
import { AppIcon } from '@/core/theme/AppIcon';
import { Picture } from '@/core/theme/Picture';
import { useColorTransition } from '@/core/ui/useColorTransition';

import { HoldFill } from './HoldFill';
import {
  CELL_BOX_STYLE,
  elasticOut,
  SYMBOL_CELL_IDS,
  SYMBOL_CELL_TOKENS,
} from './symbolCellTokens';
import {
  css,
  useSymbolCell,
  type SymbolCellComponent,
  type SymbolCellProps,
} from './useSymbolCell';

export type { SymbolCellProps } from './useSymbolCell';

/**
 * Built once when the module loads, so every cell shares the same curve; it shapes the shrinking
 * half of the press.
 */
const easeOut = Easing.bezier(...SYMBOL_CELL_TOKENS.press.easeOut);

/**
 * The look, the label and the touch handling come from the hook; what stays here is the feedback
 * for a press. That runs on two separate tracks: the scale, an Animated.Value changed without a
 * redraw, and the fill, chosen by isPressed and so redrawn twice per press.
 */
function NativeSymbolCell(props: SymbolCellProps) {
  const { symbol, borderWidth, pictureSide, testID } = props;
  const [isPressed, setIsPressed] = useState(false);
  // The lazy initialiser keeps one value for the life of the cell. A new value on each render
  // would lose an animation already under way.
  const [scaleAnimation] = useState(() => new Animated.Value(1));
  // The latest press sequence, kept so that the next press or the unmount can stop it.
  const controller = useRef<Animated.CompositeAnimation | null>(null);
  // A set and not a single id, because a second press within holdMs starts its own timer while the
  // first is still pending, and unmounting has to cancel both.
  const releaseTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // The set itself is never replaced, so the one captured at mount is still the right one at
    // cleanup. The animation differs: each press replaces it, so the cleanup reads
    // controller.current at that moment.
    const timers = releaseTimers.current;
    return () => {
      controller.current?.stop();
      // Without this a pending timer would still call setIsPressed after the cell is gone.
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  // Passed to useSymbolCell as the cell's press feedback. It shows a press of fixed length: the
  // pressed fill is held for holdMs from this call, however long the finger stays down.
  function showPress() {
    startPressAnimation();
    setIsPressed(true);
    const timers = releaseTimers.current;
    const timer = setTimeout(() => {
      // A timer that has fired removes itself, so the set holds only those still pending.
      timers.delete(timer);
      setIsPressed(false);
    }, SYMBOL_CELL_TOKENS.press.holdMs);
    timers.add(timer);
  }

  function startPressAnimation() {
    // The earlier sequence is stopped before the value is reset, so two sequences never drive the
    // same scale. The reset makes a quick second press start from full size and not from wherever
    // the first had got to.
    controller.current?.stop();
    scaleAnimation.setValue(1);
    // Each step takes half of press.ms: down to 1 - depth, then back to 1 along the elastic curve.
    // A depth of 0.1, for instance, would shrink the cell to 0.9 of its size. The second step has
    // to end on 1, the cell's resting scale.
    const animation = Animated.sequence([
      Animated.timing(scaleAnimation, {
        toValue: 1 - SYMBOL_CELL_TOKENS.press.depth,
        duration: SYMBOL_CELL_TOKENS.press.ms / 2,
        easing: easeOut,
        useNativeDriver: true,
      }),
      Animated.timing(scaleAnimation, {
        toValue: 1,
        duration: SYMBOL_CELL_TOKENS.press.ms / 2,
        easing: elasticOut,
        useNativeDriver: true,
      }),
    ]);
    controller.current = animation;
    animation.start();
  }

  const cell = useSymbolCell(props, showPress);
  const { label, press } = cell;
  // Changing isPressed only changes the target colour; the transition covers the way in and the
  // way back, which begins once holdMs has passed.
  const animatedFill = useColorTransition(
    isPressed ? cell.pressedFill : cell.restingFill,
    SYMBOL_CELL_TOKENS.colorTransitionMs,
    Easing.linear,
  );
  // The border does not depend on isPressed, so a press leaves it alone; it moves only when the
  // cell's own border colour changes.
  const animatedBorder = useColorTransition(
    cell.border,
    SYMBOL_CELL_TOKENS.colorTransitionMs,
    Easing.linear,
  );
  // Undefined when there is no label or when its width is not wanted; no layout listener is
  // attached then.
  const onLabelWidth = label?.onWidth;

  // The scale sits on the outermost view, so border, picture, label and marker shrink as one.
  return (
    <Animated.View style={[styles.scaled, { transform: [{ scale: scaleAnimation }] }]}>
      <Pressable
        testID={testID}
        {...press.handlers}
        accessibilityRole={cell.role}
        accessibilityLabel={cell.name}
        // The cell itself takes the pointer, never its picture or label: a picture swapped for
        // its placeholder mid-press would otherwise end the press elsewhere, and lose it.
        style={[styles.fill, styles.ownPointer]}
      >
        <Animated.View
          testID={testID === undefined ? undefined : SYMBOL_CELL_IDS.box(testID)}
          style={[
            styles.box,
            {
              backgroundColor: animatedFill,
              borderColor: animatedBorder,
              borderWidth,
              boxShadow: cell.shadow,
              padding: cell.inset,
            },
          ]}
        >
          {press.isHolding ? (
            <HoldFill
              progress={press.holdProgress}
              color={cell.holdColor}
              radius={SYMBOL_CELL_TOKENS.cornerRadius - borderWidth}
            />
          ) : null}
          <Pictogram
            key={symbol.imageUrl}
            url={symbol.imageUrl}
            classColor={cell.classColor}
            labelColor={cell.labelColor}
            plate={cell.plate}
            initialSide={pictureSide}
          />
          {label !== null ? (
            <Text
              testID={SYMBOL_CELL_IDS.label}
              // Broken between words or where the grid breaks a long word; what still cannot fit
              // is cut.
              numberOfLines={label.maxLines}
              ellipsizeMode="tail"
              onLayout={
                onLabelWidth === undefined
                  ? undefined
                  : (event) => onLabelWidth(event.nativeEvent.layout.width)
              }
              style={[
                styles.label,
                {
                  color: css(cell.labelColor),
                  fontSize: label.fontSize,
                  lineHeight: label.lineHeight,
                  paddingVertical: label.clipRoom,
                  marginHorizontal: label.sideMargin,
                },
              ]}
            >
              {label.text}
            </Text>
          ) : null}
          {props.isNavigation ? (
            <View
              testID={SYMBOL_CELL_IDS.marker}
              style={[styles.marker, { backgroundColor: cell.markerFill }]}
            >
              <AppIcon
                name="arrow-forward"
                size={SYMBOL_CELL_TOKENS.marker.iconSize}
                color={cell.markerArrow}
              />
            </View>
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The comparison of props is shallow: a parent that passes a new callback or symbol object on
 * every render makes the cell redraw each time.
 */
export const SymbolCell: SymbolCellComponent = memo(NativeSymbolCell);

type PictogramStatus = 'loading' | 'loaded' | 'failed';

// Module-private; not underscored because the hooks lint only accepts capitalised components.
// Memoised: a press redraws the cell's fill, not its picture.
const Pictogram = memo(function Pictogram({
  url,
  classColor,
  labelColor,
  plate,
  initialSide,
}: {
  url: string;
  classColor: Argb;
  labelColor: Argb;
  plate: Argb | undefined;
  /**
   * Read on the first render only; later changes to it are ignored, and the measured layout
   * corrects the side instead.
   */
  initialSide: number | undefined;
}) {
  // Neither outcome leads back to loading. The caller keys this component by the image URL, so a
  // new URL mounts a fresh one that starts over.
  const [status, setStatus] = useState<PictogramStatus>('loading');
  // The picture is square: so is its plate, as large as the space above the label allows.
  const [side, setSide] = useState<number | null>(initialSide ?? null);

  // This return has to stay below both hooks, which must run on every render. It also removes the
  // Picture, so a failed image is not tried again under the same URL.
  if (status === 'failed') {
    return (
      <View style={[styles.pictogram, styles.centred]}>
        <AppIcon
          testID={SYMBOL_CELL_IDS.failed}
          name="image-not-supported"
          size={SYMBOL_CELL_TOKENS.statusIconSize}
          color={css(labelColor, 0.5)}
        />
      </View>
    );
  }
  // The outer area is measured, not the plate: its size comes from flex, so setting the plate's
  // side cannot change the measurement and start a loop. Until a side is known, the plate fills
  // the area.
  return (
    <View
      testID={SYMBOL_CELL_IDS.pictureArea}
      style={[styles.pictogram, styles.centred]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        // The shorter edge, rounded down so the square never exceeds the area: 80.6 by 64.4 gives
        // 64.
        const next = Math.floor(Math.min(width, height));
        // When the grid's initialSide was already right, the first layout causes no second render.
        if (next !== side) setSide(next);
      }}
    >
      <View
        testID={SYMBOL_CELL_IDS.plate}
        style={[
          side === null ? StyleSheet.absoluteFill : { width: side, height: side },
          styles.plate,
          plate === undefined
            ? null
            : { backgroundColor: css(plate), padding: SYMBOL_CELL_TOKENS.plate.padding },
        ]}
      >
        <Picture
          testID={SYMBOL_CELL_IDS.picture}
          uri={url}
          style={styles.image}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      </View>
      {status === 'loading' ? (
        // The cell is named by its word; the spinner is decoration, hidden from screen readers.
        <View
          style={[StyleSheet.absoluteFill, styles.centred]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <ActivityIndicator
            testID={SYMBOL_CELL_IDS.loading}
            size={SYMBOL_CELL_TOKENS.statusIconSize}
            color={css(classColor)}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Entries later in a style array win, so the border width and padding set inline in the cell
 * override any in box.
 */
const styles = StyleSheet.create({
  // No minimum size: the grid's frame decides, or cells would overlap on narrow phones.
  scaled: { flex: 1 },
  fill: { flex: 1 },
  ownPointer: { pointerEvents: 'box-only' },
  box: CELL_BOX_STYLE,
  pictogram: { flex: 1, alignSelf: 'stretch' },
  plate: { borderRadius: SYMBOL_CELL_TOKENS.plate.radius, overflow: 'hidden' },
  image: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  label: {
    // Full width, so the measured width is the room the label has, whatever its size.
    alignSelf: 'stretch',
    marginTop: SYMBOL_CELL_TOKENS.label.gap,
    fontFamily: SYMBOL_CELL_TOKENS.label.fontFamily,
    letterSpacing: SYMBOL_CELL_TOKENS.label.letterSpacing,
    textAlign: 'center',
  },
  marker: {
    position: 'absolute',
    top: SYMBOL_CELL_TOKENS.marker.offset,
    right: SYMBOL_CELL_TOKENS.marker.offset,
    borderRadius: SYMBOL_CELL_TOKENS.marker.radius,
    padding: SYMBOL_CELL_TOKENS.marker.padding,
  },
});
