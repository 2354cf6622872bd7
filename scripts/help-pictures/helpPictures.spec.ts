/*
 * Drives the app in a browser and saves the numbered pictures for its help page. Each test brings
 * the app to a screen through its visible controls, then hands the control to ring to one shared
 * routine, which draws the ring, saves a clipped screenshot and removes the ring again. The number
 * passed along becomes the file name, so a repeated run overwrites the earlier picture. Within a
 * test the order matters, as later pictures depend on the taps made before them.
 */
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';

// Each picture is a piece of one of the app's screens with the control to tap ringed in red,
// taken at the phone's pixel ratio (the help page shows it at half its pixel size).
const imagesDir = fileURLToPath(new URL('../../assets/images/', import.meta.url));

const RING = '#F44336';

test.use({ colorScheme: 'light' });

// A fixed clock keeps time-dependent text the same from run to run; month 1 is February, since
// JavaScript counts months from zero. The init script runs before the app's own scripts on each
// page load, and sets the flag only when absent, so a value stored by the app survives a reload.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date(2026, 1, 17, 9, 30));
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
});

/**
 * A locator is looked up again at each use, so this follows whichever page is marked as top at
 * that moment. Earlier pages may still be in the document with the same test ids.
 */
function top(page: Page): Locator {
  return page.locator('.tv-page[data-page-top="true"]');
}

/**
 * Rings `target` and saves the `width` × `height` piece of the screen around it as picture
 * `number`; `fromTop` starts the piece at the top of the screen, so the page's title shows.
 */
async function picture(page: Page, number: number, target: Locator, width = 300, height = 200, fromTop = false): Promise<void> {
  await expect(target).toBeVisible();
  await page.waitForTimeout(400); // page and overlay transitions settle
  // The box is in CSS pixels relative to the viewport, the same frame as the ring's fixed position
  // and the clip. It is null for an invisible element, which the check above rules out.
  const box = (await target.boundingBox())!;
  // The function runs inside the browser and cannot see this module's variables, so the box and
  // colour travel as its argument.
  await page.evaluate(
    ({ x, y, w, h, color }) => {
      // Four pixels around the target, kept inside the screen so all four sides show.
      const left = Math.max(3, x - 4);
      // A target at y = 0 would put the ring's edge at -4; the limit moves it to 3.
      const top = Math.max(3, y - 4);
      const right = Math.min(window.innerWidth - 3, x + w + 4);
      const bottom = Math.min(window.innerHeight - 3, y + h + 4);
      const ring = document.createElement('div');
      ring.id = 'tv-picture-ring';
      Object.assign(ring.style, {
        position: 'fixed',
        left: `${left}px`,
        top: `${top}px`,
        width: `${right - left}px`,
        height: `${bottom - top}px`,
        border: `3px solid ${color}`,
        borderRadius: '10px',
        boxSizing: 'border-box',
        zIndex: '2147483647',
        pointerEvents: 'none',
      });
      document.body.appendChild(ring);
    },
    { x: box.x, y: box.y, w: box.width, h: box.height, color: RING },
  );
  const view = page.viewportSize()!;
  // Wide enough for the whole ring.
  width = Math.min(view.width, Math.max(width, Math.ceil(box.width) + 14));
  // Keeps the piece inside the viewport: in a 390 pixel wide view a 300 wide piece can start at 90
  // at most, even when the target's centre would put it further right.
  const clamp = (value: number, max: number): number => Math.max(0, Math.min(value, max));
  const clip = {
    x: clamp(box.x + box.width / 2 - width / 2, view.width - width),
    y: fromTop ? 0 : clamp(box.y + box.height / 2 - height / 2, view.height - height),
    width,
    height,
  };
  await page.screenshot({ path: `${imagesDir}${number}.png`, clip });
  // Without this, the next picture in the same test would show the old ring too.
  await page.evaluate(() => document.getElementById('tv-picture-ring')?.remove());
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(top(page).getByTestId('home')).toBeVisible();
}

