// What a board cell is, whatever draws it: its colours, its label, its name and role for screen
// readers, and the touch settings' wiring. SymbolCell.native.tsx and SymbolCell.web.tsx draw it.
import * as Haptics from 'expo-haptics';
import { useState, type NamedExoticComponent } from 'react';
import { useTheme } from 'react-native-paper';

import {
  AppColors,
  argbToCss,
  fitzgeraldColorHC,
  foregroundOnTint,
  withOpacity,
  type Argb,
} from '@/core/constants/AppColors';
import { AppPalette } from '@/core/theme/AppPalette';
import type { SymbolModel } from '@/core/models/SymbolModel';

import { LABEL_SIDE_INSET } from './cellContentLayout';
import { fittedLabelSize, LABEL_CLIP_ROOM } from './labelFit';
import { SYMBOL_CELL_TOKENS } from './symbolCellTokens';
import { usePressPolicy, type PressPolicyState } from './usePressPolicy';

const UNPRESSED_FILL_OPACITY = 0.25;
// The screen backgrounds of the light and dark themes.
const LIGHT_BACKDROP = AppPalette.lightBackdrop;
const DARK_BACKDROP = AppPalette.darkBackdrop;
const WHITE = AppPalette.white;
const BLACK = AppPalette.black;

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

/**
 * What each platform's file exports as `SymbolCell`. A touch appends to the message and the screen
 * redraws around the board: a cell redraws only when what it shows changes (memoised).
 */
export type SymbolCellComponent = NamedExoticComponent<SymbolCellProps>;

/** A CSS colour, which both renderers take. */
export function css(color: Argb, opacity?: number): string {
  return argbToCss(opacity === undefined ? color : withOpacity(color, opacity));
}

/** The label's colour on the faint tint of `classColor` over the screen. */
export function labelColorOn(classColor: Argb, highContrast: boolean, dark: boolean): Argb {
  // The label sits on a faint tint of the class colour, not on the colour itself: its colour is
  // chosen for that tint over the screen, or white on a light tint would be unreadable.
  return highContrast
    ? WHITE
    : foregroundOnTint(classColor, UNPRESSED_FILL_OPACITY, dark ? DARK_BACKDROP : LIGHT_BACKDROP);
}

function lightImpact(): void {
  // Haptics are a nicety: web and some devices have none.
  try {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch(() => undefined);
  } catch {
    // ignored
  }
}

/**
 * The arrow must stand out from its box. The box is the label colour, which is white on most
 * classes, so a white arrow would vanish there: it takes the class colour instead.
 */
export function markerArrowColor(highContrast: boolean, labelColor: Argb, classColor: Argb): Argb {
  if (highContrast) return BLACK;
  return labelColor === WHITE ? classColor : WHITE;
}

export interface SymbolCellState {
  /** What a screen reader announces, and the role it announces. */
  name: string;
  role: 'button';
  classColor: Argb;
  labelColor: Argb;
  restingFill: string;
  pressedFill: string;
  border: string;
  shadow: string | undefined;
  holdColor: string;
  /** A light plate behind the picture on dark and black cells. */
  plate: Argb | undefined;
  markerFill: string;
  markerArrow: string;
  inset: number;
  /** The label as shown and how its box sits; null when labels are off. */
  label: {
    text: string;
    fontSize: number;
    lineHeight: number;
    /** Kept above and below the lines, inside the box that clips: accents stand out of them. */
    clipRoom: number;
    /** The label may reach nearer the border than the picture. */
    sideMargin: number;
    maxLines: 1 | 2;
    /** Given when the cell fits its own label: the width the label has, once measured. */
    onWidth: ((width: number) => void) | undefined;
  } | null;
  press: PressPolicyState;
}

/**
 * A cell's look and touch: `showPress` draws the press (each renderer its own way, between this
 * render's fills) after the word is handed over and the haptic is asked for.
 */
export function useSymbolCell(
  {
    symbol,
    onTap,
    showLabels,
    isNavigation,
    fontScale,
    highContrast,
    accessibilityLabel,
    labelSize,
    labelLines = 1,
    labelText,
    inset = SYMBOL_CELL_TOKENS.defaultInset,
  }: SymbolCellProps,
  showPress: (fills: { restingFill: string; pressedFill: string }) => void,
): SymbolCellState {
  const { dark } = useTheme();
  const [labelWidth, setLabelWidth] = useState<number | null>(null);

  const classColor = highContrast
    ? fitzgeraldColorHC(symbol.grammaticalClass)
    : AppColors.fitzgeraldColor(symbol.grammaticalClass);
  const labelColor = labelColorOn(classColor, highContrast, dark);
  const word = symbol.labelPt.toLocaleUpperCase('pt-BR');
  const fontSize =
    labelSize ?? fittedLabelSize(word, SYMBOL_CELL_TOKENS.label.fontSize * fontScale, labelWidth);
  const look: Omit<SymbolCellState, 'press'> = {
    name: accessibilityLabel ?? symbol.labelPt,
    role: 'button',
    classColor,
    labelColor,
    restingFill: highContrast ? css(BLACK) : css(classColor, UNPRESSED_FILL_OPACITY),
    pressedFill: highContrast ? css(classColor, 0.4) : css(classColor, 0.5),
    border: highContrast ? css(classColor) : css(classColor, isNavigation ? 0.7 : 0.5),
    shadow: highContrast ? undefined : `0px 2px 4px ${css(classColor, 0.15)}`,
    holdColor: css(highContrast ? WHITE : classColor, highContrast ? 0.35 : 0.45),
    // Black outlines vanish on a black or dark cell: the picture gets a light plate there.
    plate: highContrast ? WHITE : dark ? AppPalette.cell.darkThemePlate : undefined,
    markerFill: highContrast ? css(WHITE) : css(labelColor, 0.8),
    markerArrow: css(markerArrowColor(highContrast, labelColor, classColor)),
    inset,
    label: showLabels
      ? {
          text: labelText ?? word,
          fontSize,
          lineHeight: fontSize * SYMBOL_CELL_TOKENS.label.lineHeight,
          clipRoom: fontSize * LABEL_CLIP_ROOM,
          sideMargin: LABEL_SIDE_INSET - inset,
          maxLines: labelLines,
          onWidth: labelSize === undefined ? setLabelWidth : undefined,
        }
      : null,
  };

  function handleTap() {
    // The word first: it reaches the speech engine before the cell draws anything of the touch.
    onTap();
    lightImpact();
    showPress(look);
  }
  // The user's touch settings decide when a touch counts: on the release, the way down, or a hold.
  const press = usePressPolicy(handleTap);
  return { ...look, press };
}
