/*
 * Drives the home screen as a user would: making, editing, deleting and ordering lists, choosing
 * colours, using the drawer, opening a list received by link and answering the rate prompt. A test
 * usually loads the app, makes its lists through the form, goes back home and reads the rows
 * there; several reload the page to see that the change was stored. Steps that open or close an
 * overlay wait for its Ionic event, since the next tap or back press depends on the overlay having
 * settled. The rate prompt tests write the launch counters into storage before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectIonicEvent, openApp, pressBack, topPage } from './helpers';

/**
 * Looks in the whole page for the popup instead of inside topPage. The exact match keeps a short
 * label such as "Edit" from matching a longer text that contains it.
 */
function menuEntry(page: Page, label: string) {
  return page.locator('.tv-popup-menu').getByText(label, { exact: true });
}

/** Records how far the element moves sideways from where it stands, frame by frame, for `ms`. */
function recordSidewaysTravel(page: Page, testId: string, ms: number): Promise<{ max: number; end: number }> {
  // The promise resolves after about `ms`, so a caller starts this first, triggers the movement,
  // and awaits the result last. Awaiting it at once would record an element at rest.
  return page.evaluate(
    ([id, duration]) =>
      new Promise<{ max: number; end: number }>((resolve) => {
        // The element is looked up once and must already be on the top page; otherwise reading its
        // position throws and the call is rejected.
        const el = document.querySelector(`.tv-page[data-page-top="true"] [data-testid="${id}"]`)!;
        const start = el.getBoundingClientRect().x;
        const began = performance.now();
        // Starting from 0 means that movement to the left alone gives a max of 0. Offsets of 0,
        // 12, 25, -25 and 0 give max 25 and end 0.
        let max = 0;
        const frame = (): void => {
          const dx = el.getBoundingClientRect().x - start;
          max = Math.max(max, dx);
          // The frame that finds the time used up still counts towards max, and its offset becomes
          // `end`, the place where the element came to rest.
          if (performance.now() - began < duration) requestAnimationFrame(frame);
          else resolve({ max, end: dx });
        };
        requestAnimationFrame(frame);
      }),
    [testId, ms] as const,
  );
}

// These tests start from a user who has already been through the list screen's one-time tour.
test.beforeEach(async ({ page }) => {
  // Runs before the app's scripts on each load, including the reloads in these tests; the null
  // check leaves a value the app has stored since then untouched.
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
});

/**
 * Starts on the home screen and ends on the new list's own screen, so callers tap Back to see the
 * row. A field left out keeps the form's default, while an empty string would clear it.
 */
async function createList(page: Page, fields: { name: string; currency?: string; tax?: string }): Promise<void> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await expect(form.getByText('Create List')).toBeVisible();
  await form.getByTestId('list-name').fill(fields.name);
  if (fields.currency !== undefined) await form.getByTestId('list-currency').fill(fields.currency);
  if (fields.tax !== undefined) await form.getByTestId('list-tax').fill(fields.tax);
  await form.getByTestId('save-list').click();
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
}

