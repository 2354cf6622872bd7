/*
 * Drives the category, product and unit screens in a real browser and checks that changes made
 * there reach the shopping lists: their suggestions, their rows and the units offered for an item.
 * The helpers that open a screen start from home, so the tests call backHome between trips. Where
 * a test needs prepared data, it calls seedDatabase before openApp, so that the app starts on that
 * data. Rows are mostly found by their text, not by position, since new entries change the order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectIonicEvent, openApp, pressBack, topPage } from './helpers';
import { seedDatabase } from './seedDatabase';

// Each test starts on a fresh install: empty storage, the shipped catalogue.

async function openDrawerEntry(page: Page, label: string): Promise<void> {
  // Playwright matches a name as a case-insensitive part by default; without exact, "Menu" would
  // also match a button labelled "kg menu".
  await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('drawer').getByRole('button', { name: label, exact: true }).click();
}

/** Home → Settings → "Categories". */
async function openCategories(page: Page): Promise<Locator> {
  await openDrawerEntry(page, 'Settings');
  await topPage(page).getByText('Categories', { exact: true }).click();
  const screen = topPage(page).getByTestId('categories');
  // Waits for a drawn row and not just for the screen, so that callers can read the rows at once.
  await expect(screen.getByTestId('category-row').first()).toBeVisible();
  return screen;
}

/** Home → Settings → "Shopping List Settings" → "Units". */
async function openUnits(page: Page): Promise<Locator> {
  await openDrawerEntry(page, 'Settings');
  const listSettings = topPage(page).getByText('Shopping List Settings', { exact: true });
  // count() answers for the page as it stands, without waiting; where "Units" is directly on the
  // settings screen, this step is skipped.
  if ((await listSettings.count()) > 0) await listSettings.click();
  await topPage(page).getByText('Units', { exact: true }).click();
  const screen = topPage(page).getByTestId('units');
  await expect(screen.getByTestId('unit-row').first()).toBeVisible();
  return screen;
}

/** Goes back until the home screen is on top. */
async function backHome(page: Page): Promise<void> {
  // isVisible answers at once, so the pause after each press lets the page transition end before
  // the next look. Six presses are the limit; if home is still not on top, the check after the
  // loop fails the test.
  for (let i = 0; i < 6 && !(await topPage(page).getByTestId('home').isVisible()); i++) {
    await pressBack(page);
    await page.waitForTimeout(350);
  }
  await expect(topPage(page).getByTestId('home')).toBeVisible();
  // The drawer that opened settings is still open on return; back closes it.
  const drawer = page.getByTestId('drawer');
  // The press is passed as a callback so that it happens while the event is being waited for;
  // pressed beforehand, the drawer could close before anyone listens. Waiting for the close keeps
  // the next click off a moving drawer.
  if (await drawer.getByText('Settings', { exact: true }).isVisible()) await expectIonicEvent(page, 'ionDidClose', () => pressBack(page));
}

function categoryRow(screen: Locator, name: string): Locator {
  // The inner locator starts from the page because "has" is looked up inside each row; one
  // starting from the screen would search for the screen within a row and find nothing.
  return screen.getByTestId('category-row').filter({ has: screen.page().getByTestId('category-name').getByText(name, { exact: true }) });
}

async function chooseRowMenu(page: Page, row: Locator, label: string): Promise<void> {
  // The name only has to end in "menu", as "kg menu" does, so category rows and unit rows both
  // work. Waiting for the popover to be presented keeps the next click from landing during its
  // animation.
  await expectIonicEvent(page, 'ionPopoverDidPresent', () => row.getByRole('button', { name: /menu$/ }).click());
  // Looked up from the page and not from the row, since Ionic presents overlays outside the page's
  // own content.
  await page.locator('ion-popover.tv-popup-menu').getByRole('button', { name: label, exact: true }).click();
}

