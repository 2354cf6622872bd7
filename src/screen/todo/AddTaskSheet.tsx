import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { locator } from '../../core/di/locator';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useWatch } from '../../core/providers/holders';
import { TodoProvider } from '../../core/providers/TodoProvider';
import { freshNotificationId, NotificationService } from '../../core/service/NotificationService';
import type { ThemeInfo } from '../../core/utils/colors';
import { showFlushbar } from '../../core/utils/Flushbar';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import type { TodoModel } from '../../model/TodoModel';
import { DateTimePicker } from './DateTimePicker';
import { RepeatMenu } from './RepeatMenu';
import { pickedDateText, pickedMoment, pickerStart, repeatText, typeForRepeat } from './todoTexts';

interface Props {
  isOpen: boolean;
  /** The task the sheet fills; a fresh one for each opening. */
  task: TodoModel;
  theme: ThemeInfo;
  /** Called once the sheet has closed, saved or not. */
  onClosed: () => void;
}

const BLUE = '#2196f3';

/** The add-task sheet: the name, the date chip and the repeat chip, "🕒 Set Time", the repeat menu and "Save". */
export function AddTaskSheet({ isOpen, task, theme, onClosed }: Props) {
  // Only the name and the `saved` flag are reset when the sheet opens; the chip texts are shown as
  // the provider holds them.
  const todo = useWatch(TodoProvider);
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [name, setName] = useState('');
  // null while the picker is closed. Both moments are fixed when the button is tapped, because the
  // picker redraws its wheels when `start` or `min` changes by a minute, which would turn them
  // back during a choice.
  const [picking, setPicking] = useState<{ start: Date; min: Date } | null>(null);
  // A ref rather than state, so a second submit arriving before the next render already sees it
  // and cannot add the task twice.
  const saved = useRef(false);

  const sas = (v: number): string => `${screenAwareSize(v)}px`;
  const buttonStyle = { color: BLUE, fontWeight: 700 };

  // Picking a moment again after choosing a repeat puts the type back to 'Once' and empties the
  // repeat chip, so the repeat has to be chosen anew.
  const onPicked = (moment: Date): void => {
    const { date, time } = pickedMoment(moment);
    task.date = date;
    task.time = time;
    task.type = 'Once';
    todo.selectedDate = pickedDateText(moment);
    // A new date starts without a repeat, as it is stored.
    todo.selectedReminder = '';
  };

  const onRepeat = (title: string): void => {
    task.type = typeForRepeat(title);
    // The text is built from the task's date and time, so `onPicked` must have filled them before.
    // 'No Repeat' still sets the type above but leaves the chip empty.
    todo.selectedReminder = title === 'No Repeat' ? '' : repeatText(title, task.date, task.time);
  };

  const save = (): void => {
    if (saved.current) return;
    task.tName = name;
    // Tested before `saved` is set, so after the message the user can enter a name and submit
    // again.
    if (task.tName === '') {
      showFlushbar(true, theme, 'Enter Task Name', 0);
      return;
    }
    saved.current = true;
    // Not awaited: the sheet slides away while the task is being stored, and a failed dismissal is
    // logged without stopping the save.
    modal.current?.dismiss().catch(logFailure('Closing the add-task sheet'));
    // Must come before the two calls below, so that the reminder and the stored task are both made
    // from a task that already carries this id.
    task.notificationId = freshNotificationId();
    // A task without a date gets no reminder. Scheduling and inserting do not wait for each other,
    // so a rejected reminder is logged and the task is still added.
    if (task.date !== null) locator.get(NotificationService).setNotification(task, task.tName).catch(logFailure('Scheduling a reminder'));
    todo.insertTodo(task).catch(logFailure('Adding a task'));
  };

  // An empty text still draws the span, with its margin and test id but without padding or font
  // size. `left` is given unscaled.
  const chip = (text: string, testId: string, left: number) => (
    <span
      className={text === '' ? 'tv-chip tv-chip-empty' : 'tv-chip'}
      data-testid={testId}
      style={
        text === ''
          ? { marginLeft: sas(left) }
          : { marginLeft: sas(left), padding: `${sas(5)} ${sas(8)}`, fontSize: sas(7) }
      }
    >
      {text}
    </span>
  );

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="tv-add-task"
      data-testid="add-task-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={() => {
        // The component can outlive a closing, and its ref and state with it. Without this reset,
        // `save` would return at once on the next opening.
        saved.current = false;
        setName('');
      }}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={onClosed}
    >
      <form
        className="tv-add-task-body"
        onSubmit={(e) => {
          // Stops the browser from submitting the form and loading a page. The Save button and the
          // keyboard's Enter both arrive here.
          e.preventDefault();
          save();
        }}
      >
        <div className="tv-add-task-field" style={{ padding: sas(10) }}>
          <input
            ref={input}
            className="tv-add-task-input"
            data-testid="add-task-name"
            aria-label="Task name"
            placeholder="Add Task"
            value={name}
            autoCapitalize="sentences"
            enterKeyHint="done"
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div className="tv-add-task-chips">
          {chip(todo.selectedDate, 'date-chip', 10)}
          {chip(todo.selectedReminder, 'repeat-chip', 5)}
        </div>
        <div className="tv-add-task-actions">
          <button
            type="button"
            className="tv-flat-button"
            data-testid="set-time"
            style={buttonStyle}
            onClick={() => {
              // One reading of the clock serves both as the earliest moment and as the reference
              // for `pickerStart`, so the two cannot differ by a passing minute.
              const now = new Date();
              setPicking({ start: pickerStart(task.date, now), min: now });
            }}
          >
            🕒 Set Time
          </button>
          {todo.selectedDate !== '' && (
            <RepeatMenu items={todo.reminderItems} theme={theme} label="🔔 Repeat" labelStyle={buttonStyle} onSelected={onRepeat} testId="repeat-button" />
          )}
          <span className="tv-flex-gap" />
          <button type="submit" className="tv-flat-button" data-testid="save-task" style={buttonStyle}>
            Save
          </button>
        </div>
      </form>
      <DateTimePicker
        isOpen={picking !== null}
        start={picking?.start ?? new Date()}
        min={picking?.min ?? new Date()}
        theme={theme}
        onConfirm={onPicked}
        onClosed={() => setPicking(null)}
      />
    </IonModal>
  );
}
