import { expect, test } from '@playwright/test';
import { openApp, topPage } from './helpers';

// Every drawer entry leads to a screen; back returns home. (The help button: help.spec.ts.)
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
      await topPage(page).getByRole('button', { name: 'Back' }).click();
      await expect(topPage(page).getByTestId('home')).toBeVisible();
    });
  }
});