/** Creates a list from the home screen and steps past the first opening's tour. */
async function createList(page: Page, name: string): Promise<Locator> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill(name);
  // The currency and the tax rate come back in later checks, as "$4.5" and "Tax(10.0%)".
  await form.getByTestId('list-currency').fill('$');
  await form.getByTestId('list-tax').fill('10');
  await form.getByTestId('save-list').click();
  const screen = topPage(page).getByTestId('add-product');
  await expect(screen).toBeVisible();
  const tour = topPage(page).getByTestId('showcase');
  // The tour takes one click for each of its two steps. Without a tour the count is 0 and the
  // clicks are skipped, where a plain click would wait and fail.
  if ((await tour.count()) > 0) {
    await tour.click();
    await tour.click();
    await expect(tour).toHaveCount(0);
  }
  return screen;
}

/** Opens the named list from the home screen. */
async function openList(page: Page, name: string): Promise<Locator> {
  // hasText matches any part of the row's text, so two lists of which one name contains the other
  // could not be told apart here.
  await topPage(page).getByTestId('list-row').filter({ hasText: name }).click();
  const screen = topPage(page).getByTestId('add-product');
  await expect(screen).toBeVisible();
  return screen;
}

async function suggestions(screen: Locator, typed: string): Promise<string[]> {
  await screen.getByRole('textbox', { name: 'Add Product' }).fill(typed);
  // The suggestions come from the catalogue as the list screen opened.
  await screen.page().waitForTimeout(150);
  // Reads the options once, without retrying, and gives an empty array when there are none. A
  // caller expecting a text that may come late has to poll.
  return screen.getByRole('option').allTextContents();
}

/**
 * Takes the whole item name as drawn, with quantity and unit where the item has them, such as
 * "Quark - 3 kg".
 */
function itemRow(screen: Locator, name: string): Locator {
  return screen.getByTestId('item-row').filter({ has: screen.page().getByTestId('item-name').getByText(name, { exact: true }) });
}

function emojiButton(page: Page, emoji: string): Locator {
  return page.getByTestId('emoji-picker').getByRole('button', { name: emoji, exact: true });
}

