import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { expectIonicEvent, openApp, topPage } from './helpers';

// Two browser contexts are two phones on the local cloud that scripts/e2e.mjs started.

function menuEntry(page: Page, label: string) {
  return page.locator('.tv-popup-menu').getByText(label, { exact: true });
}

async function device(browser: Browser, info: TestInfo): Promise<Page> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A user who has already been through the list screen's one-time tour.
  await context.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
  return context.newPage();
}

async function createList(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill(name);
  await form.getByTestId('save-list').click();
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
}

async function addItem(page: Page, name: string): Promise<void> {
  const field = topPage(page).getByTestId('add-field').locator('input');
  await field.fill(name);
  await field.press('Enter');
}

function itemNames(page: Page) {
  return topPage(page).getByTestId('item-name');
}

async function openShareList(page: Page) {
  await topPage(page).getByTestId('list-menu').click();
  await menuEntry(page, 'Share List').click();
  const screen = topPage(page).getByTestId('share-list');
  await expect(screen.getByRole('heading', { name: 'Share your shopping list with others' })).toBeVisible();
  return screen;
}

test('a list shared by link: joined with its password, changed live on both devices', async ({ browser }, info) => {
  const owner = await device(browser, info);
  const receiver = await device(browser, info);

  // The owner makes a list with three items, one with a price.
  await openApp(owner);
  await createList(owner, 'Party & BBQ');
  for (const name of ['Milk', 'Bread', 'Eggs']) await addItem(owner, name);
  await expect(itemNames(owner)).toHaveCount(3);
  await itemNames(owner).filter({ hasText: 'Milk' }).click();
  const edit = topPage(owner).getByTestId('edit-product');
  await edit.getByLabel('Price').fill('2');
  await edit.getByRole('button', { name: 'Update' }).click();
  await expect(topPage(owner).getByTestId('total-unchecked')).toContainText('$2');

  // Sharing on: the switches, then the link and a four-digit password.
  let share = await openShareList(owner);
  await expect(share.getByText('Sharing', { exact: true })).toBeVisible();
  await expect(share.getByTestId('link-panel')).toHaveCount(0);
  await share.getByRole('switch', { name: 'Sharing' }).click();
  await expect(share.getByText('List sharing is on')).toBeVisible();
  await expect(share.getByRole('switch', { name: 'Anyone can view' })).toBeChecked();
  await expect(share.getByRole('switch', { name: 'Anyone can edit' })).toBeChecked();
  const link = (await share.getByTestId('share-link').textContent({ timeout: 10_000 })) ?? '';
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/l\/\S+$/);
  const password = (await share.getByTestId('share-password').textContent()) ?? '';
  expect(password).toMatch(/^[1-9]\d{3}$/);
  await share.getByRole('button', { name: 'COPY LINK' }).click();
  await expect(owner.getByText('Successfully Copied Link')).toBeVisible();
  expect(await owner.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  // The items now come from the shared copy.
  await expect(itemNames(owner)).toHaveText(['Eggs', 'Bread', 'Milk']);

  // The receiver opens the link: the list shows up on the home screen, the address is the root.
  await receiver.goto(link);
  const home = topPage(receiver).getByTestId('home');
  const row = home.getByTestId('list-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Party & BBQ');
  await expect(row.getByTestId('shared-dot')).toBeVisible();
  expect(new URL(receiver.url()).pathname).toBe('/');

  // A wrong password, then the right one.
  const dialog = receiver.getByTestId('password-dialog');
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  await expect(dialog.getByText('Password Required')).toBeVisible();
  await dialog.getByTestId('password-field').fill(password === '1111' ? '2222' : '1111');
  await expectIonicEvent(receiver, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Submit' }).click());
  await expect(receiver.getByText('Incorrect Password')).toBeVisible();
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  await expect(dialog.getByTestId('password-field')).toHaveValue('');
  await dialog.getByTestId('password-field').fill(password);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(topPage(receiver).getByTestId('add-product')).toBeVisible();
  await expect(itemNames(receiver)).toHaveCount(3);

  // The receiver checks Milk; the owner's totals follow.
  await topPage(receiver).getByRole('checkbox', { name: 'Check Milk' }).click();
  await expect(topPage(owner).getByTestId('total-checked')).toContainText('$2');
  await expect(topPage(owner).getByTestId('total-unchecked')).toContainText('$0');

  // The owner turns "Anyone can edit" off; the receiver may no longer add.
  share = await openShareList(owner);
  await share.getByRole('switch', { name: 'Anyone can edit' }).click();
  await expect(share.getByRole('switch', { name: 'Anyone can edit' })).not.toBeChecked();
  // An empty submission is refused while editing is off and ignored otherwise: wait with it
  // until the receiver has heard of the change, then try a real item.
  const receiverField = topPage(receiver).getByTestId('add-field').locator('input');
  await expect
    .poll(async () => {
      await receiverField.fill('');
      await receiverField.press('Enter');
      return receiver.getByText('Add Permission Denied').first().isVisible();
    })
    .toBe(true);
  await addItem(receiver, 'Tea');
  await expect(receiver.getByText('Add Permission Denied').last()).toBeVisible();
  await expect(itemNames(receiver)).toHaveCount(3);
  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  await expect(itemNames(owner)).toHaveCount(3);

  // Deleting the list on the receiver leaves the owner's copy.
  await topPage(receiver).getByRole('button', { name: 'Back' }).click();
  await home.getByTestId('list-menu').click();
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => menuEntry(receiver, 'Delete').click());
  await receiver.getByTestId('delete-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(home.getByTestId('list-row')).toHaveCount(0);
  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  await topPage(owner).getByTestId('list-row').click();
  await expect(itemNames(owner)).toHaveCount(3);
});

test('without a sign-in, sharing stays off and the items stay on the device', async ({ browser }, info) => {
  // The refused sign-in may surface as the SDK's network error or as the app giving up after 20 s.
  test.setTimeout(60_000);
  const owner = await device(browser, info);
  // The sign-in service cannot be reached.
  await owner.context().route('**/identitytoolkit.googleapis.com/**', (route) => route.abort('connectionrefused'));
  await openApp(owner);
  await createList(owner, 'Offline');
  for (const name of ['Milk', 'Bread']) await addItem(owner, name);
  await expect(itemNames(owner)).toHaveCount(2);

  const share = await openShareList(owner);
  await share.getByRole('switch', { name: 'Sharing' }).click();
  await expect(owner.getByText('Could not turn on sharing. Check your connection and try again.')).toBeVisible({ timeout: 25_000 });
  await expect(share.getByRole('switch', { name: 'Sharing' })).not.toBeChecked();
  await expect(share.getByText('List sharing is on')).toHaveCount(0);
  await expect(share.getByTestId('link-panel')).toHaveCount(0);

  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  await expect(itemNames(owner)).toHaveText(['Bread', 'Milk']);
  await owner.reload();
  const row = topPage(owner).getByTestId('list-row');
  await expect(row.getByTestId('shared-dot')).toHaveCount(0);
  await row.click();
  await expect(itemNames(owner)).toHaveText(['Bread', 'Milk']);
});

test('a shared list whose short link never came gets one when its share screen opens again', async ({ browser }, info) => {
  const owner = await device(browser, info);
  await owner.context().route('**/shorten', (route) => route.abort('connectionrefused'));
  await openApp(owner);
  await createList(owner, 'Later');
  await addItem(owner, 'Milk');

  let share = await openShareList(owner);
  await share.getByRole('switch', { name: 'Sharing' }).click();
  await expect(share.getByText('List sharing is on')).toBeVisible();
  await expect(share.getByRole('switch', { name: 'Anyone can edit' })).toBeChecked();
  await expect(share.getByTestId('link-panel')).toHaveCount(0);
  await topPage(owner).getByRole('button', { name: 'Back' }).click();

  await owner.context().unroute('**/shorten');
  share = await openShareList(owner);
  await expect(share.getByTestId('share-link')).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/l\/\S+$/);
  await expect(share.getByTestId('share-password')).toHaveText(/^[1-9]\d{3}$/);
});
