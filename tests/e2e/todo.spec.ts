/*
 * Walks through the to-do screens as a user would: adding tasks in the sheet, turning the date
 * wheels, ticking, hiding, deleting and editing. Reminders are tested by replacing the browser's
 * Notification with a recorder and moving the page's clock, after which the recorded titles and
 * times are compared. The helpers build on each other: addTask opens the sheet, and calls pick and
 * chooseRepeat, while pick turns the wheels one by one. Steps that open or close an overlay are
 * tied to Ionic's event for it, since taps during an animation can miss. Tests about time install
 * the clock before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectIonicEvent, openApp, pressBack, topPage } from './helpers';
import { seedDatabase } from './seedDatabase';

// Monday 21 December 2026, 10:00 local time.
const MONDAY = new Date(2026, 11, 21, 10, 0);

// A notification API that grants permission and records what is shown, and when.
test.beforeEach(async ({ page }) => {
  // An error thrown in the page is printed to the log, which helps to explain a later failed
  // check; by itself it does not fail the test.
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  await page.addInitScript(() => {
    // The script runs anew at each load, so the record starts empty after a reload. What was shown
    // has to be read before reloading.
    const shown: { title: string; at: number }[] = [];
    class RecordingNotification {
      /**
       * Permission is granted from the start, both for code that reads the property and for code
       * that asks.
       */
      static permission = 'granted';
      static requestPermission(): Promise<string> {
        return Promise.resolve('granted');
      }
      onclick: (() => void) | null = null;
      constructor(title: string) {
        // Date.now is looked up when the reminder is shown, so with the clock installed this is
        // the moved time and not the real one.
        shown.push({ title, at: Date.now() });
      }
      close(): void {}
    }
    Object.assign(window, { Notification: RecordingNotification, __shown: shown });
  });
});

/** The reminders shown so far: each title with its local moment "yyyy-MM-dd HH:mm". */
async function shown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __shown: { title: string; at: number }[] }).__shown.map(({ title, at }) => {
      // The moment is formatted in the browser's time zone, while the tests build their dates in
      // the runner's. The two zones must agree for the expected times to hold.
      const d = new Date(at);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${title} ${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
    }),
  );
}

/** Jumps the clock to a local moment, firing the timers due on the way once. */
async function jumpTo(page: Page, moment: Date): Promise<void> {
  // The installed clock keeps running between steps, so the distance is measured from what the
  // page reads now and not from the last jump. The moment must lie ahead of it. From Monday
  // 10:00:00 to Tuesday 9:00:01, for instance, is 82,801,000 ms.
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(moment.getTime() - now);
}

async function openTodo(page: Page): Promise<void> {
  await openApp(page);
  // The tap is handed over together with the event it should bring, so the drawer is fully open
  // before its entry is tapped.
  await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Menu', exact: true }).click());
  await page.getByTestId('drawer').getByText('Todo List').click();
  await expect(topPage(page).getByTestId('todo-list')).toBeVisible();
}

/**
 * A moment in the words of the picker's wheels, not as a date. The day is its label, such as "Tue,
 * Dec 22" or "Today"; the hour is on the 12-hour clock without a leading zero; the minute has two
 * digits. Left out, the minute is "00" and the half "AM", so 8:30 in the evening is hour "8",
 * minute "30", half "PM".
 */
interface Moment {
  day: string;
  hour: string;
  minute?: string;
  half?: 'AM' | 'PM';
}

/** Turns one wheel to the option with exactly this text, and waits until it has settled there. */
async function turn(page: Page, column: number, text: string): Promise<void> {
  const wheel = page.getByTestId('date-picker').locator('ion-picker-column').nth(column);
  // Anchored at both ends, because "1" alone would also match 10, 11 and 12. The text goes into
  // the pattern as it is, so a label must not contain characters with a meaning there.
  const option = wheel.locator('ion-picker-column-option').filter({ hasText: new RegExp(`^${text}$`) });
  // The wheel reports the value of its option and not the label, so the label is translated first.
  // Both sides become strings, which makes the comparison independent of the value's type.
  const value = await option.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value));
  const current = () => wheel.evaluate((el) => String((el as HTMLElement & { value?: unknown }).value));
  // A tap while the wheel still settles from the last turn can be lost: tap again until it holds.
  await expect(async () => {
    // Each round taps only if the wheel is not there yet, then gives it 1.5 seconds to arrive. A
    // lost tap fails that inner wait and the round starts over, for at most 10 seconds in all.
    if ((await current()) !== value) await option.click();
    await expect.poll(current, { timeout: 1500 }).toBe(value);
  }).toPass({ timeout: 10_000 });
}

