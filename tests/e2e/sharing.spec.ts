/*
 * Plays list sharing between two separate browser contexts, an owner who creates and shares a list
 * and a receiver who opens its link and gives the password. The contexts have no storage in
 * common, so a change reaches the other page through the cloud alone, and the assertions there
 * retry until it arrives. `shareNewList` puts the steps of the owner together, and `joinByLink`
 * takes the link and password it returns, so the owner comes first. For a lost connection,
 * `cuttableCloud` has to be set up before the page opens the app, because it can hold just the
 * sockets opened after it.
 */
import { expect, test, type Browser, type Page, type TestInfo, type WebSocketRoute } from '@playwright/test';
import { expectIonicEvent, openApp, topPage } from './helpers';

// Two browser contexts are two phones on the local cloud that scripts/e2e.mjs started.

function menuEntry(page: Page, label: string) {
  // The search stays inside the popup menu, so the same words elsewhere on the page do not match.
  return page.locator('.tv-popup-menu').getByText(label, { exact: true });
}

/**
 * Makes a fresh phone: a new context with empty storage and the project's screen, touch and locale
 * settings. The base address is passed on too, so that relative addresses open the app.
 */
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
  // The first test reads the clipboard back after "COPY LINK", which the browser allows only with
  // this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A user who has already been through the list screen's one-time tour.
  await context.addInitScript(() => {
    // Runs on each load of the context's pages; the null check keeps a value stored since then.
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
  return context.newPage();
}

/**
 * Starts on the home screen and ends with the new list open, where `addItem` can go on. Currency
 * and tax keep their defaults, which is why the totals below show "$".
 */
async function createList(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill(name);
  await form.getByTestId('save-list').click();
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
}

/**
 * Submits with Enter and does not wait for the item to appear. Callers check the count themselves,
 * and one test uses it for an item that must be refused.
 */
async function addItem(page: Page, name: string): Promise<void> {
  const field = topPage(page).getByTestId('add-field').locator('input');
  await field.fill(name);
  await field.press('Enter');
}

/**
 * Ionic keeps covered pages in the DOM, so the names are taken from the top page alone.
 */
function itemNames(page: Page) {
  return topPage(page).getByTestId('item-name');
}

/**
 * Needs the list to be open. It returns once the heading shows, with the switches in whatever
 * state the list has.
 */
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
  // New items go on top: Milk, Bread, Eggs added in this order are later expected as Eggs, Bread,
  // Milk.
  for (const name of ['Milk', 'Bread', 'Eggs']) await addItem(owner, name);
  await expect(itemNames(owner)).toHaveCount(3);
  await itemNames(owner).filter({ hasText: 'Milk' }).click();
  const edit = topPage(owner).getByTestId('edit-product');
  await edit.getByLabel('Price').fill('2');
  await edit.getByRole('button', { name: 'Update' }).click();
  // Milk's price is the only one, so the unchecked total is 2.
  await expect(topPage(owner).getByTestId('total-unchecked')).toContainText('$2');

  // Sharing on: the switches, then the link and a four-digit password.
  let share = await openShareList(owner);
  await expect(share.getByText('Sharing', { exact: true })).toBeVisible();
  // Link and password are not shown before sharing is switched on.
  await expect(share.getByTestId('link-panel')).toHaveCount(0);
  await share.getByRole('switch', { name: 'Sharing' }).click();
  await expect(share.getByText('List sharing is on')).toBeVisible();
  await expect(share.getByRole('switch', { name: 'Anyone can view' })).toBeChecked();
  await expect(share.getByRole('switch', { name: 'Anyone can edit' })).toBeChecked();
  // The link appears some time after the switch, so reading it may take up to ten seconds. A
  // missing text becomes an empty string, which then fails the pattern below.
  const link = (await share.getByTestId('share-link').textContent({ timeout: 10_000 })) ?? '';
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/l\/\S+$/);
  const password = (await share.getByTestId('share-password').textContent()) ?? '';
  // Four digits without a leading zero, so 1000 to 9999.
  expect(password).toMatch(/^[1-9]\d{3}$/);
  await share.getByRole('button', { name: 'COPY LINK' }).click();
  await expect(owner.getByText('Successfully Copied Link')).toBeVisible();
  // The clipboard must hold exactly the link shown, with nothing added around it.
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
  // Checked after the row is there, when the app has taken in the link and put the root in its
  // place.
  expect(new URL(receiver.url()).pathname).toBe('/');

  // A wrong password, then the right one.
  const dialog = receiver.getByTestId('password-dialog');
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  await expect(dialog.getByText('Password Required')).toBeVisible();
  // The wrong password must differ from the real one, which varies: for 4821 it is 1111, for 1111
  // it is 2222.
  await dialog.getByTestId('password-field').fill(password === '1111' ? '2222' : '1111');
  // A wrong password closes the dialog and the message comes on the home screen, so the next try
  // has to tap the row again.
  await expectIonicEvent(receiver, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Submit' }).click());
  await expect(receiver.getByText('Incorrect Password')).toBeVisible();
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  // The refused text is not carried over into the reopened dialog.
  await expect(dialog.getByTestId('password-field')).toHaveValue('');
  await dialog.getByTestId('password-field').fill(password);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // With the right password the list opens by itself, without another tap on the row.
  await expect(topPage(receiver).getByTestId('add-product')).toBeVisible();
  await expect(itemNames(receiver)).toHaveCount(3);

  // The receiver checks Milk; the owner's totals follow.
  await topPage(receiver).getByRole('checkbox', { name: 'Check Milk' }).click();
  // Nothing is done on the owner's page here. Milk's 2 moves from the unchecked total to the
  // checked one, and the assertions wait for the change to arrive from the cloud.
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
      // Several rounds may leave several messages, hence `first()`. An empty text adds no item in
      // either case, so the counts of three below hold however many rounds it takes.
      return receiver.getByText('Add Permission Denied').first().isVisible();
    })
    .toBe(true);
  await addItem(receiver, 'Tea');
  await expect(receiver.getByText('Add Permission Denied').last()).toBeVisible();
  // Counted on both devices: Tea must not appear on the receiver's own screen, nor reach the
  // owner.
  await expect(itemNames(receiver)).toHaveCount(3);
  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  await expect(itemNames(owner)).toHaveCount(3);

  // Deleting the list on the receiver leaves the owner's copy.
  await topPage(receiver).getByRole('button', { name: 'Back' }).click();
  // `home` was set up when the link was opened and is looked up again here, now that the receiver
  // is back on that screen.
  await home.getByTestId('list-menu').click();
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => menuEntry(receiver, 'Delete').click());
  await receiver.getByTestId('delete-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(home.getByTestId('list-row')).toHaveCount(0);
  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  // The owner leaves the list and opens it again, so the three items are loaded anew and are not
  // just left on the screen.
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
  // The items are in the list before sharing is tried, so a loss afterwards can be told from an
  // item that was not added.
  await expect(itemNames(owner)).toHaveCount(2);

  const share = await openShareList(owner);
  await share.getByRole('switch', { name: 'Sharing' }).click();
  // The limit lies above the 20 seconds after which the app gives up, and within the 60 seconds
  // given to the whole test.
  await expect(owner.getByText('Could not turn on sharing. Check your connection and try again.')).toBeVisible({ timeout: 25_000 });
  // The switch goes back to off after the failure, and the checks below look for traces of a
  // half-shared list.
  await expect(share.getByRole('switch', { name: 'Sharing' })).not.toBeChecked();
  await expect(share.getByText('List sharing is on')).toHaveCount(0);
  await expect(share.getByTestId('link-panel')).toHaveCount(0);

  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  // Same items and same newest-first order as before the attempt.
  await expect(itemNames(owner)).toHaveText(['Bread', 'Milk']);
  // A reload empties the app's memory, so the items seen afterwards were kept on the device.
  await owner.reload();
  const row = topPage(owner).getByTestId('list-row');
  await expect(row.getByTestId('shared-dot')).toHaveCount(0);
  await row.click();
  await expect(itemNames(owner)).toHaveText(['Bread', 'Milk']);
});

