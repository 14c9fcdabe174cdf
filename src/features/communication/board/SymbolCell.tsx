import * as Haptics from 'expo-haptics';
import { memo, useEffect, useRef, useState } from 'react';
import { useTheme } from 'react-native-paper';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  AppColors,
  argbToCss,
  fitzgeraldColorHC,
  foregroundOnTint,
  withOpacity,
  type Argb,
} from '@/core/constants/AppColors';
import { AppPalette } from '@/core/theme/AppPalette';
import { AppIcon } from '@/core/theme/AppIcon';
import { AppTypography } from '@/core/theme/AppTypography';
import { Picture } from '@/core/theme/Picture';
import { useColorTransition } from '@/core/ui/useColorTransition';
import type { SymbolModel } from '@/core/models/SymbolModel';

import { afterNextPaint } from '../shared/afterNextPaint';

import { contentInset, LABEL_GAP, LABEL_SIDE_INSET } from './cellContentLayout';
import { HoldFill } from './HoldFill';
import { fittedLabelSize, LABEL_CLIP_ROOM } from './labelFit';
import { usePressPolicy } from './usePressPolicy';
import { WebCellContent } from './WebCellContent';

// The family carries the weight (Nunito 700): adding fontWeight on Android would embolden the
// bold face a second time.
const SYMBOL_LABEL = AppTypography.symbolLabel;
const SYMBOL_LABEL_FONT = SYMBOL_LABEL.fontFamily;
const SYMBOL_LABEL_SIZE = SYMBOL_LABEL.fontSize;
const SYMBOL_LABEL_LINE_HEIGHT = SYMBOL_LABEL.lineHeight / SYMBOL_LABEL.fontSize;

const CORNER_RADIUS = 16;
// A cell on its own, outside a grid that lays it out.
const DEFAULT_INSET = contentInset(Infinity, Infinity);
const UNPRESSED_FILL_OPACITY = 0.25;
// The screen backgrounds of the light and dark themes.
const LIGHT_BACKDROP = AppPalette.lightBackdrop;
const DARK_BACKDROP = AppPalette.darkBackdrop;
const PRESS_HOLD_MS = 150;
const COLOR_TRANSITION_MS = 150;

const WHITE = AppPalette.white;
const DARK_THEME_PLATE = AppPalette.cell.darkThemePlate;
const PLATE_PADDING = 3;
const BLACK = AppPalette.black;
const EMPTY_FILL = AppPalette.cell.emptyFill;
const EMPTY_BORDER = AppPalette.cell.emptyBorder;

// The browser draws and animates its cells itself (plain elements, CSS transitions and the Web
// Animations API), off the JavaScript thread; elsewhere the native driver animates them.
const isWeb = Platform.OS === 'web';

const easeOut = Easing.bezier(0, 0, 0.58, 1);

// Elastic-out with a period of 0.4: overshoots and settles on 1.
function elasticOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

// The press animation for the Web Animations API: 1 → 0.9 eased out over the first half, then
// back to 1 along the elastic curve, sampled.
const PRESS_MS = 120;
const WEB_PRESS_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: 'scale(1)', easing: 'cubic-bezier(0, 0, 0.58, 1)' },
  ...Array.from({ length: 10 }, (unused, k) => {
    const t = (k + 1) / 10;
    return { offset: 0.5 + t / 2, transform: `scale(${0.9 + 0.1 * elasticOut(t)})` };
  }),
];

interface Animatable {
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => unknown;
}

function css(color: Argb, opacity?: number): string {
  return argbToCss(opacity === undefined ? color : withOpacity(color, opacity));
}

function lightImpact(): void {
  // Haptics are a nicety: web and some devices have none.
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // ignored
  }
}

