/*
 * Tests the task list's row code directly on DOM elements, without rendering a React component.
 * Rows and headers are built from a task or a title and then read back through their classes,
 * styles, attributes and test ids. Taps are real click events on rows inside a container, where
 * one listener passes them on to mocked actions. The last group reorders plain elements and
 * watches the container's mutations, since the final order alone would not show whether an element
 * that stays was taken out and put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TodoModel } from '../../../src/model/TodoModel';
import { listenToRows, makeHeaderSlot, makeTaskSlot, placeChildren, setDivided, styleText } from '../../../src/screen/todo/taskRows';

/**
 * `fields` is spread last, so a test can also blank a default by passing null, as the undated task
 * does.
 */
const dated = (fields: Partial<TodoModel> = {}) =>
  new TodoModel({ id: 7, tName: 'Buy milk', date: '2030-01-02 09:00:00.000', time: '9:00 AM', note: 'at the shop', type: 'Daily', isSelected: 0, ...fields });

/**
 * Null means the element is missing, while an element without text gives an empty string.
 */
const text = (slot: HTMLElement, testId: string) => slot.querySelector(`[data-testid="${testId}"]`)?.textContent ?? null;

afterEach(() => {
  // The tap tests attach their list to the document; emptying the body keeps those rows out of the
  // next test.
  document.body.innerHTML = '';
});