test('a shared list whose short link never came gets one when its share screen opens again', async ({ browser }, info) => {
  const owner = await device(browser, info);
  // Set before sharing is switched on, as the request for the short link follows from that. Just
  // this request fails; the other cloud traffic goes through.
  await owner.context().route('**/shorten', (route) => route.abort('connectionrefused'));
  await openApp(owner);
  await createList(owner, 'Later');
  await addItem(owner, 'Milk');

  let share = await openShareList(owner);
  await share.getByRole('switch', { name: 'Sharing' }).click();
  await expect(share.getByText('List sharing is on')).toBeVisible();
  await expect(share.getByRole('switch', { name: 'Anyone can edit' })).toBeChecked();
  // Sharing works without the short link: the switches are there, and the link panel is left out.
  await expect(share.getByTestId('link-panel')).toHaveCount(0);
  await topPage(owner).getByRole('button', { name: 'Back' }).click();

  // Requests go through again from here on. The share screen has to be opened once more for the
  // link to be asked for.
  await owner.context().unroute('**/shorten');
  share = await openShareList(owner);
  // A pattern inside `toHaveText` is retried until it matches, which covers the time the link
  // takes to arrive.
  await expect(share.getByTestId('share-link')).toHaveText(/^http:\/\/127\.0\.0\.1:\d+\/l\/\S+$/);
  await expect(share.getByTestId('share-password')).toHaveText(/^[1-9]\d{3}$/);
});

