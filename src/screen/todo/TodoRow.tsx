import { IonIcon } from '@ionic/react';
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
        <IonIcon icon={trashOutline} style={{ fontSize: 24, color: argbToCss(customDarkWhiteOrPrimaryColor(theme)) }} aria-hidden="true" />
      </button>
    </div>
  );
});
