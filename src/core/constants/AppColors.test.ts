/*
 * Pins the colour table for grammatical classes and the ARGB arithmetic around it with literal
 * expected values. Class names are looked up first, then the luminance that chooses the text
 * colour, and last the conversions between integers and CSS text and the blending. Colours are
 * unsigned 32-bit integers with alpha in the top byte, so a result that came out signed would fail
 * the exact comparisons.
 */
import {
  AppColors,
  argbToCss,
  compositeOver,
  contrastRatio,
  cssAtOpacity,
  cssToArgb,
  fitzgeraldColorHC,
  relativeLuminance,
  withOpacity,
} from './AppColors';

/**
 * The fallbacks for an unknown class, normal and high contrast, are repeated here because
 * AppColors does not export them.
 */
const PURPLE = 0xff9c27b0;
const ORCHID = 0xffda70d6;
const BLACK_87 = 0xdd000000;
const WHITE = 0xffffffff;

describe('Fitzgerald colours', () => {
  it.each([
    // class text, colour, high-contrast colour
    ['pronoun', 0xffffeb3b, 0xffffff00],
    ['pronomes', 0xffffeb3b, 0xffffff00],
    ['Pronome', 0xffffeb3b, 0xffffff00],
    ['verb', 0xff4caf50, 0xff00ff00],
    ['Verbo', 0xff4caf50, 0xff00ff00],
    ['VERBOS', 0xff4caf50, 0xff00ff00],
    ['adjectives', 0xff2196f3, 0xff00bfff],
    ['adjetivo', 0xff2196f3, 0xff00bfff],
    ['adverb', 0xff2196f3, 0xff00bfff],
    ['advérbio', 0xff2196f3, 0xff00bfff],
    ['ADVÉRBIOS', 0xff2196f3, 0xff00bfff],
    ['noun', 0xffff9800, 0xffff8c00],
    ['substantivos', 0xffff9800, 0xffff8c00],
    ['social', 0xffe91e63, 0xffff69b4],
    ['social_phrase', 0xffe91e63, 0xffff69b4],
    ['frase_social', 0xffe91e63, 0xffff69b4],
    ['question', 0xff00bcd4, 0xff00ffff],
    ['Perguntas', 0xff00bcd4, 0xff00ffff],
  ])('%s has its class colour', (grammaticalClass, color, highContrast) => {
    expect(AppColors.fitzgeraldColor(grammaticalClass)).toBe(color);
    expect(fitzgeraldColorHC(grammaticalClass)).toBe(highContrast);
  });

  // Each text misses the table by one detail. For example, "frase social" fails because the key is
  // "frase_social", and lower-casing does not change the space.
  it.each([
    ['advérbio without its accent', 'adverbio'],
    ['a leading space', ' verbo'],
    ['a trailing space', 'verbo '],
    ['an empty text', ''],
    ['an unknown class', 'artigo'],
    ['a key with an underscore turned into a space', 'frase social'],
  ])('%s gives the default colour', (situation, grammaticalClass) => {
    expect(AppColors.fitzgeraldColor(grammaticalClass)).toBe(PURPLE);
    expect(fitzgeraldColorHC(grammaticalClass)).toBe(ORCHID);
  });
});

describe('fitzgeraldForeground', () => {
  // White is used up to a luminance of 0.5. The last two texts are unknown classes, so they are
  // judged on the default purple, whose luminance is about 0.12.
  it.each([
    ['pronome', BLACK_87],
    ['PRONOUNS', BLACK_87],
    ['verbo', WHITE],
    ['adjetivo', WHITE],
    ['substantivo', WHITE],
    ['social', WHITE],
    ['pergunta', WHITE],
    ['', WHITE],
    ['outra coisa', WHITE],
  ])('%j gets its text colour', (grammaticalClass, expected) => {
    expect(AppColors.fitzgeraldForeground(grammaticalClass)).toBe(expected);
  });
});