/** A list with a few items, open on the list screen. */
async function openListWithItems(page: Page): Promise<Locator> {
  // Creates the list through the app's own form. Each item must show up before the next name is
  // typed, so the entries cannot overtake one another.
  await openApp(page);
  await top(page).getByTestId('create-list').click();
  const form = top(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill('Weekend market');
  await form.getByTestId('save-list').click();
  const screen = top(page).getByTestId('add-product');
  await expect(screen).toBeVisible();
  const field = screen.getByRole('textbox', { name: 'Add Product' });
  for (const name of ['Milk', 'Bread', 'Apples']) {
    await field.fill(name);
    await field.press('Enter');
    await expect(screen.getByTestId('item-name').getByText(name, { exact: true })).toBeVisible();
  }
  // Takes the focus off the field, so the pictures that follow start without it focused.
  await field.blur();
  return screen;
}

async function openSettings(page: Page): Promise<Locator> {
  await openApp(page);
  await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = top(page).getByTestId('settings');
  await expect(settings).toBeVisible();
  return settings;
}

/** Opens a settings row's screen; skips the pictures of a screen the app does not have yet. */
async function openFromSettings(page: Page, row: string, testId: string): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: row }).click();
  const screen = top(page).getByTestId(testId);
  // Turns the wait into true or false, so a screen that does not appear within three seconds leads
  // to a skip and not a failure.
  const opened = await screen.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  // When its condition holds, test.skip ends the test by throwing, so the return is reached only
  // with an open screen.
  test.skip(!opened, `"${row}" opens no screen yet`);
  return screen;
}

test('5: the "Create List" button', async ({ page }) => {
  await openApp(page);
  await picture(page, 5, top(page).getByTestId('create-list'));
});

test('6: "Save" on the create form', async ({ page }) => {
  await openApp(page);
  await top(page).getByTestId('create-list').click();
  const form = top(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill('Weekend market');
  await picture(page, 6, form.getByTestId('save-list'));
});

test('1, 2, 4: the list menu, its "Share" and "Print List"', async ({ page }) => {
  const screen = await openListWithItems(page);
  await picture(page, 1, screen.getByTestId('list-menu'));
  await screen.getByTestId('list-menu').click();
  // Searched from the page, not from the list screen as the other controls are.
  const menu = page.locator('ion-popover.tv-popup-menu');
  await picture(page, 2, menu.getByRole('button', { name: 'Share', exact: true }), 300, 300);
  await picture(page, 4, menu.getByRole('button', { name: 'Print List', exact: true }), 300, 300);
});

test('8, 7: the "Add Product" field and its suggestions', async ({ page }) => {
  const screen = await openListWithItems(page);
  const field = screen.getByRole('textbox', { name: 'Add Product' });
  // Taken while the field is still empty; the text typed next brings up the suggestions.
  await picture(page, 8, field, 330, 200);
  await field.fill('Mi');
  const suggestions = screen.getByRole('option');
  await expect(suggestions.first()).toBeVisible();
  await picture(page, 7, suggestions.first(), 330, 260);
});

test('10, 11: an item row and "Update" on item editing', async ({ page }) => {
  const screen = await openListWithItems(page);
  // Finds the row by its exact text, so it does not depend on the order in which the list shows
  // its items.
  const milk = screen.getByTestId('item-row').filter({ has: page.getByText('Milk', { exact: true }) });
  await picture(page, 10, milk, 330, 200);
  // Tapping the name leaves the list for the editing screen, so the row's picture has to come
  // first.
  await milk.getByTestId('item-name').click();
  const editing = top(page).getByTestId('edit-product');
  await picture(page, 11, editing.getByRole('button', { name: 'Update', exact: true }));
});

test('13, 17: the settings rows "Import / Export Database" and "Categories"', async ({ page }) => {
  const settings = await openSettings(page);
  // With fromTop the piece covers y from 0 to 220 whatever the row's position, so a row further
  // down would fall outside its own picture.
  await picture(page, 13, settings.getByRole('button', { name: 'Import / Export Database' }), 330, 220, true);
  await picture(page, 17, settings.getByRole('button', { name: 'Categories' }), 330, 220, true);
});

test('12, 14: "Backup Database" and "Restore Database"', async ({ page }) => {
  const screen = await openFromSettings(page, 'Import / Export Database', 'import-export');
  await picture(page, 12, screen.getByRole('button', { name: 'Backup Database' }), 330, 200, true);
  await picture(page, 14, screen.getByRole('button', { name: 'Restore Database' }), 330, 200, true);
});

test('15: a category\'s switch', async ({ page }) => {
  const screen = await openFromSettings(page, 'Categories', 'categories');
  await picture(page, 15, screen.getByRole('switch').first(), 390, 200);
});