export interface SymbolCellProps {
  symbol: SymbolModel;
  onTap: () => void;
  showLabels: boolean;
  isNavigation: boolean;
  fontScale: number;
  highContrast: boolean;
  borderWidth: number;
  /** What screen readers announce; the symbol's `labelPt` unless given. */
  accessibilityLabel?: string;
  /** The board's one label size; without it the cell fits its own label. */
  labelSize?: number;
  /**
   * The side of the picture's square as the grid lays it out, so the picture is drawn at its
   * size at once rather than after measuring it; on Android the measurement still wins if it
   * differs.
   */
  pictureSide?: number;
  /**
   * The lines the label may take (1 unless the grid says): it breaks between words, or where the
   * grid breaks a long word with a hyphen in `labelText`.
   */
  labelLines?: 1 | 2;
  /**
   * The label as the grid lays it out, its lines apart by a line break; the word in upper case
   * unless given. Only what is shown: the cell is still named and spoken by its whole word.
   */
  labelText?: string;
  /** The space between the border and the content, as the grid lays it out; 8 unless given. */
  inset?: number;
  testID?: string;
}

/** How the label box sits: its lines, the room kept for accents, and how near the border. */
function labelBox(fontSize: number, inset: number) {
  return {
    lineHeight: fontSize * SYMBOL_LABEL_LINE_HEIGHT,
    clipRoom: fontSize * LABEL_CLIP_ROOM,
    // The label may reach nearer the border than the picture.
    sideMargin: LABEL_SIDE_INSET - inset,
  };
}

/** A cell's colours and label, the same on every platform. */
function useCellLook({
  symbol,
  highContrast,
  isNavigation,
  fontScale,
  labelSize,
  labelWidth,
}: {
  symbol: SymbolModel;
  highContrast: boolean;
  isNavigation: boolean;
  fontScale: number;
  labelSize: number | undefined;
  labelWidth: number | null;
}) {
  const { dark } = useTheme();
  const classColor = highContrast
    ? fitzgeraldColorHC(symbol.grammaticalClass)
    : AppColors.fitzgeraldColor(symbol.grammaticalClass);
  // The label sits on a faint tint of the class colour, not on the colour itself: its colour is
  // chosen for that tint over the screen, or white on a light tint would be unreadable.
  const labelColor = highContrast
    ? WHITE
    : foregroundOnTint(classColor, UNPRESSED_FILL_OPACITY, dark ? DARK_BACKDROP : LIGHT_BACKDROP);
  const label = symbol.labelPt.toLocaleUpperCase('pt-BR');
  const fontSize = labelSize ?? fittedLabelSize(label, SYMBOL_LABEL_SIZE * fontScale, labelWidth);
  return {
    classColor,
    labelColor,
    restingFill: highContrast ? css(BLACK) : css(classColor, UNPRESSED_FILL_OPACITY),
    pressedFill: highContrast ? css(classColor, 0.4) : css(classColor, 0.5),
    border: highContrast ? css(classColor) : css(classColor, isNavigation ? 0.7 : 0.5),
    shadow: highContrast ? undefined : `0px 2px 4px ${css(classColor, 0.15)}`,
    holdColor: css(highContrast ? WHITE : classColor, highContrast ? 0.35 : 0.45),
    label,
    fontSize,
    // Black outlines vanish on a black or dark cell: the picture gets a light plate there.
    plate: (highContrast ? WHITE : dark ? DARK_THEME_PLATE : undefined) as PlateColor | undefined,
    markerFill: highContrast ? css(WHITE) : css(labelColor, 0.8),
    markerArrow: css(markerArrowColor(highContrast, labelColor, classColor)),
  };
}

/**
 * The cell in the browser: its look in plain elements, the press feedback run by the browser
 * (Web Animations) and never a redraw of the cell.
 */
