import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedPreferenceLocator } from '../../../src/core/di/sharedPreferenceLocator';
import { SqfliteDatabaseHelper } from '../../../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { TodoProvider } from '../../../src/core/providers/TodoProvider';
import { NotificationService } from '../../../src/core/service/NotificationService';
import { SharedPreferencesHelper } from '../../../src/core/utils/SharedPreferencesHelper';
import { SubTaskModel } from '../../../src/model/SubTaskModel';
import { TodoModel } from '../../../src/model/TodoModel';
import { assetLoaderPort } from '../../../src/platform/AssetLoader';
import { fileStorePort } from '../../../src/platform/FileStore';
import { localNotificationsPort } from '../../../src/platform/LocalNotifications';
import { NodeAssetLoader } from '../../../src/platform/NodeAssetLoader';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { preferenceStorePort, type PreferenceStore } from '../../../src/platform/PreferenceStore';
import { RecordingNotifications } from '../support/recordingNotifications';
import { MemoryPreferenceStore } from '../support/doubles';

const db = new SqfliteDatabaseHelper();
let folder: string;
let port: RecordingNotifications;

/**
 * Waits until every store operation started so far, and those they start in turn, are done.
 * Closing waits for every change queued before it to reach the file; each round lets the
 * operations that awaited those changes start their follow-ups.
 */
