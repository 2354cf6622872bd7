/*
 * Edits one task on a working copy and manages its subtasks. Name and note live in component state
 * and enter the copy on Update, while a picked date or repeat goes into the copy at once; the task
 * passed in is not changed here, so leaving without Update or Mark as completed drops the edits.
 * Subtasks are different: adding, ticking and deleting go straight to the provider. Both ways of
 * finishing adjust the reminder, hand the copy to the provider and pop the page without waiting
 * for the results.
 */
import { IonContent, IonModal, IonPage } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { Fragment, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { locator } from '../../core/di/locator';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { TodoProvider } from '../../core/providers/TodoProvider';
import { NotificationService } from '../../core/service/NotificationService';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import {
  argbToCss,
  customDarkPrimaryOrWhite,
  customDarkWhiteORBlack,
  customDarkWhiteORBlack54,
  customDarkWhiteOrPrimaryColor,
  WHITE,
  type ThemeInfo,
} from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { GrowingField, shakeRow } from '../../core/utils/FormRows';
import { HeaderTextButton, PageHeader } from '../../core/utils/PageHeader';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { SubTaskModel } from '../../model/SubTaskModel';
import { TodoModel } from '../../model/TodoModel';
import { DateTimePicker } from './DateTimePicker';
import { RepeatMenu } from './RepeatMenu';
import { MaskIcon } from './TodoRow';
import {
  detailsDateText,
  detailsReminderText,
  groupSubTasks,
  noRepeatText,
  pickedDateText,
  pickedMoment,
  pickerStart,
  repeatText,
  subtasksGroup,
  typeForRepeat,
} from './todoTexts';
import './TodoList.css';

/**
 * Colours here are ARGB numbers with the alpha first, so the leading ff means opaque; they pass
 * through argbToCss before they reach a style.
 */
const LIGHT_BACKGROUND = 0xfff0f0f0;
/** The theme's background colour in the dark theme (grey 700); the light theme's is the theme colour. */
const DARK_BAND = 0xff616161;
/**
 * Already a CSS string, unlike the numbers above, so it goes into styles as it is.
 */
const BLUE = '#2196f3';
/** How far the name row swings. */
const SHAKE_BY = 12;

/** A new record holding the task's eleven fields as they are now. */
function copyOf(task: TodoModel): TodoModel {
  // A field added to the model has to be named in both lists here, or the copy would lose it and
  // Update would hand on a record without it.
  const { id, tName, date, time, priority, note, type, ext1, ext2, notificationId, isSelected } = task;
  return new TodoModel({ id, tName, date, time, priority, note, type, ext1, ext2, notificationId, isSelected });
}

/**
 * Scales a design size to the screen and adds the unit, for styles such as a two-part padding that
 * need a string.
 */
const sas = (v: number): string => `${screenAwareSize(v)}px`;

/**
 * Shared by the name, note and subtask fields and by the read-only date and reminder texts, so
 * that they look alike and line up.
 */
function fieldStyle(theme: ThemeInfo): CSSProperties {
  return {
    ...AppTheme.getTextStyle(TextSizes.bodyLarge, customDarkWhiteORBlack54(theme), 500, { fontSize: screenAwareSize(11) }),
    paddingLeft: 10,
    paddingRight: 10,
  };
}

/** The task details: name, date, repeat, note and subtasks; "Update" and "Mark as completed". */
export function TodoDetails({ task }: { task: TodoModel }) {
  const todo = useWatch(TodoProvider);
  const theme = useAppTheme();
  const navigator = useNavigator();
  // Made once per page and then changed in place, so it is the same object in every render.
  // Changing it draws nothing by itself; the handlers that do so also set a text state, which
  // brings the redraw.
  const [copy] = useState(() => copyOf(task));
  // Forces a redraw after a subtask record was changed in place, which React cannot notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [name, setName] = useState(task.tName ?? '');
  // A null note is edited as an empty string, and Update then puts that empty string in the copy.
  const [note, setNote] = useState(task.note ?? '');
  // Both texts are worked out from the task on the first render only; after that the picker and
  // the repeat menu replace them.
  const [dateText, setDateText] = useState(() => detailsDateText(task));
  const [reminderText, setReminderText] = useState(() => detailsReminderText(task));
  const [subTaskText, setSubTaskText] = useState('');
  // Not null means the picker is open; the two dates are fixed at the moment of opening.
  const [picking, setPicking] = useState<{ start: Date; min: Date } | null>(null);
  const [addingSubTask, setAddingSubTask] = useState(false);
  const nameRow = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a second tap can come before the next render and must already
  // see the change.
  const closed = useRef(false);
  const setUp = useRef(false);

  useLayoutEffect(() => {
    // Loads once per page, even if the effect runs again because the provider or the task
    // reference changed.
    if (setUp.current) return;
    setUp.current = true;
    // A task without an id has no stored subtasks to ask for.
    if (task.id !== null) todo.getSubTaskListByTodoId(task.id).catch(logFailure('Loading the subtasks'));
  }, [todo, task]);

  const close = (): void => {
    // Set before the pop, since the buttons can still be tapped while the page is leaving; a
    // second tap would otherwise save again and pop another page.
    closed.current = true;
    navigator.pop();
  };

  const update = (): void => {
    if (closed.current) return;
    // An empty name keeps the page open and swings the name row; nothing has been written to the
    // copy or cancelled by then.
    if (name === '') {
      shakeRow(nameRow.current, SHAKE_BY);
      return;
    }
    copy.tName = name;
    copy.note = note;
    // The earlier reminder is cancelled on every update, even when no new one follows, so a task
    // that is completed or has no date is not left with one.
    locator.get(NotificationService).cancelNotification(copy).catch(logFailure('Cancelling a reminder'));
    // A new reminder needs both a date and an open task: with a date and isSelected 1, only the
    // cancelling above takes place.
    if (copy.date !== null && copy.isSelected === 0) {
      // Runs after the name was copied over, so the reminder carries the edited name.
      locator.get(NotificationService).setNotification(copy, copy.tName).catch(logFailure('Scheduling a reminder'));
    }
    todo.updateTodo(copy).catch(logFailure('Updating a task'));
    close();
  };

  const markCompleted = (): void => {
    if (closed.current) return;
    // Reads the type before it is cleared below; the other way round the test would always fail
    // and the reminder would stay.
    if (copy.type !== null) locator.get(NotificationService).cancelNotification(task).catch(logFailure('Cancelling a reminder'));
    copy.isSelected = 1;
    // A completed task keeps no repeat type; the list's own check box clears it in the same way.
    copy.type = null;
    todo.updateTodo(copy).catch(logFailure('Completing a task'));
    close();
  };

  const onPicked = (moment: Date): void => {
    // Splits the moment into the two stored fields. Setting a time also makes the repeat row
    // appear for a task that had none, since that row is drawn only when the copy's time is not
    // null.
    const { date, time } = pickedMoment(moment);
    copy.date = date;
    copy.time = time;
    // Picking a date resets any repeat chosen before it, so a repeat has to be picked after the
    // date to last.
    copy.type = 'Once';
    setDateText(pickedDateText(moment));
    // A new date starts without a repeat, as it is stored.
    setReminderText(noRepeatText);
  };

  const onRepeat = (title: string): void => {
    // The copy holds the type derived from the title, not the title itself; the text on screen is
    // built separately from the copy's current date and time.
    copy.type = typeForRepeat(title);
    setReminderText(title === 'No Repeat' ? noRepeatText : repeatText(title, copy.date, copy.time));
  };

  const saveSubTask = (): void => {
    // The subtask carries this task's id, which the ownership test on the provider's list below
    // depends on.
    const subTask = new SubTaskModel({ tName: subTaskText, todoId: task.id, isSelected: 0 });
    todo.insertSubTask(subTask).catch(logFailure('Adding a subtask'));
    // Only saving empties the field: text typed before the sheet is dismissed is still there when
    // it opens again.
    setSubTaskText('');
    setAddingSubTask(false);
  };

  const toggleSubTask = (subTask: SubTaskModel): void => {
    // Changes the record held in the provider's list, not a copy, so 1 becomes 0 and 0 becomes 1
    // before the store is told.
    subTask.isSelected = subTask.isSelected === 1 ? 0 : 1;
    // The held record has changed: show it at once, before the store has answered.
    rebuild();
    todo.updateSubTask(subTask).catch(logFailure('Checking a subtask'));
  };

  const text = fieldStyle(theme);
  const rowBackground = argbToCss(customDarkPrimaryOrWhite(theme));
  const background = theme.isDark ? 'var(--ion-background-color)' : argbToCss(LIGHT_BACKGROUND);
  const flatButton = { color: BLUE, fontWeight: 700 };
  // A plain function called inside the markup, not a component, so it adds no state or identity of
  // its own.
  const readOnly = (value: string, testId: string) => (
    <div className="tv-details-text" data-testid={testId} style={text}>
      {value}
    </div>
  );

  // The subtasks belong to this task once its own have been loaded.
  const subTasks = todo.subTaskList.every((s) => s.todoId === task.id) ? todo.subTaskList : [];
  // The provider's list is shared between tasks and may still hold another task's subtasks on the
  // first render; one foreign entry is enough to show none, and an empty list passes.
  const grouped = groupSubTasks(subTasks);
  // Maps the index of each group's first row to the group's key, so the flat row loop knows where
  // to draw a header or a line. With counts 2 and 1 the starts are 0 and 2, and row 1 finds no
  // entry.
  const groupStarts = new Map<number, string>();
  let start = 0;
  grouped.groups.forEach((key, index) => {
    // A group with no rows would have the same start as the next one, whose key then replaces it.
    groupStarts.set(start, key);
    start += grouped.counts[index];
  });

  return (
    <IonPage className="tv-todo-details" data-testid="todo-details">
      <PageHeader
        tone="primary"
        title="Todo"
        titleClassName="tv-todo-title"
        end={
          <HeaderTextButton color={WHITE} testId="update-task" onClick={update}>
            Update
          </HeaderTextButton>
        }
      />
      <IonContent scrollY={false} style={{ '--background': background } as CSSProperties}>
        <div className="tv-details-layout">
          <div className="tv-details-scroll">
            <div className="tv-details-row" style={{ background: rowBackground }}>
              <div ref={nameRow} className="tv-details-name" data-testid="name-shaker" style={{ paddingLeft: 12, paddingRight: 12 }}>
                <span style={{ color: argbToCss(customDarkWhiteORBlack(theme)) }}>✓</span>
                <GrowingField value={name} hint="Task Name" label="Task Name" testId="task-name" maxRows={2} onChange={setName} style={text} />
              </div>
            </div>
            <CustomDivider />
            <div className="tv-details-row" style={{ background: rowBackground }}>
              {readOnly(dateText, 'task-date')}
              <button
                type="button"
                className="tv-flat-button"
                data-testid="change-date"
                style={flatButton}
                onClick={() => {
                  // One reading of the clock serves both values, so the start is worked out
                  // against the very minimum the picker gets.
                  const now = new Date();
                  setPicking({ start: pickerStart(copy.date, now), min: now });
                }}
              >
                Change
              </button>
            </div>
            <CustomDivider />
            {copy.time !== null && (
              <>
                <div className="tv-details-row" style={{ background: rowBackground }}>
                  {readOnly(reminderText, 'task-reminder')}
                  <RepeatMenu items={todo.reminderItems} theme={theme} onSelected={onRepeat} testId="repeat-button" />
                </div>
                <CustomDivider />
              </>
            )}
            <div className="tv-details-row tv-details-note" style={{ background: rowBackground, paddingTop: 8, paddingBottom: 8 }}>
              <span className="tv-details-memo">{'   📝'}</span>
              <GrowingField value={note} hint="Note" label="Note" testId="task-note" maxRows={16} onChange={setNote} style={text} />
            </div>
            <div className="tv-subtasks" data-testid="subtasks">
              {grouped.rows.map((subTask, index) => {
                // Decides what is drawn above the row: the header for the subtasks group, a thin
                // line for the group with the empty key, or an ordinary divider when the row is
                // not the first of its group.
                const group = groupStarts.get(index);
                const done = subTask.isSelected === 1;
                return (
                  <Fragment key={subTask.id ?? `new-${index}`}>
                    {group === subtasksGroup && (
                      <div
                        className="tv-subtasks-header"
                        data-testid="subtasks-header"
                        style={{
                          ...AppTheme.getTextStyle(TextSizes.titleSmall, WHITE, 600),
                          background: argbToCss(theme.isDark ? DARK_BAND : theme.primary),
                          padding: `${sas(4)} ${sas(8)}`,
                        }}
                      >
                        Subtasks
                      </div>
                    )}
                    {group === '' && (
                      <div style={{ height: sas(0.5), background: argbToCss(customDarkWhiteOrPrimaryColor(theme), 0.07) }} data-testid="subtasks-done-line" />
                    )}
                    {group === undefined && <div className="tv-todo-row-divider" />}
                    <div className="tv-subtask-row" data-testid="subtask-row" data-done={done ? 'true' : 'false'} style={{ background: rowBackground }}>
                      <label className="tv-todo-check">
                        <input
                          type="checkbox"
                          className="tv-todo-checkbox"
                          checked={subTask.isSelected !== 0}
                          aria-label={`Complete ${subTask.tName ?? ''}`}
                          style={{ width: sas(25), height: sas(25) }}
                          onChange={() => toggleSubTask(subTask)}
                        />
                      </label>
                      <div
                        className="tv-subtask-name"
                        data-testid="subtask-name"
                        style={AppTheme.getTextStyle(TextSizes.bodyLarge, customDarkWhiteORBlack(theme), 600, { decoration: done ? 'line-through' : 'none' })}
                      >
                        {subTask.tName ?? ''}
                      </div>
                      <button
                        type="button"
                        className="tv-todo-delete"
                        aria-label={`Delete ${subTask.tName ?? ''}`}
                        data-testid="subtask-delete"
                        onClick={() => todo.deleteSubTaskById(subTask).catch(logFailure('Deleting a subtask'))}
                      >
                        <MaskIcon icon={trashOutline} size={screenAwareSize(20)} color={argbToCss(customDarkWhiteOrPrimaryColor(theme))} />
                      </button>
                    </div>
                  </Fragment>
                );
              })}
            </div>
            <button type="button" className="tv-flat-button tv-add-subtasks" data-testid="add-subtasks" style={flatButton} onClick={() => setAddingSubTask(true)}>
              + Add subtasks
            </button>
          </div>
          {copy.isSelected === 0 && (
            <div
              className="tv-mark-completed"
              style={{ height: sas(70), background: theme.isDark ? 'rgba(0, 0, 0, 0.54)' : 'rgba(255, 255, 255, 0.6)' }}
            >
              <button
                type="button"
                className="tv-flat-button"
                data-testid="mark-completed"
                style={AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteOrPrimaryColor(theme), 700, { fontSize: screenAwareSize(13) })}
                onClick={markCompleted}
              >
                Mark as completed
              </button>
            </div>
          )}
        </div>
      </IonContent>
      <IonModal
        isOpen={addingSubTask}
        className="tv-add-task"
        data-testid="add-subtask-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidPresent={(e) => (e.target as HTMLElement).querySelector<HTMLTextAreaElement>('textarea')?.focus()}
        onDidDismiss={() => setAddingSubTask(false)}
      >
        <div className="tv-add-subtask-body" style={{ background: rowBackground }}>
          <div
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Enter saves, so its default is stopped to keep a line break out of the text
                // area.
                e.preventDefault();
                saveSubTask();
              }
            }}
          >
            <GrowingField value={subTaskText} hint="Add Subtask" label="Add Subtask" testId="subtask-entry" maxRows={2} onChange={setSubTaskText} style={text} />
          </div>
          <button type="button" className="tv-flat-button" data-testid="save-subtask" style={flatButton} onClick={saveSubTask}>
            Save
          </button>
        </div>
      </IonModal>
      <DateTimePicker
        isOpen={picking !== null}
        start={picking?.start ?? new Date()}
        min={picking?.min ?? new Date()}
        theme={theme}
        onConfirm={onPicked}
        onClosed={() => setPicking(null)}
      />
    </IonPage>
  );
}
