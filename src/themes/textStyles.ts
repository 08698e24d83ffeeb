// Text-style makers. Each returns a fresh React style object, so callers may spread and extend it.
import type { CSSProperties } from 'react';
import { textSwatch } from './palette';
import type { Swatch } from './swatch';

/** A CSS colour, or a swatch standing for its base colour. */
export type ColorLike = string | Swatch;

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyleOptions {
  /** none (undefined or null) takes the maker's default colour */
  color?: ColorLike | null;
  fontSize?: number;
  weight?: FontWeight | null;
}

export type TextStyle = Pick<
  CSSProperties,
  'color' | 'fontSize' | 'fontWeight' | 'fontFamily' | 'lineHeight'
>;

/** The figures font shipped with the module, then the platform's, should it fail to load. */
export const NUMBER_FONT_FAMILY =
  'FontNumber, "DIN Alternate", "Helvetica Neue", Roboto, "PingFang SC", "Noto Sans CJK SC", sans-serif';

function cssColor(color: ColorLike | null | undefined, fallback: string): string {
  if (color === undefined || color === null) return fallback;
  return typeof color === 'string' ? color : color.value;
}

export interface TextTheme {
  headline1: TextStyle;
  headline2: TextStyle;
  headline3: TextStyle;
  headline4: TextStyle;
  headline5: TextStyle;
  headline6: TextStyle;
  bodyText1: TextStyle;
  bodyText2: TextStyle;
  subtitle1: TextStyle;
  subtitle2: TextStyle;
}

export const ThemeTextStyles = {
  /** Titles and headings, in the platform's font. */
  head({ color, fontSize = 18, weight }: TextStyleOptions = {}): TextStyle {
    return { color: cssColor(color, textSwatch.head), fontSize, fontWeight: weight ?? 500, lineHeight: 1.4 };
  },

  /** Body text, in the platform's font. */
  body({ color, fontSize = 15, weight }: TextStyleOptions = {}): TextStyle {
    return { color: cssColor(color, textSwatch.body), fontSize, fontWeight: weight ?? 400, lineHeight: 1.4 };
  },

  /** Amounts and other figures: the figures font at its own line height. */
  number({ color, fontSize = 15, weight }: TextStyleOptions = {}): TextStyle {
    return {
      color: cssColor(color, textSwatch.body),
      fontSize,
      fontWeight: weight ?? 600,
      fontFamily: NUMBER_FONT_FAMILY,
      lineHeight: 'normal',
    };
  },

  /** The module's text theme, ten styles by level. */
  light(): TextTheme {
    const { head, body } = ThemeTextStyles;
    return {
      headline1: head({ fontSize: 24 }),
      headline2: head({ fontSize: 20 }),
      headline3: head({ fontSize: 18 }),
      headline4: head({ fontSize: 17 }),
      headline5: head({ fontSize: 15 }),
      headline6: head({ fontSize: 15 }),
      bodyText1: body(),
      bodyText2: body({ fontSize: 13 }),
      subtitle1: body({ color: textSwatch.assist, fontSize: 12 }),
      subtitle2: body({ color: textSwatch.assist, fontSize: 10 }),
    };
  },
};
