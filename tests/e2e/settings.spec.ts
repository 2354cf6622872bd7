/*
 * Drives the settings screen and the list defaults screen in a browser and compares what they
 * paint with what lands in `localStorage`. The helpers build on one another: the drawer leads to
 * settings, settings to the list defaults, and those to a dialog. The screen helpers wait for
 * their screen to show and give back a locator that later steps search in. They start from the
 * home screen, so a test calls `openApp` first. Stored values carry a type mark in front, such as
 * `b:true`, `i:` for a colour, `s:€` or `d:7.5`, and the assertions compare that raw text.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectIonicEvent, openApp, pressBack, topPage } from './helpers';

// These tests start from a user who has already been through the list screen's one-time tour.
test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts, on the first load and again on a reload, so
  // the flag is in place when the app starts.
  await page.addInitScript(() => {
    // Written while the key is absent: on a reload the value stored by then is kept.
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
});

/**
 * Needs a top page with a "Menu" button. The label is looked up inside the drawer, so a button of
 * the same name on the page beneath does not match.
 */
async function openDrawerEntry(page: Page, label: string): Promise<void> {
  // Role names match as case-insensitive substrings by default; `exact` keeps longer names that
  // contain "Menu" out.
  await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByRole('button', { name: label, exact: true }).click();
}

/**
 * The locator returned is looked up afresh at each use, so a test can go to another screen, come
 * back and use it again.
 */
async function openSettings(page: Page): Promise<Locator> {
  await openDrawerEntry(page, 'Settings');
  const settings = topPage(page).getByTestId('settings');
  await expect(settings).toBeVisible();
  return settings;
}

/** The painted background of the top page's app bar. */
function appBarColor(page: Page): Promise<string> {
  // Reads the colour once and does not wait for a change. Where a new colour may still be on its
  // way, the callers wrap it in `expect.poll`.
  return topPage(page)
    .locator('ion-toolbar')
    .first()
    .evaluate((el) => {
      // Ionic paints the bar on an element inside the toolbar's shadow root, so the style of
      // `ion-toolbar` itself would not tell the colour. While that element is absent the result is
      // an empty string, which equals no `rgb(...)` value and lets a poll go on.
      const bg = el.shadowRoot?.querySelector('.toolbar-background');
      return bg ? getComputedStyle(bg).backgroundColor : '';
    });
}

/**
 * Gives the raw text with its type mark, or null when the key was not written. The key is passed
 * as an argument because the callback runs in the browser and cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * The dark palette is switched by a class on the root element, so the tests look for the theme
 * there.
 */
const html = (page: Page) => page.locator('html');

