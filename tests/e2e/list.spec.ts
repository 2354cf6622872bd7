/*
 * Plays through the list screen and item editing as a shopper would: items are added, priced,
 * checked, shared and deleted, and long lists are scrolled. Short tests create their list through
 * the form and pass its tour, then hand the returned screen locator to the row, group and totals
 * helpers. Long-list tests put a ready database in storage before the app starts. Locators look up
 * their elements at each use, so one stays good after a visit to the item form. Helpers that
 * return plain text read once, which is why checks after a change wrap them in expect.poll.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { makeDatabase, RETURNING_USER, sampleItems, sampleList } from '../../bench/seed';
import { expectIonicEvent, openApp, pressBack, seedBeforeStart, topPage } from './helpers';

// Each test starts on a fresh install: empty storage, the shipped catalogue.

interface NewList {
  name: string;
  /**
   * Typed into the form as it stands; a dollar sign when left out.
   */
  currency?: string;
  /**
   * The list's sales tax in percent, as text for the form. '10' adds a tenth to the items that
   * have their tax switch on; left out, it is '0'.
   */
  tax?: string;
}

/** Creates a list through the home screen's form; the app then opens it. */
async function createList(page: Page, { name, currency = '$', tax = '0' }: NewList): Promise<Locator> {
  // Opens the app itself, so a test calls this first and prepares stored flags or init scripts
  // before it.
  await openApp(page);
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await expect(form).toBeVisible();
  await form.getByTestId('list-name').fill(name);
  await form.getByTestId('list-currency').fill(currency);
  await form.getByTestId('list-tax').fill(tax);
  await form.getByTestId('save-list').click();
  const screen = topPage(page).getByTestId('add-product');
  await expect(screen).toBeVisible();
  return screen;
}

/** Creates a list and steps through the one-time tour that its first opening shows. */
async function createListPastTour(page: Page, list: NewList): Promise<Locator> {
  const screen = await createList(page, list);
  const tour = topPage(page).getByTestId('showcase');
  // The tour has two steps and a click moves it on. Waiting for each step's text keeps a click
  // from landing before that step is showing.
  await expect(tour.getByText('Menu Button')).toBeVisible();
  await tour.click();
  await expect(tour.getByText('Tap "Add Product" to add products')).toBeVisible();
  await tour.click();
  // Tests go on to click the list itself, so the tour must be gone before the screen is handed
  // back.
  await expect(tour).toHaveCount(0);
  return screen;
}

function addField(screen: Locator): Locator {
  return screen.getByRole('textbox', { name: 'Add Product' });
}

/**
 * Waits for each row before typing the next name, so the items are added one at a time and in the
 * order given. The names must be distinct, since a row is found by its exact text.
 */
async function addTyped(screen: Locator, ...names: string[]): Promise<void> {
  for (const name of names) {
    await addField(screen).fill(name);
    await addField(screen).press('Enter');
    await expect(row(screen, name)).toBeVisible();
  }
}

/**
 * The inner locator is built from the page because a filter looks it up inside each row. The match
 * takes the whole text, so an item changed to quantity 4 is found as 'Apples - 4 ' and no longer
 * as 'Apples'.
 */
function row(screen: Locator, name: string): Locator {
  return screen.getByTestId('item-row').filter({ has: screen.page().getByTestId('item-name').getByText(name, { exact: true }) });
}

/** The header a row sits under. */
async function groupOf(screen: Locator, name: string): Promise<string | null> {
  // The group name sits on the row's parent element, hence the step up. The call waits for the row
  // but then reads once; after a check, poll it until the row has moved.
  return row(screen, name).locator('xpath=..').getAttribute('data-group');
}

/**
 * Gives the headers in document order and an empty array when there are none. textContent keeps
 * the leading blank of " Selected", which the tests compare.
 */
async function headers(screen: Locator): Promise<string[]> {
  return screen.getByTestId('group-header').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
}

/**
 * Returns the amounts as shown, currency sign included. It waits for the totals bar, so it times
 * out on a list where the bar is hidden, such as one without prices.
 */
async function totals(screen: Locator): Promise<{ checked: string; unchecked: string }> {
  return {
    checked: (await screen.getByTestId('total-checked').getByTestId('total-amount').textContent()) ?? '',
    unchecked: (await screen.getByTestId('total-unchecked').getByTestId('total-amount').textContent()) ?? '',
  };
}

async function chooseMenu(page: Page, screen: Locator, label: string): Promise<void> {
  // The entry is clicked once the popover has finished opening, so the click does not chase a
  // moving menu.
  await expectIonicEvent(page, 'ionPopoverDidPresent', () => screen.getByTestId('list-menu').click());
  await menuEntry(page, label).click();
}

/**
 * The exact match matters: by default a name matches as a part and without regard to case, so
 * 'Check All' would also find 'Uncheck All'.
 */
function menuEntry(page: Page, label: string): Locator {
  return page.locator('ion-popover.tv-popup-menu').getByRole('button', { name: label, exact: true });
}

/**
 * The changes for one visit to the item form. Fields left out are not touched, and the texts are
 * typed as given.
 */
interface ItemEdit {
  name?: string;
  quantity?: string;
  price?: string;
  /**
   * True clicks the switch once; false does the same as leaving it out and does not turn the tax
   * off.
   */
  tax?: boolean;
  /**
   * The amount is in the list's currency for 'Amount' and in percent for 'Percentage'.
   */
  discount?: { kind: 'Amount' | 'Percentage'; amount: string };
}

