import { memo } from 'react';
import { trashOutline } from 'ionicons/icons';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import type { TodoModel } from '../../model/TodoModel';
import { todoSubtitle } from './todoTexts';

interface Props {
  task: TodoModel;
  /** Changes when the record was changed in place, so the row redraws. */
  revision: string;
  theme: ThemeInfo;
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

/** One task: its check box, name, date, time, note and reminder marks, and its delete button. */
export const TodoRow = memo(function TodoRow({ task, theme, onCheck, onOpen, onDelete }: Props) {
  const done = task.isSelected === 1;
  const color = customDarkWhiteORBlack(theme);
  const subtitle = todoSubtitle(task);
  const box = `${screenAwareSize(25)}px`;
  const small = AppTheme.getTextStyle(TextSizes.bodyMedium, color, 500, { fontSize: screenAwareSize(9) });
  return (
    <div
      className="tv-todo-row"
      data-testid="todo-row"
      data-task-id={task.id ?? undefined}
      style={{ background: argbToCss(customDarkPrimaryOrWhite(theme)) }}
      onClick={() => onOpen(task)}
    >
      <label className="tv-todo-check" onClick={(e) => e.stopPropagation()}>
        <input
          type="checkbox"
          className="tv-todo-checkbox"
          checked={task.isSelected !== 0}
          aria-label={`Complete ${task.tName ?? ''}`}
          style={{ width: box, height: box }}
          onChange={(e) => onCheck(task, e.target.checked)}
        />
      </label>
      <div className="tv-todo-body">
        <div
          className="tv-todo-name"
          data-testid="todo-name"
          style={AppTheme.getTextStyle(TextSizes.bodyLarge, color, 600, { decoration: done ? 'line-through' : 'none' })}
        >
          {task.tName ?? ''}
        </div>
        {subtitle !== null && (
          <div className="tv-todo-subtitle" data-testid="todo-subtitle">
            <span style={small} data-testid="todo-date">{subtitle.date}</span>
            <span style={small} data-testid="todo-time">{subtitle.time}</span>
            <span style={small} data-testid="todo-note">{subtitle.note}</span>
            <span style={small} data-testid="todo-reminder">{subtitle.reminder}</span>
          </div>
        )}
      </div>
      <button
        type="button"
        className="tv-todo-delete"
        aria-label={`Delete ${task.tName ?? ''}`}
        data-testid="todo-delete"
        onClick={(e) => {
          e.stopPropagation();
          onDelete(task);
        }}
      >
        <MaskIcon icon={trashOutline} size={24} color={argbToCss(customDarkWhiteOrPrimaryColor(theme))} />
      </button>
    </div>
  );
});
