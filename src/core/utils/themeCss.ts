/*
 * Turns one packed colour number and a dark flag into the CSS variables, class and colour scheme
 * that the page's styles read. The colour's brightness decides whether black or white goes on top
 * of it.
 */
import { argbToCss } from './colors';

/**
 * Undoes the sRGB curve for one 0–255 channel, because luminance weights apply to linear light.
 */
function channel(v: number): number {
  const c = v / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether text on this colour should be dark (a light colour) or white. */
export function isLightColor(color: number): boolean {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  // True once luminance passes about 0.337. Grey 0x808080 has about 0.216, and 0.266 squared is
  // 0.071, so it takes white text.
  return (luminance + 0.05) ** 2 > 0.15;
}

/** Applies the primary colour (every shade the same colour) and the brightness to the document. */
export function applyTheme(primary: number, isDark: boolean, root: HTMLElement = document.documentElement): void {
  // Sets the alpha byte to 255 whatever `primary` carries; `rgb` below drops alpha too.
  const css = argbToCss(primary | 0xff000000);
  const rgb = `${(primary >>> 16) & 0xff}, ${(primary >>> 8) & 0xff}, ${primary & 0xff}`;
  const contrast = isLightColor(primary) ? '#000000' : '#ffffff';
  const contrastRgb = isLightColor(primary) ? '0, 0, 0' : '255, 255, 255';
  const style = root.style;
  style.setProperty('--ion-color-primary', css);
  style.setProperty('--ion-color-primary-rgb', rgb);
  style.setProperty('--ion-color-primary-shade', css);
  style.setProperty('--ion-color-primary-tint', css);
  style.setProperty('--ion-color-primary-contrast', contrast);
  style.setProperty('--ion-color-primary-contrast-rgb', contrastRgb);
  style.setProperty('--tv-primary', css);
  style.setProperty('--tv-primary-rgb', rgb);
  style.setProperty('--tv-on-primary', contrast);
  root.classList.toggle('ion-palette-dark', isDark);
  root.style.colorScheme = isDark ? 'dark' : 'light';
}