describe('a task row', () => {
  it('shows the name, the check box, the marks of a dated task and the delete button, with their names', () => {
    // The arguments after the task are the number of name lines, whether the row has a separator,
    // and the height in pixels.
    const slot = makeTaskSlot(dated(), 1, true, 56);
    expect(slot.className).toBe('tv-todo-slot tv-todo-divided');
    expect(slot.style.height).toBe('56px');
    const row = slot.querySelector('[data-testid="todo-row"]')!;
    expect(row.getAttribute('data-task-id')).toBe('7');
    const box = slot.querySelector('input')!;
    expect(box.checked).toBe(false);
    expect(box.getAttribute('aria-label')).toBe('Complete Buy milk');
    expect(text(slot, 'todo-name')).toBe('Buy milk');
    expect(slot.querySelector('[data-testid="todo-name"]')!.className).toBe('tv-task-name');
    // The note's own text, "at the shop", does not appear: a note shows only as a mark. The type
    // "Daily" brings both the repeat and the bell mark.
    expect([text(slot, 'todo-date'), text(slot, 'todo-time'), text(slot, 'todo-note'), text(slot, 'todo-reminder')]).toEqual([
      '\u{1F5D3}\uFE0F Wed, Jan 2',
      ' \u{1F552} 9:00 AM',
      '\uFE0F \u{1F5D2}',
      ' \u{1F501} \u{1F514}',
    ]);
    expect(slot.querySelector('[data-testid="todo-delete"]')!.getAttribute('aria-label')).toBe('Delete Buy milk');
  });

  it('strikes a completed name, gives a long name its lines and leaves an undated task without marks', () => {
    // A null id must leave the attribute out altogether, not write "null" into it. The 3 lines
    // come back as the clamp on the name, and without a date the whole subtitle element is absent.
    const slot = makeTaskSlot(dated({ id: null, isSelected: 1, date: null, time: null, type: null }), 3, false, 68);
    expect(slot.className).toBe('tv-todo-slot');
    expect(slot.querySelector('[data-testid="todo-row"]')!.hasAttribute('data-task-id')).toBe(false);
    expect(slot.querySelector('input')!.checked).toBe(true);
    const name = slot.querySelector<HTMLElement>('[data-testid="todo-name"]')!;
    expect(name.className).toBe('tv-task-name tv-task-done');
    expect(name.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
    expect(slot.querySelector('[data-testid="todo-subtitle"]')).toBeNull();
  });

  it('gains and loses its separator in place', () => {
    const slot = makeTaskSlot(dated(), 1, false, 56);
    // Kept to prove that switching the separator changes only the slot's class and leaves the same
    // row element in place.
    const row = slot.firstElementChild;
    setDivided(slot, true);
    expect(slot.className).toBe('tv-todo-slot tv-todo-divided');
    setDivided(slot, false);
    expect([slot.className, slot.firstElementChild]).toEqual(['tv-todo-slot', row]);
  });

  it('takes a name with markup as plain text', () => {
    // If the name were set as HTML, an `img` element would appear in the row; as text it reads
    // back character for character.
    const slot = makeTaskSlot(dated({ tName: '<img src=x onerror=alert(1)>' }), 1, false, 56);
    expect(slot.querySelector('img')).toBeNull();
    expect(text(slot, 'todo-name')).toBe('<img src=x onerror=alert(1)>');
  });

  it('gives the header its title and look', () => {
    // The style text holds no height; the 34 is passed on its own, and both have to end up on the
    // element.
    const header = makeHeaderSlot(' Completed', styleText({ fontSize: '14px', fontWeight: 600, padding: 8, background: '#000' }), 34);
    expect(header.textContent).toBe(' Completed');
    expect(header.getAttribute('data-testid')).toBe('todo-group-header');
    expect(header.style.cssText).toContain('font-weight: 600');
    expect(header.style.padding).toBe('8px');
    expect(header.style.height).toBe('34px');
  });
});

describe('taps on the rows', () => {
  function list() {
    const box = document.createElement('div');
    const task = dated();
    const other = dated({ id: 8, tName: 'Call Bob' });
    box.append(makeTaskSlot(task, 1, false, 56), makeTaskSlot(other, 1, true, 56));
    // Needed for the check box: browsers fire its input and change events only while it is part of
    // a document.
    document.body.appendChild(box);
    const actions = { onCheck: vi.fn(), onOpen: vi.fn(), onDelete: vi.fn() };
    const stop = listenToRows(box, () => actions);
    const rows = box.querySelectorAll<HTMLElement>('[data-testid="todo-row"]');
    return { box, task, other, actions, stop, rows };
  }

  it('opens the tapped task, ticks its box without opening it, deletes without opening', () => {
    const { task, other, actions, rows } = list();
    rows[1].querySelector<HTMLElement>('[data-testid="todo-name"]')!.click();
    expect(actions.onOpen).toHaveBeenCalledWith(other);
    // Forgets the open from the first tap, so the last expectation covers only the two ticks and
    // the delete.
    actions.onOpen.mockClear();
    rows[0].querySelector('input')!.click();
    expect(actions.onCheck).toHaveBeenCalledWith(task, true);
    // Clicking a label clicks its check box in turn. The box was ticked by the click before, so
    // this one unticks it and reports false.
    rows[0].querySelector('label')!.click();
    expect(actions.onCheck).toHaveBeenLastCalledWith(task, false);
    rows[0].querySelector<HTMLElement>('[data-testid="todo-delete"]')!.click();
    expect(actions.onDelete).toHaveBeenCalledWith(task);
    expect(actions.onOpen).not.toHaveBeenCalled();
  });

  it('keeps a press on the check box from taking the focus, and stops listening when told', () => {
    const { box, actions, stop, rows } = list();
    // `bubbles` lets the press reach the listener on the container, and without `cancelable` a
    // call to `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    rows[0].querySelector('label')!.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    stop();
    rows[0].click();
    box.querySelector('input')!.click();
    expect(actions.onOpen).not.toHaveBeenCalled();
    expect(actions.onCheck).not.toHaveBeenCalled();
  });
});

describe('placing the drawn entries', () => {
  const entry = (name: string) => {
    const element = document.createElement('div');
    element.textContent = name;
    return element;
  };

  it('takes out the entries that left and puts in the new ones, moving none of those that stay', async () => {
    const box = document.createElement('div');
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map(entry);
    placeChildren(box, [a, b, c, d]);
    const moves: string[] = [];
    // A moved element would show up as a removal and an addition, such as "-c" and "+c", so the
    // list of moves exposes needless work.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        r.removedNodes.forEach((n) => moves.push(`-${n.textContent}`));
        r.addedNodes.forEach((n) => moves.push(`+${n.textContent}`));
      }
    });
    observer.observe(box, { childList: true });
    // A tick: "b" leaves, "e" comes in below.
    placeChildren(box, [a, c, d, e]);
    // Mutation records arrive in a microtask. Disconnecting first would throw them away and leave
    // `moves` empty.
    await Promise.resolve();
    observer.disconnect();
    expect([...box.children].map((x) => x.textContent)).toEqual(['a', 'c', 'd', 'e']);
    expect(moves).toEqual(['-b', '+e']);
  });

  it('puts entries in the wanted order from any start', () => {
    const box = document.createElement('div');
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map(entry);
    placeChildren(box, [a, b, c]);
    // Mixes the three cases in one call: "b" leaves, "d" is new at the front, and "a" and "c" swap
    // places.
    placeChildren(box, [d, c, a]);
    expect([...box.children].map((x) => x.textContent)).toEqual(['d', 'c', 'a']);
    placeChildren(box, []);
    expect(box.children).toHaveLength(0);
  });
});