test.describe('home screen', () => {
  test('shows the empty state', async ({ page }) => {
    await openApp(page);
    const home = topPage(page).getByTestId('home');
    await expect(home.getByText('Create a new list.', { exact: true })).toBeVisible();
    await expect(home.getByText('Tap the "Create" Button to create a new list.')).toBeVisible();
    await expect(topPage(page).getByTestId('create-list')).toHaveText('Create List');
    await page.screenshot({ path: 'test-results/screens/home-empty.png' });
  });

  test('creates a list, opens it, and shows its row under today', async ({ page }) => {
    // Fixes "today" before the app loads. Month 1 is February, so the row must stand under "Feb
    // 17, 2026" and read "Tuesday".
    await page.clock.install({ time: new Date(2026, 1, 17, 9, 30) });
    await openApp(page);
    await topPage(page).getByTestId('create-list').click();
    const form = topPage(page).getByTestId('list-form');
    await expect(form).toHaveAttribute('data-reveal-from', '390,844');
    await expect(form.getByTestId('list-currency')).toHaveValue('$');
    await expect(form.getByTestId('list-tax')).toHaveValue('0.0');
    await form.getByTestId('list-name').fill('Weekend market');
    await form.getByTestId('list-currency').fill('€');
    // The blanks around the number are deliberate: the row further down must read "Sales Tax :
    // 7.25%" without them.
    await form.getByTestId('list-tax').fill(' 7.25 ');
    await form.getByTestId('select-color').click();
    const dialog = page.getByTestId('color-dialog');
    await expect(dialog.getByText('Select color', { exact: true })).toBeVisible();
    await dialog.getByRole('button', { name: 'Teal', exact: true }).click();
    await dialog.getByRole('button', { name: 'Teal 700' }).click();
    await expect(dialog.getByTestId('color-name')).toHaveText('Teal 700');
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'OK' }).click());
    // The attribute holds the colour as a decimal number with the opacity in the top byte, so
    // 0xff00796b is compared as "4278221163".
    await expect(form.getByTestId('color-swatch')).toHaveAttribute('data-color', String(0xff00796b));
    // Opened again, the dialog shows the chosen shade in its row.
    await expectIonicEvent(page, 'ionModalDidPresent', () => form.getByTestId('select-color').click());
    await expect(dialog.getByRole('button', { name: 'Teal 900' })).toBeVisible();
    await expect(dialog.getByTestId('color-name')).toHaveText('Teal 700');
    await expect(dialog.getByRole('button', { name: 'Teal 700' })).toHaveAttribute('aria-pressed', 'true');
    // A ratio of 1 asks for the whole button to be in view. toBeVisible would also pass for a
    // shade scrolled out of its row, so this is what shows that the row has been scrolled to the
    // choice.
    await expect(dialog.getByRole('button', { name: 'Teal 700' })).toBeInViewport({ ratio: 1 });
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'OK' }).click());
    await form.getByTestId('save-list').click();

    await expect(topPage(page).getByTestId('add-product')).toContainText('Weekend market');
    await topPage(page).getByRole('button', { name: 'Back' }).click();

    const home = topPage(page).getByTestId('home');
    await expect(home.getByTestId('group-header')).toHaveText(['Feb 17, 2026']);
    const row = home.getByTestId('list-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Weekend market');
    await expect(row).toContainText('0%');
    // A list without products shows zero progress, "0%" and "0 / 0", instead of an empty or
    // invalid figure.
    await expect(row).toContainText('0 / 0');
    await expect(row).toContainText('Tuesday');
    await expect(row).toContainText('Sales Tax : 7.25%');
    await expect(row).toContainText('Currency : €');
    await expect(home.getByText('Create a new list.', { exact: true })).toHaveCount(0);

    // The list is stored: it is still there after a restart.
    await page.reload();
    await expect(topPage(page).getByTestId('list-row')).toContainText('Weekend market');
  });

  test('edits a list: the form shows its values, Save keeps its day', async ({ page }) => {
    await openApp(page);
    await createList(page, { name: 'Groceries', tax: '5' });
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const home = topPage(page).getByTestId('home');
    // Read before the edit and compared after it, so the test works on whatever day it runs.
    const header = await home.getByTestId('group-header').textContent();

    // Measured while the home screen is still on top, because the form covers the row later. The
    // attribute is compared as text, so a row at x 0 and y 120 would have to give "0,120".
    const rowBox = (await home.locator('.tv-list-main').boundingBox())!;
    await home.getByTestId('list-menu').click();
    await menuEntry(page, 'Edit').click();
    const form = topPage(page).getByTestId('list-form');
    await expect(form.getByText('Edit List')).toBeVisible();
    // The form grows out of the tapped row's top-left corner.
    await expect(form).toHaveAttribute('data-reveal-from', `${rowBox.x},${rowBox.y}`);
    await expect(form.getByTestId('list-name')).toHaveValue('Groceries');
    // The tax typed as "5" comes back as "5.0": the form shows the stored rate with a decimal
    // place, not the text that was typed.
    await expect(form.getByTestId('list-tax')).toHaveValue('5.0');
    await form.getByTestId('list-name').fill('Groceries and more');
    await form.getByTestId('list-tax').fill('');
    // Typing key by key lets the field's limit act on single keystrokes. The field is emptied
    // first so the digits do not join the old value; "12.34567" then stops at "12.345", three
    // decimals.
    await form.getByTestId('list-tax').pressSequentially('12.34567');
    await expect(form.getByTestId('list-tax')).toHaveValue('12.345');
    // An empty currency falls back to the default, which is why the row shows "$" after saving.
    await form.getByTestId('list-currency').fill('');
    // A picked colour stays chosen after CANCEL.
    await expectIonicEvent(page, 'ionModalDidPresent', () => form.getByTestId('select-color').click());
    const dialog = page.getByTestId('color-dialog');
    await dialog.getByRole('tab', { name: 'Accent' }).click();
    await dialog.getByRole('button', { name: 'Amber Accent', exact: true }).click();
    // Choosing the family alone already selects a shade, here A200, so the test needs no second
    // tap.
    await expect(dialog.getByTestId('color-name')).toHaveText('Amber Accent A200');
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'CANCEL' }).click());
    await expect(form.getByTestId('color-swatch')).toHaveAttribute('data-color', String(0xffffd740));
    await form.getByTestId('save-list').click();

    const row = topPage(page).getByTestId('home').getByTestId('list-row');
    await expect(row).toContainText('Groceries and more');
    // The row rounds to two decimals what the form keeps with three: 12.345 is shown as 12.35.
    await expect(row).toContainText('Sales Tax : 12.35%');
    await expect(row).toContainText('Currency : $');
    await expect(topPage(page).getByTestId('group-header')).toHaveText([header!]);
    // The same colour as the swatch above, with 0xffffd740 split into its parts: ff is 255, d7 is
    // 215 and 40 is 64.
    await expect(row.locator('.tv-list-band')).toHaveCSS('background-color', 'rgb(255, 215, 64)');
  });

  test('a tax that is not a number leaves the list without a rate: "Sales Tax : %", an empty field to edit', async ({ page }) => {
    await openApp(page);
    // The form accepts the word and still opens the new list, as createList waits for that screen.
    // The missing rate shows up later, in the row and in the edit form.
    await createList(page, { name: 'Odd tax', tax: 'seven' });
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const row = topPage(page).getByTestId('home').getByTestId('list-row');
    await expect(row).toContainText('Sales Tax : %');
    await row.getByTestId('list-menu').click();
    await menuEntry(page, 'Edit').click();
    const form = topPage(page).getByTestId('list-form');
    await expect(form.getByText('Edit List')).toBeVisible();
    await expect(form.getByTestId('list-tax')).toHaveValue('');
    await expect(form.getByTestId('list-tax')).toHaveAttribute('placeholder', 'Sales Tax');
  });

  test('the colour wheel picks any colour and names it by its code', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByTestId('create-list').click();
    const form = topPage(page).getByTestId('list-form');
    await expectIonicEvent(page, 'ionModalDidPresent', () => form.getByTestId('select-color').click());
    const dialog = page.getByTestId('color-dialog');
    await dialog.getByRole('tab', { name: 'Wheel' }).click();
    await expect(dialog.getByText('Selected color and its shades')).toBeVisible();
    const wheel = dialog.getByTestId('color-wheel');
    // boundingBox is read once without retrying, so the wheel must be laid out by now; the wait
    // for the dialog's event and the check of the tab's text come before it.
    const box = (await wheel.boundingBox())!;
    // The bottom of the ring is a quarter turn from red: a yellow-green.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 8);
    await expect(dialog.getByTestId('color-name')).toHaveText(/^#[0-9A-F]{6}$/);
    const picked = await dialog.getByTestId('color-name').textContent();
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'OK' }).click());
    const swatch = Number(await form.getByTestId('color-swatch').getAttribute('data-color'));
    // The mask drops the opacity byte and padStart restores zeros that toString leaves out. For
    // example 0xff00ab12 becomes "ab12", then "00ab12", and is compared as "#00AB12".
    expect(`#${(swatch & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`).toBe(picked);
    // This is the red a new list starts with, so a click that missed the ring and changed nothing
    // would fail here.
    expect(picked).not.toBe('#F44336');
  });

  test('deletes a list through the confirmation; back leaves the dialog open', async ({ page }) => {
    await openApp(page);
    await createList(page, { name: 'Hardware store' });
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const home = topPage(page).getByTestId('home');
    await home.getByTestId('list-menu').click();
    await expectIonicEvent(page, 'ionModalDidPresent', () => menuEntry(page, 'Delete').click());
    const dialog = page.getByTestId('delete-dialog');
    await expect(dialog.getByText('Are you sure you want to delete this list ?')).toBeVisible();

    // Two presses, because one could be swallowed while a second still got through; afterwards
    // both the dialog and the home screen must be there.
    await pressBack(page);
    await pressBack(page);
    await expect(dialog.getByText('Are you sure you want to delete this list ?')).toBeVisible();
    await expect(topPage(page).getByTestId('home')).toBeVisible();

    // The row count is read after the dialog has gone, so a deletion caused by closing it would be
    // noticed, and the menu below can be tapped again.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Cancel' }).click());
    await expect(home.getByTestId('list-row')).toHaveCount(1);

    await home.getByTestId('list-menu').click();
    await expectIonicEvent(page, 'ionModalDidPresent', () => menuEntry(page, 'Delete').click());
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(home.getByTestId('list-row')).toHaveCount(0);
    await expect(home.getByText('Create a new list.', { exact: true })).toBeVisible();
    // A fresh start reads the lists from storage, which shows that the row was deleted there and
    // not just taken off the screen.
    await page.reload();
    await expect(topPage(page).getByText('Create a new list.', { exact: true })).toBeVisible();
  });

  test('an empty name shakes the field and says "Enter List Name"; spaces are a name', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByTestId('create-list').click();
    const form = topPage(page).getByTestId('list-form');
    await expect(form.getByText('Create List')).toBeVisible();
    // The boxes below are measured once, so the opening animation has to be over first.
    await expect(form).toHaveCSS('clip-path', 'none');
    // The name field stands 30 in from both sides of the column the other fields fill.
    const name = (await form.getByTestId('list-name').boundingBox())!;
    const currency = (await form.getByTestId('list-currency').boundingBox())!;
    // With 0 digits toBeCloseTo allows a difference of less than 0.5, which leaves room for
    // fractions of a pixel. A name field at x 54 beside a currency field at x 24 gives exactly 30.
    expect(name.x - currency.x).toBeCloseTo(30, 0);
    expect(currency.x + currency.width - (name.x + name.width)).toBeCloseTo(30, 0);
    // Not awaited here on purpose: the recording has to be running when Save is tapped, and
    // awaiting it now would end it before the shake begins.
    const travel = recordSidewaysTravel(page, 'name-shaker', 1800);
    await form.getByTestId('save-list').click();
    await expect(page.getByTestId('flushbar')).toHaveText('Enter List Name');
    const { max, end } = await travel;
    expect(max).toBeGreaterThan(20);
    // max proves that the field moved and this proves that it came back: after the shake it stands
    // less than a pixel from its starting place.
    expect(Math.abs(end)).toBeLessThan(1);
    await expect(topPage(page).getByTestId('list-form')).toBeVisible();

    // Three blanks count as a name, so the list is saved and its screen opens; the check for an
    // empty name does not trim.
    await form.getByTestId('list-name').fill('   ');
    await form.getByTestId('save-list').click();
    await expect(topPage(page).getByTestId('add-product')).toBeVisible();
  });

  test('lists from three days appear newest day first, the newest list first within a day', async ({ page }) => {
    await page.clock.install({ time: new Date(2021, 2, 5, 10, 0) });
    await openApp(page);
    // The times are out of order, so neither the order of creation nor its reverse gives the
    // expected result. Reversed, "March twelfth" would stand between the two September lists.
    // Those two share a day and differ by an hour, which tests the order within a group.
    const days: [Date, string][] = [
      [new Date(2021, 2, 5, 10, 0), 'March fifth'],
      [new Date(2021, 8, 3, 18, 0), 'September third'],
      [new Date(2021, 2, 12, 8, 0), 'March twelfth'],
      [new Date(2021, 8, 3, 19, 0), 'September later'],
    ];
    for (const [time, name] of days) {
      // Moves the date the app reads without firing its timers. It also goes backwards, from
      // September to March, before the third list is made.
      await page.clock.setSystemTime(time);
      await createList(page, { name });
      await topPage(page).getByRole('button', { name: 'Back' }).click();
    }
    const home = topPage(page).getByTestId('home');
    await expect(home.getByTestId('group-header')).toHaveText(['Sep 3, 2021', 'Mar 12, 2021', 'Mar 5, 2021']);
    await expect(home.locator('.tv-list-name')).toHaveText(['September later', 'September third', 'March twelfth', 'March fifth']);
  });

  test('a double tap on Create and a double Save make one list and one page', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByTestId('create-list').dblclick();
    const form = topPage(page).getByTestId('list-form');
    await form.getByTestId('list-name').fill('Once');
    // The second click may land while the first save is still under way; the single row counted at
    // home shows that one list came of it.
    await form.getByTestId('save-list').dblclick();
    await expect(topPage(page).getByTestId('add-product')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const home = topPage(page).getByTestId('home');
    await expect(home).toBeVisible();
    await expect(home.getByTestId('list-row')).toHaveCount(1);

    await home.getByTestId('list-row').dblclick();
    await expect(topPage(page).getByTestId('add-product')).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    // A page opened twice would leave its copy in the stack after one Back, so the count of pages
    // is checked as well as the top one.
    await expect(page.locator('.tv-page')).toHaveCount(1);
  });

  test('back closes the colour dialog first, then leaves the edit form without changing the list', async ({ page }) => {
    await openApp(page);
    await createList(page, { name: 'Pharmacy' });
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    const home = topPage(page).getByTestId('home');
    await home.getByTestId('list-menu').click();
    await menuEntry(page, 'Edit').click();
    const form = topPage(page).getByTestId('list-form');
    await form.getByTestId('list-name').fill('Renamed');
    await expectIonicEvent(page, 'ionModalDidPresent', () => form.getByTestId('select-color').click());
    await page.getByTestId('color-dialog').getByRole('button', { name: 'Indigo', exact: true }).click();
    // Waiting for the dialog to be gone keeps the two presses apart: this one closes the dialog,
    // and the next one then reaches the form.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => pressBack(page));
    await expect(topPage(page).getByTestId('list-form')).toBeVisible();
    await pressBack(page);
    const row = topPage(page).getByTestId('home').getByTestId('list-row');
    await expect(row).toContainText('Pharmacy');
    // The starting red, 244, 67, 54, shows that the Indigo picked in the dialog was dropped
    // together with the new name.
    await expect(row.locator('.tv-list-band')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await page.reload();
    await expect(topPage(page).getByTestId('list-row')).toContainText('Pharmacy');
  });

  test('the drawer: back closes it and leaves the home screen; "Shopping List" closes it', async ({ page }) => {
    await openApp(page);
    const drawer = page.getByTestId('drawer');
    await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Menu', exact: true }).click());
    await expect(drawer.getByText('Todo List')).toBeVisible();
    await expect(drawer.getByText('Settings')).toBeVisible();
    await expect(drawer.getByText('Help')).toBeVisible();
    await expectIonicEvent(page, 'ionDidClose', () => pressBack(page));
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Menu', exact: true }).click());
    await expectIonicEvent(page, 'ionDidClose', () => drawer.getByText('Shopping List').click());
    await expect(topPage(page).getByTestId('home')).toBeVisible();
  });

  test('leaving the create form with back opens no list and stores nothing', async ({ page }) => {
    await openApp(page);
    await topPage(page).getByTestId('create-list').click();
    await topPage(page).getByTestId('list-name').fill('Not saved');
    // No Save was tapped, so the empty state must be back on the home screen, with no row for the
    // typed name.
    await pressBack(page);
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect(topPage(page).getByText('Create a new list.', { exact: true })).toBeVisible();
  });

  test('a list received by link asks for its password: tap outside keeps it, back closes it quietly, Submit unused says so', async ({ page }) => {
    await openApp(page);
    // The list travels in the query string, where "+" stands for a blank and "%26" for an
    // ampersand: "Party+%26+BBQ" becomes "Party & BBQ", and "%E2%82%AC" becomes "€". The row's
    // weekday comes from the date in the link, 5 March 2021, a Friday, and not from today.
    await page.goto(
      '/apps?key=abc-12&isSharing=1&listSaleTax=7.25&currency=%E2%82%AC&showPrice=1&color=4294198070&note=null' +
        '&date=2021-03-05+10%3A20%3A30.123456&reminder=null&listName=Party+%26+BBQ&isOwner=0&password=4321',
    );
    const row = topPage(page).getByTestId('home').getByTestId('list-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Party & BBQ');
    await expect(row.locator('.tv-list-initial')).toHaveText('P');
    await expect(row.getByTestId('shared-dot')).toBeVisible();
    // A received list that has not been unlocked shows the shared dot and no progress, so both the
    // ring and the "0 / 0" figure must be missing.
    await expect(row.getByTestId('progress-ring')).toHaveCount(0);
    await expect(row).not.toContainText(' / ');
    await expect(row).toContainText('Friday');
    await expect(row).toContainText('Sales Tax : 7.25%');
    await expect(row).toContainText('Currency : €');

    // Which way each closing went: a tap outside would say "backdrop".
    await page.evaluate(() => {
      // Set up after the link has loaded, as a new document would start with a fresh window. A
      // closing without a role is recorded as null.
      const w = window as unknown as { __roles: unknown[] };
      w.__roles = [];
      document.addEventListener('ionModalWillDismiss', (e) => w.__roles.push((e as CustomEvent<{ role?: string }>).detail.role ?? null));
    });
    const dialog = page.getByTestId('password-dialog');
    await expectIonicEvent(page, 'ionModalDidPresent', () => row.click());
    await expect(dialog.getByText('Password Required', { exact: true })).toBeVisible();
    await expect(dialog.getByText('Enter password for the requested list. Please contact with the list owner for password.')).toBeVisible();
    // No event is awaited, because this tap should do nothing. Had it closed the dialog,
    // "backdrop" would be among the roles checked after the back press.
    await page.mouse.click(10, 420);
    await expectIonicEvent(page, 'ionModalDidDismiss', () => pressBack(page));
    expect(await page.evaluate(() => (window as unknown as { __roles: unknown[] }).__roles)).not.toContain('backdrop');
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    // Closing the dialog with back neither opens the list nor reports a wrong password.
    await expect(page.getByTestId('add-product')).toHaveCount(0);
    await expect(page.getByText('Incorrect Password')).toHaveCount(0);

    await expectIonicEvent(page, 'ionModalDidPresent', () => row.click());
    // Submitting the untouched field counts as a wrong password, and the dialog stays open for
    // another try.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Incorrect Password')).toBeVisible();
    await expect(dialog.getByTestId('password-field')).toBeVisible();
  });
});