/** Turns the picker's wheels to the moment and confirms it. */
async function pick(page: Page, { day, hour, minute = '00', half = 'AM' }: Moment): Promise<void> {
  // The numbers are the wheels' places in the picker: day 0, hour 1, minute 2, half 3. They are
  // turned in a different order, with the half before the hour.
  await turn(page, 0, day);
  await turn(page, 3, half);
  await turn(page, 1, hour);
  await turn(page, 2, minute);
  // Callers go on with the sheet or the page underneath, so the picker has to be gone before this
  // returns.
  await expectIonicEvent(page, 'ionModalDidDismiss', () => page.getByTestId('date-picker').getByTestId('date-picker-done').click());
}

async function chooseRepeat(page: Page, title: string): Promise<void> {
  // The same button exists on the task's page and in the sheet, and the combined locator takes
  // whichever is there. A click needs exactly one match, so this must not be called while both are
  // present.
  await expectIonicEvent(page, 'ionPopoverDidPresent', () => topPage(page).getByTestId('repeat-button').or(page.getByTestId('add-task-sheet').getByTestId('repeat-button')).click());
  await expectIonicEvent(page, 'ionPopoverDidDismiss', () => page.getByTestId('repeat-menu').getByRole('menuitem', { name: title }).click());
}

async function openSheet(page: Page): Promise<void> {
  // After this the sheet is fully open, and callers type on the keyboard without choosing a field
  // first.
  await expectIonicEvent(page, 'ionModalDidPresent', () => topPage(page).getByTestId('add-task').click());
}

/** Adds a task through the sheet, with a moment and a repeat when given. */
async function addTask(page: Page, name: string, at?: Moment, repeat?: string): Promise<void> {
  await openSheet(page);
  const sheet = page.getByTestId('add-task-sheet');
  // Keyboard input goes to whatever has the focus, so without this check the name could be typed
  // into nothing.
  await expect(sheet.getByTestId('add-task-name')).toBeFocused();
  await page.keyboard.type(name);
  if (at) {
    // The picker is a second modal on top of the sheet. It has its own opening event here, and
    // pick waits for its closing.
    await expectIonicEvent(page, 'ionModalDidPresent', () => sheet.getByTestId('set-time').click());
    await pick(page, at);
  }
  // The sheet has no repeat button until a date is set, so a repeat can be given just together
  // with a moment.
  if (repeat) await chooseRepeat(page, repeat);
  await expectIonicEvent(page, 'ionModalDidDismiss', () => sheet.getByTestId('save-task').click());
}

async function menu(page: Page, label: string): Promise<void> {
  await expectIonicEvent(page, 'ionPopoverDidPresent', () => topPage(page).getByTestId('todo-menu').click());
  // The text must match exactly: "Complete all tasks" is also contained in "Incomplete all tasks"
  // when case is ignored.
  await expectIonicEvent(page, 'ionPopoverDidDismiss', () => page.locator('.tv-popup-menu').getByText(label, { exact: true }).click());
}

const names = (page: Page) => topPage(page).getByTestId('todo-name');
/**
 * Finds a row by its exact name, so "Task 8" does not also catch "Task 89". A locator searches
 * again at each use, which is why one kept in a variable still works after a reload or a move.
 */
const row = (page: Page, name: string) => topPage(page).getByTestId('todo-row').filter({ has: page.getByTestId('todo-name').getByText(name, { exact: true }) });