/**
 * The pause lets animations end. The picture is only written, not compared with a stored one, so a
 * change in looks does not fail a test.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

test.describe('categories', () => {
  test('hiding the category of "Milk" takes it out of the suggestions; showing it brings it back', async ({ page }) => {
    await openApp(page);
    // The list is made first because the suggestions to check appear on a list's screen.
    await createList(page, 'Weekly');
    await backHome(page);

    let screen = await openCategories(page);
    // Only standard categories at first: one header.
    await expect(screen.getByTestId('category-header')).toHaveText(['STANDARD']);
    const dairy = categoryRow(screen, 'Dairy & Eggs');
    const toggle = dairy.getByRole('switch', { name: 'Show Dairy & Eggs' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await shoot(page, 'categories');
    await backHome(page);

    let list = await openList(page, 'Weekly');
    // A missing "Milk" would also fit suggestions that never loaded; the "ban" check that follows
    // shows that they did.
    expect(await suggestions(list, 'mil')).not.toContain('Milk');
    // Other categories still suggest.
    expect(await suggestions(list, 'ban')).toContain('Bananas');
    await backHome(page);

    // Stored: still off after a reload.
    await page.reload();
    // The reload starts the app afresh, so what the screens show from here on comes from storage
    // and not from memory.
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    screen = await openCategories(page);
    await expect(categoryRow(screen, 'Dairy & Eggs').getByRole('switch')).not.toBeChecked();
    await categoryRow(screen, 'Dairy & Eggs').getByRole('switch').click();
    await expect(categoryRow(screen, 'Dairy & Eggs').getByRole('switch')).toBeChecked();
    await backHome(page);
    list = await openList(page, 'Weekly');
    // Types and reads again until "Milk" appears, since a single read could come before the
    // catalogue has loaded.
    await expect.poll(() => suggestions(list, 'mil')).toContain('Milk');
  });

  test('a new category with an emoji and a colour shows under "MY CATEGORIES"; another emoji left by back is not kept', async ({ page }) => {
    await openApp(page);
    const screen = await openCategories(page);

    await screen.getByTestId('add-category').click();
    let form = topPage(page).getByTestId('add-category-form');
    // The white circle stands for "no emoji chosen"; the second Save below is turned away because
    // of it.
    await expect(form.getByTestId('category-avatar')).toHaveText('⚪');
    // An empty name shakes the field and stores nothing.
    await form.getByTestId('save-category').click();
    // A successful save closes the form, so a form still open means that the empty name was
    // refused.
    await expect(form).toBeVisible();
    await form.getByTestId('category-name-field').fill('Party Food');
    // A name without an emoji opens the picker instead of saving.
    await form.getByTestId('save-category').click();
    // The picker's first opening gets up to 15 seconds before the test gives up.
    await expect(emojiButton(page, '🍕')).toBeVisible({ timeout: 15_000 });
    // The picker opens on food and drink.
    await expect(page.getByTestId('emoji-picker').getByRole('button', { name: 'Food & Drink' })).toHaveAttribute('aria-selected', 'true');
    await shoot(page, 'category-add-picker');
    await emojiButton(page, '🍕').click();
    await expect(form.getByTestId('category-avatar')).toHaveText('🍕');
    // The colour dialog: the square and the avatar follow the pick.
    await form.getByTestId('select-color').click();
    const dialog = page.locator('ion-modal').filter({ hasText: 'Select color' });
    await expect(dialog).toBeVisible();
    // exact leaves out names that merely contain "Green", and first() settles on one button if
    // several carry the name.
    await dialog.getByRole('button', { name: 'Green', exact: true }).first().click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Waits until the dialog has left the page, so that it cannot catch the click on Save.
    await expect(dialog).toHaveCount(0);
    const picked = await form.getByTestId('color-swatch').getAttribute('data-color');
    // String() writes the constant in decimal, "4284790262", the form the attribute is compared
    // in; the pick must have replaced that colour.
    expect(picked).not.toBe(String(0xff64b5f6));
    await shoot(page, 'category-add');
    await form.getByTestId('save-category').click();

    // The user's own group comes before the standard one, and its header appears with its first
    // category.
    await expect(screen.getByTestId('category-header')).toHaveText(['MY CATEGORIES', 'STANDARD']);
    const partyFood = categoryRow(screen, 'Party Food');
    await expect(partyFood.getByTestId('category-emoji')).toHaveText('🍕');
    await expect(screen.getByTestId('category-group').first().getByTestId('category-name')).toHaveText(['Party Food']);
    const swatch = await partyFood.getByTestId('category-emoji').evaluate((el) => getComputedStyle(el).backgroundColor);
    const argb = Number(picked);
    // Takes red, green and blue out of the ARGB number and drops the alpha byte, since the browser
    // reports an opaque colour as rgb(). For example 4283215696, which is 0xff4caf50, gives
    // rgb(76, 175, 80).
    expect(swatch).toBe(`rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`);

    // Edit: pick another emoji, then leave with back: the old one stays.
    await chooseRowMenu(page, partyFood, 'Edit');
    form = topPage(page).getByTestId('edit-category');
    await expect(form.getByTestId('category-name-field')).toHaveValue('Party Food');
    // The name cannot be changed on the edit form, so the row can still be found by it afterwards.
    await expect(form.getByTestId('category-name-field')).toBeDisabled();
    await form.getByTestId('category-avatar').click();
    await expect(emojiButton(page, '🍩')).toBeVisible({ timeout: 15_000 });
    await shoot(page, 'category-edit-sheet');
    await emojiButton(page, '🍩').click();
    await expect(form.getByTestId('category-avatar')).toHaveText('🍩');
    // The picker has to be gone before the back press, so that the press leaves the form and not
    // just the picker.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => page.getByRole('button', { name: 'Close emoji picker' }).click());
    await pressBack(page);
    // The list in memory is checked first; the reload below then checks the stored category, as a
    // change could reach one without the other.
    await expect(partyFood.getByTestId('category-emoji')).toHaveText('🍕');
    // And nothing was stored.
    await backHome(page);
    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    const again = await openCategories(page);
    await expect(categoryRow(again, 'Party Food').getByTestId('category-emoji')).toHaveText('🍕');
  });

  test('a saved emoji is stored; deleting a category takes its products out of the suggestions', async ({ page }) => {
    await seedDatabase(page, (db) => {
      // Written straight to the tables, which spares the test the add form; the category_type text
      // is the header the category is later found under.
      db.run("INSERT INTO category_table (name, emoji_name, emoji, serial, color, isCategoryShow, category_type) VALUES ('Party Food', 'pizza', '🍕', 14, 4283215696, 1, 'MY CATEGORIES')");
      // last_insert_rowid() is the id of the category just inserted, so this statement must come
      // directly after that one.
      db.run("INSERT INTO product_table (pName, category, isShow) VALUES ('Quince tarts', last_insert_rowid(), 1)");
    });
    await openApp(page);
    let list = await createList(page, 'Party');
    expect(await suggestions(list, 'quin')).toContain('Quince tarts');
    await backHome(page);

    const categories = await openCategories(page);
    await expect(categories.getByTestId('category-header')).toHaveText(['MY CATEGORIES', 'STANDARD']);
    await chooseRowMenu(page, categoryRow(categories, 'Party Food'), 'View Products');
    await expect(topPage(page).getByTestId('product-name')).toHaveText(['Quince tarts']);
    // Back from the products leads to the categories again, where the next row menu is opened.
    await pressBack(page);

    await chooseRowMenu(page, categoryRow(categories, 'Party Food'), 'Edit');
    const form = topPage(page).getByTestId('edit-category');
    await form.getByTestId('category-avatar').click();
    await emojiButton(page, '🍩').click({ timeout: 15_000 });
    await expectIonicEvent(page, 'ionModalDidDismiss', () => page.getByRole('button', { name: 'Close emoji picker' }).click());
    await form.getByTestId('save-category').click();
    // The new emoji shows in the list straight after Save, without a reload.
    await expect(categoryRow(categories, 'Party Food').getByTestId('category-emoji')).toHaveText('🍩');

    await chooseRowMenu(page, categoryRow(categories, 'Party Food'), 'Edit');
    await topPage(page).getByTestId('delete-category').click();
    await expect(categoryRow(categories, 'Party Food')).toHaveCount(0);
    // The header goes with the last category of its group, so no empty "MY CATEGORIES" is left
    // behind.
    await expect(categories.getByTestId('category-header')).toHaveText(['STANDARD']);
    await backHome(page);
    // The list is opened anew because its suggestions are those of the catalogue at the time its
    // screen opened.
    list = await openList(page, 'Party');
    expect(await suggestions(list, 'quin')).not.toContain('Quince tarts');
  });

  test('each category form opens on its own emoji, the add form on the white circle; a standard category cannot be deleted', async ({ page }) => {
    await openApp(page);
    const screen = await openCategories(page);
    await chooseRowMenu(page, categoryRow(screen, 'Fruit'), 'Edit');
    // This also waits for the form to be drawn; without it, the check for no delete button could
    // pass on a page still empty.
    await expect(topPage(page).getByTestId('category-avatar')).toHaveText('🍎');
    await expect(topPage(page).getByTestId('delete-category')).toHaveCount(0);
    await shoot(page, 'category-edit');
    await pressBack(page);
    await screen.getByTestId('add-category').click();
    // Opened right after the edit form of "Fruit", so an emoji carried over from one form to the
    // next would show here as the apple.
    await expect(topPage(page).getByTestId('category-avatar')).toHaveText('⚪');
  });
});

test.describe('products of a category', () => {
  test('a product added to a standard category is suggested with its price', async ({ page }) => {
    await openApp(page);
    await createList(page, 'Bakery');
    await backHome(page);
    const categories = await openCategories(page);
    await chooseRowMenu(page, categoryRow(categories, 'Dairy & Eggs'), 'View Products');
    const products = topPage(page).getByTestId('category-products');
    await expect(products.getByTestId('product-name').first()).toBeVisible();
    await products.getByTestId('add-category-product').click();
    const form = topPage(page).getByTestId('add-category-product-form');
    await expect(form.getByText('Add Product', { exact: true })).toBeVisible();

    // Pressed with the name still empty: the form answers with a message and stays open.
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByTestId('flushbar').filter({ hasText: 'Please Enter Name' })).toBeVisible();
    await form.getByLabel('Name', { exact: true }).fill('Quark');
    // Only digits and points pass; the total follows.
    await form.getByLabel('Price', { exact: true }).fill('1.5');
    // While the quantity is empty the total counts one piece, 1.5 as "1.50"; with a quantity of 3
    // it becomes 3 × 1.5, shown as "4.50".
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('1.50');
    // Sends one key at a time, so the field's filter meets the "x" as a keystroke of its own; fill
    // would set the whole text at once.
    await form.getByLabel('Quantity', { exact: true }).pressSequentially('3x');
    await expect(form.getByLabel('Quantity', { exact: true })).toHaveValue('3');
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('4.50');
    await form.getByTestId('unit-select').click();
    await page.locator('ion-popover.tv-select-popover').getByRole('option', { name: 'kg', exact: true }).click();
    await expect(form.getByTestId('unit-select')).toContainText('kg');
    await shoot(page, 'product-add');
    await form.getByRole('button', { name: 'Save', exact: true }).click();
    // Newest first, with its initial.
    await expect(products.getByTestId('product-name').first()).toHaveText('Quark');
    await expect(products.getByTestId('product-row').first()).toContainText('Q');
    await shoot(page, 'category-products');

    await backHome(page);
    const list = await openList(page, 'Bakery');
    await list.getByRole('textbox', { name: 'Add Product' }).fill('qua');
    // Choosing the suggestion adds the product with its stored quantity and unit, which is why the
    // row reads "Quark - 3 kg".
    await list.getByRole('option', { name: 'Quark', exact: true }).click();
    const row = itemRow(list, 'Quark - 3 kg');
    await expect(row).toBeVisible();
    // 3 × 1.5 without the trailing zero the form showed, and without the list's 10 percent tax,
    // which would make it 4.95.
    await expect(row.getByTestId('item-price')).toHaveText('$4.5');
  });

  test('a long category shows its newest products at once and every product in order, each once, when scrolled through', async ({ page }) => {
    await seedDatabase(page, (db) => {
      // exec returns one result per statement, each with its rows in values; this takes the first
      // column of the first row, the category's id.
      const category = Number(db.exec("SELECT id FROM category_table WHERE name = 'Dairy & Eggs'")[0].values[0][0]);
      // Every fiftieth product is stored as hidden: 7, 57 and so on up to 357, which makes 8 of
      // the 400 and leaves 392 to be shown.
      for (let i = 0; i < 400; i++) db.run('INSERT INTO product_table (pName, quantity, price, category, isShow) VALUES (?, 1, 1, ?, ?)', [`Bulk ${i}`, category, i % 50 === 7 ? 0 : 1]);
    });
    await openApp(page);
    const categories = await openCategories(page);
    await chooseRowMenu(page, categoryRow(categories, 'Dairy & Eggs'), 'View Products');
    const products = topPage(page).getByTestId('category-products');
    // The product inserted last comes first, and it must be there before any scrolling.
    await expect(products.getByTestId('product-name').first()).toHaveText('Bulk 399');
    const scroller = products.getByTestId('product-scroller');
    const seen: string[] = [];
    // Scrolls down in steps of 700 pixels until the bottom is reached. Rows skipped between two
    // steps would be missing from the names collected and fail the comparison after the loop.
    for (let top = 0; ; top += 700) {
      const end = await scroller.evaluate(async (element, y) => {
        element.scrollTo(0, y);
        // The second frame callback runs only after the first frame has been drawn, which gives
        // the list time to react to the scroll and draw its new rows.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        // The spare pixel allows for fractional scroll positions, which could otherwise keep the
        // loop from ever seeing the bottom.
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }, top);
      // The rows drawn follow each other with no gap and cover the screen.
      const shown = await scroller.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const rows = [...element.querySelectorAll('[data-testid="product-row"]')].map((row) => ({ rect: row.getBoundingClientRect(), name: row.textContent ?? '' }));
        // Each row must begin where the one before it ends, give or take less than 2 pixels for
        // rounding.
        const gapless = rows.every((row, i) => i === 0 || Math.abs(row.rect.top - rows[i - 1].rect.bottom) < 2);
        // The first drawn row must reach the top edge of the scroller and the last one its bottom
        // edge, or blank space would show.
        const covered = rows.length > 0 && rows[0].rect.top <= box.top + 1 && rows[rows.length - 1].rect.bottom >= box.bottom - 1;
        // A row's text starts with the product's initial, so "BBulk 399" has its first character
        // cut to give "Bulk 399".
        return { gapless, covered, names: rows.map((row) => row.name.slice(1)) };
      });
      expect(shown.gapless).toBe(true);
      // At the very end the last row may stop short of the bottom edge, so full cover is asked for
      // only before that.
      expect(shown.covered || end).toBe(true);
      // Neighbouring steps can draw the same rows, so each name is kept at its first sight; moving
      // only downwards keeps the names in list order.
      for (const name of shown.names) if (!seen.includes(name)) seen.push(name);
      if (end) break;
    }
    // The 392 visible names from "Bulk 399" down to "Bulk 0", built by the same rule that hid the
    // others.
    const bulk = Array.from({ length: 400 }, (_, i) => 399 - i)
      .filter((i) => i % 50 !== 7)
      .map((i) => `Bulk ${i}`);
    // The hidden ones left out, the shipped products after the added ones.
    expect(seen.slice(0, bulk.length)).toEqual(bulk);
    expect(seen.length).toBeGreaterThan(bulk.length);
    expect(seen.slice(bulk.length).every((name) => !name.startsWith('Bulk'))).toBe(true);
    // The list is still scrolled to its end here, so this shows that a row drawn late opens its
    // product too.
    await products.getByTestId('product-row').filter({ hasText: seen[seen.length - 1] }).click();
    await expect(topPage(page).getByTestId('edit-category-product')).toBeVisible();
  });

  test('"Update" keeps the product\'s tax and discount, moves it between categories and stays open; "Delete" closes', async ({ page }) => {
    await seedDatabase(page, (db) => {
      // Gives a shipped product a known price, tax and discount; the test never edits the last two
      // on the form, and the badge on the list row later shows whether "Update" kept them.
      db.run("UPDATE product_table SET saleTax = 1, isCoupon = 1, couponAmount = 2.0, price = 10.0 WHERE pName = 'Butter'");
    });
    await openApp(page);
    await createList(page, 'Tax');
    await backHome(page);
    const categories = await openCategories(page);
    await chooseRowMenu(page, categoryRow(categories, 'Dairy & Eggs'), 'View Products');
    const products = topPage(page).getByTestId('category-products');
    await products.getByTestId('product-row').filter({ hasText: 'Butter' }).click();
    const form = topPage(page).getByTestId('edit-category-product');
    // Before anything is typed, price and total read "10.0"; once the quantity is edited, the
    // total is written with two decimals.
    await expect(form.getByLabel('Price', { exact: true })).toHaveValue('10.0');
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('10.0');
    // A text that does not read as a number is stored as absent: the total shows what will be stored.
    await form.getByLabel('Quantity', { exact: true }).fill('1.2.3');
    // Without a readable quantity the total counts one piece, 1 × 10; the quantity of 2 typed next
    // makes it 20.00.
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('10.00');
    await form.getByLabel('Quantity', { exact: true }).fill('2');
    await expect(form.getByLabel('Total', { exact: true })).toHaveValue('20.00');
    await form.getByLabel('Note', { exact: true }).fill('salted');
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByTestId('flushbar').filter({ hasText: 'Successfully Updated' })).toBeVisible();
    // Unlike the add form, which returns to the products on Save, this one stays open after
    // "Update", so the test has to go back itself.
    await expect(form).toBeVisible();
    await shoot(page, 'product-edit');

    await backHome(page);
    const list = await openList(page, 'Tax');
    await list.getByRole('textbox', { name: 'Add Product' }).fill('butt');
    await list.getByRole('option', { name: 'Butter', exact: true }).click();
    // The name is built from product, quantity and unit; with no unit, nothing but a blank follows
    // the 2.
    const row = itemRow(list, 'Butter - 2 ');
    await expect(row).toBeVisible();
    // The 10 percent is the rate given to the list by createList, and the 2 percent is the
    // couponAmount set in the database.
    await expect(row.getByTestId('item-badge')).toHaveText('🧾 Tax(10.0%) | 🏷️ Discount(2.0%)');
    await backHome(page);

    // Moved to another category: gone from this one after the reload, the form still open.
    const again = await openCategories(page);
    await chooseRowMenu(page, categoryRow(again, 'Dairy & Eggs'), 'View Products');
    // A locator is looked up anew at each use, so the one made before the trip home works on the
    // page opened now.
    await products.getByTestId('product-row').filter({ hasText: 'Butter' }).click();
    const edit = topPage(page).getByTestId('edit-category-product');
    await edit.getByTestId('category-select').click();
    await page.locator('ion-popover.tv-select-popover').getByRole('option', { name: 'Fruit', exact: true }).click();
    await expect(edit.getByTestId('category-select')).toContainText('Fruit');
    // A back press while the choice's popup is still leaving would close the popup, not the form.
    await expect(page.locator('ion-popover.tv-select-popover:not(.overlay-hidden)')).toHaveCount(0);
    await edit.getByRole('button', { name: 'Update', exact: true }).click();
    await expect(page.getByTestId('flushbar').filter({ hasText: 'Successfully Updated' }).last()).toBeVisible();
    await expect(edit).toBeVisible();
    await pressBack(page);
    // Given a list, the negated check retries until no product name contains "Butter", which
    // leaves the page time to reload.
    await expect(products.getByTestId('product-name')).not.toContainText(['Butter']);
    await pressBack(page);
    await chooseRowMenu(page, categoryRow(again, 'Fruit'), 'View Products');
    // Finding the product under "Fruit" shows that it was moved, not merely dropped from its old
    // category.
    await products.getByTestId('product-row').filter({ hasText: 'Butter' }).click();
    await topPage(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(topPage(page).getByTestId('category-products')).toBeVisible();
    await expect(topPage(page).getByTestId('product-name')).not.toContainText(['Butter']);
    // The missing "Butter" would also fit a page without any rows, so one product must still be
    // visible.
    await expect(topPage(page).getByTestId('product-name').first()).toBeVisible();
  });
});

test.describe('units', () => {
  test('add, rename and delete a unit; item editing offers each name once', async ({ page }) => {
    await openApp(page);
    const list = await createList(page, 'Units');
    // Enter adds the typed text as an item; its edit form is where the offered units are checked
    // later.
    await list.getByRole('textbox', { name: 'Add Product' }).fill('Flour');
    await list.getByRole('textbox', { name: 'Add Product' }).press('Enter');
    await backHome(page);

    let units = await openUnits(page);
    await units.getByTestId('add-unit').click();
    let form = topPage(page).getByTestId('add-unit-form');
    // Empty: the field shakes, nothing is stored.
    await form.getByTestId('save-unit').click();
    await expect(form).toBeVisible();
    await form.getByTestId('unit-name-field').fill('sack');
    await shoot(page, 'unit-add');
    // A second tap before the form has gone stores nothing more.
    await form.getByTestId('save-unit').evaluate((button) => {
      // Both clicks run in one script turn, closer together than two Playwright clicks, so the
      // second arrives before the form has left the page.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    // A new unit goes to the top of the list, so the first row is the one just added.
    await expect(units.getByTestId('unit-name').first()).toHaveText('sack');
    await expect(units.getByTestId('unit-name').getByText('sack', { exact: true })).toHaveCount(1);
    // A second unit of an existing name.
    await units.getByTestId('add-unit').click();
    // The form accepts a name already in use, so two units called "kg" are stored from here on.
    await topPage(page).getByTestId('unit-name-field').fill('kg');
    await topPage(page).getByTestId('save-unit').click();
    await expect(units.getByTestId('unit-name').first()).toHaveText('kg');
    await shoot(page, 'units');

    // Rename; back after typing stores nothing.
    const sackRow = units.getByTestId('unit-row').filter({ hasText: 'sack' });
    await chooseRowMenu(page, sackRow, 'Edit');
    form = topPage(page).getByTestId('edit-unit');
    await expect(form.getByTestId('unit-name-field')).toHaveValue('sack');
    await form.getByTestId('unit-name-field').fill('crate');
    await pressBack(page);
    // With a list of texts, toContainText looks for a match among all the rows, and its negation
    // passes only when no row matches. Here "sack" must still be one of them, as the typed "crate"
    // was left by back.
    await expect(units.getByTestId('unit-name')).toContainText(['sack']);
    await chooseRowMenu(page, units.getByTestId('unit-row').filter({ hasText: 'sack' }), 'Edit');
    await topPage(page).getByTestId('unit-name-field').fill('crate');
    await topPage(page).getByTestId('save-unit').click();
    await expect(units.getByTestId('unit-name')).toContainText(['crate']);
    await expect(units.getByTestId('unit-name')).not.toContainText(['sack']);
    await backHome(page);

    let opened = await openList(page, 'Units');
    await itemRow(opened, 'Flour').getByTestId('item-name').click();
    let editing = topPage(page).getByTestId('edit-product');
    await editing.getByTestId('unit-select').click();
    const options = page.locator('ion-popover.tv-select-popover').getByRole('option');
    // allTextContents does not wait, so the first option must be visible before the names are
    // read.
    await expect(options.first()).toBeVisible();
    const names = await options.allTextContents();
    expect(names).toContain('crate');
    // Two units of this name are stored by now, yet the picker offers it once.
    expect(names.filter((n) => n === 'kg')).toHaveLength(1);
    // Closes the popover first, so that the back presses that follow act on the pages.
    await page.keyboard.press('Escape');
    await backHome(page);

    // Delete: gone from the list and from item editing.
    units = await openUnits(page);
    // Chosen from the row's menu, "Delete" takes effect at once, with no question to answer in
    // between.
    await chooseRowMenu(page, units.getByTestId('unit-row').filter({ hasText: 'crate' }), 'Delete');
    await expect(units.getByTestId('unit-name')).not.toContainText(['crate']);
    await backHome(page);
    opened = await openList(page, 'Units');
    await itemRow(opened, 'Flour').getByTestId('item-name').click();
    editing = topPage(page).getByTestId('edit-product');
    await editing.getByTestId('unit-select').click();
    // The same options locator serves the popover opened this time, as it is looked up again at
    // each use.
    await expect(options.first()).toBeVisible();
    expect(await options.allTextContents()).not.toContain('crate');
  });
});

test.describe('in the dark theme', () => {
  // Makes the browser report a dark colour scheme; the app's own stored setting is added inside
  // the test.
  test.use({ colorScheme: 'dark' });

  test('the catalogue screens draw white on the theme colour', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before openApp for the flag to be there when the app first reads it. The key starts with the
    // prefix Capacitor's storage plugin uses in the browser.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true'));
    await openApp(page);
    const categories = await openCategories(page);
    await expect(categories.getByTestId('category-name').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shoot(page, 'categories-dark');
    await categories.getByTestId('add-category').click();
    const form = topPage(page).getByTestId('add-category-form');
    await form.getByTestId('category-avatar').click();
    await expect(emojiButton(page, '🍕')).toBeVisible({ timeout: 15_000 });
    await shoot(page, 'category-add-picker-dark');
    // One back press leads from the add form to the categories, although its picker was opened;
    // the next step needs their rows on top.
    await pressBack(page);
    await chooseRowMenu(page, categoryRow(categories, 'Bakery'), 'View Products');
    const products = topPage(page).getByTestId('category-products');
    await expect(products.getByTestId('product-name').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shoot(page, 'category-products-dark');
    await products.getByTestId('product-row').first().click();
    await expect(topPage(page).getByTestId('edit-category-product')).toBeVisible();
    await shoot(page, 'product-edit-dark');
    // Home is four pages down from here, below settings, categories, products and the product
    // form, which is within the six presses backHome allows.
    await backHome(page);
    const units = await openUnits(page);
    await expect(units.getByTestId('unit-name').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    await shoot(page, 'units-dark');
    await units.getByTestId('add-unit').click();
    await shoot(page, 'unit-add-dark');
  });
});