/** Creates a list with `names` on `owner`, shares it and gives its link and password; the list stays open. */
async function shareNewList(owner: Page, listName: string, names: string[]): Promise<{ link: string; password: string }> {
  // Opens the app itself, so routes and socket handlers have to be set on the page before this
  // call.
  await openApp(owner);
  await createList(owner, listName);
  for (const name of names) await addItem(owner, name);
  await expect(itemNames(owner)).toHaveCount(names.length);
  const share = await openShareList(owner);
  await share.getByRole('switch', { name: 'Sharing' }).click();
  // Waits up to ten seconds, because the link has to be fetched after the switch is turned on.
  const link = (await share.getByTestId('share-link').textContent({ timeout: 10_000 })) ?? '';
  const password = (await share.getByTestId('share-password').textContent()) ?? '';
  await topPage(owner).getByRole('button', { name: 'Back' }).click();
  // Back on the list, the same number of items has to show again before another device joins.
  await expect(itemNames(owner)).toHaveCount(names.length);
  return { link, password };
}

/** Opens `link` on `receiver`, gives `password` and waits for the list screen. */
async function joinByLink(receiver: Page, link: string, password: string): Promise<void> {
  // Expects a receiver without lists: the link must give exactly one row, and that row is then
  // opened.
  await receiver.goto(link);
  const row = topPage(receiver).getByTestId('home').getByTestId('list-row');
  await expect(row).toHaveCount(1);
  const dialog = receiver.getByTestId('password-dialog');
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  await dialog.getByTestId('password-field').fill(password);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // The open list is the sign that the password was accepted, as a wrong one would leave the
  // receiver on the home screen.
  await expect(topPage(receiver).getByTestId('add-product')).toBeVisible();
}

/** Lets the page's WebSockets (the cloud database) through until `cut` is called. */
async function cuttableCloud(page: Page): Promise<{ cut: () => Promise<void>; restore: () => void }> {
  // The flag and the list of sockets are shared by the handler and the two functions returned. The
  // flag decides about new sockets; the list holds those let through, so that they can be closed
  // later.
  let cutOff = false;
  const open: WebSocketRoute[] = [];
  await page.routeWebSocket(/.*/, (ws) => {
    // While cut, the page's attempts to reconnect get a socket that is closed at once, so the
    // cloud stays out of reach until `restore`.
    if (cutOff) {
      ws.close().catch(() => undefined);
      return;
    }
    // Without message handlers of its own, the route passes messages on in both directions.
    ws.connectToServer();
    open.push(ws);
  });
  return {
    cut: async () => {
      // The flag comes first: closing a socket can make the page reconnect at once, and that
      // attempt must already be refused.
      cutOff = true;
      // `splice(0)` takes the sockets out of the list while handing them over, so a second cut
      // does not close them again. A socket that the page has given up by itself may fail to
      // close, and that error is ignored.
      await Promise.all(open.splice(0).map((ws) => ws.close().catch(() => undefined)));
    },
    // Opens no socket. The page has to try again by itself, which is why the tests allow up to 40
    // seconds after this.
    restore: () => {
      cutOff = false;
    },
  };
}

