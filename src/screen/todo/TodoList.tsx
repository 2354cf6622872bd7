import { IonPage } from '@ionic/react';
import { checkmarkCircleOutline, closeOutline, eyeOffOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { locator } from '../../core/di/locator';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { TodoProvider } from '../../core/providers/TodoProvider';
import { NotificationService } from '../../core/service/NotificationService';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, BLACK, WHITE, type ThemeInfo } from '../../core/utils/colors';
import { afterShown } from '../../core/utils/frames';
import { useContentSize } from '../../core/utils/useContentSize';
import { PageHeader } from '../../core/utils/PageHeader';
import { useNavigator } from '../../core/utils/PageStack';
import { PopupMenu } from '../../core/utils/PopupMenu';
import { ConfirmDialog } from '../../core/utils/ConfirmDialog';
import { screenAwareSize, screenHeight } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { TextIconItem } from '../../model/TextIconItem';
import { TodoModel } from '../../model/TodoModel';
import { AddTaskSheet } from './AddTaskSheet';
import { NotificationBanner } from './NotificationBanner';
import { TodoDetails } from './TodoDetails';
import { dropWarmRow, rowLook, warmUpRows } from './TodoRow';
import { listenToRows, makeHeaderSlot, makeTaskSlot, placeChildren, setDivided, styleText, type TaskRowActions } from './taskRows';
import { NameMeasure, useFontsVersion } from './nameMeasure';
import { entryAt, HEADER_LINE_HEIGHT, layoutTasks, LIST_END_SPACE, visibleRange, type Range, type TaskLayout } from './taskLayout';
import { completedGroup, groupTodos, type GroupedTasks } from './todoTexts';
import './TodoList.css';

const LIGHT_BACKGROUND = 0xfff0f0f0;

// The list is likely to open soon once its tasks are loaded ahead: its rows' fonts too, and,
// once the tasks are there, their groups and the places of the first screen's rows.
TodoProvider.beforeFirstOpening(warmUpRows);
TodoProvider.whenLoadedAhead((todo) => readyFirstFrame(todo.todoList, todo.showCompletedTask));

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
  // The sheet and the dialog are made when first wanted, then kept for their closing and the next time.
  const [sheetMade, setSheetMade] = useState(false);
  const [dialogMade, setDialogMade] = useState(false);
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
    if (todo.todoList.length > 0) afterShown(load);
    else load();
  }, [todo]);

  const onOpen = useCallback(
    (task: TodoModel) => {
      todo.todoModel = task;
      navigator.push(<TodoDetails task={task} />).catch(logFailure('Opening a task'));
    },
    [todo, navigator],
  );

  const onDelete = useCallback((task: TodoModel) => {
    setDialogMade(true);
    setToDelete(task);
  }, []);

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
    setSheetMade(true);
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
        end={<PopupMenu items={menuEntries(todo.showCompletedTask)} onSelected={onMenu} label="Menu" color="#fff" testId="todo-menu" popupOnFirstOpen />}
      />
      {/* The body is drawn with plain elements: the list scrolls itself, and the page opens
          without making the toolkit's content and action-button components. */}
      <div className="tv-todo-content" style={{ background }}>
        <div className="tv-todo-layout">
          <NotificationBanner theme={theme} />
          <div className="tv-todo-tasks" data-testid="task-list">
            <TaskArea theme={theme} onOpen={onOpen} onDelete={onDelete} />
          </div>
        </div>
        <button type="button" className="tv-todo-fab" aria-label="Add task" data-testid="add-task" onClick={openSheet}>
          <svg viewBox="0 0 512 512" aria-hidden="true">
            <path d="M256 112v288M400 256H112" />
          </svg>
        </button>
      </div>
      {sheetMade && <AddTaskSheet isOpen={adding} task={pending.current} theme={theme} onClosed={onSheetClosed} />}
      {dialogMade && (
        <ConfirmDialog
          isOpen={toDelete !== null}
          testId="delete-task-dialog"
          message="Are you sure you want to delete this task ?"
          raised
          onCancel={() => setToDelete(null)}
          onConfirm={() => toDelete && deleteTask(toDelete)}
        />
      )}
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
  const [generation, rebuild] = useReducer((n: number) => n + 1, 0);

  const onCheck = useCallback(
    (task: TodoModel, checked: boolean) => {
      if (task.isSelected === 0 && task.type !== null) {
        locator.get(NotificationService).cancelNotification(task).catch(logFailure('Cancelling a reminder'));
      }
      task.isSelected = checked ? 1 : 0;
      task.type = null;
      // The held record has changed: regroup it on screen now, store it once that frame is painted.
      flushSync(rebuild);
      afterShown(() => {
        todo.updateTodo(task).catch(logFailure('Completing a task'));
      });
    },
    [todo],
  );

  // A tick changes a held record in place: `generation` tells that the groups changed.
  const grouped = useMemo(
    () => (generation === 0 ? readiedGroups(todo.todoList, todo.showCompletedTask) : null) ?? groupTodos(todo.todoList, todo.showCompletedTask),
    [todo.todoList, todo.showCompletedTask, generation],
  );
  if (grouped.rows.length === 0) return null;
  return <TaskList grouped={grouped} theme={theme} onCheck={onCheck} onOpen={onOpen} onDelete={onDelete} />;
});

