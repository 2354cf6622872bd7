import { expect, test } from '@playwright/test';
import { topPage } from './helpers';

test.describe('start-up', () => {
  test('shows the splash, then the home app bar in the default colour', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveTitle('Tolvik');
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    expect(primary).toBe('rgba(103, 58, 183, 1)');
    const bar = await topPage(page).locator('ion-toolbar').first().evaluate((el) => {
      const bg = el.shadowRoot?.querySelector('.toolbar-background');
      return bg ? getComputedStyle(bg).backgroundColor : '';
    });
    expect(bar).toBe('rgb(103, 58, 183)');
    await page.screenshot({ path: 'test-results/screens/home-empty.png' });
  });

  test('back on the home screen does not bring the splash back', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await page.goBack();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a stored dark flag and theme colour apply at start', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true');
      localStorage.setItem('CapacitorStorage.themeSelectedColor', `i:${0xfff44336}`);
    });
    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
    await expect
      .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim()))
      .toBe('rgba(244, 67, 54, 1)');
  });
});
