import type { Argb } from '@/core/constants/AppColors';

/**
 * The colours feature code draws with beyond the theme roles: each screen's fixed colours, kept
 * in one place so feature code holds no colour of its own. Most read the same in every theme
 * (that is their design); where one changes with the page, it is keyed by what it changes with.
 * ARGB integers where the code computes with them, CSS strings where it passes them on.
 */
export const AppPalette = {
  /** Plain ends of the scale, for contrast picks and plates. */
  white: 0xffffffff as Argb,
  black: 0xff000000 as Argb,
  /** The light and dark themes' screen backgrounds, where a colour is judged over the page. */
  lightBackdrop: 0xfffffbfe as Argb,
  darkBackdrop: 0xff121212 as Argb,

  /** The introduction is drawn in its own colours, whatever theme the device starts in. */
  onboarding: {
    background: 0xfffffbfe as Argb,
    accent: 0xff6750a4 as Argb,
    title: 0xff1c1b1f as Argb,
    text: 0xff49454f as Argb,
    speak: 0xff00bfa5 as Argb,
    info: 0xff2196f3 as Argb,
    pronoun: 0xffffeb3b as Argb,
    pronounInk: 0xffe6d100 as Argb,
    verb: 0xff4caf50 as Argb,
    noun: 0xffff9800 as Argb,
    onAccent: 0xffffffff as Argb,
  },

  /** The login screen's accent text on the light page (the accent itself reads at 2.3:1 there). */
  loginAccentTextLight: 0xff00796b as Argb,

  /** The literacy screens' hues, the same in every theme. */
  literacy: {
    /** Right answers, and the sight-word activities. */
    green: 0xff4caf50 as Argb,
    /** A right answer's text on its tint. */
    darkGreen: 0xff388e3c as Argb,
    /** Wrong answers: the light theme's error red. */
    red: 0xffb3261e as Argb,
    pink: 0xffe91e63 as Argb,
    blue: 0xff2196f3 as Argb,
    amber: 0xffffc107 as Argb,
    purple: 0xff9c27b0 as Argb,
    /** The light theme's primary, for what has no colour of its own. */
    primary: 0xff6750a4 as Argb,
    /** Tracks and empty pips. */
    lightGrey: 0xffe0e0e0 as Argb,
    /** Locked and secondary marks. */
    grey: 0xff9e9e9e as Argb,
    /** White marks on a hue. */
    onHue: 0xffffffff as Argb,
    /** A stage card at rest: no fill. */
    clear: 'rgba(0, 0, 0, 0)',
    stages: {
      foundations: 0xff9c27b0 as Argb,
      emerging: 0xff4caf50 as Argb,
      developing: 0xff2196f3 as Argb,
      conventional: 0xffffc107 as Argb,
      /** A stage outside the four. */
      other: 0xff6750a4 as Argb,
    },
  },

  /** The symbol cell's fixed colours. */
  cell: {
    /** Light, but not glaring on a dark screen. */
    darkThemePlate: 0xfff5f5f5 as Argb,
    emptyFill: 0xffeeeeee as Argb,
    emptyBorder: 0xffe0e0e0 as Argb,
  },

  /** The suggestion band between the message bar and the grid. */
  prediction: {
    strip: 0xffe7e0ec as Argb,
    emptyText: 0xff9e9e9e as Argb,
  },

  /** The speak actions, here and in the expansion sheet: the same fills in every theme. */
  speak: {
    fill: '#00BFA5',
    /** The icon and label on the fill. */
    onFill: '#FFFFFF',
    disabledFill: '#E0E0E0',
    disabledInk: '#616161',
  },

  /** The message bar's shadow. */
  messageBarShadow: 'rgba(0, 0, 0, 0.12)',

  /** The expansion sheet's highlighted sentence. */
  expansion: {
    highlightFill: '#F3E8FF',
    highlightBorder: 'rgba(103, 80, 164, 0.2)',
    highlightText: '#4A148C',
  },

  /** The full-screen message: black and yellow in high contrast, else white and near-black. */
  messageDisplay: {
    standard: { background: '#FFFFFF', ink: '#1C1B1F' },
    highContrast: { background: '#000000', ink: '#FFFF00' },
  },

  /** Every scanning highlight (rows, cells, the message bar) and the countdown ring. */
  scanning: {
    highlightBorder: 'rgba(33, 150, 243, 0.7)',
    highlightFill: 'rgba(33, 150, 243, 0.08)',
    ring: 'rgba(33, 150, 243, 1)',
    ringTrack: 'rgba(158, 158, 158, 0.3)',
  },

  /**
   * The sync badge: orange running, grey offline or without the backend, green good, red failed.
   * Each bar brightness has its own shades so the small label keeps 4.5:1 on the app bar; each
   * theme takes the set for its bar.
   */
  syncStatus: {
    onLightBar: {
      syncing: '#BF360C',
      offline: '#616161',
      unreachable: '#616161',
      online: '#1B5E20',
      error: '#B71C1C',
    },
    onDarkBar: {
      syncing: '#FF9800',
      offline: '#9E9E9E',
      unreachable: '#9E9E9E',
      online: '#4CAF50',
      error: '#FF6E6E',
    },
    /** The icon on the badge's dot, in every theme. */
    dotInk: '#FFFFFF',
  },

  /** A favourite phrase's star. */
  favouriteStar: '#F9A825',
  /** The dimming behind a bottom sheet. */
  sheetScrim: 'rgba(0, 0, 0, 0.32)',
  /** The board's load-error box: the light theme's error red, faint. */
  boardErrorFill: 'rgba(179, 38, 30, 0.08)',
} as const;
