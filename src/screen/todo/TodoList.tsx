import { IonContent, IonFab, IonFabButton, IonIcon, IonPage } from '@ionic/react';
import { add, checkmarkCircleOutline, closeOutline, eyeOffOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { memo, useCallback, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import { locator } from '../../core/di/locator';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { TodoProvider } from '../../core/providers/TodoProvider';
import { NotificationService } from '../../core/service/NotificationService';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, BLACK, WHITE, type ThemeInfo } from '../../core/utils/colors';
import { PageHeader } from '../../core/utils/PageHeader';
import { useNavigator } from '../../core/utils/PageStack';
import { PopupMenu } from '../../core/utils/PopupMenu';
import { ConfirmDialog } from '../../core/utils/ConfirmDialog';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { TextIconItem } from '../../model/TextIconItem';
import { TodoModel } from '../../model/TodoModel';
import { AddTaskSheet } from './AddTaskSheet';
import { NotificationBanner } from './NotificationBanner';
import { TodoDetails } from './TodoDetails';
import { TodoRow } from './TodoRow';
import { completedGroup, groupTodos } from './todoTexts';
import './TodoList.css';

const LIGHT_BACKGROUND = 0xfff0f0f0;
/** A dated row's height, so the virtual list lays out its first screen without a probe pass. */
const ROW_HEIGHT_GUESS = 64;
/** Enough rows to fill the phone's screen. */
const FIRST_ROWS = 16;

type MenuId = 'deleteCompleted' | 'completeAll' | 'incompleteAll' | 'toggleCompleted';

function menuEntries(showCompleted: boolean): TextIconItem<MenuId>[] {
  return [
    new TextIconItem('deleteCompleted', 'Delete all completed tasks', trashOutline),
    new TextIconItem('completeAll', 'Complete all tasks', checkmarkCircleOutline),
    new TextIconItem('incompleteAll', 'Incomplete all tasks', closeOutline),
    showCompleted
      ? new TextIconItem('toggleCompleted', 'Hide completed tasks', eyeOffOutline)
      : new TextIconItem('toggleCompleted', 'Show completed tasks', eyeOutline),
  ];
}

/** What a row shows of its task, so a row redraws when its record changed in place. */
function revision(task: TodoModel): string {
  return `${task.isSelected ?? ''}|${task.type ?? ''}|${task.tName ?? ''}|${task.date ?? ''}|${task.time ?? ''}|${task.note ?? ''}`;
}

/** Runs `job` once the next frame has been painted. */
function afterPaint(job: () => void): void {
  requestAnimationFrame(() => setTimeout(job, 0));
}

/** The theme's dark primary: the theme colour itself in the light theme, black in the dark one. */
function darkPrimary(theme: ThemeInfo): number {
  return theme.isDark ? BLACK : theme.primary;
}

/** The to-do list: open tasks, then the completed ones, the bulk actions and the add button. */
export function TodoList() {
  const todo = useWatch(TodoProvider);
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [toDelete, setToDelete] = useState<TodoModel | null>(null);
  const [adding, setAdding] = useState(false);
  const pending = useRef(new TodoModel({ isSelected: 0 }));
  const setUp = useRef(false);

  // Set-up: load the tasks. Tasks the holder already keeps are drawn first, and the reload
  // follows once that frame is painted.
  useLayoutEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    const load = (): void => {
      todo.getTodoList().catch(logFailure('Loading the tasks'));
    };
    if (todo.todoList.length > 0) afterPaint(load);
    else load();
  }, [todo]);

  const onOpen = useCallback(
    (task: TodoModel) => {
      todo.todoModel = task;
      navigator.push(<TodoDetails task={task} />).catch(logFailure('Opening a task'));
    },
    [todo, navigator],
  );

  const onDelete = useCallback((task: TodoModel) => setToDelete(task), []);

  const deleteTask = (task: TodoModel): void => {
    setToDelete(null);
    todo.deleteTodoItemById(task).catch(logFailure('Deleting a task'));
  };

  const onMenu = (id: MenuId): void => {
    switch (id) {
      case 'completeAll':
        todo.checkedAllTodoItem().catch(logFailure('Completing every task'));
        return;
      case 'incompleteAll':
        todo.uncheckedAllTodoItem().catch(logFailure('Reopening every task'));
        return;
      case 'deleteCompleted':
        todo.deleteAllCompletedTodo().catch(logFailure('Deleting the completed tasks'));
        return;
      case 'toggleCompleted':
        todo.showCompletedTask = !todo.showCompletedTask;
        return;
    }
  };

  const openSheet = (): void => {
    pending.current = new TodoModel({ isSelected: 0 });
    setAdding(true);
  };

  const onSheetClosed = (): void => {
    setAdding(false);
    todo.selectedDate = '';
    todo.selectedReminder = '';
    pending.current = new TodoModel({ isSelected: 0 });
  };

  const background = theme.isDark ? 'var(--ion-background-color)' : argbToCss(LIGHT_BACKGROUND);

  return (
    <IonPage className="tv-todo-list" data-testid="todo-list">
      <PageHeader
        tone="primary"
        title="Todo"
        titleClassName="tv-todo-title"
        end={<PopupMenu items={menuEntries(todo.showCompletedTask)} onSelected={onMenu} label="Menu" color="#fff" testId="todo-menu" />}
      />
      <IonContent scrollY={false} style={{ '--background': background } as CSSProperties}>
        <div className="tv-todo-layout">
          <NotificationBanner theme={theme} />
          <div className="tv-todo-tasks" data-testid="task-list">
            <TaskArea theme={theme} onOpen={onOpen} onDelete={onDelete} />
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add task" data-testid="add-task" onClick={openSheet}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <AddTaskSheet isOpen={adding} task={pending.current} theme={theme} onClosed={onSheetClosed} />
      <ConfirmDialog
        isOpen={toDelete !== null}
        testId="delete-task-dialog"
        message="Are you sure you want to delete this task ?"
        raised
        onCancel={() => setToDelete(null)}
        onConfirm={() => toDelete && deleteTask(toDelete)}
      />
    </IonPage>
  );
}