async function settled(): Promise<void> {
  // Four rounds cover chains of up to about four dependent operations; a longer chain of
  // follow-ups would need more rounds, or checks after settled() would read too early.
  for (let round = 0; round < 4; round++) {
    await db.dbClose();
    // A timer callback runs only after the promise callbacks already queued, so work waiting on
    // the close gets its turn before the next round.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The fields are spread last, so a test can override a default, even with null. The default
 * reminder id follows the name's length: 'open' gives 1004, and two names of equal length share an
 * id, so tests that tell reminders apart pass their own.
 */
function task(name: string, fields: Partial<TodoModel> = {}): TodoModel {
  return new TodoModel({
    tName: name,
    date: '2099-05-03 14:30:00.000',
    time: '2:30 PM',
    type: 'Daily',
    isSelected: 0,
    notificationId: 1000 + name.length,
    ...fields,
  });
}

/** Stores the tasks (first one oldest), each with two subtasks, and loads them into a new holder. */
async function holderWith(...tasks: TodoModel[]): Promise<TodoProvider> {
  for (const t of tasks) {
    // The new id is written back to the caller's own object, which lets a test use keep.id or
    // drop.id after the load. One insert is awaited before the next, so the argument order is also
    // the age order.
    t.id = await db.insertTodo(t);
    for (const sub of ['a', 'b']) await db.insertSubTask(new SubTaskModel({ tName: `${t.tName} ${sub}`, todoId: t.id, isSelected: 0 }));
  }
  const holder = new TodoProvider();
  // Loading here, before a test subscribes, keeps this first load out of the notifications the
  // test counts.
  await holder.getTodoList();
  return holder;
}

/**
 * Reads the rows through db rather than the holder, so it shows what was stored and not just what
 * is held. Rows come newest first.
 */
const stored = async () => (await db.getTodoList()).map((t) => [t.tName, t.isSelected, t.type, t.notificationId]);
const subTasksOf = async (id: number | null) => (await db.getSubTaskListByTodoId(id!)).map((s) => s.tName);

beforeEach(async () => {
  // The old store must be closed before the port points to another folder, or changes still queued
  // from earlier work could meet the new one.
  await db.dbClose();
  folder = await mkdtemp(join(tmpdir(), 'tolvik-todo-'));
  fileStorePort.set(new NodeFileStore(folder));
  assetLoaderPort.set(new NodeAssetLoader());
  // The memory store goes in before the preference calls below, so that they work on this test's
  // preferences and not on those of the test before.
  preferenceStorePort.set(new MemoryPreferenceStore());
  port = new RecordingNotifications();
  localNotificationsPort.set(port);
  sharedPreferenceLocator();
  await new SharedPreferencesHelper().setFirstLaunch();
});

afterEach(async () => {
  // Closing first lets queued changes reach the file while the folder still exists; removing it
  // first could make a late write fail.
  await db.dbClose();
  await rm(folder, { recursive: true, force: true });
});

describe('TodoProvider at creation', () => {
  it('offers the three repeat choices', () => {
    expect(new TodoProvider().reminderItems.map((r) => [r.title, r.bullet])).toEqual([
      ['No Repeat', '•'],
      ['Daily', '•'],
      ['Weekly', '•'],
    ]);
  });

  it('shows completed tasks on a fresh installation, and keeps a toggle for the next start', async () => {
    const first = new TodoProvider();
    expect(first.showCompletedTask).toBe(true);
    await settled();
    // The second check comes after the stored setting has had time to load: with nothing stored,
    // the initial true must survive.
    expect(first.showCompletedTask).toBe(true);
    const notified = vi.fn();
    first.subscribe(notified);
    // The setter notifies synchronously but stores in the background, hence one call counted right
    // away and settled() before the preference is read back.
    first.showCompletedTask = false;
    expect(notified).toHaveBeenCalledTimes(1);
    await settled();
    expect(await new SharedPreferencesHelper().getShowTodoCompleteFlag()).toBe(false);
    const next = new TodoProvider();
    const seen = vi.fn();
    next.subscribe(seen);
    // The new holder takes up the stored false some time after its creation, so the test polls for
    // it. Taking it up must not notify.
    await vi.waitFor(() => expect(next.showCompletedTask).toBe(false));
    expect(seen).not.toHaveBeenCalled();
  });

  it('first shows the list with the stored setting, even when the setting is read after the tasks', async () => {
    await new SharedPreferencesHelper().setShowTodoCompleteFlag(false);
    // The current store is captured before it is replaced, so the slow wrapper delays reads by 50
    // ms and still returns the real values. Writes and removals are passed on without delay.
    const prefs = preferenceStorePort.get();
    const slow: PreferenceStore = {
      get: async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 50));
        return prefs.get(key);
      },
      set: (key, value) => prefs.set(key, value),
      remove: (key) => prefs.remove(key),
    };
    preferenceStorePort.set(slow);
    // Reading once beforehand leaves the store open, so the holder's own task read can finish well
    // ahead of the delayed setting.
    await db.getTodoList();
    const holder = new TodoProvider();
    const seen: boolean[] = [];
    holder.subscribe(() => seen.push(holder.showCompletedTask));
    await holder.getTodoList();
    // Exactly one notification, already carrying false. A load that notified without waiting for
    // the setting would put true first.
    expect(seen).toEqual([false]);
  });

  it('loads the stored tasks ahead once, and not again over tasks it holds', async () => {
    for (const name of ['Walk', 'Call']) await db.insertTodo(task(name));
    const holder = new TodoProvider();
    // Spying on the prototype counts reads made through whichever helper instance the holder uses,
    // and the real method still runs.
    const reads = vi.spyOn(SqfliteDatabaseHelper.prototype, 'getTodoList');
    holder.preloadTodoList();
    // The second call comes while the first load is still running, and a third follows once the
    // tasks are held; together they may cause one read only.
    holder.preloadTodoList();
    await vi.waitFor(() => expect(holder.todoList.map((t) => t.tName)).toEqual(['Call', 'Walk']));
    holder.preloadTodoList();
    await settled();
    expect(reads).toHaveBeenCalledTimes(1);
    // Restored before holderWith, which reads the tasks itself. The next spy is set after that
    // load, so it counts from zero.
    reads.mockRestore();
    const loaded = await holderWith(task('Shop'));
    const again = vi.spyOn(SqfliteDatabaseHelper.prototype, 'getTodoList');
    loaded.preloadTodoList();
    expect(again).not.toHaveBeenCalled();
    again.mockRestore();
  });

  it('hands the tasks loaded ahead to the work readying their screen, once they are held', async () => {
    for (const name of ['Walk', 'Call']) await db.insertTodo(task(name));
    const seen: string[][] = [];
    // Registered on the class before any holder exists; the callback is handed the holder that
    // finished loading ahead.
    TodoProvider.whenLoadedAhead((loaded) => seen.push(loaded.todoList.map((t) => t.tName ?? '')));
    const holder = new TodoProvider();
    holder.preloadTodoList();
    // Nothing may be handed over synchronously, because the holder has no tasks yet at this point.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([['Call', 'Walk']]));
    // Tasks read for the screen itself, not ahead, ready nothing.
    await holder.getTodoList();
    holder.preloadTodoList();
    await settled();
    expect(seen).toHaveLength(1);
  });

  it('notifies on each chip text it is given', () => {
    const holder = new TodoProvider();
    const notified = vi.fn();
    holder.subscribe(notified);
    holder.selectedDate = 'Tue, 4 May 2099';
    holder.selectedReminder = 'Weekly';
    expect([holder.selectedDate, holder.selectedReminder, notified.mock.calls.length]).toEqual(['Tue, 4 May 2099', 'Weekly', 2]);
  });
});

