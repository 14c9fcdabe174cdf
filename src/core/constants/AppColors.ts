// Colour coding of symbols by grammatical class after the Fitzgerald key. Colours are ARGB integers.

export type Argb = number;

interface FitzgeraldRow {
  keys: readonly string[];
  color: Argb;
  highContrast: Argb;
}

// Compared in order after lower-casing only: no trimming, no accent folding.
const FITZGERALD_TABLE: readonly FitzgeraldRow[] = [
  {
    keys: ['pronoun', 'pronouns', 'pronome', 'pronomes'],
    color: 0xffffeb3b,
    highContrast: 0xffffff00,
  },
  { keys: ['verb', 'verbs', 'verbo', 'verbos'], color: 0xff4caf50, highContrast: 0xff00ff00 },
  {
    keys: [
      'adjective',
      'adjectives',
      'adjetivo',
      'adjetivos',
      'adverb',
      'adverbs',
      'advérbio',
      'advérbios',
    ],
    color: 0xff2196f3,
    highContrast: 0xff00bfff,
  },
  {
    keys: ['noun', 'nouns', 'substantivo', 'substantivos'],
    color: 0xffff9800,
    highContrast: 0xffff8c00,
  },
  {
    keys: ['social', 'social_phrase', 'frase_social'],
    color: 0xffe91e63,
    highContrast: 0xffff69b4,
  },
  {
    keys: ['question', 'questions', 'pergunta', 'perguntas'],
    color: 0xff00bcd4,
    highContrast: 0xff00ffff,
  },
];

const DEFAULT_COLOR: Argb = 0xff9c27b0;
const DEFAULT_COLOR_HC: Argb = 0xffda70d6;

const BLACK_87: Argb = 0xdd000000;
const WHITE: Argb = 0xffffffff;

function rowFor(grammaticalClass: string): FitzgeraldRow | undefined {
  const key = grammaticalClass.toLowerCase();
  return FITZGERALD_TABLE.find((row) => row.keys.includes(key));
}

function linearise(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance of an ARGB colour (alpha ignored). */
export function relativeLuminance(color: Argb): number {
  const r = linearise((color >>> 16) & 0xff);
  const g = linearise((color >>> 8) & 0xff);
  const b = linearise(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function fitzgeraldColorHC(grammaticalClass: string): Argb {
  return rowFor(grammaticalClass)?.highContrast ?? DEFAULT_COLOR_HC;
}

export const AppColors = {
  fitzgeraldColor(grammaticalClass: string): Argb {
    return rowFor(grammaticalClass)?.color ?? DEFAULT_COLOR;
  },

  /** Text colour readable on the class colour. */
  fitzgeraldForeground(grammaticalClass: string): Argb {
    return relativeLuminance(AppColors.fitzgeraldColor(grammaticalClass)) > 0.5 ? BLACK_87 : WHITE;
  },
} as const;

/** An ARGB integer as a CSS/React Native colour string. */
export function argbToCss(color: Argb): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour `argbToCss` wrote (or "#RRGGBB"); undefined for any other form. */
export function cssToArgb(css: string): Argb | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(css);
  if (hex) return (0xff000000 | parseInt(hex[1]!, 16)) >>> 0;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (!rgba) return undefined;
  const [r, g, b, a] = rgba.slice(1).map(Number) as [number, number, number, number];
  return ((Math.round(a * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** WCAG 2.0 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** `top` at `opacity` as it shows over the opaque `below`. */
export function compositeOver(top: Argb, opacity: number, below: Argb): Argb {
  const mix = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * opacity + ((below >>> shift) & 0xff) * (1 - opacity));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * Text colour for a label drawn on the class colour at `opacity` over `backdrop`: the same
 * luminance rule as `fitzgeraldForeground`, applied to the colour actually behind the text.
 */
export function foregroundOnTint(color: Argb, opacity: number, backdrop: Argb): Argb {
  return relativeLuminance(compositeOver(color, opacity, backdrop)) > 0.5 ? BLACK_87 : WHITE;
}

/** A theme colour written by `argbToCss` ("rgba(r, g, b, a)") at another opacity; any other form as it is. */
export function cssAtOpacity(color: string, opacity: number): string {
  const match = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  return match ? `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${opacity})` : color;
}
