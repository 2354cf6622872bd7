/*
 * Pins the order of tasks and subtasks in their groups and the exact wording of date, time, note
 * and repeat texts. The grouping tests compare three parallel results: the group titles, the
 * number of rows under them, and one flat list of rows that those counts divide. The text tests
 * are tables that pair the stored fields with the string expected on screen, including its blanks
 * and emoji. Dates are fixed in the past, so the wording does not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { SubTaskModel } from '../../../src/model/SubTaskModel';
import { TodoModel } from '../../../src/model/TodoModel';
import {
  detailsDateText,
  detailsReminderText,
  groupSubTasks,
  groupTodos,
  pickedDateText,
  pickerStart,
  repeatText,
  todoSubtitle,
} from '../../../src/screen/todo/todoTexts';

const task = (id: number, isSelected: number, fields: Partial<TodoModel> = {}) => new TodoModel({ id, tName: `task ${id}`, isSelected, ...fields });

describe('the task list order', () => {
  // Open tasks are 4, 2 and 1, sorted to 1, 2, 4; completed ones are 5 and 3, sorted to 3, 5. The
  // counts [3, 2] say where the flat row list passes from one group to the next.
  it('puts open tasks first, oldest first, then " Completed" oldest first, and sorts the held list itself', () => {
    const tasks = [task(5, 1), task(4, 0), task(3, 1), task(2, 0), task(1, 0)];
    const grouped = groupTodos(tasks, true);
    expect(grouped.groups).toEqual(['', ' Completed']);
    expect(grouped.counts).toEqual([3, 2]);
    expect(grouped.rows.map((t) => t.id)).toEqual([1, 2, 4, 3, 5]);
    // Looks at the array that was passed in, not at the result: callers must expect `groupTodos`
    // to reorder their own list.
    expect(tasks.map((t) => t.id)).toEqual([1, 2, 4, 3, 5]);
  });

  it('while completed tasks are hidden, orders every task by id and shows only the open ones', () => {
    const tasks = [task(5, 1), task(4, 0), task(3, 1), task(2, 0)];
    const grouped = groupTodos(tasks, false);
    // Here the held list ignores completion and keeps all four tasks, while 3 and 5 are missing
    // only from the rows.
    expect(tasks.map((t) => t.id)).toEqual([2, 3, 4, 5]);
    expect(grouped.groups).toEqual(['']);
    expect(grouped.rows.map((t) => t.id)).toEqual([2, 4]);
  });

  it('orders tasks held in any order the same way', () => {
    for (const ids of [[3, 1, 5, 2, 4], [1, 2, 3, 4, 5], [2, 1, 4, 3, 5]]) {
      // Odd ids are completed, so the starting orders must all end as 2, 4 and then 1, 3, 5,
      // including the one already sorted by id.
      const tasks = ids.map((id) => task(id, id % 2));
      expect(groupTodos(tasks, true).rows.map((t) => t.id)).toEqual([2, 4, 1, 3, 5]);
      expect(tasks.map((t) => t.id)).toEqual([2, 4, 1, 3, 5]);
    }
  });

  it('gives no groups for no tasks, and only " Completed" when every task is done', () => {
    expect(groupTodos([], true)).toEqual({ groups: [], counts: [], rows: [] });
    // An open group without tasks gets no title at all, so the first title is not necessarily the
    // open group's.
    expect(groupTodos([task(1, 1), task(2, 1)], true).groups).toEqual([' Completed']);
    expect(groupTodos([task(1, 1), task(2, 1)], false).rows).toEqual([]);
  });
});

describe('a task row subtitle', () => {
  const dated = { date: '2021-05-03 14:30:00.000', time: '2:30 PM' };
  it.each([
    ['no date', {}, null],
    ['a date, no repeat', { ...dated, type: null }, ['🗓️ Mon, May 3', ' 🕒 2:30 PM', '', '\uFE0F']],
    ['once', { ...dated, type: 'Once' }, ['🗓️ Mon, May 3', ' 🕒 2:30 PM', '', ' 🔔']],
    ['daily with a note', { ...dated, type: 'Daily', note: 'two litres' }, ['🗓️ Mon, May 3', ' 🕒 2:30 PM', '\uFE0F 🗒', ' 🔁 🔔']],
    ['weekly, empty note', { ...dated, type: 'Weekly', note: '' }, ['🗓️ Mon, May 3', ' 🕒 2:30 PM', '', ' 🔁 🔔']],
    ['the stored "No Repeat"', { ...dated, type: 'No Repeat' }, ['🗓️ Mon, May 3', ' 🕒 2:30 PM', '', '\uFE0F']],
    ['an empty date and no time', { date: '', time: null, type: 'Once' }, ['', '', '', ' 🔔']],
  ] as const)('%s', (_name, fields, expected) => {
    const subtitle = todoSubtitle(new TodoModel({ tName: 'x', isSelected: 0, ...fields }));
    // Null stands for no subtitle at all, which a missing date gives. An empty date string is
    // different: it still yields a subtitle, with a blank date and time but with the bell.
    expect(subtitle === null ? null : [subtitle.date, subtitle.time, subtitle.note, subtitle.reminder]).toEqual(expected);
  });
});

describe('the date and repeat texts', () => {
  // Months count from 0, so 4 is May, and 14:30 is expected to read as 2:30 PM.
  const monday = new Date(2021, 4, 3, 14, 30);
  it.each([
    ['the picked date', pickedDateText(monday), '🗓️ Mon, May 3  🕒 2:30 PM  '],
    ['daily', repeatText('Daily', '2021-05-03 14:30:00.000', '2:30 PM'), '🔁  Daily at 2:30 PM'],
    ['weekly', repeatText('Weekly', '2021-05-03 14:30:00.000', '2:30 PM'), '🔁  Weekly on Monday at 2:30 PM'],
    ['details without a date', detailsDateText(new TodoModel({})), '🗓️    Add date / time'],
    ['details with a date', detailsDateText(new TodoModel({ date: '2021-05-03 14:30:00.000' })), '🗓️   Mon, May 3  🕒 2:30 PM  '],
    ['details reminder, no time', detailsReminderText(new TodoModel({ type: 'Daily' })), '🔁  No Repeat'],
    ['details reminder, once', detailsReminderText(new TodoModel({ time: '2:30 PM', type: 'Once' })), '🔁  No Repeat'],
    ['details reminder, daily', detailsReminderText(new TodoModel({ date: '2021-05-03 14:30:00.000', time: '2:30 PM', type: 'Daily' })), '🔁  Daily at 2:30 PM'],
    ['details reminder, weekly', detailsReminderText(new TodoModel({ date: '2021-05-03 14:30:00.000', time: '2:30 PM', type: 'Weekly' })), '🔁  Weekly on Monday at 2:30 PM'],
  ])('%s', (_name, text, expected) => expect(text).toBe(expected));

  it('starts the picker at the later of the stored date and now', () => {
    const now = new Date(2021, 4, 3, 12, 0);
    // `toBe` asks for the very `now` object back, both without a stored date and with one that has
    // passed. The later stored date, 4 May, is parsed into a new Date, so that one is compared by
    // value.
    expect(pickerStart(null, now)).toBe(now);
    expect(pickerStart('2021-05-01 09:00:00.000', now)).toBe(now);
    expect(pickerStart('2021-05-04 09:00:00.000', now)).toEqual(new Date(2021, 4, 4, 9, 0));
  });
});

describe('the subtasks order', () => {
  it('shows the open ones first under "Subtasks", newest first, then the done ones, newest first', () => {
    // Even ids are done: the open 5, 3, 1 come first, then 4, 2. Ids fall within a group here,
    // whereas the task list has them rising.
    const subs = [1, 2, 3, 4, 5].map((id) => new SubTaskModel({ id, tName: `s${id}`, todoId: 9, isSelected: id % 2 === 0 ? 1 : 0 }));
    const grouped = groupSubTasks(subs);
    // The second title is an empty string, yet the done subtasks still form a group with a count
    // of its own.
    expect(grouped.groups).toEqual(['Subtasks', '']);
    expect(grouped.counts).toEqual([3, 2]);
    expect(grouped.rows.map((s) => s.id)).toEqual([5, 3, 1, 4, 2]);
  });
});