test.describe('rate prompt', () => {
  const DAY = 24 * 60 * 60 * 1000;

  // Storage holds text, so the counter is compared with strings such as '1'; before anything is
  // stored the result is null.
  const launchesStored = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateMyApp_launches'));

  // `launches` is the number of earlier starts. The openApp that follows adds one, so seeding 2
  // makes it the third launch.
  async function seed(page: Page, daysAgo: number, launches: number): Promise<void> {
    // A blank page of the app's origin: the app does not start and count a launch of its own.
    await page.route('**/__seed__', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
    await page.goto('/__seed__');
    // DAY does not exist inside the page, so the date is worked out here and passed in. It is
    // stored as milliseconds in text form.
    await page.evaluate(
      ([base, count]) => {
        localStorage.setItem('CapacitorStorage.rateMyApp_baseLaunchDate', String(base));
        localStorage.setItem('CapacitorStorage.rateMyApp_launches', String(count));
      },
      [Date.now() - daysAgo * DAY, launches] as const,
    );
  }

  test('shows on the third launch after three days; "MAYBE LATER" puts it off', async ({ page }) => {
    await seed(page, 4, 2);
    await openApp(page);
    const alert = page.locator('ion-alert.tv-rate-alert');
    await expect(alert.getByText('Rate this app')).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText(
      "If you like this app, please take a little bit of your time to rate it 5 stars !\nIt really helps us and it shouldn't take you more than one minute.",
    );
    // Waits for the fade-in to finish, so the picture does not show a half-transparent prompt.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'test-results/screens/rate-prompt.png' });
    await expectIonicEvent(page, 'ionAlertDidDismiss', () => alert.getByRole('button', { name: 'MAYBE LATER' }).click());
    await page.reload();
    // Seeded with 2, the first start makes 3. A stored 1 after the reload means that "MAYBE LATER"
    // set the count back to 0 and the new start added one. It is polled because the app writes it
    // some time after the page loads.
    await expect.poll(() => launchesStored(page)).toBe('1');
    await expect(alert.getByText('Rate this app')).toBeHidden();
  });

  test('"RATE" opens the app\'s store page and ends the prompt', async ({ page }) => {
    // Registered before the app loads, so the replacement is in place when RATE is tapped. It
    // notes the address and opens nothing, which keeps the test off the network and lets it count
    // the calls.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await seed(page, 5, 3);
    await openApp(page);
    const alert = page.locator('ion-alert.tv-rate-alert');
    await expectIonicEvent(page, 'ionAlertDidDismiss', () => alert.getByRole('button', { name: 'RATE' }).click());
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    expect(opened).toHaveLength(1);
    // The store depends on the platform the app believes it runs on, so either address passes; the
    // anchors rule out anything added before or after it.
    expect(opened[0]).toMatch(/^https:\/\/(play\.google\.com\/store\/apps\/details\?id=app\.tolvik\.lists|apps\.apple\.com\/app\/id0000000000)$/);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.rateMyApp_doNotOpenAgain'))).toBe('true');
  });

  test('"NO THANKS" ends it for good; too few days shows nothing', async ({ page }) => {
    // Enough launches but too few days: 5 + 1 makes 6, yet only two days have passed, so both
    // conditions must hold before the prompt appears.
    await seed(page, 2, 5);
    await openApp(page);
    // Comes before the check for absence, so the app has at least started and counted this launch
    // by then.
    await expect.poll(() => launchesStored(page)).toBe('6');
    await expect(page.locator('ion-alert.tv-rate-alert').getByText('Rate this app')).toBeHidden();

    // Overwrites both counters, so the second half starts from ten days without needing a new
    // browser context.
    await seed(page, 10, 5);
    await openApp(page);
    const alert = page.locator('ion-alert.tv-rate-alert');
    await expectIonicEvent(page, 'ionAlertDidDismiss', () => alert.getByRole('button', { name: 'NO THANKS' }).click());
    await page.reload();
    // Seeded with 5, the two starts make 7. The count goes on after "NO THANKS", unlike after
    // "MAYBE LATER", so the prompt stays away although days and launches would both be enough.
    await expect.poll(() => launchesStored(page)).toBe('7');
    await expect(alert.getByText('Rate this app')).toBeHidden();
  });
});
