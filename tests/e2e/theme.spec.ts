/*
 * Stores theme settings the way the app keeps them, reloads, and compares the colours the browser
 * really paints. Each case in the table becomes a test of its own. The page's background is
 * measured before anything is stored, and that value is the yardstick for light or dark
 * afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { topPage } from './helpers';

/** The background colour of the home screen's app bar, as painted. */
function appBarColor(page: Page): Promise<string> {
  return topPage(page)
    .locator('ion-toolbar')
    .first()
    .evaluate((el) => {
      // Ionic paints the bar on an element inside the toolbar's shadow root. Before that is
      // rendered the result is an empty string, which matches no expected colour, so polling goes
      // on.
      const bg = el.shadowRoot?.querySelector('.toolbar-background');
      return bg ? getComputedStyle(bg).backgroundColor : '';
    });
}

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('theme', () => {
  const cases: { name: string; stored: Record<string, string>; bar: string; dark: boolean }[] = [
    { name: 'a stored colour with the light theme', stored: { themeSelectedColor: `i:${0xff2196f3}`, DarkFlag: 'b:false' }, bar: 'rgb(33, 150, 243)', dark: false },
    { name: 'the dark theme in the default colour', stored: { DarkFlag: 'b:true' }, bar: 'rgb(103, 58, 183)', dark: true },
    { name: 'a stored colour with the dark theme', stored: { themeSelectedColor: `i:${0xff009688}`, DarkFlag: 'b:true' }, bar: 'rgb(0, 150, 136)', dark: true },
  ];

  for (const { name, stored, bar, dark } of cases) {
    test(`${name} paints the app bar and the page, and stays after another reload`, async ({ page }) => {
      await page.goto('/');
      await expect(topPage(page).getByTestId('home')).toBeVisible();
      const lightBackground = await pageBackground(page);
      // The function runs in the page and cannot see the test's variables, so the values travel as
      // an argument.
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
      }, stored);

      // The first reload applies the stored values; the second shows that starting with them did
      // not overwrite them.
      for (let reload = 0; reload < 2; reload++) {
        await page.reload();
        await expect(topPage(page).getByTestId('home')).toBeVisible();
        await expect.poll(() => appBarColor(page)).toBe(bar);
        if (dark) {
          await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
          await expect.poll(() => pageBackground(page)).not.toBe(lightBackground);
        } else {
          await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
          expect(await pageBackground(page)).toBe(lightBackground);
        }
      }
      // Runs of non-digits become one dash: "rgb(33, 150, 243)" turns into "-33-150-243-", which
      // gives each case its own file name.
      await page.screenshot({ path: `test-results/screens/theme-${dark ? 'dark' : 'light'}-${bar.replace(/\D+/g, '-')}.png` });
    });
  }
});
