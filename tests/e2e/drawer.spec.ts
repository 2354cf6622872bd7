import { expect, test, type Page } from '@playwright/test';
import { makeDatabase, sampleItems, sampleList } from '../../bench/seed';
import { expectIonicEvent, openApp, pressBack, seedBeforeStart, topPage } from './helpers';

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

/** A finger drawn from the screen's left edge to its middle, as one opens a drawer. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 4, y }] });
  for (let x = 24; x <= 244; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a swipe from the left edge', () => {
  test('opens the drawer on the home screen, and not over a screen opened on top of it', async ({ page }) => {
    await seedBeforeStart(page, await makeDatabase([{ list: sampleList('Weekly'), items: sampleItems(3) }]));
    await openApp(page);
    const entry = page.getByTestId('drawer').getByRole('button', { name: 'Todo List', exact: true });
    await expectIonicEvent(page, 'ionDidOpen', () => swipeFromLeftEdge(page));
    await expect(entry).toBeVisible();
    await expectIonicEvent(page, 'ionDidClose', () => pressBack(page));

    await topPage(page).getByTestId('list-row').click();
    const screen = topPage(page).getByTestId('add-product');
    await expect(screen).toBeVisible();
    await swipeFromLeftEdge(page);
    // Long enough for the drawer's opening to have run. (The browser may take the swipe as its
    // own back gesture and go home: that is not the drawer.)
    await page.waitForTimeout(800);
    await expect(entry).toBeHidden();

    // Back home, the swipe opens it again.
    if (await screen.isVisible()) await pressBack(page);
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expectIonicEvent(page, 'ionDidOpen', () => swipeFromLeftEdge(page));
    await expect(entry).toBeVisible();
  });
});
