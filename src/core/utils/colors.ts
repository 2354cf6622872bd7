/** Colours are unsigned 32-bit ARGB numbers (0xAARRGGBB); CSS gets them only at the view edge. */

export function argb(value: number): number {
  return value >>> 0;
}

export function argbToCss(value: number, opacity?: number): string {
  const v = value >>> 0;
  const a = opacity ?? ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

export function argbToHex(value: number): string {
  return `#${((value >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The theme a screen is drawn in: the primary colour and whether it is dark. */
export interface ThemeInfo {
  primary: number;
  isDark: boolean;
}

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const RED = 0xfff44336;

export const customDarkPrimaryOrWhite = (t: ThemeInfo): number => (t.isDark ? t.primary : WHITE);
export const customDarkWhiteORBlack54 = (t: ThemeInfo): number => (t.isDark ? WHITE : 0xcc000000);
export const customDarkBlackOrWhite = (t: ThemeInfo): number => (t.isDark ? BLACK : WHITE);
export const customDarkWhiteOrPrimaryColor = (t: ThemeInfo): number => (t.isDark ? WHITE : t.primary);
export const customDarkWhiteORBlack = (t: ThemeInfo): number => (t.isDark ? WHITE : BLACK);