function WebSymbolCell({
  symbol,
  onTap,
  showLabels,
  isNavigation,
  fontScale,
  highContrast,
  borderWidth,
  accessibilityLabel,
  labelSize,
  pictureSide,
  labelLines = 1,
  labelText,
  inset = DEFAULT_INSET,
  testID,
}: SymbolCellProps) {
  const scaled = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const look = useCellLook({
    symbol,
    highContrast,
    isNavigation,
    fontScale,
    labelSize,
    labelWidth,
  });

  function handleTap() {
    // The word first: it reaches the speech engine before the cell draws anything of the touch.
    onTap();
    lightImpact();
    // Off the JavaScript thread, from the frame after the word's tile: the first frame after a
    // touch draws the message. A new animation replaces one under way, from its beginning.
    const { restingFill, pressedFill } = look;
    afterNextPaint(() => {
      (scaled.current as Animatable | null)?.animate?.(WEB_PRESS_KEYFRAMES, {
        duration: PRESS_MS,
      });
      (box.current as Animatable | null)?.animate?.(
        [
          { backgroundColor: restingFill },
          { backgroundColor: pressedFill, offset: 0.5 },
          { backgroundColor: restingFill },
        ],
        { duration: 2 * PRESS_HOLD_MS },
      );
    });
  }

  // The user's touch settings decide when a touch counts: on the release, the way down, or a hold.
  const press = usePressPolicy(handleTap);

  return (
    <WebCellContent
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? symbol.labelPt}
      webHandlers={press.webHandlers}
      scaledRef={scaled}
      boxRef={box}
      fill={look.restingFill}
      border={look.border}
      borderWidth={borderWidth}
      inset={inset}
      shadow={look.shadow}
      hold={
        press.isHolding
          ? {
              progress: press.holdProgress,
              color: look.holdColor,
              radius: CORNER_RADIUS - borderWidth,
            }
          : undefined
      }
      picture={{
        url: symbol.imageUrl,
        spinnerColor: css(look.classColor),
        failedColor: css(look.labelColor, 0.5),
        plate:
          look.plate === undefined ? undefined : { color: css(look.plate), padding: PLATE_PADDING },
        initialSide: pictureSide,
      }}
      label={
        showLabels
          ? {
              text: labelText ?? look.label,
              color: css(look.labelColor),
              fontFamily: SYMBOL_LABEL_FONT,
              fontSize: look.fontSize,
              maxLines: labelLines,
              ...labelBox(look.fontSize, inset),
              onWidth: labelSize === undefined ? setLabelWidth : undefined,
            }
          : undefined
      }
      marker={isNavigation ? { background: look.markerFill, arrow: look.markerArrow } : undefined}
    />
  );
}