describe('TodoProvider single operations', () => {
  it('inserts and updates a task, then reloads the list as a new list object, newest first', async () => {
    const holder = await holderWith(task('older'));
    const before = holder.todoList;
    const id = await holder.insertTodo(task('newer'));
    await settled();
    expect(holder.todoList).not.toBe(before);
    expect(holder.todoList.map((t) => [t.id, t.tName])).toEqual([
      [id, 'newer'],
      [before[0].id, 'older'],
    ]);
    const edited = holder.todoList[0];
    edited.note = 'by noon';
    // The update resolves to 1 for the one stored task, before the reload that follows it.
    await expect(holder.updateTodo(edited)).resolves.toBe(1);
    await settled();
    expect(holder.todoList[0].note).toBe('by noon');
  });

  it('after a reload keeps each held record whose stored values are the same, and takes the stored one where they differ', async () => {
    const holder = await holderWith(task('same'), task('edited elsewhere'), task('ticked'));
    // The list is newest first, so the names are taken in the reverse of the order in which the
    // tasks were stored.
    const [ticked, elsewhere, same] = holder.todoList;
    ticked.isSelected = 1;
    await holder.updateTodo(ticked);
    // A copy with the same id goes straight to the store, past the holder, so the held record
    // keeps its old note until the reload finds the difference.
    await db.updateTodo(new TodoModel({ ...elsewhere, note: 'from the store' }));
    await holder.getTodoList();
    const [tickedNow, elsewhereNow, sameNow] = holder.todoList;
    // The tick was set on the held object and then stored, so both sides agree and the object is
    // kept. Screens that hold the record stay on the listed one.
    expect(tickedNow).toBe(ticked);
    expect(sameNow).toBe(same);
    expect(elsewhereNow).not.toBe(elsewhere);
    expect(elsewhereNow.note).toBe('from the store');
    expect(tickedNow.isSelected).toBe(1);
  });

  it('deletes a task with its subtasks and cancels its reminder; listeners first see the list as it was', async () => {
    const keep = task('keep');
    const drop = task('drop', { notificationId: 77 });
    const holder = await holderWith(keep, drop);
    const sizes: number[] = [];
    holder.subscribe(() => sizes.push(holder.todoList.length));
    await holder.deleteTodoItemById(drop);
    // Once the call resolves, listeners have been told once and saw both tasks; the list shrinks
    // to one only with the later reload.
    expect(sizes).toEqual([2]);
    await settled();
    expect(port.calls).toEqual([{ op: 'cancel', id: 77 }]);
    expect(holder.todoList.map((t) => t.tName)).toEqual(['keep']);
    expect(await subTasksOf(drop.id)).toEqual([]);
    expect(await subTasksOf(keep.id)).toEqual(['keep a', 'keep b']);
  });

  it('deletes a task without a notification id, row and subtasks, and cancels nothing', async () => {
    const log = vi.spyOn(console, 'log');
    const bare = task('bare', { notificationId: null, type: null });
    const holder = await holderWith(bare);
    await holder.deleteTodoItemById(bare);
    await settled();
    expect(holder.todoList).toEqual([]);
    expect(await subTasksOf(bare.id)).toEqual([]);
    expect(port.calls).toEqual([]);
    // Matches a two-argument log whose first argument contains 'failed', so a background step that
    // logged such a failure would be noticed even though the lists look right.
    expect(log).not.toHaveBeenCalledWith(expect.stringContaining('failed'), expect.anything());
    log.mockRestore();
  });

  it('reloads the subtasks of the subtask own task, whatever task was loaded before', async () => {
    const one = task('one');
    const two = task('two');
    const holder = await holderWith(one, two);
    await holder.getSubTaskListByTodoId(one.id!);
    expect(holder.subTaskList.map((s) => s.tName)).toEqual(['one a', 'one b']);
    await holder.insertSubTask(new SubTaskModel({ tName: 'two c', todoId: two.id, isSelected: 0 }));
    await settled();
    expect(holder.subTaskList.map((s) => s.tName)).toEqual(['two a', 'two b', 'two c']);
    const done = holder.subTaskList[0];
    done.isSelected = 1;
    await holder.updateSubTask(done);
    // Index 1 is 'two b' whether or not the update's reload has landed, since subtasks keep their
    // insertion order. That leaves 'two a', ticked, and 'two c'.
    await holder.deleteSubTaskById(holder.subTaskList[1]);
    await settled();
    expect(holder.subTaskList.map((s) => [s.tName, s.isSelected])).toEqual([
      ['two a', 1],
      ['two c', 0],
    ]);
  });
});

