/*
 * Builds the inline text styles that components spread into their elements. A caller picks a base
 * size from `TextSizes` and passes it to `getTextStyle` with an ARGB colour and a weight, which
 * goes through `weightFor` before it reaches the CSS.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from './colors';

export interface BaseTextStyle {
  fontSize?: number;
}

/**
 * A requested 600 is drawn as 500 and 700 as 600, while 100 to 300 and 900 stay as they are; a
 * weight missing here, such as 650, is drawn as 400.
 */
const WEIGHTS: Record<number, number> = { 100: 100, 200: 200, 300: 300, 400: 300, 500: 400, 600: 500, 700: 600, 800: 700, 900: 900 };

export const AppTheme = {
  /** The weight drawn for a requested weight: the common weights come out one step lighter. */
  weightFor(weight: number): number {
    return WEIGHTS[weight] ?? 400;
  },

  getTextStyle(
    base: BaseTextStyle,
    color: number,
    weight: number,
    options: { decoration?: CSSProperties['textDecoration']; fontSize?: number; height?: number } = {},
  ): CSSProperties {
    // An explicit size wins over the base; with neither, `fontSize` stays undefined and the
    // element inherits its size.
    const fontSize = options.fontSize ?? base.fontSize;
    return {
      fontFamily: "'IBM Plex Sans', system-ui, sans-serif",
      fontSize: fontSize === undefined ? undefined : `${fontSize}px`,
      fontWeight: AppTheme.weightFor(weight),
      letterSpacing: '0.15px',
      wordSpacing: '0px',
      color: argbToCss(color),
      textDecoration: options.decoration ?? 'none',
      lineHeight: options.height,
    };
  },
};

/** The theme's base text sizes, as the screens take them. */
export const TextSizes = {
  titleLarge: { fontSize: 22 },
  titleMedium: { fontSize: 16 },
  titleSmall: { fontSize: 14 },
  bodyLarge: { fontSize: 16 },
  bodyMedium: { fontSize: 14 },
  bodySmall: { fontSize: 12 },
  labelLarge: { fontSize: 14 },
} as const satisfies Record<string, BaseTextStyle>;
