import type { CSSProperties } from 'react';
import type { TodoModel } from '../../model/TodoModel';
import { todoSubtitle } from './todoTexts';

// The task list draws its rows as plain elements copied from one template and filled in: a long
// list opens and ticks without making a component per row. A row's look comes from the classes
// below and the custom properties the list carries (see `rowLook`).

const ROW_MARKUP =
  '<div class="tv-todo-slot"><div class="tv-task-row" data-testid="todo-row">' +
  // A tap ticks the box without focusing it: the ticked row moves away, and a focused box leaving
  // the page would make the browser settle the focus before drawing.
  '<label class="tv-task-check"><input type="checkbox" class="tv-todo-checkbox tv-task-box"></label>' +
  '<div class="tv-task-body"><div class="tv-task-name" data-testid="todo-name"></div>' +
  '<div class="tv-task-subtitle" data-testid="todo-subtitle"><span data-testid="todo-date"></span><span data-testid="todo-time"></span>' +
  '<span data-testid="todo-note"></span><span data-testid="todo-reminder"></span></div></div>' +
  // The delete button draws its icon itself (see the list's styles).
  '<button type="button" class="tv-task-delete" data-testid="todo-delete"></button>' +
  '</div></div>';

let template: HTMLElement | null = null;

function rowTemplate(): HTMLElement {
  if (template === null) {
    const holder = document.createElement('template');
    holder.innerHTML = ROW_MARKUP;
    template = holder.content.firstElementChild as HTMLElement;
  }
  return template;
}

/** The task each drawn row shows. */
const rowTasks = new WeakMap<Element, TodoModel>();

/**
 * One task's entry of the list, `height` high: its check box, name (given `lines` lines; more are
 * cut), the date, time, note and reminder marks of a dated task, and its delete button; with a
 * separator line above it when `divided`.
 */
export function makeTaskSlot(task: TodoModel, lines: number, divided: boolean, height: number): HTMLElement {
  const slot = rowTemplate().cloneNode(true) as HTMLElement;
  setDivided(slot, divided);
  slot.style.height = `${height}px`;
  const row = slot.firstElementChild as HTMLElement;
  rowTasks.set(row, task);
  if (task.id !== null) row.setAttribute('data-task-id', String(task.id));
  const name = task.tName ?? '';
  const check = row.firstElementChild as HTMLElement;
  const box = check.firstElementChild as HTMLInputElement;
  box.checked = task.isSelected !== 0;
  box.setAttribute('aria-label', `Complete ${name}`);
  const body = check.nextElementSibling as HTMLElement;
  const nameText = body.firstElementChild as HTMLElement;
  if (task.isSelected === 1) nameText.className = 'tv-task-name tv-task-done';
  if (lines > 1) nameText.style.setProperty('-webkit-line-clamp', String(lines));
  nameText.textContent = name;
  const marks = nameText.nextElementSibling as HTMLElement;
  const subtitle = todoSubtitle(task);
  if (subtitle === null) marks.remove();
  else {
    const [date, time, note, reminder] = marks.children;
    date.textContent = subtitle.date;
    time.textContent = subtitle.time;
    note.textContent = subtitle.note;
    reminder.textContent = subtitle.reminder;
  }
  (body.nextElementSibling as HTMLElement).setAttribute('aria-label', `Delete ${name}`);
  return slot;
}

/** Style properties that take plain numbers; other numbers are pixels. */
const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flexGrow', 'flexShrink']);

/** `style` as inline CSS text, numbers read as React reads them. */
export function styleText(style: CSSProperties): string {
  let text = '';
  for (const [key, value] of Object.entries(style) as [string, unknown][]) {
    if (typeof value !== 'number' && (typeof value !== 'string' || value === '')) continue;
    const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    text += `${name}: ${typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : value}; `;
  }
  return text;
}

/** A group's header entry: its title in `look` (inline CSS text), `height` high. */
export function makeHeaderSlot(title: string, look: string, height: number): HTMLElement {
  const slot = document.createElement('div');
  slot.className = 'tv-todo-slot tv-todo-header';
  slot.setAttribute('data-testid', 'todo-group-header');
  slot.style.cssText = look;
  slot.style.height = `${height}px`;
  slot.textContent = title;
  return slot;
}

/** Gives a task's entry the separator line above it, or takes it away. */
export function setDivided(slot: HTMLElement, divided: boolean): void {
  const className = divided ? 'tv-todo-slot tv-todo-divided' : 'tv-todo-slot';
  if (slot.className !== className) slot.className = className;
}

export interface TaskRowActions {
  onCheck: (task: TodoModel, checked: boolean) => void;
  onOpen: (task: TodoModel) => void;
  onDelete: (task: TodoModel) => void;
}

/** The task of the row `target` stands in, inside `list`. */
function taskAt(list: HTMLElement, target: EventTarget | null): { task: TodoModel; element: Element } | null {
  if (!(target instanceof Element)) return null;
  const row = target.closest('.tv-task-row');
  const task = row === null || !list.contains(row) ? undefined : rowTasks.get(row);
  return task === undefined ? null : { task, element: target };
}

/**
 * Hands the taps on the rows inside `list` to `actions()`: a tap on a row opens its task, on its
 * check box ticks it, on its delete button deletes it. Gives the function that stops listening.
 */
export function listenToRows(list: HTMLElement, actions: () => TaskRowActions): () => void {
  const onClick = (event: MouseEvent): void => {
    const at = taskAt(list, event.target);
    // A tap on the check box's area ticks the box, which tells its change itself.
    if (at === null || at.element.closest('.tv-task-check') !== null) return;
    if (at.element.closest('.tv-task-delete') !== null) actions().onDelete(at.task);
    else actions().onOpen(at.task);
  };
  const onChange = (event: Event): void => {
    const at = taskAt(list, event.target);
    if (at !== null && at.element instanceof HTMLInputElement) actions().onCheck(at.task, at.element.checked);
  };
  const onMouseDown = (event: MouseEvent): void => {
    if (event.target instanceof Element && event.target.closest('.tv-task-check') !== null) event.preventDefault();
  };
  list.addEventListener('click', onClick);
  list.addEventListener('change', onChange);
  list.addEventListener('mousedown', onMouseDown);
  return () => {
    list.removeEventListener('click', onClick);
    list.removeEventListener('change', onChange);
    list.removeEventListener('mousedown', onMouseDown);
  };
}

/**
 * Makes `list`'s children be `wanted`, in order: elements no longer wanted leave first, so the
 * ones that stay are not moved, and only new ones go in.
 */
export function placeChildren(list: HTMLElement, wanted: readonly HTMLElement[]): void {
  const keep = new Set(wanted);
  for (let child = list.firstElementChild; child !== null; ) {
    const next = child.nextElementSibling;
    if (!keep.has(child as HTMLElement)) child.remove();
    child = next;
  }
  let at = list.firstElementChild;
  for (const element of wanted) {
    if (at === element) {
      at = at.nextElementSibling;
      continue;
    }
    list.insertBefore(element, at);
  }
}