test.describe('the to-do list', () => {
  test('adds tasks in order; a tick moves one under " Completed", struck through; a second Save adds nothing', async ({ page }) => {
    // Installed before the page loads, so the app starts with Monday as today and sets its timers
    // on this clock.
    await page.clock.install({ time: MONDAY });
    await openTodo(page);
    await expect(topPage(page).getByText('Todo', { exact: true })).toBeVisible();
    await addTask(page, 'Buy milk');
    await openSheet(page);
    await page.keyboard.type('Call Bob');
    // The two clicks follow each other at once, before the sheet can close. The list below must
    // hold "Call Bob" one time.
    await page.getByTestId('add-task-sheet').getByTestId('save-task').dblclick();
    await expect(names(page)).toHaveText(['Buy milk', 'Call Bob']);
    // Neither task has a date, so no row may carry the line for date and reminder.
    await expect(topPage(page).getByTestId('todo-subtitle')).toHaveCount(0);
    await expect(topPage(page).getByTestId('notification-banner')).toHaveCount(0);

    await row(page, 'Buy milk').getByRole('checkbox').check();
    await expect(topPage(page).getByTestId('todo-group-header')).toHaveText(' Completed');
    // Ticking moves the task behind the open ones although it was added first.
    await expect(names(page)).toHaveText(['Call Bob', 'Buy milk']);
    await expect(row(page, 'Buy milk').getByTestId('todo-name')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(row(page, 'Call Bob').getByTestId('todo-name')).toHaveCSS('text-decoration-line', 'none');

    // The order and the tick must come from storage, not from what the page still had in memory.
    await page.reload();
    await openTodo(page);
    await expect(names(page)).toHaveText(['Call Bob', 'Buy milk']);
    await expect(row(page, 'Buy milk').getByRole('checkbox')).toBeChecked();
  });

  test('an empty name is refused with "Enter Task Name"; the sheet stays open', async ({ page }) => {
    await openTodo(page);
    await openSheet(page);
    await page.getByTestId('add-task-sheet').getByTestId('save-task').click();
    await expect(page.getByTestId('flushbar')).toHaveText('Enter Task Name');
    await expect(page.getByTestId('add-task-sheet').getByTestId('add-task-name')).toBeVisible();
    // The refusal must leave no row behind the open sheet either.
    await expect(topPage(page).getByTestId('todo-row')).toHaveCount(0);
  });

  test('hides and shows completed tasks, also across a reload', async ({ page }) => {
    await openTodo(page);
    await addTask(page, 'Buy milk');
    await addTask(page, 'Call Bob');
    await row(page, 'Buy milk').getByRole('checkbox').check();
    await expect(topPage(page).getByTestId('todo-group-header')).toBeVisible();

    await menu(page, 'Hide completed tasks');
    await expect(names(page)).toHaveText(['Call Bob']);
    // The heading has to go along with the tasks under it; an empty group would otherwise remain.
    await expect(topPage(page).getByTestId('todo-group-header')).toHaveCount(0);

    // The choice to hide is a stored setting, so the completed task must still be out of sight
    // after a fresh start.
    await page.reload();
    await openTodo(page);
    await expect(names(page)).toHaveText(['Call Bob']);
    await menu(page, 'Show completed tasks');
    await expect(names(page)).toHaveText(['Call Bob', 'Buy milk']);
    await expect(topPage(page).getByTestId('todo-group-header')).toHaveText(' Completed');
  });

  test('deletes a task through the confirmation, which neither a tap outside nor back closes', async ({ page }) => {
    await openTodo(page);
    await addTask(page, 'Buy milk');
    await addTask(page, 'Call Bob');
    const dialog = page.getByTestId('delete-task-dialog');
    await expectIonicEvent(page, 'ionModalDidPresent', () => row(page, 'Buy milk').getByTestId('todo-delete').click());
    await expect(dialog.getByText('Are you sure you want to delete this task ?')).toBeVisible();
    // A point near the top left corner, beside the dialog. The tap and the back press come right
    // after each other, and the dialog must outlast both.
    await page.mouse.click(10, 80);
    await pressBack(page);
    await expect(dialog.getByText('Are you sure you want to delete this task ?')).toBeVisible();
    // The list must still be the top page: a back press the dialog ignores may not reach the page
    // behind it.
    await expect(topPage(page).getByTestId('todo-list')).toBeVisible();

    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Cancel' }).click());
    // Cancel leaves both tasks where they were, so the second attempt starts from an unchanged
    // list.
    await expect(names(page)).toHaveText(['Buy milk', 'Call Bob']);

    await expectIonicEvent(page, 'ionModalDidPresent', () => row(page, 'Buy milk').getByTestId('todo-delete').click());
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(names(page)).toHaveText(['Call Bob']);
    await page.reload();
    await openTodo(page);
    await expect(names(page)).toHaveText(['Call Bob']);
  });

  test('"Complete all tasks" then "Incomplete all tasks"; no reminder is left', async ({ page }) => {
    await page.clock.install({ time: MONDAY });
    await openTodo(page);
    // One repeating reminder, one single reminder and one task without any, so that completing
    // everything has each kind to deal with.
    await addTask(page, 'Buy milk', { day: 'Tue, Dec 22', hour: '9' }, 'Daily');
    await addTask(page, 'Call Bob', { day: 'Tue, Dec 22', hour: '11' });
    await addTask(page, 'Pay rent');

    await menu(page, 'Complete all tasks');
    // With all three completed, they keep the order in which they were added.
    await expect(names(page)).toHaveText(['Buy milk', 'Call Bob', 'Pay rent']);
    await expect(topPage(page).getByTestId('todo-group-header')).toHaveText(' Completed');
    for (const name of ['Buy milk', 'Call Bob', 'Pay rent']) {
      await expect(row(page, name).getByTestId('todo-name')).toHaveCSS('text-decoration-line', 'line-through');
    }

    await menu(page, 'Incomplete all tasks');
    await expect(topPage(page).getByTestId('todo-group-header')).toHaveCount(0);
    await expect(topPage(page).getByRole('checkbox', { checked: true })).toHaveCount(0);
    // The expected text is a lone U+FE0F, a character that draws nothing by itself. The repeat
    // sign and the bell are gone and do not return when the task is open again.
    await expect(row(page, 'Buy milk').getByTestId('todo-reminder')).toHaveText('\uFE0F');

    // Wednesday noon lies past both Tuesday reminders and the second daily one, so a timer left
    // behind would have fired during this jump.
    await jumpTo(page, new Date(2026, 11, 23, 12, 0));
    expect(await shown(page)).toEqual([]);
  });
});

test.describe('a long list', () => {
  // 120 stored tasks: every fourth completed, every third dated, one with a name of three lines.
  const long = 'Collect the parcel from the post office before noon and bring the receipt with the tracking number';
  // Task 57 bears the long name; 57 % 4 is 1 and 57 % 3 is 0, so it is an open task with a date
  // line. The names are unique, which lets the test use them as keys.
  const name = (i: number) => (i === 57 ? long : `Task ${i}`);

  test.beforeEach(async ({ page }) => {
    // The rows go in before the app is opened, since it reads the list while it starts.
    await seedDatabase(page, (db) => {
      for (let i = 1; i <= 120; i++) {
        const dated = i % 3 === 0;
        // The date, time and type are filled together or left null together. In the last column 1
        // marks a completed task: ids 4, 8, 12 and so on, 30 of the 120.
        db.run('INSERT INTO todo_table (id, tName, date, time, type, isSelected) VALUES (?, ?, ?, ?, ?, ?)', [
          i,
          name(i),
          dated ? '2030-01-02 09:00:00.000' : null,
          dated ? '9:00 AM' : null,
          dated ? 'Once' : null,
          i % 4 === 0 ? 1 : 0,
        ]);
      }
    });
  });

  test('scrolls through every task, each at its place; a tick far down moves its row', async ({ page }) => {
    await openTodo(page);
    const list = topPage(page).locator('.tv-todo-scroller');
    // The expected sequence is the 90 open tasks by id, the heading, then the 30 completed ones by
    // id: 121 entries. Tasks 1, 2, 3, 5 come first, and task 4 is the first below the heading.
    const open = Array.from({ length: 120 }, (_, k) => k + 1).filter((i) => i % 4 !== 0);
    const done = Array.from({ length: 120 }, (_, k) => k + 1).filter((i) => i % 4 === 0);
    const order = [...open.map(name), ' Completed', ...done.map(name)];
    // Maps each text to its top edge within the scrolled content. Neighbouring screens can share
    // rows, and such a row just overwrites its entry. The map gives the order at the end and
    // serves as a table of places to scroll to.
    const seen = new Map<string, number>();
    // Screen by screen, down to the end.
    for (let step = 0; step < 40; step++) {
      const { drawn, screen } = await list.evaluate((box) => {
        // Where the content's start would be in the window. With the box at 100 and scrolled by
        // 700 that is -600, so a slot seen at 150 lies at 750 in the content. Such positions can
        // be compared across scroll steps.
        const origin = box.getBoundingClientRect().top - box.scrollTop;
        return {
          drawn: [...box.querySelectorAll('.tv-todo-slot')].map((slot) => {
            const r = slot.getBoundingClientRect();
            // The heading's slot has no task name, so its whole text stands in and it is recorded
            // as an entry of its own.
            return { text: slot.querySelector('[data-testid="todo-name"]')?.textContent ?? slot.textContent ?? '', top: r.top - origin, bottom: r.bottom - origin };
          }),
          screen: { top: box.scrollTop, bottom: Math.min(box.scrollTop + box.clientHeight, box.scrollHeight - 88) },
        };
      });
      // What is on screen is drawn, without gaps or overlaps.
      expect(drawn[0].top).toBeLessThanOrEqual(screen.top);
      // The lower limit stops 88 pixels before the end of the content, so rows need not cover that
      // last part. The small allowance absorbs fractions of a pixel.
      expect(drawn[drawn.length - 1].bottom).toBeGreaterThanOrEqual(screen.bottom - 0.01);
      // Each slot has to begin where the one before it ends. A positive difference is a gap, a
      // negative one an overlap, and taking the absolute value catches both.
      for (let k = 1; k < drawn.length; k++) expect(Math.abs(drawn[k].top - drawn[k - 1].bottom)).toBeLessThan(0.01);
      for (const entry of drawn) seen.set(entry.text, entry.top);
      // Scroll positions can be fractional, so one pixel short of the end counts as the end. If 40
      // screens were not enough, the loop would stop early and the comparison after it would fail
      // on the missing rows.
      const atEnd = await list.evaluate((box) => box.scrollTop + box.clientHeight >= box.scrollHeight - 1);
      if (atEnd) break;
      await list.evaluate((box) => (box.scrollTop += box.clientHeight));
      // The list draws its rows in answer to scrolling. The second frame callback runs after the
      // first frame is done, so the next measurement sees the new rows.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    // Sorted by position and not by when they were first seen, so the list proves complete and in
    // order in one comparison.
    expect([...seen.keys()].sort((a, b) => seen.get(a)! - seen.get(b)!)).toEqual(order);
    // Rows far from the screen are not drawn: scroll to where the list put them.
    const scrollTo = async (text: string) => {
      // Stops 100 pixels above the row. The places were measured with the list unchanged, so they
      // hold until a tick moves rows, and both calls come before that.
      await list.evaluate((box, top) => (box.scrollTop = top - 100), seen.get(text));
      await expect(row(page, text)).toBeVisible();
    };
    // The long name has all its three lines, and its row their room.
    const longRow = row(page, long);
    await scrollTo(long);
    // Text that is cut off makes the scroll height larger than the visible height. Three lines in
    // 60 pixels, with nothing cut off, is the full name.
    const nameBox = await longRow.getByTestId('todo-name').evaluate((el) => ({ height: el.getBoundingClientRect().height, full: el.scrollHeight <= el.clientHeight }));
    expect(nameBox).toEqual({ height: 60, full: true });
    // The box, the text and the delete button stand in the middle of the row's height.
    const { middles, height } = await longRow.evaluate((el) => {
      const middle = (part: Element) => { const r = part.getBoundingClientRect(); return r.top + r.height / 2; };
      const row = el.getBoundingClientRect();
      // Measured from the row's top edge and rounded to half pixels, so 36.26 becomes 36.5. This
      // way tiny layout fractions do not upset the exact comparison with half the row's height.
      return { middles: ['input', '.tv-task-body', '[data-testid="todo-delete"]'].map((s) => Math.round((middle(el.querySelector(s)!) - row.top) * 2) / 2), height: row.height };
    });
    expect(height).toBeGreaterThan(60);
    expect(middles).toEqual([height / 2, height / 2, height / 2]);

    // Far down the open tasks, a tick moves the row under " Completed" and the next one takes its place.
    const ticked = row(page, 'Task 89');
    await scrollTo('Task 89');
    // 89 % 4 is 1 and 90 % 4 is 2, so both tasks are open and 90 follows directly. Once 89 has
    // left, 90 must stand within half a pixel of this place.
    const place = (await ticked.boundingBox())!.y;
    // The ticked row goes where the list is not drawn: a click, not a check that waits to see it ticked.
    await ticked.getByRole('checkbox').click();
    await expect(ticked).toHaveCount(0);
    await expect(row(page, 'Task 90')).toHaveCount(1);
    expect((await row(page, 'Task 90').boundingBox())!.y).toBeCloseTo(place, 0);
    await page.reload();
    await openTodo(page);
    // The browser limits the value to the furthest scroll position, so this lands at the end,
    // among the completed tasks, where the ticked row now has to be drawn.
    await list.evaluate((box) => (box.scrollTop = box.scrollHeight));
    await expect(row(page, 'Task 89').getByRole('checkbox')).toBeChecked();
  });
});

test.describe('reminders and task details', () => {
  test('a daily task for tomorrow at 9:00 with a note: its row, its reminders, its subtasks and a new date', async ({ page }) => {
    // A long walk through several screens: more time when the machine is busy.
    test.slow();
    await page.clock.install({ time: MONDAY });
    await openTodo(page);
    await addTask(page, 'Water plants', { day: 'Tue, Dec 22', hour: '9' }, 'Daily');
    const plants = row(page, 'Water plants');
    await expect(plants.getByTestId('todo-date')).toHaveText('🗓️ Tue, Dec 22');
    await expect(plants.getByTestId('todo-time')).toHaveText(' 🕒 9:00 AM');
    await expect(plants.getByTestId('todo-reminder')).toHaveText(' 🔁 🔔');

    await plants.click();
    const details = topPage(page).getByTestId('todo-details');
    await expect(details.getByTestId('task-date')).toHaveText('🗓️   Tue, Dec 22  🕒 9:00 AM');
    await expect(details.getByTestId('task-reminder')).toHaveText('🔁  Daily at 9:00 AM');
    await details.getByTestId('task-note').fill('Rain water');
    // A second "Update" before the page has gone closes nothing more.
    await details.getByTestId('update-task').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect(topPage(page).getByTestId('todo-list')).toBeVisible();
    // The page the list was opened from and the list itself remain. A second close would have
    // taken one more page away.
    await expect(page.locator('.tv-page')).toHaveCount(2);
    await expect(plants.getByTestId('todo-note')).toHaveText('\uFE0F 🗒');
    // Saving the note must leave the repeat and the reminder as they were.
    await expect(plants.getByTestId('todo-reminder')).toHaveText(' 🔁 🔔');

    // A jump fires a due timer at most once, so two days of a daily reminder take two jumps. Each
    // goes one second past nine: the timer is due, and the recorded minute is still 09:00.
    await jumpTo(page, new Date(2026, 11, 22, 9, 0, 1));
    await jumpTo(page, new Date(2026, 11, 23, 9, 0, 1));
    // Exactly one entry per day, so the update set no second reminder beside the first.
    expect(await shown(page)).toEqual(['Water plants 2026-12-22 09:00', 'Water plants 2026-12-23 09:00']);

    // Subtasks: two added, one ticked, one deleted.
    await plants.click();
    // One subtask is saved with the Enter key and the other with the button, which covers both
    // ways out of the sheet.
    for (const [name, how] of [['Buy soil', 'enter'], ['Find a pot', 'save']] as const) {
      await expectIonicEvent(page, 'ionModalDidPresent', () => details.getByTestId('add-subtasks').click());
      await expect(page.getByTestId('subtask-entry')).toBeFocused();
      await page.keyboard.type(name);
      await expectIonicEvent(page, 'ionModalDidDismiss', () => (how === 'enter' ? page.keyboard.press('Enter') : page.getByTestId('save-subtask').click()));
    }
    const subtasks = details.getByTestId('subtask-name');
    // The newest subtask stands on top, so "Buy soil" is second here and stays second when ticked,
    // which is why index 1 is checked below.
    await expect(subtasks).toHaveText(['Find a pot', 'Buy soil']);
    await expect(details.getByTestId('subtasks-header')).toHaveText('Subtasks');
    await details.getByRole('checkbox', { name: 'Complete Buy soil' }).check();
    await expect(details.getByTestId('subtasks-done-line')).toHaveCount(1);
    await expect(subtasks.nth(1)).toHaveCSS('text-decoration-line', 'line-through');
    await details.getByRole('button', { name: 'Delete Find a pot' }).click();
    await expect(subtasks).toHaveText(['Buy soil']);
    // The heading belongs to the open subtasks. With just the ticked one left it disappears.
    await expect(details.getByTestId('subtasks-header')).toHaveCount(0);

    // A new date: the repeat goes back to "No Repeat" and the daily reminder makes way for one.
    await expectIonicEvent(page, 'ionModalDidPresent', () => details.getByTestId('change-date').click());
    await pick(page, { day: 'Fri, Dec 25', hour: '8', minute: '30', half: 'PM' });
    await expect(details.getByTestId('task-date')).toHaveText('🗓️ Fri, Dec 25  🕒 8:30 PM');
    await expect(details.getByTestId('task-reminder')).toHaveText('🔁  No Repeat');
    await details.getByTestId('update-task').click();
    await expect(plants.getByTestId('todo-date')).toHaveText('🗓️ Fri, Dec 25');
    // The bell without the repeat sign: a single reminder has replaced the daily one.
    await expect(plants.getByTestId('todo-reminder')).toHaveText(' 🔔');

    // The three jumps pass the old daily time on the 24th, the new moment on the 25th and the same
    // hour on the 26th. Just the middle one may show something.
    await jumpTo(page, new Date(2026, 11, 24, 9, 0, 1));
    await jumpTo(page, new Date(2026, 11, 25, 20, 30, 1));
    await jumpTo(page, new Date(2026, 11, 26, 20, 30, 1));
    // The first two entries are the daily reminders from before the change, so the comparison
    // starts after them.
    expect((await shown(page)).slice(2)).toEqual(['Water plants 2026-12-25 20:30']);

    // The subtask and the note are read back from storage. The record of reminders is emptied by
    // this reload, which is why it was checked before.
    await page.reload();
    await openTodo(page);
    await row(page, 'Water plants').click();
    await expect(topPage(page).getByTestId('subtask-name')).toHaveText(['Buy soil']);
    await expect(topPage(page).getByTestId('task-note')).toHaveValue('Rain water');
  });

  test('a reminder whose moment passes before Save: once is not scheduled, daily comes tomorrow', async ({ page }) => {
    await page.clock.install({ time: MONDAY });
    await openTodo(page);
    // Traced by the clock: "Stretch" is set for 10:05 and saved at 10:10, then "Stand up" is set
    // for 10:15 and saved at 10:20. Each moment is still ahead when picked and already past when
    // saved.
    for (const [name, minute, repeat] of [['Stretch', 5, 'Daily'], ['Stand up', 15, undefined]] as const) {
      await openSheet(page);
      await page.keyboard.type(name);
      const sheet = page.getByTestId('add-task-sheet');
      await expectIonicEvent(page, 'ionModalDidPresent', () => sheet.getByTestId('set-time').click());
      // The wheel calls the current day "Today", while the chip below writes the same day out as
      // "Mon, Dec 21".
      await pick(page, { day: 'Today', hour: '10', minute: String(minute).padStart(2, '0') });
      if (repeat) await chooseRepeat(page, repeat);
      await expect(sheet.getByTestId('date-chip')).toHaveText(`🗓️ Mon, Dec 21  🕒 10:${String(minute).padStart(2, '0')} AM  `);
      // The user waits before saving; the moment goes by.
      await jumpTo(page, new Date(2026, 11, 21, 10, minute + 5));
      await expectIonicEvent(page, 'ionModalDidDismiss', () => sheet.getByTestId('save-task').click());
    }
    await expect(names(page)).toHaveText(['Stretch', 'Stand up']);
    // The rest of Monday passes without a reminder: a missed moment is not made up for late.
    await jumpTo(page, new Date(2026, 11, 21, 23, 0));
    expect(await shown(page)).toEqual([]);
    await jumpTo(page, new Date(2026, 11, 22, 10, 5, 1));
    // On Tuesday the daily task comes at its usual time. "Stand up" has no repeat, so its missed
    // reminder stays missed.
    expect(await shown(page)).toEqual(['Stretch 2026-12-22 10:05']);
  });

  test('"Mark as completed" stores the old name, cancels the reminder; an empty name is not updated', async ({ page }) => {
    await page.clock.install({ time: MONDAY });
    await openTodo(page);
    await addTask(page, 'Water plants', { day: 'Tue, Dec 22', hour: '9' }, 'Weekly');
    await row(page, 'Water plants').click();
    const details = topPage(page).getByTestId('todo-details');
    await expect(details.getByTestId('task-reminder')).toHaveText('🔁  Weekly on Tuesday at 9:00 AM');

    await details.getByTestId('task-name').fill('');
    await details.getByTestId('update-task').click();
    await expect(details).toBeVisible();
    // The shake lasts a short while, so the test polls for a running animation instead of looking
    // once.
    await expect
      .poll(() => details.getByTestId('name-shaker').evaluate((el) => el.getAnimations().length))
      .toBeGreaterThan(0);

    // The new name is typed but not updated. Completing the task must leave that edit out, so the
    // list below still shows "Water plants".
    await details.getByTestId('task-name').fill('Water the garden');
    await details.getByTestId('mark-completed').click();
    await expect(topPage(page).getByTestId('todo-group-header')).toHaveText(' Completed');
    await expect(names(page)).toHaveText(['Water plants']);
    await expect(row(page, 'Water plants').getByTestId('todo-reminder')).toHaveText('\uFE0F');
    // Tuesday at 9:00 is the first moment of the weekly reminder, so a timer that was not
    // cancelled would show here.
    await jumpTo(page, new Date(2026, 11, 22, 9, 0, 1));
    expect(await shown(page)).toEqual([]);
  });
});

test.describe('the sheet chips', () => {
  test('the repeat menu waits for a date; "No Repeat" empties the chip; a sheet closed unsaved leaves no trace', async ({ page }) => {
    await page.clock.install({ time: MONDAY });
    await openTodo(page);
    await openSheet(page);
    const sheet = page.getByTestId('add-task-sheet');
    await expect(sheet.getByTestId('repeat-button')).toHaveCount(0);
    await page.keyboard.type('Buy milk');
    await expectIonicEvent(page, 'ionModalDidPresent', () => sheet.getByTestId('set-time').click());
    await pick(page, { day: 'Tue, Dec 22', hour: '2', minute: '30', half: 'PM' });
    await expect(sheet.getByTestId('date-chip')).toHaveText('🗓️ Tue, Dec 22  🕒 2:30 PM  ');
    await chooseRepeat(page, 'Weekly');
    // The weekday comes from the chosen date: 22 December 2026 is a Tuesday.
    await expect(sheet.getByTestId('repeat-chip')).toHaveText('🔁  Weekly on Tuesday at 2:30 PM');
    await chooseRepeat(page, 'No Repeat');
    await expect(sheet.getByTestId('repeat-chip')).toHaveText('');
    await chooseRepeat(page, 'Daily');
    await expect(sheet.getByTestId('repeat-chip')).toHaveText('🔁  Daily at 2:30 PM');
    // A new date starts over without a repeat.
    await expectIonicEvent(page, 'ionModalDidPresent', () => sheet.getByTestId('set-time').click());
    // The day changes while the time stays, and that is enough to clear the "Daily" chosen before.
    await pick(page, { day: 'Wed, Dec 23', hour: '2', minute: '30', half: 'PM' });
    await expect(sheet.getByTestId('repeat-chip')).toHaveText('');

    // A tap above the sheet closes it without saving.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => page.mouse.click(195, 200));
    await expect(topPage(page).getByTestId('todo-row')).toHaveCount(0);
    await openSheet(page);
    // The name, the date and the repeat of the abandoned sheet must all be gone, or they would be
    // saved with the next task.
    await expect(sheet.getByTestId('add-task-name')).toHaveValue('');
    await expect(sheet.getByTestId('date-chip')).toHaveText('');
    await expect(sheet.getByTestId('repeat-button')).toHaveCount(0);
    await page.keyboard.type('Call Bob');
    await expectIonicEvent(page, 'ionModalDidDismiss', () => sheet.getByTestId('save-task').click());
    await expect(names(page)).toHaveText(['Call Bob']);
    // No date line on the new row: the date picked in the closed sheet was not carried into the
    // saved task.
    await expect(topPage(page).getByTestId('todo-subtitle')).toHaveCount(0);
    // Later than both moments picked in the closed sheet, the 22nd and the 23rd at 2:30 PM, so a
    // reminder set before saving would have appeared.
    await jumpTo(page, new Date(2026, 11, 24, 12, 0));
    expect(await shown(page)).toEqual([]);
  });
});

// Registers the same walk twice, once per theme. The pictures are written to files and not
// compared; the test fails when a step cannot be done.
for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`the to-do screens in the ${theme} theme`, async ({ page }) => {
    test.slow();
    await page.clock.install({ time: MONDAY });
    // This first visit opens the origin so that the flag can be stored. openTodo then starts the
    // app again, now with the flag in place.
    await page.goto('/');
    await page.evaluate((isDark) => localStorage.setItem('CapacitorStorage.DarkFlag', `b:${isDark}`), dark);
    await openTodo(page);
    await addTask(page, 'Buy milk', { day: 'Tue, Dec 22', hour: '9' }, 'Daily');
    await addTask(page, 'Call Bob about the weekend trip and the rental car', { day: 'Wed, Dec 23', hour: '6', minute: '15', half: 'PM' });
    await addTask(page, 'Pay rent');
    await addTask(page, 'Book the dentist');
    // One completed task puts both groups and the heading into the picture.
    await row(page, 'Pay rent').getByRole('checkbox').check();
    await expect(topPage(page).getByTestId('todo-group-header')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/todo-list-${theme}.png` });

    await expectIonicEvent(page, 'ionPopoverDidPresent', () => topPage(page).getByTestId('todo-menu').click());
    await page.screenshot({ path: `test-results/screens/todo-menu-${theme}.png` });
    // Escape closes the menu without choosing an entry, so the list stays as it was for the next
    // pictures.
    await expectIonicEvent(page, 'ionPopoverDidDismiss', () => page.keyboard.press('Escape'));

    await openSheet(page);
    await page.keyboard.type('Water plants');
    const sheet = page.getByTestId('add-task-sheet');
    await expectIonicEvent(page, 'ionModalDidPresent', () => sheet.getByTestId('set-time').click());
    await page.screenshot({ path: `test-results/screens/todo-picker-${theme}.png` });
    await pick(page, { day: 'Thu, Dec 24', hour: '8' });
    await chooseRepeat(page, 'Weekly');
    await page.screenshot({ path: `test-results/screens/todo-sheet-${theme}.png` });
    await expectIonicEvent(page, 'ionModalDidDismiss', () => sheet.getByTestId('save-task').click());

    await expectIonicEvent(page, 'ionModalDidPresent', () => row(page, 'Book the dentist').getByTestId('todo-delete').click());
    await page.screenshot({ path: `test-results/screens/todo-delete-${theme}.png` });
    // Cancelling keeps "Book the dentist" and clears the dialog away before the row of another
    // task is tapped.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => page.getByTestId('delete-task-dialog').getByRole('button', { name: 'Cancel' }).click());

    await row(page, 'Buy milk').click();
    const details = topPage(page).getByTestId('todo-details');
    await details.getByTestId('task-note').fill('Two litres, semi-skimmed');
    for (const name of ['Check the fridge', 'Bring a bag', 'Pay with card']) {
      await expectIonicEvent(page, 'ionModalDidPresent', () => details.getByTestId('add-subtasks').click());
      await page.keyboard.type(name);
      await expectIonicEvent(page, 'ionModalDidDismiss', () => page.getByTestId('save-subtask').click());
    }
    await details.getByRole('checkbox', { name: 'Complete Check the fridge' }).check();
    // The line above the ticked subtask appears once it has been moved, so waiting for it keeps
    // the picture from catching the old order.
    await expect(details.getByTestId('subtasks-done-line')).toHaveCount(1);
    await page.screenshot({ path: `test-results/screens/todo-details-${theme}.png` });
    await expectIonicEvent(page, 'ionModalDidPresent', () => details.getByTestId('add-subtasks').click());
    await page.screenshot({ path: `test-results/screens/todo-subtask-sheet-${theme}.png` });
  });
}
