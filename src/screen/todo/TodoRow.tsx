import { memo, type CSSProperties } from 'react';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, BLACK, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { TodoModel } from '../../model/TodoModel';
import { NAME_LINE_HEIGHT, rowHeight, SUBTITLE_GAP, SUBTITLE_LINE_HEIGHT } from './taskLayout';
import { todoSubtitle } from './todoTexts';

interface Props {
  task: TodoModel;
  /** The lines the name is given; more are cut. */
  lines: number;
  /** Changes when the record was changed in place, so the row redraws. */
  revision: string;
  onCheck: (task: TodoModel, checked: boolean) => void;
  onOpen: (task: TodoModel) => void;
  onDelete: (task: TodoModel) => void;
}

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

/** The outline trash can of the icon set, its strokes as one path drawn in the row itself. */
const TRASH =
  'm112 112 20 320c.95 18.49 14.4 32 32 32h184c17.67 0 30.87-13.51 32-32l20-320M80 112h352M192 112V72h0a23.93 23.93 0 0 1 24-24h80a23.93 23.93 0 0 1 24 24h0v40M256 176v224M184 176l8 224M328 176l-8 224';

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
    '--tv-todo-icon': argbToCss(customDarkWhiteOrPrimaryColor(theme)),
    '--tv-todo-box': `${screenAwareSize(25)}px`,
    '--tv-todo-font': name.fontFamily,
    '--tv-todo-name-size': name.fontSize,
    '--tv-todo-name-weight': name.fontWeight,
    '--tv-todo-small-size': small.fontSize,
    '--tv-todo-small-weight': small.fontWeight,
    '--tv-todo-spacing': name.letterSpacing,
  } as CSSProperties;
}

/**
 * One task: its check box, name, date, time, note and reminder marks, and its delete button. Drawn
 * inside a list that carries `rowLook`.
 */
export const TodoRow = memo(function TodoRow({ task, lines, onCheck, onOpen, onDelete }: Props) {
  const done = task.isSelected === 1;
  const subtitle = todoSubtitle(task);
  // The text stands in the middle of the row.
  const textHeight = lines * NAME_LINE_HEIGHT + (subtitle === null ? 0 : SUBTITLE_GAP + SUBTITLE_LINE_HEIGHT);
  const textTop = (rowHeight(lines, subtitle !== null) - textHeight) / 2;
  return (
    <div className="tv-task-row" data-testid="todo-row" data-task-id={task.id ?? undefined} onClick={() => onOpen(task)}>
      {/* A tap ticks the box without focusing it: the ticked row moves away, and a focused box
          leaving the page would make the browser settle the focus before drawing. */}
      <label className="tv-task-check" onClick={(e) => e.stopPropagation()} onMouseDown={(e) => e.preventDefault()}>
        <input
          type="checkbox"
          className="tv-todo-checkbox tv-task-box"
          checked={task.isSelected !== 0}
          aria-label={`Complete ${task.tName ?? ''}`}
          onChange={(e) => onCheck(task, e.target.checked)}
        />
      </label>
      <div className="tv-task-body" style={{ top: textTop }}>
        <div className={done ? 'tv-task-name tv-task-done' : 'tv-task-name'} data-testid="todo-name" style={lines > 1 ? { WebkitLineClamp: lines } : undefined}>
          {task.tName ?? ''}
        </div>
        {subtitle !== null && (
          <div className="tv-task-subtitle" data-testid="todo-subtitle">
            <span data-testid="todo-date">{subtitle.date}</span>
            <span data-testid="todo-time">{subtitle.time}</span>
            <span data-testid="todo-note">{subtitle.note}</span>
            <span data-testid="todo-reminder">{subtitle.reminder}</span>
          </div>
        )}
      </div>
      <button
        type="button"
        className="tv-task-delete"
        aria-label={`Delete ${task.tName ?? ''}`}
        data-testid="todo-delete"
        onClick={(e) => {
          e.stopPropagation();
          onDelete(task);
        }}
      >
        <svg className="tv-task-delete-icon" viewBox="0 0 512 512" aria-hidden="true">
          <path d={TRASH} />
        </svg>
      </button>
    </div>
  );
});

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
  const sample = todoSubtitle(new TodoModel({ date: '2030-01-02 09:00:00.000', time: '9:00 AM', note: 'n', type: 'Daily' }));
  host.innerHTML =
    '<div class="tv-task-row"><div class="tv-task-check"><input type="checkbox" class="tv-todo-checkbox tv-task-box" tabindex="-1" checked></div>' +
    '<div class="tv-task-body"><div class="tv-task-name tv-task-done">Task</div><div class="tv-task-subtitle"></div></div>' +
    '</div>';
  const marks = host.querySelector('.tv-task-subtitle');
  for (const text of sample === null ? [] : [sample.date, sample.time, sample.note, sample.reminder]) {
    const span = document.createElement('span');
    span.textContent = text;
    marks?.appendChild(span);
  }
  document.body.appendChild(host);
  warmRow = host;
}

/** Takes the hidden row away once the list draws its own. */
export function dropWarmRow(): void {
  warmRow?.remove();
}
