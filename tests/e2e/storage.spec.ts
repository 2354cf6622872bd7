/*
 * Checks how the app keeps its lists in browser storage: two tabs that take the database from each
 * other, a file that is not a database, and a write that fails. Lists are made through the form
 * and read back from the home screen, mostly with a reload in between so that what is stored is
 * compared with what was shown. Pages of one context share localStorage and IndexedDB, which is
 * what makes two of them act as two tabs of one user.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedStorage } from '../../bench/seed';
import { openApp, pressBack, topPage } from './helpers';

test.beforeEach(async ({ context }) => {
  // Set on the context, so that it reaches each tab a test opens. It runs again at every load,
  // reloads included, and therefore writes just when the key is absent: a value stored later is
  // left alone.
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
});

const NOTICE = 'Tolvik is open in another tab.';

/** Creates a list through the form and comes back to the home screen. */
async function createList(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill(name);
  await form.getByTestId('save-list').click();
  // The save has gone through once the new list's own page is up. Going back before that could
  // leave the form with the list unsaved.
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
  await pressBack(page);
  await expect(topPage(page).getByTestId('home')).toBeVisible();
}

/** The home screen comes to show exactly these lists. */
async function expectLists(page: Page, names: string[]): Promise<void> {
  const home = topPage(page).getByTestId('home');
  await expect(home.getByTestId('create-list')).toBeVisible();
  // The names on screen are sorted before the comparison, so callers pass theirs in alphabetical
  // order. The whole array must match: a missing, extra or doubled list fails. Polling gives the
  // rows time to load.
  await expect.poll(async () => (await home.locator('.tv-list-name').allTextContents()).sort()).toEqual(names);
}

/**
 * Reads the record straight from IndexedDB, past the app, and decodes its bytes as text. It
 * fetches the one record with this key, so it suits a short file. The app must have created the
 * store before: opening the database here sets up none.
 */
async function storedFileText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('tolvik-files', 1);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const get = open.result.transaction('files', 'readonly').objectStore('files').get('databases/mervana.db#000000');
          get.onsuccess = () => {
            // An open connection would block a later upgrade or removal of this database.
            open.result.close();
            // A missing record decodes to an empty string, so the comparison in the test fails
            // instead of the promise hanging.
            resolve(new TextDecoder().decode(get.result as Uint8Array));
          };
          get.onerror = () => reject(get.error ?? new Error('read failed'));
        };
      }),
  );
}

test.describe('two tabs of the app', () => {
  test('the second shows the notice; "Use here" moves the database, and lists made in both stay', async ({ context }) => {
    const first = await context.newPage();
    await openApp(first);
    await createList(first, 'Alpha');

    const second = await context.newPage();
    await second.goto('/');
    const notice = second.getByTestId('other-tab');
    await expect(notice.getByText(NOTICE, { exact: true })).toBeVisible();
    await expect(notice.getByRole('button', { name: 'Use here' })).toBeVisible();
    await second.screenshot({ path: 'test-results/screens/other-tab-light.png' });

    await notice.getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByTestId('other-tab')).toHaveCount(0);
    // The second tab must show what the first one wrote, so the move carries the data along and
    // does not start afresh.
    await expectLists(second, ['Alpha']);
    // Nothing was clicked in the first tab: losing the database is enough to bring up its notice.
    await expect(first.getByTestId('other-tab').getByText(NOTICE, { exact: true })).toBeVisible();
    await createList(second, 'Beta');

    await first.getByTestId('other-tab').getByRole('button', { name: 'Use here' }).click();
    await expect(first.getByTestId('other-tab')).toHaveCount(0);
    // Back in the first tab, Beta has to appear although it was made in the other one. A tab that
    // went on with its own older copy would show Alpha alone.
    await expectLists(first, ['Alpha', 'Beta']);
    await expect(second.getByTestId('other-tab')).toBeVisible();
    await createList(first, 'Gamma');

    await first.reload();
    await expectLists(first, ['Alpha', 'Beta', 'Gamma']);
  });

  test('the notice in the dark theme', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await first.evaluate(() => localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true'));
    await first.reload();
    // The first tab has to be up and using the database before the second opens, or the second
    // might find it free and show no notice.
    await expect(topPage(first).getByTestId('home')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('other-tab').getByText(NOTICE, { exact: true })).toBeVisible();
    await second.screenshot({ path: 'test-results/screens/other-tab-dark.png' });
  });
});

test.describe('a damaged database', () => {
  test('shows a clear page instead of the first-run text and keeps the file unchanged', async ({ page }) => {
    await openApp(page);
    const text = 'These are my notes, not a database. '.repeat(4);
    // 144 bytes of plain text, longer than SQLite's 100-byte header but without its opening words,
    // so the content and not the length makes it unreadable.
    await seedStorage(page, new TextEncoder().encode(text), {});
    await page.reload();
    const home = topPage(page).getByTestId('home');
    await expect(home.getByText('Your lists could not be read. The file is kept unchanged.', { exact: true })).toBeVisible();
    await expect(home.getByTestId('unreadable')).toContainText('is not a readable SQLite database');
    // The invitation and the create button must both be absent, so that a damaged file is not
    // presented as an empty one.
    await expect(home.getByText('Create a new list.')).toHaveCount(0);
    await expect(home.getByTestId('create-list')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/home-unreadable-light.png' });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true'));
    await page.reload();
    await expect(topPage(page).getByTestId('unreadable')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/home-unreadable-dark.png' });
    // Read after two starts on the damaged file, so neither of them may have rewritten it.
    expect(await storedFileText(page)).toBe(text);
  });
});

test.describe('a failed file write', () => {
  test('shows the error bar, the screen shows what is stored, and a reload shows the same', async ({ page }) => {
    await openApp(page);
    await createList(page, 'Kept');
    // The next writes to IndexedDB fail, as on a full disk.
    await page.evaluate(() => {
      // The original method goes into a closure hung on window, because a later evaluate call can
      // reach nothing else from this one. The replacement throws at the call itself, before any
      // request exists.
      const put = IDBObjectStore.prototype.put;
      (window as unknown as { __restorePut: () => void }).__restorePut = () => {
        IDBObjectStore.prototype.put = put;
      };
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The disk is full', 'QuotaExceededError');
      };
    });
    await topPage(page).getByTestId('create-list').click();
    const form = topPage(page).getByTestId('list-form');
    await form.getByTestId('list-name').fill('Lost');
    await form.getByTestId('save-list').click();
    await expect(page.getByTestId('flushbar')).toHaveText('Could not save the change. Try again.');
    await page.screenshot({ path: 'test-results/screens/save-failed.png' });
    // Writing works again before the test goes back, so what the home screen shows next depends on
    // the one failed save and not on further failures.
    await page.evaluate(() => (window as unknown as { __restorePut: () => void }).__restorePut());
    await pressBack(page);
    // "Lost" must not linger in memory: the screen has to agree with the storage already before
    // the reload, which then reads the storage afresh.
    await expectLists(page, ['Kept']);
    await page.reload();
    await expectLists(page, ['Kept']);
  });
});