interface TaskListProps {
  grouped: GroupedTasks;
  theme: ThemeInfo;
  onCheck: (task: TodoModel, checked: boolean) => void;
  onOpen: (task: TodoModel) => void;
  onDelete: (task: TodoModel) => void;
}

/** Rows drawn beyond each edge of the screen, so a quick scroll shows no gap. */
const OVERSCAN = 400;

const nameMeasure = new NameMeasure(AppTheme.getTextStyle(TextSizes.bodyLarge, BLACK, 600));

/** The part of a row's width not given to the name: the check box with its spacing, the delete button. */
function nameInset(): number {
  return 16 + screenAwareSize(25) + 14 + 48 + 4;
}

/** Places the grouped tasks, counting name lines for the rows that start above `measureUntil`. */
function placeTasks(grouped: GroupedTasks, nameWidth: number, pad: number, measureUntil: number): TaskLayout {
  return layoutTasks(grouped, (task, top) => (top < measureUntil ? nameMeasure.linesOf(task.tName ?? '', nameWidth) : 1), HEADER_LINE_HEIGHT + 2 * pad);
}

/** The groups and places the list's first frame will want, made while the tasks were loaded ahead. */
interface ReadiedFrame {
  tasks: TodoModel[];
  showCompleted: boolean;
  grouped: GroupedTasks;
  layout: TaskLayout;
  nameWidth: number;
  pad: number;
  measureUntil: number;
  /** The name measure's resets when it was made: its line counts hold while they are the same. */
  resets: number;
}

let readied: ReadiedFrame | null = null;

/** Groups the tasks and places the first screen's rows as the list's first frame will, ahead of it. */
function readyFirstFrame(tasks: TodoModel[], showCompleted: boolean): void {
  // As the list first sees itself: the screen's width and height, scrolled to the top.
  const nameWidth = window.screen.width - nameInset();
  const pad = screenAwareSize(8);
  const measureUntil = screenHeight();
  const grouped = groupTodos(tasks, showCompleted);
  const layout = placeTasks(grouped, nameWidth, pad, measureUntil);
  readied = { tasks, showCompleted, grouped, layout, nameWidth, pad, measureUntil, resets: nameMeasure.resets };
}

/** The groups made ahead for these very tasks, or null. */
function readiedGroups(tasks: TodoModel[], showCompleted: boolean): GroupedTasks | null {
  return readied !== null && readied.tasks === tasks && readied.showCompleted === showCompleted ? readied.grouped : null;
}

/** The places made ahead for these very groups and sizes, while the name widths are unchanged; or null. */
function readiedLayout(grouped: GroupedTasks, nameWidth: number, pad: number, measureUntil: number): TaskLayout | null {
  const r = readied;
  if (r === null || r.grouped !== grouped || r.nameWidth !== nameWidth || r.pad !== pad || r.measureUntil !== measureUntil || r.resets !== nameMeasure.resets) return null;
  return r.layout;
}

/** An entry as last drawn: what it showed. */
interface DrawnSlot {
  shownAs: string;
  element: HTMLElement;
}

interface View {
  top: number;
  width: number;
  height: number;
}

/**
 * The tasks under their headers. Every entry's height is known beforehand, so only the entries
 * near the screen are drawn, each at its place, and nothing is measured.
 */
