import { expect, test } from '@playwright/test';
import { expectIonicEvent, openApp, pressBack, topPage } from './helpers';

// Every drawer entry leads to a screen; back returns home with the drawer still open, and a second
// back closes it. (The help button: help.spec.ts.)
const entries: { label: string; screen: string }[] = [
  { label: 'Todo List', screen: 'todo-list' },
  { label: 'Settings', screen: 'settings' },
  { label: 'Help', screen: 'help' },
];

test.describe('the home screen\'s drawer', () => {
  for (const { label, screen } of entries) {
    test(`the drawer's "${label}" opens its screen`, async ({ page }) => {
      await openApp(page);
      await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByTestId('drawer').getByRole('button', { name: label, exact: true }).click();
      await expect(topPage(page).getByTestId(screen)).toBeVisible();
      await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Back' }).click());
      await expect(topPage(page).getByTestId('home')).toBeVisible();
      const drawer = page.getByTestId('drawer');
      await expect(drawer.getByRole('button', { name: label, exact: true })).toBeVisible();
      await expectIonicEvent(page, 'ionDidClose', () => pressBack(page));
      await expect(drawer.getByRole('button', { name: label, exact: true })).toBeHidden();
      await expect(topPage(page).getByTestId('home')).toBeVisible();
    });
  }
});