test('a check on one phone and a price change on another both stay; an edit of a deleted item does not bring it back', async ({ browser }, info) => {
  const owner = await device(browser, info);
  const receiver = await device(browser, info);
  const { link, password } = await shareNewList(owner, 'Edits', ['Milk', 'Tea']);
  await joinByLink(receiver, link, password);
  await expect(itemNames(receiver)).toHaveCount(2);

  // The receiver changes Milk's price while the owner checks it.
  await itemNames(receiver).filter({ hasText: 'Milk' }).click();
  const edit = topPage(receiver).getByTestId('edit-product');
  // The form was opened while Milk was unchecked, and the price waits in it unsaved until the
  // owner has checked the item.
  await edit.getByLabel('Price').fill('3');
  await topPage(owner).getByRole('checkbox', { name: 'Check Milk' }).click();
  await expect(topPage(owner).getByRole('checkbox', { name: 'Check Milk' })).toBeChecked();
  await edit.getByRole('button', { name: 'Update' }).click();
  // A checked total of 3 needs both changes: the check from the owner and the price from the
  // receiver. Had Update sent the whole item as the form knew it, the check would be gone.
  for (const page of [owner, receiver]) {
    await expect(topPage(page).getByRole('checkbox', { name: 'Check Milk' })).toBeChecked();
    await expect(topPage(page).getByTestId('total-checked')).toContainText('$3');
  }

  // The owner deletes Tea while the receiver edits it.
  await itemNames(receiver).filter({ hasText: 'Tea' }).click();
  const editTea = topPage(receiver).getByTestId('edit-product');
  // The new name is typed but not saved, so the owner still finds the item as "Tea".
  await editTea.getByLabel('Name').fill('Green tea');
  await itemNames(owner).filter({ hasText: 'Tea' }).click();
  await topPage(owner).getByTestId('edit-product').getByRole('button', { name: 'Delete' }).click();
  // The item is gone for the owner before the receiver presses Update.
  await expect(itemNames(owner)).toHaveText(['Milk']);
  await editTea.getByRole('button', { name: 'Update' }).click();
  await expect(receiver.getByText('This item was deleted on another device')).toBeVisible();
  await expect(topPage(receiver).getByTestId('add-product')).toBeVisible();
  // Neither the old name nor "Green tea" may be in the list.
  await expect(itemNames(receiver)).toHaveText(['Milk']);
  // Nothing comes back on the owner's phone either.
  await receiver.waitForTimeout(500);
  // This list was right before the pause already. The wait gives a late write from the receiver
  // time to arrive and spoil it.
  await expect(itemNames(owner)).toHaveText(['Milk']);
});

