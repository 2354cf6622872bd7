/*
 * Drives the Import / Export screen in the browser: a backup is downloaded, kept as bytes in
 * memory, and fed back through the file chooser once the data has changed. The helpers chain by
 * position: adding lists and tasks starts from home, backing up and picking a file need the
 * import-export screen on top, and backToHome joins the two. Picking a file stops at the
 * confirmation, so each test answers it in its own way. Reloads then tell what was stored from
 * what was merely on show.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { seedStorage } from '../../bench/seed';
import { expectIonicEvent, openApp, pressBack, topPage } from './helpers';

// These tests start from a user who has already been through the list screen's one-time tour.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again at every load, reloads included, so the check for null keeps a
    // value that the app itself has stored since.
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
});

/**
 * Starts and ends on the home screen. Saving the form opens the new list, so one step back is
 * needed to return.
 */
async function addList(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill(name);
  await form.getByTestId('save-list').click();
  // Waiting for the list screen makes the Back click below land there and not on the form, which
  // may still be on top just after saving.
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByTestId('home')).toBeVisible();
}

async function openImportExport(page: Page): Promise<void> {
  const settings = page.getByTestId('drawer').getByText('Settings');
  // isVisible answers at once without waiting. The menu is pressed only when the entry is out of
  // sight, and the entry is clicked after the drawer has finished opening.
  if (!(await settings.isVisible())) await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Menu', exact: true }).click());
  await settings.click();
  await topPage(page).getByText('Import / Export Database').click();
  await expect(topPage(page).getByTestId('import-export')).toBeVisible();
}

/** Adds a task without a date through the to-do list's sheet, and comes back home. */
async function addTask(page: Page, name: string): Promise<void> {
  const entry = page.getByTestId('drawer').getByText('Todo List');
  if (!(await entry.isVisible())) await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Menu', exact: true }).click());
  await entry.click();
  await expect(topPage(page).getByTestId('todo-list')).toBeVisible();
  await expectIonicEvent(page, 'ionModalDidPresent', () => topPage(page).getByTestId('add-task').click());
  const sheet = page.getByTestId('add-task-sheet');
  await sheet.getByTestId('add-task-name').fill(name);
  // The sheet must be gone before the page beneath is checked and left with Back.
  await expectIonicEvent(page, 'ionModalDidDismiss', () => sheet.getByTestId('save-task').click());
  await expect(topPage(page).getByTestId('todo-list').getByText(name)).toBeVisible();
  await backToHome(page);
}

/**
 * Answers true or false instead of asserting, so that one helper serves both before and after a
 * restore. It ends on the home screen.
 */
async function taskShown(page: Page, name: string): Promise<boolean> {
  const entry = page.getByTestId('drawer').getByText('Todo List');
  if (!(await entry.isVisible())) await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Menu', exact: true }).click());
  await entry.click();
  const list = topPage(page).getByTestId('todo-list');
  await expect(list).toBeVisible();
  // The list reads the store when it opens.
  await page.waitForTimeout(500);
  // This reads the screen once, with no retry. Asked before the tasks have loaded, it would give a
  // false that means nothing, hence the pause above.
  const shown = await list.getByText(name).isVisible();
  await backToHome(page);
  return shown;
}

/**
 * Can be called from any depth: it presses Back until home is on top, and presses nothing when it
 * is there already.
 */
async function backToHome(page: Page): Promise<void> {
  while (!(await topPage(page).getByTestId('home').isVisible())) {
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    // Gives the page change time to happen; otherwise the next check could still see the old page
    // and press Back once too often.
    await page.waitForTimeout(300);
  }
  const drawer = page.getByTestId('drawer');
  // A drawer still open over home is closed by choosing the entry for the screen already showing.
  if (await drawer.getByText('Settings').isVisible()) await expectIonicEvent(page, 'ionDidClose', () => drawer.getByText('Shopping List').click());
}

/**
 * Gives the names in screen order. It does not wait for rows and returns an empty array when there
 * are none, so callers first wait for home or for a row count.
 */
async function listNames(page: Page): Promise<string[]> {
  return topPage(page).getByTestId('list-row').locator('.tv-list-name').allInnerTexts();
}