test.describe('settings', () => {
  test('shows its cards and rows in order; "More Apps" and "Rate Us" only on Android', async ({ page }) => {
    await openApp(page);
    const settings = await openSettings(page);
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    await expect(settings.getByTestId('settings-card').locator('h2')).toHaveText(['App', 'Customization', 'Other']);
    // With an array, `toHaveText` compares count, order and full text. An extra row fails the
    // test, and that is how the absence of "More Apps" and "Rate Us" in the browser is checked.
    await expect(settings.getByTestId('settings-row')).toHaveText([
      'Import / Export Database',
      'Categories',
      'Shopping List Settings',
      'Dark Mode',
      'Theme',
      'Support',
      'Privacy Policy',
      'Terms & Condition',
    ]);
    await page.screenshot({ path: 'test-results/screens/settings-light.png' });
  });

  test('each row of the "App" card, and "Units" in the list defaults, opens its screen; back returns', async ({ page }) => {
    await openApp(page);
    const settings = await openSettings(page);
    for (const [row, screen] of [
      ['Import / Export Database', 'import-export'],
      ['Categories', 'categories'],
      ['Shopping List Settings', 'list-settings'],
    ] as const) {
      await settings.getByRole('button', { name: row }).click();
      await expect(topPage(page).getByTestId(screen)).toBeVisible();
      // The list defaults have one more level, so this round goes back twice: from "Units" to the
      // defaults here, then from the defaults to settings with the shared step below.
      if (screen === 'list-settings') {
        await topPage(page).getByRole('button', { name: 'Units' }).click();
        await expect(topPage(page).getByTestId('units')).toBeVisible();
        await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
        // The defaults must be on top again before the next "Back", or that click could still meet
        // the "Units" page.
        await expect(topPage(page).getByTestId('list-settings')).toBeVisible();
      }
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(topPage(page).getByTestId('settings')).toBeVisible();
    }
  });

  test('dark mode: on re-themes the app at once and stays after a reload; off again', async ({ page }) => {
    await openApp(page);
    let settings = await openSettings(page);
    const toggle = settings.getByTestId('dark-mode-switch');
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    await expect(toggle).toBeChecked();
    // Polled because the value may reach storage after the class has changed. It also holds back
    // the reload until the new value is there to be read.
    await expect.poll(() => stored(page, 'DarkFlag')).toBe('b:true');
    await page.screenshot({ path: 'test-results/screens/settings-dark.png' });

    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    // After the reload the app is on its home screen, so settings are opened again through the
    // drawer.
    settings = await openSettings(page);
    await expect(settings.getByTestId('dark-mode-switch')).toBeChecked();
    await settings.getByTestId('dark-mode-switch').click();
    await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
    // Switching off stores `b:false` and does not remove the key.
    await expect.poll(() => stored(page, 'DarkFlag')).toBe('b:false');

    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
  });

  test('picking a theme colour re-themes bars and buttons, ends dark mode, closes the dialog and keeps the page', async ({ page }) => {
    await page.addInitScript(() => {
      // The script runs again at the reload near the end. Without the null check it would put
      // `b:true` over the `b:false` that picking a colour has stored.
      if (localStorage.getItem('CapacitorStorage.DarkFlag') === null) localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true');
    });
    await openApp(page);
    await expect(html(page)).toHaveClass(/ion-palette-dark/);
    const settings = await openSettings(page);
    // The colour of an app without a stored theme: 0xff673ab7 has the parts 67, 3a and b7, in
    // decimal 103, 58 and 183.
    expect(await appBarColor(page)).toBe('rgb(103, 58, 183)');
    // The click is passed as a function and not awaited beforehand, which lets the helper watch
    // for the event from before the click.
    await expectIonicEvent(page, 'ionModalDidPresent', () => settings.getByTestId('theme-swatch-button').click());
    const dialog = page.getByTestId('theme-dialog');
    await expect(dialog.getByText('Select Color', { exact: true })).toBeVisible();
    const swatches = dialog.getByTestId('theme-swatch');
    await expect(swatches).toHaveCount(20);
    // Checks the colours and their order. The attribute is a number with the alpha byte on top:
    // 4294198070 becomes `fff44336`. As alpha is `ff` throughout, each result has eight digits.
    expect(await swatches.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-color')).toString(16)))).toEqual([
      'fff44336', 'ffe91e63', 'ff9c27b0', 'ff673ab7', 'ff3f51b5', 'ff2196f3', 'ff03a9f4', 'ff00bcd4', 'ff009688', 'ff4caf50',
      'ff8bc34a', 'ffcddc39', 'ffffeb3b', 'ffffc107', 'ffff9800', 'ffff5722', 'ff795548', 'ff9e9e9e', 'ff607d8b', 'ff000000',
    ]);
    // No theme was stored, so the dialog marks the default, the same deep purple as the bar above.
    await expect(dialog.getByRole('radio', { name: 'Deep purple' })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: 'test-results/screens/settings-theme-dialog-dark.png' });

    // `exact` is needed because "Blue" would also match a longer label that contains the word.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('radio', { name: 'Blue', exact: true }).click());
    await expect(html(page)).not.toHaveClass(/ion-palette-dark/);
    await expect(topPage(page).getByTestId('settings')).toBeVisible();
    // 0xff2196f3 has the parts 21, 96 and f3, in decimal 33, 150 and 243.
    await expect.poll(() => appBarColor(page)).toBe('rgb(33, 150, 243)');
    await expect(settings.getByTestId('theme-swatch-button')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    // The template writes the colour in decimal, so the expected text is `i:4280391411`. The
    // second value shows that dark mode was ended in storage too, not just on the screen.
    expect([await stored(page, 'themeSelectedColor'), await stored(page, 'DarkFlag')]).toEqual([`i:${0xff2196f3}`, 'b:false']);

    // The home screen's bar and its button follow, and keep the colour after a restart.
    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await expect.poll(() => appBarColor(page)).toBe('rgb(33, 150, 243)');
    await expect(topPage(page).getByTestId('create-list')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
  });

  test('two quick swatch taps, or a tap outside right after one, leave the settings page open', async ({ page }) => {
    await openApp(page);
    const settings = await openSettings(page);
    const dialog = page.getByTestId('theme-dialog');

    await expectIonicEvent(page, 'ionModalDidPresent', () => settings.getByTestId('theme-swatch-button').click());
    // Both clicks run in one browser task, so the dialog cannot finish closing between them. Two
    // Playwright clicks would be separate steps, each with its own waiting. The callback is given
    // just the first swatch and finds the second through the document.
    await dialog.getByRole('radio', { name: 'Teal' }).evaluate((teal) => {
      (teal as HTMLElement).click();
      (document.querySelector('[data-testid="theme-dialog"] [aria-label="Black"]') as HTMLElement).click();
    });
    await expect(dialog).toBeHidden();
    // If a second close took the settings page away, that could happen after the dialog is gone.
    // The pause gives it time to show before the page is checked.
    await page.waitForTimeout(400);
    await expect(topPage(page).getByTestId('settings')).toBeVisible();
    // The later tap wins: black is stored, as `i:4278190080`.
    await expect.poll(() => stored(page, 'themeSelectedColor')).toBe(`i:${0xff000000}`);

    await expectIonicEvent(page, 'ionModalDidPresent', () => settings.getByTestId('theme-swatch-button').click());
    await dialog.getByRole('radio', { name: 'Green', exact: true }).click();
    // A raw mouse click does not wait for an element to be ready, so it can land while the dialog
    // is still closing from the tap before.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeHidden();
    await page.waitForTimeout(400);
    await expect(topPage(page).getByTestId('settings')).toBeVisible();
    // Green is 0xff4caf50, in decimal 76, 175 and 80. The tap outside did not undo the choice.
    await expect.poll(() => appBarColor(page)).toBe('rgb(76, 175, 80)');
  });

  test('a tap outside the colour dialog closes it without a change', async ({ page }) => {
    await openApp(page);
    const settings = await openSettings(page);
    await expectIonicEvent(page, 'ionModalDidPresent', () => settings.getByTestId('theme-swatch-button').click());
    // The point near the top left corner lies outside the dialog, on its backdrop.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => page.mouse.click(10, 10));
    await expect(topPage(page).getByTestId('settings')).toBeVisible();
    expect(await appBarColor(page)).toBe('rgb(103, 58, 183)');
    // Null, and not the default colour, shows that closing wrote nothing at all.
    expect(await stored(page, 'themeSelectedColor')).toBeNull();
  });

  test('the "Other" rows hand their addresses to the link opener', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
    });
    await openApp(page);
    const settings = await openSettings(page);
    await settings.getByRole('button', { name: 'Privacy Policy' }).click();
    await settings.getByRole('button', { name: 'Terms & Condition' }).click();
    // The list is compared as a whole, so an address opened twice or in another order fails too.
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://tolvik.app/privacy', 'https://tolvik.app/terms']);
  });
});