test('a note added on one phone stays when another phone stores a price of the same item', async ({ browser }, info) => {
  const owner = await device(browser, info);
  const receiver = await device(browser, info);
  const { link, password } = await shareNewList(owner, 'Notes', ['Milk']);
  await joinByLink(receiver, link, password);
  await expect(itemNames(receiver)).toHaveCount(1);

  // The receiver opens Milk, which has no note, while the owner gives it one.
  await itemNames(receiver).click();
  // The form is filled while the item has no note, and it stays open while the owner adds one.
  const edit = topPage(receiver).getByTestId('edit-product');
  await edit.getByLabel('Price').fill('3');
  await itemNames(owner).click();
  const ownerEdit = topPage(owner).getByTestId('edit-product');
  await ownerEdit.getByLabel('Note').fill('The blue bottle');
  await ownerEdit.getByRole('button', { name: 'Update' }).click();
  await expect(topPage(owner).getByTestId('add-product')).toBeVisible();
  // Gives the note time to reach the receiver, whose form was opened before it existed.
  await receiver.waitForTimeout(300);
  await edit.getByRole('button', { name: 'Update' }).click();
  // Seeing the price on the owner's page proves that the receiver's change has arrived, so the
  // note read next is the one left after both changes.
  await expect(topPage(owner).getByTestId('total-unchecked')).toContainText('$3');

  await itemNames(owner).click();
  // The form is opened afresh, so it shows the item as it is now and not the text typed before.
  await expect(topPage(owner).getByTestId('edit-product').getByLabel('Note')).toHaveValue('The blue bottle');
});

test('a shared list says when the cloud is not reached, and never that it is empty', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const owner = await device(browser, info);
  // Comes before `shareNewList`, which opens the app and with it the sockets.
  const cloud = await cuttableCloud(owner);
  await shareNewList(owner, 'Offline', ['Milk']);
  // Looked up anew at each use, so the same locator serves before and after the reload.
  const line = topPage(owner).getByTestId('connection-line');
  // With the cloud reached there is no line at all, not an empty one.
  await expect(line).toHaveCount(0);

  // Connection lost while the list is open: the items received stay, with the line.
  await cloud.cut();
  await expect(line).toHaveText('Not connected: showing the last items received');
  await expect(itemNames(owner)).toHaveText(['Milk']);
  cloud.restore();
  // The page finds out by its own retries that the cloud is back, and these can lie far apart. Two
  // such waits are the reason for the longer limit of this test.
  await expect(line).toHaveCount(0, { timeout: 40_000 });

  // Opened while the cloud cannot be reached: nothing was received, and the list is not "empty".
  await cloud.cut();
  // The routing stays on the page through a reload, so the app starts with the cloud still cut off
  // and without items in memory.
  await owner.reload();
  await topPage(owner).getByTestId('list-row').click();
  await expect(line).toHaveText('Could not load the shared list. Check your connection.');
  // Without an answer from the cloud the app cannot know whether the list has items, so the text
  // for an empty list must not appear.
  await expect(topPage(owner).getByText('Your list is empty.')).toHaveCount(0);
  await owner.screenshot({ path: info.outputPath('offline-light.png') });
  cloud.restore();
  // The items arrive on the open list once the connection is back, without opening it again.
  await expect(itemNames(owner)).toHaveText(['Milk'], { timeout: 40_000 });
  await expect(line).toHaveCount(0);
});

test('a received list whose items were withdrawn does not claim to show the last ones when the connection goes', async ({ browser }, info) => {
  test.setTimeout(90_000);
  const owner = await device(browser, info);
  const receiver = await device(browser, info);
  // Set on the receiver, whose connection is the one to be lost; the owner stays connected.
  const cloud = await cuttableCloud(receiver);
  const { link, password } = await shareNewList(owner, 'Withdrawn', ['Milk']);
  await joinByLink(receiver, link, password);
  await expect(itemNames(receiver)).toHaveText(['Milk']);

  // The owner turns "Anyone can view" off: the receiver's items go.
  const share = await openShareList(owner);
  await share.getByRole('switch', { name: 'Anyone can view' }).click();
  // Waits until the withdrawal has reached the receiver. If the connection were cut earlier, Milk
  // would still be there as the last item received.
  await expect(itemNames(receiver)).toHaveCount(0);

  await cloud.cut();
  const line = topPage(receiver).getByTestId('connection-line');
  // The same text as for a list that received nothing: after the withdrawal there are no last
  // items to show.
  await expect(line).toHaveText('Could not load the shared list. Check your connection.');
  cloud.restore();
});