describe('TodoProvider bulk operations', () => {
  it('completes every task, clearing repeat and reminder id in the very objects it holds, and cancels every reminder', async () => {
    const holder = await holderWith(task('a'), task('bb', { type: 'Weekly' }), task('ccc', { type: null, notificationId: null }));
    // Copies the references, because a reload may replace the list; the check below is about these
    // same objects, before settled() has run.
    const objects = [...holder.todoList];
    await holder.checkedAllTodoItem();
    expect(objects.map((t) => [t.isSelected, t.type, t.notificationId])).toEqual([
      [1, null, null],
      [1, null, null],
      [1, null, null],
    ]);
    await settled();
    expect(await stored()).toEqual([
      ['ccc', 1, null, null],
      ['bb', 1, null, null],
      ['a', 1, null, null],
    ]);
    // One cancelAll stands for the whole list, with no cancel per task, whichever tasks have a
    // reminder id.
    expect(port.calls).toEqual([{ op: 'cancelAll' }]);
  });

  it('on an empty list stores nothing, still cancels every reminder and reloads', async () => {
    const holder = await holderWith();
    const notified = vi.fn();
    holder.subscribe(notified);
    await holder.checkedAllTodoItem();
    await settled();
    expect(port.calls).toEqual([{ op: 'cancelAll' }]);
    expect(notified).toHaveBeenCalled();
    expect(await stored()).toEqual([]);
  });

  it('reopens every task without repeat or reminder id and schedules nothing', async () => {
    const holder = await holderWith(task('a'), task('bb'));
    await holder.checkedAllTodoItem();
    await settled();
    // Completing has already cleared type and reminder id, so reopening only brings isSelected
    // back to 0; the earlier 'Daily' does not return.
    await holder.uncheckedAllTodoItem();
    await settled();
    expect(await stored()).toEqual([
      ['bb', 0, null, null],
      ['a', 0, null, null],
    ]);
    expect(port.scheduled).toEqual([]);
  });

  it('gives a reopened task a fresh reminder id when it is scheduled again, and the store keeps it', async () => {
    const holder = await holderWith(task('again'));
    await holder.checkedAllTodoItem();
    await settled();
    await holder.uncheckedAllTodoItem();
    await settled();
    const reopened = holder.todoList[0];
    reopened.type = 'Once';
    // as the task details save: cancel, schedule, store, none of them awaited
    const service = () => new NotificationService();
    const cancelled = service().cancelNotification(reopened);
    const scheduled = service().setNotification(reopened, reopened.tName!);
    // Started while the scheduling may still be running. The stored row must nevertheless end up
    // with the id that the reminder was scheduled under.
    const updated = holder.updateTodo(reopened);
    await Promise.all([cancelled, scheduled, updated]);
    await settled();
    const [row] = await db.getTodoList();
    expect(row.notificationId).toBeGreaterThanOrEqual(1);
    expect(row.notificationId).toBeLessThanOrEqual(1073741823);
    // The reopened task has no reminder id when cancelling starts, so no 'cancel' is recorded
    // between the two calls.
    expect(port.calls.map((c) => c.op)).toEqual(['cancelAll', 'schedule']);
    expect(port.scheduled.map((n) => n.id)).toEqual([row.notificationId]);
  });

  it('deletes only the completed tasks, with their subtasks and reminders, and notifies at once', async () => {
    const open = task('open', { notificationId: 11 });
    const doneA = task('doneA', { isSelected: 1, type: null, notificationId: 12 });
    // Completed but without a reminder id: its row and subtasks must go, while only id 12 of
    // 'doneA' is cancelled. Id 11 belongs to the open task and stays.
    const doneB = task('doneB', { isSelected: 1, type: null, notificationId: null });
    const holder = await holderWith(open, doneA, doneB);
    const notified = vi.fn();
    holder.subscribe(notified);
    await holder.deleteAllCompletedTodo();
    expect(notified).toHaveBeenCalled();
    await settled();
    expect(holder.todoList.map((t) => t.tName)).toEqual(['open']);
    expect(await subTasksOf(doneA.id)).toEqual([]);
    expect(await subTasksOf(doneB.id)).toEqual([]);
    expect(await subTasksOf(open.id)).toEqual(['open a', 'open b']);
    expect(port.calls).toEqual([{ op: 'cancel', id: 12 }]);
  });

  it('with no completed task stores nothing, reloads and notifies', async () => {
    const holder = await holderWith(task('open'));
    const notified = vi.fn();
    holder.subscribe(notified);
    await holder.deleteAllCompletedTodo();
    await settled();
    // At least two notifications arrive even though nothing was deleted, so listeners can't take a
    // notification as proof of a change.
    expect(notified.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(await stored()).toEqual([['open', 0, 'Daily', 1004]]);
    expect(port.calls).toEqual([]);
  });
});