/**
 * Starts from the home screen like `openSettings`, and ends one level deeper, with the settings
 * page beneath it on the way back.
 */
async function openListSettings(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Shopping List Settings' }).click();
  const defaults = topPage(page).getByTestId('list-settings');
  await expect(defaults).toBeVisible();
  return defaults;
}

/** Opens the dialog of a default from its row; resolves once it is shown. */
async function openDefaultDialog(page: Page, defaults: Locator, row: string): Promise<Locator> {
  // The row is found by part of its name, as its text goes on with the current value: "Default
  // Currency" is shown as "Default Currency$" on a fresh install.
  await expectIonicEvent(page, 'ionModalDidPresent', () => defaults.getByRole('button', { name: row }).click());
  // Both defaults use the same test id for their dialog, so one has to be dismissed before the
  // other is opened.
  return page.getByTestId('default-dialog');
}

/** Back from the list defaults to the home screen, where the drawer that opened settings is still open; back closes it. */
async function backHome(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Waiting for the drawer's own event makes sure it is fully open, so that the next back press is
  // meant for the drawer and not for the home page.
  await expectIonicEvent(page, 'ionDidOpen', () => topPage(page).getByRole('button', { name: 'Back', exact: true }).click());
  await expectIonicEvent(page, 'ionDidClose', () => pressBack(page));
  await expect(topPage(page).getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('drawer')).toBeHidden();
}