test('a received list closed and opened again at once, or after a pause, shows its items', async ({ browser }, info) => {
  const owner = await device(browser, info);
  const receiver = await device(browser, info);
  // By hand: SHARING_RECEIVER_THROTTLE=4 npm run test:e2e -- tests/e2e/sharing.spec.ts -g "opened again" --repeat-each=20
  const throttle = Number(process.env.SHARING_RECEIVER_THROTTLE ?? '1');
  // Slows the receiver's processor through the browser's debugging protocol, with 4 meaning four
  // times slower. With the default of 1 this is skipped.
  if (throttle > 1) await (await receiver.context().newCDPSession(receiver)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const { link, password } = await shareNewList(owner, 'Reopen', ['Milk', 'Bread']);
  await joinByLink(receiver, link, password);
  await expect(itemNames(receiver)).toHaveCount(2);
  const row = topPage(receiver).getByTestId('home').getByTestId('list-row');
  // Grows by one per round, as the list is the same throughout: it is expected with 2, 3 and 4
  // items on reopening, and with 5 at the end.
  let count = 2;
  // Two rounds reopen at once and the third after 600 ms. `entries()` adds the round number, which
  // makes the new item names differ.
  for (const [round, pause] of [0, 0, 600].entries()) {
    await topPage(receiver).getByRole('button', { name: 'Back' }).click();
    if (pause > 0) await receiver.waitForTimeout(pause);
    await row.click();
    await expect(topPage(receiver).getByTestId('add-product')).toBeVisible();
    // The list must show its items again although its page was closed a moment ago, and no
    // password is given this time.
    await expect(itemNames(receiver)).toHaveCount(count);
    // Still live once the closed page is gone: the owner's new item arrives.
    await receiver.waitForTimeout(400);
    await addItem(owner, `Item ${round}`);
    count += 1;
    // An item arriving now shows that the reopened page is still listening, and not just showing
    // what it had when it opened.
    await expect(itemNames(receiver)).toHaveCount(count);
  }
});

test('a link without a four-digit password asks for it, and the shared copy checks it', async ({ browser }, info) => {
  const owner = await device(browser, info);
  const receiver = await device(browser, info);
  const { link, password } = await shareNewList(owner, 'No password', ['Milk']);
  // Redirects are not followed, so the answer is the redirect of the short link itself, and its
  // `location` header holds the long address with the password in it.
  const long = new URL((await receiver.request.get(link, { maxRedirects: 0 })).headers()['location']);
  // Five digits in place of four, so the link carries a password that does not have the expected
  // form.
  long.searchParams.set('password', '99999');
  // Path and query alone are resolved against the base address of the context, so the app opens
  // there whatever host the long link names.
  await receiver.goto(long.pathname + long.search);
  const row = topPage(receiver).getByTestId('home').getByTestId('list-row');
  await expect(row).toHaveCount(1);

  const dialog = receiver.getByTestId('password-dialog');
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  // The text from the link, typed by hand, is refused as well: the shared copy decides, not the
  // link.
  await dialog.getByTestId('password-field').fill('99999');
  await expectIonicEvent(receiver, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Submit' }).click());
  await expect(receiver.getByText('Incorrect Password')).toBeVisible();
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  await dialog.getByTestId('password-field').fill(password === '1111' ? '2222' : '1111');
  await expectIonicEvent(receiver, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Submit' }).click());
  // The message of the first try may still be showing, so the newest one is taken.
  await expect(receiver.getByText('Incorrect Password').last()).toBeVisible();
  // The right one, sooner than a second later: the app waits for the pause the rules ask for.
  await expectIonicEvent(receiver, 'ionModalDidPresent', () => row.click());
  await dialog.getByTestId('password-field').fill(password);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // Reaching the items proves that the two refused tries did not lock the receiver out.
  await expect(itemNames(receiver)).toHaveText(['Milk']);
  // Given once, it is not asked again.
  await topPage(receiver).getByRole('button', { name: 'Back' }).click();
  // No dialog step follows: if the password were asked for again, the items would not show and the
  // last check would fail.
  await row.click();
  await expect(itemNames(receiver)).toHaveText(['Milk']);
});