/** Backs up through the screen and gives the downloaded file's bytes. */
async function backUp(page: Page): Promise<{ name: string; bytes: Buffer }> {
  // Listening starts before the click that causes the download. Awaiting it on this line would
  // hang, as the click would not come.
  const download = page.waitForEvent('download');
  await topPage(page).getByText('Backup Database').click();
  const file = await download;
  // path() waits until the download is complete. The bytes are read into memory, so they can be
  // used after the data has changed.
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/** Picks `file` through "Restore Database" and waits for the confirmation. */
async function pickForRestore(page: Page, file: { name: string; bytes: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  // The confirmation appears once a file has been chosen, so both the click and the choice belong
  // to the action that must bring up the modal.
  await expectIonicEvent(page, 'ionModalDidPresent', async () => {
    await topPage(page).getByText('Restore Database').click();
    await (await chooser).setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.bytes });
  });
  await expect(page.getByTestId('restore-dialog')).toContainText('Do you really want to restore the selected database? You will lose currently saved data.');
}

/**
 * Matches whatever notices are on show. An assertion on its text needs exactly one, as Playwright
 * refuses a locator that finds several.
 */
const flushbar = (page: Page) => page.getByTestId('flushbar');

test.describe('backup and restore', () => {
  test('a backup restored later brings back its lists, also after a reload', async ({ page }) => {
    await openApp(page);
    await addList(page, 'Alpha');
    await openImportExport(page);
    await expect(topPage(page).getByText('Share Database')).toHaveCount(0);
    // Taken at this point, the backup holds Alpha alone; the list and the task added below must
    // therefore vanish when it is restored.
    const backup = await backUp(page);
    // Chromium saves the name's colons as underscores.
    expect(backup.name).toMatch(/^list-\d{4}-\d\d-\d\dT\d\d[:_]\d\d[:_]\d\d\.\d{3}(\d{3})?\.db$/);
    // A SQLite 3 file starts with these 15 characters and a zero byte, which makes the 16 bytes
    // compared here.
    expect(backup.bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');

    await backToHome(page);
    await addList(page, 'Beta');
    expect(await listNames(page)).toEqual(['Beta', 'Alpha']);
    await addTask(page, 'Call the plumber');
    // Shows that the helper can find the task, without which the false expected after the restore
    // would prove little.
    expect(await taskShown(page, 'Call the plumber')).toBe(true);

    await openImportExport(page);
    await pickForRestore(page, backup);
    await page.getByTestId('restore-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(flushbar(page)).toHaveText('Successfully Restored Database');
    await expect(page.getByTestId('restore-dialog')).toBeHidden();
    await backToHome(page);
    // The retrying count comes first because listNames reads only once and could catch the list
    // before it is redrawn.
    await expect(topPage(page).getByTestId('list-row')).toHaveCount(1);
    expect(await listNames(page)).toEqual(['Alpha']);
    expect(await taskShown(page, 'Call the plumber')).toBe(false);

    // Starting again reads the data from storage, so a restore that changed just the running app
    // would show up here.
    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect(topPage(page).getByTestId('list-row')).toHaveCount(1);
    expect(await listNames(page)).toEqual(['Alpha']);
    expect(await taskShown(page, 'Call the plumber')).toBe(false);
  });

  test('a file that is not a backup says "Invalid Database" and changes nothing', async ({ page }) => {
    await openApp(page);
    await addList(page, 'Mine');
    await openImportExport(page);
    // The text is 18 characters repeated 40 times, 720 bytes in all. The confirmation still
    // appears for it: the file is refused after Yes, not when it is picked.
    await pickForRestore(page, { name: 'notes.txt', bytes: Buffer.from('milk, eggs, bread\n'.repeat(40)) });
    await page.getByTestId('restore-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(flushbar(page)).toHaveText('Invalid Database');
    await backToHome(page);
    expect(await listNames(page)).toEqual(['Mine']);
    await page.reload();
    await expect(topPage(page).getByTestId('list-row')).toHaveCount(1);
    expect(await listNames(page)).toEqual(['Mine']);
  });

  test('"Cancel" and the back button close the confirmation and change nothing; a tap outside does not', async ({ page }) => {
    await openApp(page);
    await addList(page, 'Before');
    await openImportExport(page);
    const backup = await backUp(page);
    await backToHome(page);
    await addList(page, 'After');
    await openImportExport(page);

    // The backup holds Before but not After, so a restore that ran by mistake would show as a
    // missing list at the end.
    await pickForRestore(page, backup);
    await page.mouse.click(10, 10);
    // The dialog is visible right after the click in any case; the pause gives a wrong dismissal
    // time to show.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('restore-dialog')).toBeVisible();
    await expectIonicEvent(page, 'ionModalDidDismiss', () => page.getByTestId('restore-dialog').getByRole('button', { name: 'Cancel' }).click());

    await pickForRestore(page, backup);
    await expectIonicEvent(page, 'ionModalDidDismiss', () => pressBack(page));
    // Back closed only the dialog.
    await expect(topPage(page).getByTestId('import-export')).toBeVisible();
    // No notice at all means that neither a success nor an "Invalid Database" was reported.
    await expect(flushbar(page)).toHaveCount(0);

    await backToHome(page);
    expect(await listNames(page)).toEqual(['After', 'Before']);
  });

  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    test(`the screen and the confirmation in the ${theme} theme`, async ({ page }) => {
      await page.goto('/');
      // Local storage belongs to an origin, so a page of the app has to be loaded before the flag
      // can be written. openApp comes after it and finds the flag set.
      await page.evaluate((isDark) => localStorage.setItem('CapacitorStorage.DarkFlag', `b:${isDark}`), dark);
      await openApp(page);
      await openImportExport(page);
      const screen = topPage(page).getByTestId('import-export');
      await expect(screen.getByText('Import / Export Database')).toBeVisible();
      // Given an array, toHaveText checks the number and order of the rows too, so a third entry
      // would fail here.
      await expect(screen.locator('.tv-import-export-row')).toHaveText(['Backup Database', 'Restore Database']);
      // The page has slid in.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/screens/import-export-${theme}.png` });
      const backup = await backUp(page);
      await pickForRestore(page, backup);
      await page.screenshot({ path: `test-results/screens/import-export-dialog-${theme}.png` });
    });
  }

  test('a tab that lost the database to another tab: nothing beneath the notice acts, and nothing is lost', async ({ page, context }) => {
    await openApp(page);
    await addList(page, 'Alpha');
    await openImportExport(page);
    const backup = await backUp(page);
    await pickForRestore(page, backup);

    // A second page in the same context shares the first one's storage, as two tabs of one browser
    // do.
    const other = await context.newPage();
    await other.goto('/');
    await other.getByTestId('other-tab').getByRole('button', { name: 'Use here' }).click();
    await expect(topPage(other).getByTestId('home')).toBeVisible();
    // Written while the first tab still has a restore waiting for its answer; that tab must not
    // put its older state over it.
    await addList(other, 'Beta');

    await page.bringToFront();
    const notice = page.getByTestId('other-tab');
    await expect(notice).toBeVisible();
    // Neither the keyboard nor the back buttons reach the confirmation or the pages under the notice.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // Focus may rest inside the notice or on the body. If there is no active element, the
      // optional chain gives undefined, which is not null, and the check passes as well.
      expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="other-tab"]') !== null || document.activeElement === document.body)).toBe(true);
    }
    await page.goBack();
    await pressBack(page);
    await page.waitForTimeout(500);
    await expect(notice).toBeVisible();
    // Under it, the confirmation and its page are as they were.
    await expect(page.getByTestId('restore-dialog')).toBeVisible();
    await expect(topPage(page).getByTestId('import-export')).toBeVisible();

    await notice.getByRole('button', { name: 'Use here' }).click();
    await expect(page.getByTestId('other-tab')).toHaveCount(0);
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    // Sorted because the order does not matter here: Beta shows that this tab read what the other
    // one wrote, and Alpha that its own list survived.
    await expect.poll(async () => (await listNames(page)).sort()).toEqual(['Alpha', 'Beta']);
  });

  test('a damaged database is mended by restoring a backup', async ({ page }) => {
    await openApp(page);
    await addList(page, 'Alpha');
    await openImportExport(page);
    const backup = await backUp(page);
    // Puts plain text where the database is kept. The running app is not asked about it; the
    // reload makes it meet the damage on starting.
    await seedStorage(page, new TextEncoder().encode('These are my notes, not a database. '.repeat(4)), {});
    await page.reload();
    await expect(topPage(page).getByTestId('unreadable')).toBeVisible();

    // The way to this screen has to work although the database cannot be read, since the restore
    // is what repairs it.
    await openImportExport(page);
    await pickForRestore(page, backup);
    await page.getByTestId('restore-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(flushbar(page)).toHaveText('Successfully Restored Database');
    await backToHome(page);
    await expect(topPage(page).getByTestId('unreadable')).toHaveCount(0);
    expect(await listNames(page)).toEqual(['Alpha']);
    await page.reload();
    await expect(topPage(page).getByTestId('list-row')).toHaveCount(1);
    expect(await listNames(page)).toEqual(['Alpha']);
  });
});