function TaskList({ grouped, theme, onCheck, onOpen, onDelete }: TaskListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list's box is known, the screen's: the list is no larger. Read where no layout is
  // needed, so the first drawing waits for none.
  const [view, setView] = useState<View>(() => ({ top: 0, width: window.screen.width, height: screenHeight() }));
  const fonts = useFontsVersion(nameMeasure);
  const nameWidth = view.width - nameInset();
  const pad = screenAwareSize(8);
  // The first frame draws only the screen's rows, and counts name lines only for them (the rows
  // below are placed as one-line rows); the rest follows once that frame is shown.
  const [ahead, setAhead] = useState(0);
  const measureUntil = ahead > 0 ? Infinity : view.top + view.height;
  const layout = useMemo(
    () => readiedLayout(grouped, nameWidth, pad, measureUntil) ?? placeTasks(grouped, nameWidth, pad, measureUntil),
    // The fonts' version stands for the widths the measure holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [grouped, nameWidth, pad, fonts, measureUntil],
  );
  const wanted = visibleRange(layout, view.top - ahead, view.top + view.height + ahead);
  const shown = useRef<{ layout: TaskLayout; range: Range; view: View } | null>(null);
  const made = useRef(new Map<TodoModel, DrawnSlot>());
  const header = useRef<DrawnSlot | null>(null);
  const headerDrawn = useRef(false);
  const wasDrawn = (task: TodoModel | null): boolean => (task === null ? headerDrawn.current : made.current.has(task));
  const before = shown.current;
  let range = wanted;
  // A changed list (a tick, a reload) first draws the rows on screen and, below them, those
  // already drawn; rows newly wanted below follow once that frame is shown, so a tick makes no
  // row off screen.
  if (before !== null && before.layout !== layout) {
    const onScreen = visibleRange(layout, view.top, view.top + view.height);
    let end = Math.max(wanted.first, onScreen.end);
    while (end < wanted.end && wasDrawn(layout.tasks[end])) end++;
    range = { first: wanted.first, end };
  }
  shown.current = { layout, range, view };
  const [, drawRest] = useReducer((n: number) => n + 1, 0);
  const waiting = range.end < wanted.end;
  useEffect(() => {
    if (waiting) afterShown(drawRest);
  }, [waiting, layout]);

  useEffect(() => {
    dropWarmRow();
    // What was made ahead has served its one frame.
    readied = null;
    afterShown(() => setAhead(OVERSCAN));
  }, []);

  useContentSize(scroller, (width, height) => setView((v) => (v.width === width && v.height === height ? v : { ...v, width, height })));

  const onScroll = (): void => {
    const box = scroller.current;
    if (!box) return;
    const top = box.scrollTop;
    const now = shown.current;
    if (now === null) return;
    // While the rows drawn still reach well beyond the screen, they stay as they are.
    const needed = visibleRange(now.layout, top - OVERSCAN / 2, top + now.view.height + OVERSCAN / 2);
    if (needed.first >= now.range.first && needed.end <= now.range.end) return;
    setView((v) => ({ ...v, top }));
  };

  const look = useMemo(() => rowLook(theme), [theme]);
  const headerLook = styleText({
    ...AppTheme.getTextStyle(TextSizes.titleSmall, WHITE, 600),
    lineHeight: `${HEADER_LINE_HEIGHT}px`,
    background: argbToCss(darkPrimary(theme)),
    padding: pad,
  });
  const windowBox = useRef<HTMLDivElement>(null);
  const actions = useRef<TaskRowActions>({ onCheck, onOpen, onDelete });
  actions.current = { onCheck, onOpen, onDelete };
  useEffect(() => {
    const box = windowBox.current;
    return box === null ? undefined : listenToRows(box, () => actions.current);
  }, []);

  // A row drawn before with the same record and size is kept as it is: drawing the list again
  // only takes out the rows that left and puts in the new ones, before the frame is drawn.
  useLayoutEffect(() => {
    const box = windowBox.current;
    if (box === null) return;
    const kept = new Map<TodoModel, DrawnSlot>();
    const entries: HTMLElement[] = [];
    headerDrawn.current = false;
    for (let i = range.first; i < range.end; i++) {
      const { task, height, lines, divided } = entryAt(layout, i);
      if (task === null) {
        const shownAs = `${headerLook}|${height}`;
        if (header.current?.shownAs !== shownAs) header.current = { shownAs, element: makeHeaderSlot(completedGroup, headerLook, height) };
        entries.push(header.current.element);
        headerDrawn.current = true;
        continue;
      }
      const shownAs = `${revision(task)}|${height}|${lines}`;
      let slot = made.current.get(task);
      if (slot === undefined || slot.shownAs !== shownAs) slot = { shownAs, element: makeTaskSlot(task, lines, divided, height) };
      // A row that became or stopped being the first of its group only gains or loses its separator.
      else setDivided(slot.element, divided);
      kept.set(task, slot);
      entries.push(slot.element);
    }
    made.current = kept;
    placeChildren(box, entries);
  });
  return (
    <div ref={scroller} className="tv-todo-scroller" style={look} onScroll={onScroll}>
      <div className="tv-todo-entries" style={{ height: layout.height + LIST_END_SPACE }}>
        {/* The drawn entries follow each other from the first one's place: a row that leaves
            the list lets the rows below close up without any of them being given a new place. */}
        <div ref={windowBox} className="tv-todo-window" style={{ transform: `translateY(${range.first < range.end ? layout.tops[range.first] : 0}px)` }} />
      </div>
    </div>
  );
}