/** Opens item editing from the row, makes the changes and leaves with "Update". */
async function editItem(page: Page, screen: Locator, name: string, edit: ItemEdit): Promise<void> {
  // The name is the part of the row that opens editing; the checkbox would move the item instead.
  await row(screen, name).getByTestId('item-name').click();
  const form = topPage(page).getByTestId('edit-product');
  await expect(form).toBeVisible();
  // Compared with undefined, not tested for truth, so that an empty string could be typed as well.
  if (edit.name !== undefined) await form.getByLabel('Name', { exact: true }).fill(edit.name);
  if (edit.quantity !== undefined) await form.getByLabel('Quantity', { exact: true }).fill(edit.quantity);
  if (edit.price !== undefined) await form.getByLabel('Price', { exact: true }).fill(edit.price);
  // A click flips the switch whatever its state, so this suits items whose tax is still off. A
  // second edit with the same flag would turn it off again. The discount switch below behaves
  // alike.
  if (edit.tax) await form.getByRole('switch', { name: 'Sales tax' }).click();
  if (edit.discount) {
    await form.getByRole('switch', { name: 'Discount' }).click();
    await form.getByRole('radio', { name: edit.discount.kind }).click();
    await form.getByLabel('Coupon Amount', { exact: true }).fill(edit.discount.amount);
  }
  await form.getByRole('button', { name: 'Update', exact: true }).click();
  // Leaves the caller on the list screen. The row may carry a new text by now, so look it up by
  // its new name and quantity.
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
}

