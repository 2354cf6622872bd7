/*
 * Walks through the home screen, its drawer, the create form and the colour dialog once per theme
 * and saves a screenshot at each stop. The theme flag and the clock are set before the lists are
 * made, so dates and colours come out the same on each run. The waits between steps let animations
 * finish, so that a picture does not catch a screen halfway.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectIonicEvent, openApp, topPage } from './helpers';

// These tests start from a user who has already been through the list screen's one-time tour.
test.beforeEach(async ({ page }) => {
  // The script runs again on later page loads; the null check keeps it from overwriting a value
  // that is already stored.
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
});

/**
 * Starts and ends on the home screen, so calls can follow one another. Saving leads to the new
 * list's own screen, hence the Back tap at the end.
 */
async function addList(page: Page, name: string, color: string, tax: string): Promise<void> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill(name);
  await form.getByTestId('list-tax').fill(tax);
  await form.getByTestId('select-color').click();
  const dialog = page.getByTestId('color-dialog');
  await dialog.getByRole('button', { name: color, exact: true }).click();
  // The dialog has to be gone before Save is tapped, as it lies over the form.
  await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'OK' }).click());
  await form.getByTestId('save-list').click();
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByTestId('home')).toBeVisible();
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  test(`home, drawer, form and colour dialog in the ${theme} theme`, async ({ page }) => {
    // Months count from 0, so 11 is December. The clock is installed before the first load so that
    // the app sees it from its start.
    await page.clock.install({ time: new Date(2026, 11, 18, 9, 0) });
    await page.goto('/');
    // localStorage belongs to an origin, so the app's page is loaded once before the flag is
    // written; openApp then loads it again with the flag in place.
    await page.evaluate((isDark) => localStorage.setItem('CapacitorStorage.DarkFlag', `b:${isDark}`), dark);
    await openApp(page);
    await addList(page, 'Hardware store', 'Blue Grey', '8.5');
    // The next two lists fall on a later day, which gives three rows under two headers.
    await page.clock.setSystemTime(new Date(2026, 11, 21, 10, 0));
    await addList(page, 'Weekly groceries', 'Green', '7.25');
    await addList(page, 'Birthday party', 'Pink', '0');
    const home = topPage(page).getByTestId('home');
    await expect(home.getByTestId('list-row')).toHaveCount(3);
    await expect(home.getByTestId('group-header')).toHaveText(['Dec 21, 2026', 'Dec 18, 2026']);
    // Waits until the pages left behind are gone, so none of them is still sliding away in the
    // picture.
    await expect(page.locator('.tv-page')).toHaveCount(1);
    await page.screenshot({ path: `test-results/screens/home-lists-${theme}.png` });

    await expectIonicEvent(page, 'ionDidOpen', () => home.getByRole('button', { name: 'Menu', exact: true }).click());
    await page.screenshot({ path: `test-results/screens/home-drawer-${theme}.png` });
    await expectIonicEvent(page, 'ionDidClose', () => page.getByTestId('drawer').getByText('Shopping List').click());

    await topPage(page).getByTestId('create-list').click();
    const form = topPage(page).getByTestId('list-form');
    await form.getByTestId('list-name').fill('Camping trip');
    // The form opens through a growing clip; "none" means that it is fully uncovered.
    await expect(form).toHaveCSS('clip-path', 'none');
    await page.screenshot({ path: `test-results/screens/create-form-${theme}.png` });
    await expectIonicEvent(page, 'ionModalDidPresent', () => form.getByTestId('select-color').click());
    await expect(page.getByTestId('color-dialog').getByText('Select color shade')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/color-dialog-${theme}.png` });
    await page.getByTestId('color-dialog').getByRole('tab', { name: 'Wheel' }).click();
    await expect(page.getByTestId('color-dialog').getByText('Selected color and its shades')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/color-wheel-${theme}.png` });
  });
}