function NativeSymbolCell({
  symbol,
  onTap,
  showLabels,
  isNavigation,
  fontScale,
  highContrast,
  borderWidth,
  accessibilityLabel,
  labelSize,
  pictureSide,
  labelLines = 1,
  labelText,
  inset = DEFAULT_INSET,
  testID,
}: SymbolCellProps) {
  const [isPressed, setIsPressed] = useState(false);
  const [scaleAnimation] = useState(() => new Animated.Value(1));
  const controller = useRef<Animated.CompositeAnimation | null>(null);
  const releaseTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = releaseTimers.current;
    return () => {
      controller.current?.stop();
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const look = useCellLook({
    symbol,
    highContrast,
    isNavigation,
    fontScale,
    labelSize,
    labelWidth,
  });
  const animatedFill = useColorTransition(
    isPressed ? look.pressedFill : look.restingFill,
    COLOR_TRANSITION_MS,
    Easing.linear,
  );
  const animatedBorder = useColorTransition(look.border, COLOR_TRANSITION_MS, Easing.linear);

  function handleTap() {
    // The word first: it reaches the speech engine before the cell draws anything of the touch.
    onTap();
    lightImpact();
    startPressAnimation();
    setIsPressed(true);
    const timers = releaseTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      setIsPressed(false);
    }, PRESS_HOLD_MS);
    timers.add(timer);
  }

  function startPressAnimation() {
    controller.current?.stop();
    scaleAnimation.setValue(1);
    const animation = Animated.sequence([
      Animated.timing(scaleAnimation, {
        toValue: 0.9,
        duration: 60,
        easing: easeOut,
        useNativeDriver: true,
      }),
      Animated.timing(scaleAnimation, {
        toValue: 1,
        duration: 60,
        easing: elasticOut,
        useNativeDriver: true,
      }),
    ]);
    controller.current = animation;
    animation.start();
  }

  // The user's touch settings decide when a touch counts: on the release, the way down, or a hold.
  const press = usePressPolicy(handleTap);
  const { fontSize, labelColor } = look;
  const box = labelBox(fontSize, inset);

  return (
    <Animated.View style={[styles.scaled, { transform: [{ scale: scaleAnimation }] }]}>
      <Pressable
        testID={testID}
        {...press.handlers}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? symbol.labelPt}
        // The cell itself takes the pointer, never its picture or label: a picture swapped for
        // its placeholder mid-press would otherwise end the press elsewhere, and lose it.
        style={[styles.fill, styles.ownPointer]}
      >
        <Animated.View
          testID={testID === undefined ? undefined : `${testID}-box`}
          style={[
            styles.box,
            {
              backgroundColor: animatedFill,
              borderColor: animatedBorder,
              borderWidth,
              boxShadow: look.shadow,
              padding: inset,
            },
          ]}
        >
          {press.isHolding ? (
            <HoldFill
              progress={press.holdProgress}
              color={look.holdColor}
              radius={CORNER_RADIUS - borderWidth}
            />
          ) : null}
          <Pictogram
            key={symbol.imageUrl}
            url={symbol.imageUrl}
            classColor={look.classColor}
            labelColor={labelColor}
            plate={look.plate}
            initialSide={pictureSide}
          />
          {showLabels ? (
            <Text
              testID="symbol-label"
              // Broken between words or where the grid breaks a long word; what still cannot fit
              // is cut.
              numberOfLines={labelLines}
              ellipsizeMode="tail"
              onLayout={
                labelSize === undefined
                  ? (event) => setLabelWidth(event.nativeEvent.layout.width)
                  : undefined
              }
              style={[
                styles.label,
                {
                  color: css(labelColor),
                  fontSize,
                  lineHeight: box.lineHeight,
                  paddingVertical: box.clipRoom,
                  marginHorizontal: box.sideMargin,
                },
              ]}
            >
              {labelText ?? look.label}
            </Text>
          ) : null}
          {isNavigation ? (
            <View
              testID="navigation-marker"
              style={[styles.marker, { backgroundColor: look.markerFill }]}
            >
              <AppIcon name="arrow-forward" size={18} color={look.markerArrow} />
            </View>
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

// A touch appends to the message and the screen redraws around the board: a cell redraws only
// when what it shows changes.
export const SymbolCell = memo(isWeb ? WebSymbolCell : NativeSymbolCell);

type PictogramStatus = 'loading' | 'loaded' | 'failed';

type PlateColor = Argb;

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
  plate: PlateColor | undefined;
  initialSide: number | undefined;
}) {
  const [status, setStatus] = useState<PictogramStatus>('loading');
  // The picture is square: so is its plate, as large as the space above the label allows.
  const [side, setSide] = useState<number | null>(initialSide ?? null);

  if (status === 'failed') {
    return (
      <View style={[styles.pictogram, styles.centred]}>
        <AppIcon
          testID="pictogram-error"
          name="image-not-supported"
          size={32}
          color={css(labelColor, 0.5)}
        />
      </View>
    );
  }
  return (
    <View
      testID="pictogram-area"
      style={[styles.pictogram, styles.centred]}
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        const next = Math.floor(Math.min(width, height));
        if (next !== side) setSide(next);
      }}
    >
      <View
        testID="pictogram-plate"
        style={[
          side === null ? StyleSheet.absoluteFill : { width: side, height: side },
          styles.plate,
          plate === undefined ? null : { backgroundColor: css(plate), padding: PLATE_PADDING },
        ]}
      >
        <Picture
          testID="pictogram"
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
          <ActivityIndicator testID="pictogram-loading" size={32} color={css(classColor)} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * A non-empty cell whose symbol is unknown (its id is not in the symbol cache): kept visible so
 * the grid has no hole, but it has nothing to say, so it takes no touch.
 */
