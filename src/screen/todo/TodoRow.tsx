import type { CSSProperties } from 'react';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, BLACK, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { TodoModel } from '../../model/TodoModel';
import { ROW_MIN_HEIGHT } from './taskLayout';
import { makeTaskSlot } from './taskRows';

// The icon set's outline icons take their strokes from the icon element's stylesheet; as an image
// they need those rules inside.
const ICON_RULES = '<style>*{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const standaloneIcons = new Map<string, string>();

function standalone(icon: string): string {
  let svg = standaloneIcons.get(icon);
  if (svg === undefined) {
    svg = icon.replace(/(<svg[^>]*>)/, `$1${ICON_RULES}`);
    standaloneIcons.set(icon, svg);
  }
  return svg;
}

/**
 * An icon drawn as a mask over its colour: a long list mounts many, and a plain element costs a
 * fraction of an icon element with its own shadow tree.
 */
export function MaskIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  const mask = `url("${standalone(icon)}") center / contain no-repeat`;
  return <span aria-hidden="true" className="tv-mask-icon" style={{ width: size, height: size, background: color, mask, WebkitMask: mask }} />;
}

/** The icon set's outline trash can, stroked in `color`, as a CSS image. */
const TRASH_PATH =
  'm112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320M80 112h352M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224';

export function trashImage(color: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='${TRASH_PATH}' fill='none' stroke='${color}' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * The look every row shares, set once on the list as custom properties: the colours, the sizes that
 * follow the screen, the fonts and the delete icon.
 */
export function rowLook(theme: ThemeInfo): CSSProperties {
  const name = AppTheme.getTextStyle(TextSizes.bodyLarge, customDarkWhiteORBlack(theme), 600);
  const small = AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 500, { fontSize: screenAwareSize(9) });
  return {
    '--tv-todo-text': name.color,
    '--tv-todo-row-background': argbToCss(customDarkPrimaryOrWhite(theme)),
    '--tv-todo-delete-icon': trashImage(argbToCss(customDarkWhiteOrPrimaryColor(theme))),
    '--tv-todo-box': `${screenAwareSize(25)}px`,
    '--tv-todo-font': name.fontFamily,
    '--tv-todo-name-size': name.fontSize,
    '--tv-todo-name-weight': name.fontWeight,
    '--tv-todo-small-size': small.fontSize,
    '--tv-todo-small-weight': small.fontWeight,
    '--tv-todo-spacing': name.letterSpacing,
  } as CSSProperties;
}

let warmRow: HTMLElement | null = null;

/**
 * Draws one hidden task row ahead of the list's first opening, so that opening finds the row's
 * fonts (the emoji marks' among them) ready instead of setting them up.
 */
export function warmUpRows(): void {
  if (warmRow !== null || typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.className = 'tv-task-warm-up';
  host.setAttribute('aria-hidden', 'true');
  for (const [name, value] of Object.entries(rowLook({ primary: BLACK, isDark: false }))) host.style.setProperty(name, String(value));
  host.appendChild(makeTaskSlot(new TodoModel({ tName: 'Task', isSelected: 1, date: '2030-01-02 09:00:00.000', time: '9:00 AM', note: 'n', type: 'Daily' }), 1, false, ROW_MIN_HEIGHT));
  document.body.appendChild(host);
  warmRow = host;
}

/** Takes the hidden row away once the list draws its own. */
export function dropWarmRow(): void {
  warmRow?.remove();
}