/**
 * Finds two values, currency first and tax second; the "Units" row has none.
 */
const values = (defaults: Locator) => defaults.getByTestId('list-settings-value');

test.describe('list defaults', () => {
  test('a fresh install shows "$" and 0.0; saved "€" and 7.5 go into a new list and stay after a reload', async ({ page }) => {
    await openApp(page);
    let defaults = await openListSettings(page);
    await expect(defaults.locator('ion-title')).toHaveText('Shopping List Settings');
    // Label and value stand in the row without a space between them, hence "Default Currency$".
    await expect(defaults.getByTestId('list-settings-row')).toHaveText(['Units', 'Default Currency$', 'Default Sales Tax (%)0.0']);
    await page.screenshot({ path: 'test-results/screens/list-settings-light.png' });

    let dialog = await openDefaultDialog(page, defaults, 'Default Currency');
    await expect(dialog.getByRole('heading')).toHaveText('Set Default Currency');
    const currency = dialog.getByTestId('default-input');
    await expect(currency).toHaveAttribute('placeholder', 'Set Currency');
    await expect(currency).toHaveValue('$');
    // The counter shows the length of the current text against the limit: "$" is one of five
    // characters.
    await expect(dialog.getByTestId('default-counter')).toHaveText('1/5');
    await currency.fill('€');
    await page.screenshot({ path: 'test-results/screens/list-settings-currency-dialog.png' });
    // The value is checked after the dialog is gone, which also keeps the next dialog from being
    // mixed up with this one.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Save' }).click());
    await expect(values(defaults)).toHaveText(['€', '0.0']);

    dialog = await openDefaultDialog(page, defaults, 'Default Sales Tax (%)');
    await expect(dialog.getByRole('heading')).toHaveText('Set Default Sales Tax');
    const tax = dialog.getByTestId('default-input');
    await expect(tax).toHaveAttribute('placeholder', 'Set Sales Tax');
    await expect(tax).toHaveAttribute('inputmode', 'decimal');
    await tax.fill('7.5');
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Save' }).click());
    await expect(values(defaults)).toHaveText(['€', '7.5']);
    // The keys must match the stored ones letter for letter, `currecny` included. The marks show
    // that the currency is kept as text and the tax as a number.
    expect([await stored(page, 'currecny'), await stored(page, 'tax')]).toEqual(['s:€', 'd:7.5']);

    // The create form proposes the new defaults at once, and the list keeps them.
    await backHome(page);
    await topPage(page).getByTestId('create-list').click();
    const form = topPage(page).getByTestId('list-form');
    await expect(form.getByTestId('list-currency')).toHaveValue('€');
    await expect(form.getByTestId('list-tax')).toHaveValue('7.5');
    await form.getByTestId('list-name').fill('Market');
    await form.getByTestId('save-list').click();
    await expect(topPage(page).getByTestId('add-product')).toBeVisible();
    // Saving leaves the new list open, and its tax and currency are shown in its row on the home
    // screen.
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    const row = topPage(page).getByTestId('list-row');
    await expect(row).toContainText('Sales Tax : 7.5%');
    await expect(row).toContainText('Currency : €');

    // The reload drops what the app held in memory, so the values found afterwards were read from
    // storage.
    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    defaults = await openListSettings(page);
    await expect(values(defaults)).toHaveText(['€', '7.5']);
    await backHome(page);
    await topPage(page).getByTestId('create-list').click();
    await expect(topPage(page).getByTestId('list-currency')).toHaveValue('€');
    await expect(topPage(page).getByTestId('list-tax')).toHaveValue('7.5');
  });

  test('an empty field, or a tax that is not a number, is refused: the dialog stays and nothing changes', async ({ page }) => {
    await openApp(page);
    const defaults = await openListSettings(page);
    let dialog = await openDefaultDialog(page, defaults, 'Default Currency');
    // Clears the "$" that the field starts with, so that Save meets an empty text.
    await dialog.getByTestId('default-input').fill('');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('flushbar')).toHaveText('Please set default currency');
    await expect(dialog.getByTestId('default-input')).toBeVisible();
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Close' }).click());
    await expect(values(defaults)).toHaveText(['$', '0.0']);

    dialog = await openDefaultDialog(page, defaults, 'Default Sales Tax (%)');
    const tax = dialog.getByTestId('default-input');
    // The three texts hold nothing but points and digits, so the field itself accepts them and the
    // refusal comes from Save. The value check inside the loop proves that the text arrived
    // unchanged.
    for (const text of ['', '.', '1.2.3']) {
      await tax.fill(text);
      await expect(tax).toHaveValue(text);
      await dialog.getByRole('button', { name: 'Save' }).click();
      // Messages of earlier rounds may still be on the screen, and a locator with several matches
      // would fail, so the newest one is read.
      await expect(page.getByTestId('flushbar').last()).toHaveText('Please set default sales Tax');
      await expect(tax).toBeVisible();
    }
    await page.screenshot({ path: 'test-results/screens/list-settings-refused.png' });
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Close' }).click());
    await expect(values(defaults)).toHaveText(['$', '0.0']);
    // The refused values were not stored, not even in another form: the key does not exist.
    expect(await stored(page, 'tax')).toBeNull();
  });

  test('the tax field takes only digits and points, both fields at most five characters; a tap outside keeps the dialog', async ({ page }) => {
    await openApp(page);
    const defaults = await openListSettings(page);
    let dialog = await openDefaultDialog(page, defaults, 'Default Sales Tax (%)');
    const tax = dialog.getByTestId('default-input');
    // Typing adds to the text in the field, so the "0.0" has to go first.
    await tax.fill('');
    // The keys arrive one by one: "-" and "a" are dropped, and "1", "2", ".", "5" give "12.5".
    await tax.pressSequentially('-1a2.5');
    await expect(tax).toHaveValue('12.5');
    // "12.5" has four characters. The "6" fills the fifth place, and "7" and "8" are dropped.
    await tax.pressSequentially('678');
    await expect(tax).toHaveValue('12.56');
    await expect(dialog.getByTestId('default-counter')).toHaveText('5/5');
    await page.mouse.click(10, 10);
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
    // closing dialog time to disappear.
    await page.waitForTimeout(300);
    await expect(tax).toBeVisible();
    // "Close" throws the typed "12.56" away, so the row goes on showing 0.0.
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Close' }).click());
    await expect(values(defaults)).toHaveText(['$', '0.0']);

    dialog = await openDefaultDialog(page, defaults, 'Default Currency');
    const currency = dialog.getByTestId('default-input');
    await currency.fill('');
    await currency.pressSequentially('EUROS');
    // "EUROS" already fills the five places, so this sixth character must not get in.
    await currency.pressSequentially('X');
    await expect(currency).toHaveValue('EUROS');
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Save' }).click());
    await expect(values(defaults)).toHaveText(['EUROS', '0.0']);
  });

  test('Save without editing the tax stores the shown value again', async ({ page }) => {
    await openApp(page);
    // Set after the first load and followed by a reload, because the app takes the theme from
    // storage when it starts. It is there for the dark screenshots.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.DarkFlag', 'b:true'));
    await page.reload();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    const defaults = await openListSettings(page);
    const dialog = await openDefaultDialog(page, defaults, 'Default Sales Tax (%)');
    await expect(dialog.getByTestId('default-input')).toHaveValue('0.0');
    await page.screenshot({ path: 'test-results/screens/list-settings-tax-dialog-dark.png' });
    await expectIonicEvent(page, 'ionModalDidDismiss', () => dialog.getByRole('button', { name: 'Save' }).click());
    // Before Save the key is absent and 0.0 is just the shown default. Save turns the text into a
    // number, so "0.0" is stored as `d:0`, and the row formats it as 0.0 again.
    await expect.poll(() => stored(page, 'tax')).toBe('d:0');
    await expect(values(defaults)).toHaveText(['$', '0.0']);
    await page.screenshot({ path: 'test-results/screens/list-settings-dark.png' });
  });
});