describe('relativeLuminance (WCAG 2.0)', () => {
  it.each([
    ['white', 0xffffffff, 1],
    ['black', 0xff000000, 0],
    ['pure red', 0xffff0000, 0.2126],
    ['pure green', 0xff00ff00, 0.7152],
    ['pure blue', 0xff0000ff, 0.0722],
    // 0x80 = 128: ((128/255 + 0.055) / 1.055)^2.4 = 0.21586
    ['mid grey', 0xff808080, 0.21586],
    // Below the 0.03928 knee the channel is divided by 12.92: 10/255/12.92 = 0.0030353
    ['very dark grey', 0xff0a0a0a, 0.0030353],
    // Above the 0.5 threshold; orange, the brightest of the other classes, is below it.
    ['the pronoun yellow', 0xffffeb3b, 0.80993],
    ['the noun orange', 0xffff9800, 0.43717],
  ])('%s', (name, color, expected) => {
    // Four digits means a difference below 0.00005, which the rounded expected values need.
    expect(relativeLuminance(color)).toBeCloseTo(expected, 4);
  });

  it('ignores the alpha channel', () => {
    expect(relativeLuminance(0x00ffeb3b)).toBe(relativeLuminance(0xffffeb3b));
  });
});

describe('colour helpers', () => {
  it('writes ARGB as a CSS rgba colour', () => {
    expect(argbToCss(0xff6750a4)).toBe('rgba(103, 80, 164, 1)');
    // The alpha byte 0xdd is 221, and 221 / 255 = 0.8667 is written with three decimals as 0.867.
    expect(argbToCss(BLACK_87)).toBe('rgba(0, 0, 0, 0.867)');
  });

  it('replaces the alpha of a colour', () => {
    // 0.8 * 255 = 204, which is 0xcc. The opacity of 2 below is clamped to 1 and gives 0xff.
    expect(withOpacity(0xffe7e0ec, 0.8)).toBe(0xcce7e0ec);
    expect(withOpacity(0xffe7e0ec, 2)).toBe(0xffe7e0ec);
  });
});

describe('cssToArgb and contrastRatio', () => {
  it.each([0xff6750a4, 0x80ffffff, 0x00000000, 0xdd000000])(
    'reads back %i as argbToCss wrote it',
    (color) => {
      // Three decimals are enough to recover any alpha byte: 0x80 is written as 0.502, and 0.502 *
      // 255 = 128.01 rounds back to 128.
      expect(cssToArgb(argbToCss(color))).toBe(color);
    },
  );

  it('reads "#RRGGBB" as opaque and refuses other forms', () => {
    expect(cssToArgb('#00BFA5')).toBe(0xff00bfa5);
    expect(cssToArgb('teal')).toBeUndefined();
  });

  it('gives 21 for black on white, 1 for a colour on itself, either way round', () => {
    // Luminances 1 and 0 give (1 + 0.05) / (0 + 0.05) = 21. The swapped call gives the same
    // because the two are sorted before dividing.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff6750a4, 0xff6750a4)).toBe(1);
  });
});

describe('mixing and tinting', () => {
  it('shows a colour at an opacity over an opaque one as their mix, opaque', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 0x80, in each channel.
    expect(compositeOver(0xffffffff, 0.5, 0xff000000)).toBe(0xff808080);
    expect(compositeOver(0xff4caf50, 1, 0xff000000)).toBe(0xff4caf50);
    // The top colour's own alpha byte plays no part; only the opacity argument weighs it, and at 0
    // the lower colour is left.
    expect(compositeOver(0x00123456, 0, 0xff6750a4)).toBe(0xff6750a4);
  });

  it('gives a theme colour another opacity, and leaves any other form as it is', () => {
    expect(cssAtOpacity(argbToCss(0xffb3261e), 0.1)).toBe('rgba(179, 38, 30, 0.1)');
    // The old alpha is replaced, not multiplied: 0.5 becomes 0.3 and not 0.15.
    expect(cssAtOpacity('rgba(1, 2, 3, 0.5)', 0.3)).toBe('rgba(1, 2, 3, 0.3)');
    expect(cssAtOpacity('#00BFA5', 0.3)).toBe('#00BFA5');
  });
});