interface TaskAreaProps {
  theme: ThemeInfo;
  onOpen: (task: TodoModel) => void;
  onDelete: (task: TodoModel) => void;
}

/** The grouped tasks; a tick redraws only this part of the screen. */
const TaskArea = memo(function TaskArea({ theme, onOpen, onDelete }: TaskAreaProps) {
  const todo = useWatch(TodoProvider);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const onCheck = useCallback(
    (task: TodoModel, checked: boolean) => {
      if (task.isSelected === 0 && task.type !== null) {
        locator.get(NotificationService).cancelNotification(task).catch(logFailure('Cancelling a reminder'));
      }
      task.isSelected = checked ? 1 : 0;
      task.type = null;
      // The held record has changed: regroup it on screen now, store it once that frame is painted.
      flushSync(rebuild);
      afterPaint(() => {
        todo.updateTodo(task).catch(logFailure('Completing a task'));
      });
    },
    [todo],
  );

  const grouped = groupTodos(todo.todoList, todo.showCompletedTask);
  if (grouped.rows.length === 0) return null;
  return <TaskList grouped={grouped} theme={theme} onCheck={onCheck} onOpen={onOpen} onDelete={onDelete} />;
});

interface TaskListProps {
  grouped: ReturnType<typeof groupTodos>;
  theme: ThemeInfo;
  onCheck: (task: TodoModel, checked: boolean) => void;
  onOpen: (task: TodoModel) => void;
  onDelete: (task: TodoModel) => void;
}

/** The tasks under their headers, drawn virtually so long lists stay fast. */
function TaskList({ grouped, theme, onCheck, onOpen, onDelete }: TaskListProps) {
  const { groups, counts, rows } = grouped;
  // The group that starts at each row; the open tasks' group has no visible header.
  const groupStarts = new Map<number, string>();
  let start = 0;
  groups.forEach((key, index) => {
    groupStarts.set(start, key);
    start += counts[index];
  });
  const pad = `${screenAwareSize(8)}px`;
  return (
    <Virtuoso
      className="tv-todo-virtuoso"
      totalCount={rows.length}
      increaseViewportBy={200}
      defaultItemHeight={ROW_HEIGHT_GUESS}
      // The first screen of rows is drawn at once, without waiting for a measuring pass.
      initialItemCount={Math.min(rows.length, FIRST_ROWS)}
      computeItemKey={(index) => rows[index]?.id ?? `row-${index}`}
      itemContent={(index) => {
        const task = rows[index];
        if (!task) return null;
        const group = groupStarts.get(index);
        return (
          <div className="tv-todo-row-wrap">
            {group === completedGroup && (
              <div
                className="tv-todo-header"
                data-testid="todo-group-header"
                style={{ ...AppTheme.getTextStyle(TextSizes.titleSmall, WHITE, 600), background: argbToCss(darkPrimary(theme)), padding: pad }}
              >
                {completedGroup}
              </div>
            )}
            {group === undefined && <div className="tv-todo-row-divider" />}
            <TodoRow task={task} revision={revision(task)} theme={theme} onCheck={onCheck} onOpen={onOpen} onDelete={onDelete} />
          </div>
        );
      }}
      components={{ Footer: () => <div style={{ height: 88 }} /> }}
    />
  );
}