test.describe('list screen', () => {
  test('adds a catalogue product and a typed item, each under its header, and keeps them', async ({ page }) => {
    const screen = await createListPastTour(page, { name: 'Groceries' });
    await expect(screen.getByText('Your list is empty.')).toBeVisible();
    await expect(screen.getByText('Tap "Add Product" to add products.')).toBeVisible();

    await addField(screen).fill('mi');
    const suggestions = screen.getByRole('option');
    // allTextContents does not wait. With no suggestion on show yet, the loop below would run over
    // an empty array and check nothing.
    await expect(suggestions.first()).toBeVisible();
    for (const text of await suggestions.allTextContents()) expect(text.toLowerCase().startsWith('mi')).toBe(true);
    await screen.getByRole('option', { name: 'Milk', exact: true }).click();
    await expect(row(screen, 'Milk')).toBeVisible();
    // Picking a suggestion adds the item without Enter, clears the field and closes the card.
    await expect(addField(screen)).toHaveValue('');
    await expect(screen.getByRole('option')).toHaveCount(0);

    await addTyped(screen, 'Sugar cubes');
    await expect(addField(screen)).toHaveValue('');
    // The catalogue product brings its category with it, while the typed name has none and falls
    // under Others.
    expect(await groupOf(screen, 'Milk')).toBe('Dairy & Eggs');
    expect(await groupOf(screen, 'Sugar cubes')).toBe('Others');
    // Groups come in descending name order.
    expect(await headers(screen)).toEqual(['Others', 'Dairy & Eggs']);
    await page.screenshot({ path: 'test-results/screens/list-two-items.png' });

    // An empty submission adds nothing; the "+" button submits what is typed.
    await addField(screen).press('Enter');
    await addField(screen).fill('Tea');
    await screen.getByRole('button', { name: 'Add' }).click();
    await expect(row(screen, 'Tea')).toBeVisible();
    // Milk, Sugar cubes and Tea make three; a row from the empty submission would make four.
    await expect(screen.getByTestId('item-row')).toHaveCount(3);

    // Stored: back home and in again, after a reload; the tour does not come back.
    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await topPage(page).getByTestId('list-row').filter({ hasText: 'Groceries' }).click();
    // Looked up afresh because the reload has replaced the page's elements.
    const again = topPage(page).getByTestId('add-product');
    await expect(row(again, 'Milk')).toBeVisible();
    await expect(row(again, 'Sugar cubes')).toBeVisible();
    await expect(row(again, 'Tea')).toBeVisible();
    await expect(again.getByTestId('showcase')).toHaveCount(0);
  });

  test('a suggestion picked with a touch is not lost and the tap does not reach the row beneath', async ({ page }) => {
    const screen = await createListPastTour(page, { name: 'Touch' });
    await addTyped(screen, 'Rice', 'Oil');
    // One letter is enough to bring up the card of suggestions over the two rows.
    await addField(screen).fill('b');
    // The card's second entry lies over the list's first row.
    const bananas = screen.getByRole('option', { name: 'Bananas', exact: true });
    await expect(bananas).toBeVisible();
    const under = await screen.getByTestId('item-row').first().boundingBox();
    const over = await bananas.boundingBox();
    // Checks the test's own ground: the middle of the entry must lie between the top and bottom of
    // the first row. Were the card elsewhere, the tap could not reach a row and the test would
    // pass without proving anything.
    expect(over!.y + over!.height / 2).toBeGreaterThan(under!.y);
    expect(over!.y + over!.height / 2).toBeLessThan(under!.y + under!.height);
    // A touch is followed by a click at the same spot. If the card closed on the touch alone, that
    // click would hit the row beneath and open item editing.
    await bananas.tap();
    await expect(row(screen, 'Bananas')).toBeVisible();
    // The card lay over the list; item editing must not have opened.
    await expect(topPage(page).getByTestId('add-product')).toBeVisible();
    await expect(page.getByTestId('edit-product')).toHaveCount(0);
  });

  test('checking moves an item under " Selected" and the totals follow', async ({ page }) => {
    // The 10 percent tax applies just to the items whose switch is turned on below, so Apples
    // stays free of it.
    const screen = await createListPastTour(page, { name: 'Totals', currency: '$', tax: '10' });
    await addTyped(screen, 'Apples', 'Bread', 'Cheese');
    // No prices yet: both totals are zero and the bar stays hidden.
    await expect(screen.getByTestId('totals')).toHaveCount(0);

    await editItem(page, screen, 'Apples', { price: '2.5', quantity: '4' });
    // Tax is taken on the price before the discount: 10 percent of 20 is 2, giving 17. Taken after
    // the discount it would be 1.5, giving 16.5. For Cheese the same choice separates 20 from
    // 19.8.
    await editItem(page, screen, 'Bread', { price: '10', quantity: '2', tax: true, discount: { kind: 'Amount', amount: '5' } });
    await editItem(page, screen, 'Cheese', { price: '10', quantity: '2', tax: true, discount: { kind: 'Percentage', amount: '10' } });

    // 2.5 × 4 = 10; 20 − 5 + 2 = 17; 20 − 2 + 2 = 20.
    await expect(row(screen, 'Apples - 4 ').getByTestId('item-price')).toHaveText('$10');
    await expect(row(screen, 'Bread - 2 ').getByTestId('item-price')).toHaveText('$17');
    await expect(row(screen, 'Cheese - 2 ').getByTestId('item-price')).toHaveText('$20');
    // The badge names the discount in its own unit: 5.0$ for an amount, 10.0% for a percentage.
    await expect(row(screen, 'Bread - 2 ').getByTestId('item-badge')).toHaveText('🧾 Tax(10.0%) | 🏷️ Discount(5.0$)');
    await expect(row(screen, 'Cheese - 2 ').getByTestId('item-badge')).toHaveText('🧾 Tax(10.0%) | 🏷️ Discount(10.0%)');
    await expect(row(screen, 'Apples - 4 ').getByTestId('item-badge')).toHaveCount(0);
    // 10 + 17 + 20 = 47, with nothing checked so far.
    expect(await totals(screen)).toEqual({ checked: '$0', unchecked: '$47' });

    await row(screen, 'Bread - 2 ').getByRole('checkbox').click();
    // The row changes its place some time after the click, so the group is asked for repeatedly
    // until it fits.
    await expect.poll(() => groupOf(screen, 'Bread - 2 ')).toBe(' Selected');
    // Bread's 17 changes sides, which leaves 10 + 20 = 30.
    await expect.poll(() => totals(screen)).toEqual({ checked: '$17', unchecked: '$30' });
    await expect(row(screen, 'Bread - 2 ').getByRole('checkbox')).toBeChecked();
    await expect(row(screen, 'Bread - 2 ').getByTestId('item-name')).toHaveCSS('text-decoration-line', 'line-through');
    // " Selected" keeps its leading blank and comes last.
    expect(await headers(screen)).toEqual(['Others', ' Selected']);
    // White on the theme's colour (the default 0xFF673AB7); category headers on the theme's white page.
    const header = (text: string) => screen.getByTestId('group-header').filter({ hasText: new RegExp(`^${text}$`) });
    await expect(header(' Selected')).toHaveCSS('background-color', 'rgb(103, 58, 183)');
    await expect(header(' Selected')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(header('Others')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(header('Others')).toHaveCSS('color', 'rgb(0, 0, 0)');

    await row(screen, 'Cheese - 2 ').getByRole('checkbox').click();
    // Now 17 + 20 = 37 is checked, and the 10 of Apples remains.
    await expect.poll(() => totals(screen)).toEqual({ checked: '$37', unchecked: '$10' });
    await page.screenshot({ path: 'test-results/screens/list-totals.png' });

    // Unchecking sends Bread back to the category it came from, and its 17 goes back too: 10 + 17
    // = 27.
    await row(screen, 'Bread - 2 ').getByRole('checkbox').click();
    await expect.poll(() => groupOf(screen, 'Bread - 2 ')).toBe('Others');
    await expect.poll(() => totals(screen)).toEqual({ checked: '$20', unchecked: '$27' });
  });

  test('a tap ticks a box without focusing it and takes the focus from the field; the keyboard still reaches and ticks a box', async ({ page }) => {
    const screen = await createListPastTour(page, { name: 'Focus' });
    await addTyped(screen, 'Rice', 'Oil');
    // Names the element that has the focus by its label, or by its tag if it has none. A missing
    // active element and the body both count as 'nothing'.
    const focused = () => page.evaluate(() => {
      const el = document.activeElement;
      return el === null || el === document.body ? 'nothing' : (el.getAttribute('aria-label') ?? el.tagName);
    });
    // The field takes the focus first; otherwise 'nothing' would hold from the start and the tap
    // would prove nothing.
    await addField(screen).click();
    expect(await focused()).toBe('Add Product');
    await row(screen, 'Rice').getByRole('checkbox').tap();
    await expect.poll(() => groupOf(screen, 'Rice')).toBe(' Selected');
    await expect(row(screen, 'Rice').getByRole('checkbox')).toBeChecked();
    expect(await focused()).toBe('nothing');

    // From the field, Tab reaches a row's box, which shows its ring and ticks with Space.
    await addField(screen).focus();
    let label = await focused();
    // Other controls lie between the field and the first box, so Tab is pressed until a label
    // begins with 'Check '. Twelve presses are the limit, so a box that cannot be reached fails
    // the test and does not hang it.
    for (let i = 0; i < 12 && !label.startsWith('Check '); i++) {
      await page.keyboard.press('Tab');
      label = await focused();
    }
    // Rice is already checked and sits under " Selected" at the end, so the box of Oil is the
    // first one met.
    expect(label).toBe('Check Oil');
    const box = row(screen, 'Oil').getByRole('checkbox');
    await expect(box).toHaveCSS('outline-style', 'solid');
    // Goes to whatever has the focus, which shows that the box is really focused and not just
    // outlined.
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
    await expect.poll(() => groupOf(screen, 'Oil')).toBe(' Selected');
  });

  test('in the dark theme the " Selected" header is white on black and category headers sit on the page colour', async ({ page }) => {
    // Set by an init script, which runs before the page's own scripts, so the app finds the flag
    // at its first start.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true'));
    const screen = await createListPastTour(page, { name: 'Night' });
    await addTyped(screen, 'Tea', 'Jam');
    await row(screen, 'Jam').getByRole('checkbox').click();
    await expect.poll(() => headers(screen)).toEqual(['Others', ' Selected']);
    // The pattern is anchored at both ends to take a header by its whole text. The text goes in
    // unescaped, so it must not hold characters with a meaning in a pattern.
    const header = (text: string) => screen.getByTestId('group-header').filter({ hasText: new RegExp(`^${text}$`) });
    await expect(header(' Selected')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(header(' Selected')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(header('Others')).toHaveCSS('background-color', 'rgb(18, 18, 18)');
    await expect(header('Others')).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('the menu checks, unchecks, hides prices and deletes', async ({ page }) => {
    const screen = await createListPastTour(page, { name: 'Menu' });
    await addTyped(screen, 'Oil', 'Rice', 'Salt');
    // Rice alone has a price, so both totals below can be read from it: $3 on one side and $0 on
    // the other.
    await editItem(page, screen, 'Rice', { price: '3' });

    await chooseMenu(page, screen, 'Check All');
    // A group without items has no header, so Others goes when its last item is checked.
    await expect.poll(() => headers(screen)).toEqual([' Selected']);
    await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(3);
    await expect.poll(() => totals(screen)).toEqual({ checked: '$3', unchecked: '$0' });

    await chooseMenu(page, screen, 'Uncheck All');
    await expect.poll(() => headers(screen)).toEqual(['Others']);
    await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(0);

    await chooseMenu(page, screen, 'Hide Price');
    // Hiding prices takes away the amounts in the rows and the totals bar with them.
    await expect(screen.getByTestId('item-price')).toHaveCount(0);
    await expect(screen.getByTestId('totals')).toHaveCount(0);
    // The menu is opened by hand here because two entries are of interest at once: Hide Price must
    // have given way to Show Price before the latter is clicked.
    await expectIonicEvent(page, 'ionPopoverDidPresent', () => screen.getByTestId('list-menu').click());
    await expect(menuEntry(page, 'Hide Price')).toHaveCount(0);
    await menuEntry(page, 'Show Price').click();
    await expect(row(screen, 'Rice').getByTestId('item-price')).toHaveText('$3');

    await row(screen, 'Salt').getByRole('checkbox').click();
    // The delete below works on checked items, so Salt has to have moved first. Oil and Rice are
    // then the two that stay.
    await expect.poll(() => groupOf(screen, 'Salt')).toBe(' Selected');
    await chooseMenu(page, screen, 'Delete Purchased Items');
    await expect(row(screen, 'Salt')).toHaveCount(0);
    await expect(screen.getByTestId('item-row')).toHaveCount(2);

    await chooseMenu(page, screen, 'Delete All');
    await expect(screen.getByText('Your list is empty.')).toBeVisible();
    await expect(screen.getByTestId('item-row')).toHaveCount(0);

    // With no items left there is nothing to send, and sharing and printing both answer with the
    // same notice.
    await chooseMenu(page, screen, 'Share');
    await expect(page.getByTestId('flushbar').filter({ hasText: 'Empty Shopping List' })).toBeVisible();
    await chooseMenu(page, screen, 'Print List');
    // The notice from Share may still be on show beside this one, and an assertion on two matches
    // fails; hence the first.
    await expect(page.getByTestId('flushbar').filter({ hasText: 'Empty Shopping List' }).first()).toBeVisible();
  });

  test.describe('sharing as text in a browser without a share sheet', () => {
    // Without these permissions the browser could refuse the app's copy and the test's own reading
    // of the clipboard.
    test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

    test('copies the list text and the app link, and says so', async ({ page }) => {
      await page.addInitScript(() => {
        // Covers the browser's share function with undefined before the app's scripts run, so the
        // app finds no share sheet and takes the clipboard path.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      });
      const screen = await createListPastTour(page, { name: 'Weekend' });
      await addTyped(screen, 'Bread', 'Eggs', 'Tea');
      await editItem(page, screen, 'Tea', { quantity: '2' });
      // Eggs is typed second but checked, so it has to come last in the copied text, after Bread
      // and Tea.
      await row(screen, 'Eggs').getByRole('checkbox').click();
      await expect.poll(() => groupOf(screen, 'Eggs')).toBe(' Selected');

      await chooseMenu(page, screen, 'Share');
      await expect(page.getByTestId('flushbar').filter({ hasText: 'Copied the list to the clipboard' })).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The date is made inside the page, so it follows the same clock and time zone as the app.
      // The day has two digits and the month its English name, as in 05-March-2024.
      const { today, origin } = await page.evaluate(() => {
        const d = new Date();
        const month = d.toLocaleString('en-US', { month: 'long' });
        return { today: `${String(d.getDate()).padStart(2, '0')}-${month}-${d.getFullYear()}`, origin: location.origin };
      });
      // Compares the whole text, line breaks included. Open items carry an empty box and come
      // before the checked one, and a whole quantity is written without its decimals.
      expect(copied).toBe(
        'Mervana - Shopping List Maker\n' +
          'List Name : Weekend\n' +
          `Date : ${today}\n` +
          ' \n' +
          // A typed item is stored with quantity 1.0.
          '▢ Bread (1)\n' +
          '▢ Tea (2)\n' +
          '☑ Eggs (1)\n' +
          `\n${origin}/apps`,
      );
    });
  });
});

test.describe('a long list', () => {
  test('shows its first rows at once, and every row with its name and note when scrolled through', async ({ page }) => {
    const database = await makeDatabase([{ list: sampleList('Long list'), items: sampleItems(400) }]);
    // The data has to be in place before the app opens its database, so this comes ahead of
    // openApp.
    await seedBeforeStart(page, database);
    await openApp(page);
    await topPage(page).getByTestId('list-row').click();
    const screen = topPage(page);
    // Newest first within the last category by name.
    await expect(screen.getByTestId('item-name').first()).toHaveText('Item 395 - 4 ');
    const scroller = screen.getByTestId('item-scroller');
    // Neighbouring views show some of the same rows, so names go into a set. Its size tells how
    // many different items were met.
    const seen = new Set<string>();
    // Scrolls on in steps of 500 pixels with no fixed end; the loop stops when the view reports
    // the bottom.
    for (let top = 0; ; top += 500) {
      const end = await scroller.evaluate(async (element, y) => {
        element.scrollTo(0, y);
        // Two animation frames let the app draw the rows for the new position before they are
        // read.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // One pixel of slack, because scrollTop can be a fraction while the two heights are
        // rounded.
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }, top);
      // Names are collected before the end is tested, so the last view counts too.
      for (const name of await screen.getByTestId('item-name').allTextContents()) seen.add(name);
      if (end) break;
    }
    expect(seen.size).toBe(400);
    // Allows a bare name such as Item 5, one with a quantity such as Item 395 - 4, and one with a
    // unit such as Item 63 - 4 kg.
    for (const name of seen) expect(name).toMatch(/^Item \d+( - \d+ (kg)?)?$/);
    // The oldest item of the first category by name ends the list, with its note.
    await expect(screen.getByTestId('group-header').last()).toHaveText('Baby');
    await expect(screen.getByTestId('item-row').filter({ hasText: 'Item 63 - 4 kg' })).toContainText('Ripe ones');
  });
});

test.describe('a long list while it opens', () => {
  // Reads a number from a shown amount by dropping the currency sign and separators: $1,234.50
  // gives 1234.5. A null or empty text gives 0.
  const amount = (text: string | null): number => Number((text ?? '').replace(/[^\d.-]/g, ''));

  test('shows the whole list\'s totals at once; a check made while the rest is read moves its price, as a fresh opening shows', async ({ page }) => {
    const database = await makeDatabase([{ list: sampleList('Long list'), items: sampleItems(3000) }]);
    await seedBeforeStart(page, database);
    await openApp(page);
    // A slow phone, so the rest of the list is still being read when the check comes.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await topPage(page).getByTestId('list-row').click();
    const screen = topPage(page);
    const first = screen.getByTestId('item-row').first();
    await expect(first).toBeVisible();
    // Kept as functions and not as values: expect.poll calls them again, and they serve the
    // reopened list as well.
    const checked = () => screen.getByTestId('total-checked').getByTestId('total-amount').textContent();
    const unchecked = () => screen.getByTestId('total-unchecked').getByTestId('total-amount').textContent();
    const before = { checked: await checked(), unchecked: await unchecked() };
    // Name and price are read before the click. Once the item has moved away, the same locator
    // points to another row.
    const name = await first.getByTestId('item-name').textContent();
    const price = amount(await first.getByTestId('item-price').textContent());
    await first.locator('input[type="checkbox"]').click();
    expect(before.checked).toBe('$0');
    await expect.poll(checked, { timeout: 30_000 }).toBe(`$${price}`);
    // Full speed returns once the checked total is right; the remaining steps do not depend on a
    // slow device.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The amounts are decimal fractions and their difference may be off in the last digits, so two
    // decimals are compared.
    expect(amount(await unchecked())).toBeCloseTo(amount(before.unchecked) - price, 2);
    // The checked item ends the list, under " Selected".
    await screen.getByTestId('item-scroller').evaluate((box) => box.scrollTo(0, box.scrollHeight));
    // The name is compared as part of the row's text, and the group on its wrapper shows that the
    // item has moved.
    await expect(screen.locator('.tv-add-row-wrap[data-group=" Selected"]').filter({ hasText: name! })).toHaveCount(1);
    const after = { checked: await checked(), unchecked: await unchecked() };

    // Opened afresh, the list shows the same totals, its items read whole.
    await pressBack(page);
    await topPage(page).getByTestId('list-row').click();
    await expect(topPage(page).getByTestId('item-row').first()).toBeVisible();
    // Compared as text, so the sum kept up while loading and the one made on a new opening must
    // agree to the last digit shown.
    expect({ checked: await checked(), unchecked: await unchecked() }).toEqual(after);
    await page.reload();
    await topPage(page).getByTestId('list-row').click();
    await expect(topPage(page).getByTestId('item-row').first()).toBeVisible();
    expect({ checked: await checked(), unchecked: await unchecked() }).toEqual(after);
  });
});

test.describe('a long list with notes and badges', () => {
  const LONG_WORD = 'https://shop.example.com/products/coffee/extra-fine/ground/500g';
  // The notes cover the shapes that make a row's height hard to foresee: none at all, one line,
  // wrapped text, more than four lines, a break at the end, runs of blanks, accents and emoji, and
  // words that must be broken.
  const NOTES = [
    null,
    'Ripe ones',
    'A note long enough to wrap onto a second line of the row at this width, surely',
    'One\nTwo\nThree\nFour\nFive\nSix',
    'Line one\nLine two\n',
    'A very long note that goes on and on about which brand to get and where in the shop it stands, well past the fourth line of its row, so that it ends with an ellipsis',
    '  spaced   out   note  ',
    'Ünïcödé — ✓ émoji 🍎🍐 and a long word: Donaudampfschifffahrtsgesellschaft',
    'extra-fine-ground-coffee-of-the-well-known-brand-from-the-shop-at-the-corner and more',
    // A word wider than the row: it may be given a line more than it takes.
    `${LONG_WORD} and more`,
  ];
  const CATEGORIES = ['Bakery', 'Dairy', 'Fruit', 'Meat', 'Drinks'];
  // The items are numbered and their names differ, so the set of names seen must reach exactly
  // this size.
  const COUNT = 240;

  test('scrolls through every row whole, nothing overlapping, each group\'s header staying on top while its rows pass', async ({ page }) => {
    for (const dark of [false, true]) {
      // Different remainders mix the traits, so long names, taxes, discounts, notes and checks
      // meet in many combinations. Item 13 costs 1.25 × 4 + 1234.5 = 1239.5, while items 0, 6 and
      // 9 come out at 0. Items 0, 9, 18 and so on are checked.
      const items = Array.from({ length: COUNT }, (_, i) => ({
        pName: i % 11 === 5 ? `Item ${i} with a name far too long for one line of its row` : `Item ${i}`,
        quantity: 1 + (i % 3),
        price: i % 6 === 0 ? 0 : 1.25 * (i % 9) + (i % 13 === 0 ? 1234.5 : 0),
        saleTax: i % 5 === 0 ? 1 : 0,
        isCoupon: i % 7 === 0 ? 1 : 0,
        couponAmount: 10,
        note: NOTES[i % NOTES.length],
        category: 1 + (i % CATEGORIES.length),
        categoryName: CATEGORIES[i % CATEGORIES.length],
        color: 0xff43a047,
        isSelected: i % 9 === 0 ? 1 : 0,
      }));
      const database = await makeDatabase([{ list: sampleList('Notes'), items }]);
      // Each round replaces the stored data and the theme flag before the app is opened again.
      await seedBeforeStart(page, database, { ...RETURNING_USER, DarkFlag: `b:${dark}` });
      await openApp(page);
      await topPage(page).getByTestId('list-row').click();
      const screen = topPage(page);
      await expect(screen.getByTestId('item-row').first()).toBeVisible();
      const scroller = screen.getByTestId('item-scroller');
      const seen = new Set<string>();
      const headersSeen: string[] = [];
      // Each step moves on by 0.7 of the visible height. Views thus overlap by almost a third, and
      // a row cut off in one is met whole or further on in the next.
      for (let step = 0; ; step++) {
        // This function runs in the browser and cannot see the test's variables, so step and
        // LONG_WORD are passed in. Measuring within one call also keeps the positions from the
        // same moment.
        const view = await scroller.evaluate(async (box, { step, LONG_WORD }) => {
          box.scrollTop = step * box.clientHeight * 0.7;
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          const frame = box.getBoundingClientRect();
          // Counts a box as visible if any part of it lies inside the scroller; one that merely
          // touches the edge does not count.
          const onScreen = (r: DOMRect) => r.bottom > frame.top && r.top < frame.bottom;
          // Faults are gathered as text, so a failing step names all that it found and not just
          // the first.
          const problems: string[] = [];
          const rows = [...box.querySelectorAll<HTMLElement>('[data-testid="item-row"]')].map((row) => ({ row, rect: row.getBoundingClientRect() }));
          const shown = rows.filter(({ rect }) => onScreen(rect));
          for (const { row, rect } of shown) {
            const name = row.querySelector('[data-testid="item-name"]')?.textContent ?? '';
            // The row holds all its text: the name with its padding, and the note's lines.
            const body = row.querySelector<HTMLElement>('.tv-item-body')!.getBoundingClientRect();
            // Positions can be fractions of a pixel, so differences up to 0.01 are taken as equal.
            if (body.top < rect.top - 0.01 || body.bottom > rect.bottom + 0.01) problems.push(`${name}: its text runs out of its row`);
            const note = row.querySelector<HTMLElement>('.tv-item-note');
            if (note !== null) {
              // As many lines as the note takes at this width, four at most.
              const free = note.cloneNode(true) as HTMLElement;
              // A hidden copy without the line limit, as wide as the real note, shows how tall the
              // text would be. Being absolutely placed, it pushes nothing else aside while it is
              // measured.
              free.style.cssText = `position: absolute; visibility: hidden; display: block; -webkit-line-clamp: none; width: ${note.clientWidth}px`;
              note.parentElement!.appendChild(free);
              const line = parseFloat(getComputedStyle(note).lineHeight);
              const lines = Math.round(free.offsetHeight / line);
              // Taken out at once, so that the copy is not left in the row for later measurements.
              free.remove();
              const drawn = Math.round(note.clientHeight / line);
              const spare = note.textContent?.includes(LONG_WORD) ? 1 : 0;
              // A note of two lines must be drawn in two, and one of six in four. A note with the
              // long word that takes two lines may be drawn in two or three.
              if (drawn < Math.min(4, lines) || drawn > Math.min(4, lines + spare)) problems.push(`${name}: note of ${lines} lines drawn in ${drawn}`);
            }
          }
          // Rows follow each other, and the headers placed between them cover none.
          const placed = [...box.querySelectorAll<HTMLElement>('.tv-add-header-placed')].map((h) => h.getBoundingClientRect());
          // Row wrappers and placed headers are put in one list by their top edge, so comparing
          // neighbours is enough to find an overlap.
          const boxes = [...rows.map(({ row }) => row.parentElement!.getBoundingClientRect()), ...placed].sort((a, b) => a.top - b.top);
          for (let i = 1; i < boxes.length; i++) if (boxes[i].top < boxes[i - 1].bottom - 0.01) problems.push(`overlap at ${boxes[i].top - frame.top}`);
          // The header at the top is the one of the rows that pass under it.
          const headers = [...box.querySelectorAll<HTMLElement>('[data-testid="group-header"]')];
          // The header that stays on top is known by its position, level with the scroller's upper
          // edge.
          const top = headers.find((h) => Math.abs(h.getBoundingClientRect().top - frame.top) < 0.01);
          // Passes over rows that end within the first 40 pixels. If no other row is on show, the
          // group is undefined and its check is skipped.
          const below = shown.find(({ rect }) => rect.bottom > frame.top + 40);
          const under = below?.row.parentElement?.getAttribute('data-group');
          if (top === undefined) problems.push('no header at the top');
          else if (under !== undefined && !headers.some((h) => h.textContent === under && onScreen(h.getBoundingClientRect())) ) problems.push(`rows of ${under} under no header of theirs`);
          // Just the names and headers on show are handed back, though more rows may exist in the
          // document. The end is found with a pixel of slack.
          return {
            names: shown.map(({ row }) => row.querySelector('[data-testid="item-name"]')?.textContent ?? ''),
            headers: headers.filter((h) => onScreen(h.getBoundingClientRect())).map((h) => h.textContent ?? ''),
            problems,
            end: box.scrollTop + box.clientHeight >= box.scrollHeight - 1,
          };
        }, { step, LONG_WORD });
        // The message carries the theme and the step, since the same check runs many times in one
        // test.
        expect(view.problems, `dark ${dark}, step ${step}`).toEqual([]);
        for (const name of view.names) seen.add(name);
        // Keeps a header at its first appearance, so the array gives the order in which the groups
        // come by.
        for (const header of view.headers) if (!headersSeen.includes(header)) headersSeen.push(header);
        if (step === 3) await page.screenshot({ path: `test-results/screens/list-notes-${dark ? 'dark' : 'light'}.png` });
        if (view.end) break;
      }
      expect(seen.size).toBe(COUNT);
      // Categories come in descending order of name, with the checked items of all categories
      // gathered at the end.
      expect(headersSeen).toEqual(['Meat', 'Fruit', 'Drinks', 'Dairy', 'Bakery', ' Selected']);
    }
  });
});

test.describe('item editing', () => {
  test('price and quantity update the total, the preview and then the row', async ({ page }) => {
    const screen = await createListPastTour(page, { name: 'Edits', currency: '€', tax: '5' });
    await addTyped(screen, 'Coffee');
    await row(screen, 'Coffee').getByTestId('item-name').click();
    const form = topPage(page).getByTestId('edit-product');
    // A typed item is stored with quantity 1.0 and price 0.0.
    await expect(form.getByLabel('Name', { exact: true })).toHaveValue('Coffee');
    await expect(form.getByLabel('Quantity', { exact: true })).toHaveValue('1.0');
    await expect(form.getByLabel('Price', { exact: true })).toHaveValue('0.0');
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('0.0');
    await expect(form.getByText('Sales tax (5.0%)')).toBeVisible();

    const preview = form.getByTestId('preview');
    await form.getByLabel('Price', { exact: true }).fill('2.5');
    await form.getByLabel('Quantity', { exact: true }).fill('2');
    // 2.5 × 2 = 5, written with two decimals once it has been worked out, unlike the 0.0 shown at
    // first.
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('5.00');
    await expect(preview.getByTestId('item-name')).toHaveText('Coffee - 2 ');
    await expect(preview.getByTestId('item-price')).toHaveText('€5   ');

    // The number fields let only digits and points through; a text that does not read leaves the total.
    await form.getByLabel('Price', { exact: true }).fill('');
    // Sends the characters key by key, as typing does. The letter and the comma are dropped, which
    // leaves 35.
    await form.getByLabel('Price', { exact: true }).pressSequentially('3a,5');
    await expect(form.getByLabel('Price', { exact: true })).toHaveValue('35');
    await form.getByLabel('Price', { exact: true }).fill('1.2.3');
    // 1.2.3 is no number, so the total stays at the last price that could be read: 35 × 2 = 70.
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('70.00');
    await form.getByLabel('Price', { exact: true }).fill('2.50');
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('5.00');

    await form.getByRole('switch', { name: 'Sales tax' }).click();
    await expect(preview.getByTestId('item-badge')).toHaveText('🧾 Tax(5.0%)');
    // 5 percent of 5.00 is 0.25, which makes 5.25. The preview shows it before anything is stored.
    await expect(preview.getByTestId('item-price')).toHaveText('€5.25   ');
    await page.screenshot({ path: 'test-results/screens/edit-preview.png' });

    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(row(screen, 'Coffee - 2 ').getByTestId('item-price')).toHaveText('€5.25   ');
    await expect(row(screen, 'Coffee - 2 ').getByTestId('item-badge')).toHaveText('🧾 Tax(5.0%)');
  });

  test('an empty name is refused; leaving with back stores nothing', async ({ page }) => {
    const screen = await createListPastTour(page, { name: 'Names' });
    await addTyped(screen, 'Flour');
    await row(screen, 'Flour').getByTestId('item-name').click();
    const form = topPage(page).getByTestId('edit-product');
    await form.getByLabel('Name', { exact: true }).fill('');
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByTestId('flushbar').filter({ hasText: 'Please Enter Name' })).toBeVisible();
    // The refused update leaves the form open, so the name can be typed again without losing the
    // visit.
    await expect(form).toBeVisible();

    // Changes made, a unit chosen, then back: the list's item is as it was.
    await form.getByLabel('Name', { exact: true }).fill('Rye flour');
    await form.getByTestId('unit-select').click();
    await page.getByRole('option', { name: 'kg', exact: true }).click();
    await expect(form.getByTestId('preview').getByTestId('item-name')).toHaveText('Rye flour - 1 kg');
    // Leaves without Update, so neither the new name nor the unit may reach the list.
    await pressBack(page);
    await expect(topPage(page).getByTestId('add-product')).toBeVisible();
    await expect(row(screen, 'Flour')).toBeVisible();
    // The list on screen could be right while the stored item had changed; the reload reads it
    // from storage.
    await page.reload();
    await topPage(page).getByTestId('list-row').filter({ hasText: 'Names' }).click();
    await expect(row(topPage(page).getByTestId('add-product'), 'Flour')).toBeVisible();
  });

  test('the sales-tax note opens and closes; "Delete" removes the item', async ({ page }) => {
    const screen = await createListPastTour(page, { name: 'Notes' });
    await addTyped(screen, 'Honey', 'Jam');
    await row(screen, 'Honey').getByTestId('item-name').click();
    const form = topPage(page).getByTestId('edit-product');
    await expectIonicEvent(page, 'ionModalDidPresent', () => form.getByRole('button', { name: 'About sales tax' }).click());
    await expect(page.getByText('You can change sales tax from list settings.')).toBeVisible();
    // The note has to be closed completely before the form beneath it can be used.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => page.getByRole('button', { name: 'OKAY' }).click());
    await expect(page.getByText('You can change sales tax from list settings.')).toHaveCount(0);

    // Deleting also leaves the form, and Jam is there to show that no other item went with Honey.
    await form.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(topPage(page).getByTestId('add-product')).toBeVisible();
    await expect(row(screen, 'Honey')).toHaveCount(0);
    await expect(row(screen, 'Jam')).toBeVisible();
  });
});

test.describe('item editing closes once', () => {
  for (const button of ['Update', 'Delete']) {
    test(`two clicks on "${button}" in one event close only item editing`, async ({ page }) => {
      const screen = await createListPastTour(page, { name: 'Twice' });
      await addTyped(screen, 'Oats');
      await row(screen, 'Oats').getByTestId('item-name').click();
      const form = topPage(page).getByTestId('edit-product');
      // Both clicks happen inside one call in the page, leaving no time between them for the form
      // to close. Two clicks sent by the test would arrive as separate events.
      await form.getByRole('button', { name: button, exact: true }).evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });
      // If the second click went back once more, the list screen would be gone too and home would
      // be on top.
      await expect(topPage(page).getByTestId('add-product')).toBeVisible();
      await expect(page.getByTestId('edit-product')).toHaveCount(0);
      // Delete leaves no row. Update leaves exactly one, so the second click has not stored the
      // item twice.
      await expect(row(screen, 'Oats')).toHaveCount(button === 'Delete' ? 0 : 1);
    });
  }
});