export function UnavailableCell({
  highContrast,
  borderWidth,
  testID,
}: {
  highContrast: boolean;
  borderWidth: number;
  testID?: string;
}) {
  const misc = 'misc';
  const classColor = highContrast ? fitzgeraldColorHC(misc) : AppColors.fitzgeraldColor(misc);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel="Simbolo indisponivel"
      style={[
        styles.scaled,
        styles.box,
        styles.centred,
        {
          backgroundColor: highContrast ? css(BLACK) : css(classColor, 0.25),
          borderColor: highContrast ? css(classColor) : css(classColor, 0.5),
          borderWidth,
        },
      ]}
    >
      <UnavailableMark classColor={classColor} highContrast={highContrast} />
    </View>
  );
}

// Module-private, capitalised for the hooks lint (as Pictogram). Coloured like a label for the
// tint it sits on: white would vanish on the light theme.
function UnavailableMark({
  classColor,
  highContrast,
}: {
  classColor: Argb;
  highContrast: boolean;
}) {
  const { dark } = useTheme();
  const color = highContrast
    ? WHITE
    : foregroundOnTint(classColor, UNPRESSED_FILL_OPACITY, dark ? DARK_BACKDROP : LIGHT_BACKDROP);
  return (
    <AppIcon testID="unavailable-icon" name="help-outline" size={32} color={css(color, 0.5)} />
  );
}

/** A grid position without a cell: a quiet box with no content and no touch response. */
export function EmptyCell({
  highContrast,
  borderWidth,
  testID,
}: {
  highContrast: boolean;
  borderWidth: number;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.scaled,
        {
          borderRadius: CORNER_RADIUS,
          borderWidth,
          backgroundColor: highContrast ? css(BLACK) : css(EMPTY_FILL),
          borderColor: highContrast ? css(WHITE, 0.38) : css(EMPTY_BORDER),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  // No minimum size: the grid's frame decides, or cells would overlap on narrow phones.
  scaled: { flex: 1 },
  fill: { flex: 1 },
  ownPointer: { pointerEvents: 'box-only' },
  box: {
    flex: 1,
    borderRadius: CORNER_RADIUS,
    padding: DEFAULT_INSET,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
  },
  pictogram: { flex: 1, alignSelf: 'stretch' },
  plate: { borderRadius: 10, overflow: 'hidden' },
  image: { flex: 1, alignSelf: 'stretch' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  label: {
    // Full width, so the measured width is the room the label has, whatever its size.
    alignSelf: 'stretch',
    marginTop: LABEL_GAP,
    fontFamily: SYMBOL_LABEL_FONT,
    letterSpacing: 0.3,
    textAlign: 'center',
  },
  marker: {
    position: 'absolute',
    top: 4,
    right: 4,
    borderRadius: 6,
    padding: 3,
  },
});

/**
 * The arrow must stand out from its box. The box is the label colour, which is white on most
 * classes, so a white arrow would vanish there: it takes the class colour instead.
 */
export function markerArrowColor(highContrast: boolean, labelColor: Argb, classColor: Argb): Argb {
  if (highContrast) return BLACK;
  return labelColor === WHITE ? classColor : WHITE;
}

/**
 * The side of a cell's picture square on its own (outside a grid): the room left inside the
 * border and inset, above the label (its gap, its lines and the room for accents).
 */
export function pictureSideFor(
  cellWidth: number,
  cellHeight: number,
  borderWidth: number,
  labelSize: number | undefined,
  inset = DEFAULT_INSET,
): number {
  const room = 2 * (borderWidth + inset);
  const label =
    labelSize === undefined
      ? 0
      : LABEL_GAP + labelSize * (SYMBOL_LABEL_LINE_HEIGHT + 2 * LABEL_CLIP_ROOM);
  return Math.max(0, Math.floor(Math.min(cellWidth - room, cellHeight - room - label)));
}
