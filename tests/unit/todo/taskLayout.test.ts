import { describe, expect, it } from 'vitest';
import { TodoModel } from '../../../src/model/TodoModel';
import { entryAt, layoutTasks, nameLines, rowHeight, visibleRange, type TaskLayout } from '../../../src/screen/todo/taskLayout';
import { groupTodos } from '../../../src/screen/todo/todoTexts';

// Every character 10 wide: a box 100 wide holds ten.
const mono = (text: string): number => text.length * 10;
const entries = (layout: TaskLayout) => layout.tasks.map((_, i) => entryAt(layout, i));

describe('the lines of a task name', () => {
  it.each([
    ['', 1],
    ['short', 1],
    ['exactly 10', 1],
    ['exactly 11!', 2],
    // Lines break at blanks; the blank ending a line takes no room.
    ['aaaa bbbb cccc', 2],
    ['aaaaa bbbb cccc dddd', 2],
    ['aaaaa bbbbb ccccc', 3],
    // Blanks of any kind and number count as one.
    ['aaaa \n\t  bbbb', 1],
    // A word wider than the box breaks anywhere, and the next word may share its last line.
    ['abcdefghijklmnopqrstuvwxy', 3],
    ['abcdefghijklmno pqr', 2],
    ['abcdefghijklmno pqrstu', 3],
  ])('%j takes %i lines', (name, lines) => {
    expect(nameLines(name, 100, mono)).toBe(lines);
  });
});

describe('the place of each entry of the task list', () => {
  const task = (id: number, isSelected: number, fields: Partial<TodoModel> = {}) => new TodoModel({ id, tName: `task ${id}`, isSelected, ...fields });
  const dated = { date: '2030-01-02 09:00:00.000', time: '9:00 AM' };

  it('gives rows their heights: at least one line with the subtitle, taller for longer names', () => {
    expect(rowHeight(1, false)).toBe(56);
    expect(rowHeight(1, true)).toBe(56);
    expect(rowHeight(2, false)).toBe(56);
    expect(rowHeight(2, true)).toBe(65);
    expect(rowHeight(4, true)).toBe(105);
  });

  it('stacks the open tasks, then the " Completed" header and the completed tasks, with separators only inside a group', () => {
    const grouped = groupTodos([task(4, 1), task(3, 0, dated), task(2, 1), task(1, 0)], true);
    const lines = new Map([[3, 2]]);
    const layout = layoutTasks(grouped, (t) => lines.get(t.id ?? 0) ?? 1, 36);
    expect(entries(layout).map((e) => [e.task?.id ?? 'header', e.top, e.height, e.divided])).toEqual([
      [1, 0, 56, false],
      [3, 56, 65, true],
      ['header', 121, 36, false],
      [2, 157, 56, false],
      [4, 213, 56, true],
    ]);
    expect(layout.height).toBe(269);
  });

  it('leaves hidden completed tasks out, with no header and nothing in their place', () => {
    const layout = layoutTasks(groupTodos([task(3, 0), task(2, 1), task(1, 0)], false), () => 1, 36);
    expect(entries(layout).map((e) => [e.task?.id, e.top, e.divided])).toEqual([
      [1, 0, false],
      [3, 56, true],
    ]);
  });

  it('finds the entries that reach into a band of the list', () => {
    const layout = layoutTasks(groupTodos([1, 2, 3, 4, 5, 6].map((id) => task(id, 0)), true), () => 1, 36);
    expect(visibleRange(layout, 0, 100)).toEqual({ first: 0, end: 2 });
    // An entry ending where the band starts is outside it; one starting where it ends, too.
    expect(visibleRange(layout, 112, 168)).toEqual({ first: 2, end: 3 });
    expect(visibleRange(layout, -400, 1000)).toEqual({ first: 0, end: 6 });
    expect(visibleRange(layout, 5000, 6000)).toEqual({ first: 6, end: 6 });
    expect(visibleRange(layoutTasks(groupTodos([], true), () => 1, 36), 0, 100)).toEqual({ first: 0, end: 0 });
  });
});
