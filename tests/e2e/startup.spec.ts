/*
 * Drives the start of the app in a browser and checks what is on screen from the first byte of the
 * page to the home screen. Where a state is too brief to catch from outside, an init script
 * watches the DOM and leaves flags on the html element, which the test reads later. Stored
 * settings and seeded lists are put in place before the start under test, since they are read
 * while the app comes up. Routes that hold back or drop the app's script separate what the page
 * draws itself from what the app draws.
 */
import { expect, test } from '@playwright/test';
import { openApp, topPage } from './helpers';
import { seedDatabase } from './seedDatabase';

test.describe('start-up', () => {
  test('shows the splash, then the home app bar in the default colour', async ({ page }) => {
    // The page draws the splash itself: it is there before the page has finished loading.
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page).toHaveTitle('Tolvik');
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    // A count of 0 asks for the splash to be out of the DOM; a hidden one would still fail here.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // A custom property comes back as its text was written, hence the trim and the rgba form with
    // its alpha. The toolbar's painted colour below is normalised by the browser, so the same
    // purple reads rgb(103, 58, 183) there.
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim());
    expect(primary).toBe('rgba(103, 58, 183, 1)');
    const bar = await topPage(page).locator('ion-toolbar').first().evaluate((el) => {
      const bg = el.shadowRoot?.querySelector('.toolbar-background');
      return bg ? getComputedStyle(bg).backgroundColor : '';
    });
    expect(bar).toBe('rgb(103, 58, 183)');
    await page.screenshot({ path: 'test-results/screens/home-empty.png' });
  });

  test("lays the list screen's rows out once out of sight while idle, then leaves nothing of them behind", async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // sample can be added.
    await page.addInitScript(() => {
      // Added and removed in one task, the sample shows only in the records of what was added.
      new MutationObserver((records) => {
        const seen = document.documentElement.dataset;
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement) || !node.classList.contains('tv-list-warm-up')) continue;
            seen.sampleSeen = 'true';
            // The records arrive after the script that changed the DOM has ended. A sample already
            // removed by then is no longer connected and counts as unseen by the user; one still
            // there must be hidden, and in either case its parent must be the body.
            if (record.target !== document.body || (node.isConnected && getComputedStyle(node).visibility !== 'hidden')) seen.sampleShown = 'true';
          }
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    // The sample comes at some idle moment after the start, so the flag is polled. Waiting for it
    // first also keeps the two checks below from passing just because nothing has happened yet.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.sampleSeen ?? 'false')).toBe('true');
    await expect(page.locator('.tv-list-warm-up')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.dataset.sampleShown ?? 'false')).toBe('false');
    // The drawer, built after the first frame, opens from the menu button.
    await topPage(page).locator('ion-menu-button').click();
    await expect(page.getByTestId('drawer').getByText('Todo List')).toBeVisible();
  });

  test('back on the home screen does not bring the splash back', async ({ page }) => {
    await page.goto('/');
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    await page.goBack();
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    // Checked after the home screen is visible, so a page that is still empty cannot pass for one
    // without a splash.
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('a stored dark flag and theme colour apply at start', async ({ page }) => {
    // localStorage belongs to an origin, so the app's address has to be open before the values can
    // be written. The reload then starts the app with them.
    await page.goto('/');
    await page.evaluate(() => {
      // Stored values carry their type in front: "b:" for a flag, "i:" for a whole number. The
      // colour is alpha, red, green and blue in one number: 0xfff44336 is written in decimal as
      // 4294198070, and its parts f4, 43 and 36 are the 244, 67 and 54 expected below.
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

test.describe('the splash drawn by the page', () => {
  test('is there in the stored theme colour before the app has started', async ({ page }) => {
    // An empty page on the app's own origin gives access to its localStorage without the app
    // having run at all.
    await page.route('**/__blank__', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
    await page.goto('/__blank__');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.themeSelectedColor', `i:${0xfff44336}`));
    // The app's script never arrives: what shows is the page's own.
    await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    // An image that failed to load is also "complete", so its natural width has to be above 0 as
    // well.
    await expect.poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The expected width is 250 * 844 / 740, about 285.1, so the measured one must round to 285.
    const box = await splash.locator('img').boundingBox();
    // 250 design pixels on an 844 pixel tall screen.
    expect(Math.round(box!.width)).toBe(Math.round((250 * 844) / 740));
    await page.screenshot({ path: 'test-results/screens/splash-page-drawn.png' });
  });

  test('stays 500 ms from when it was first shown, not from when the app started, then the home screen replaces it', async ({ page }) => {
    // The page's clock stands still except when the test moves it.
    await page.clock.install({ time: new Date('2026-12-21T10:00:00') });
    await page.clock.pauseAt(new Date('2026-12-21T10:00:01'));
    // The app's script arrives 300 ms after the splash is on screen, as on a slow phone.
    let release = (): void => undefined;
    // The promise hands its resolver to the test, which thereby decides when the route below lets
    // the script through. The executor runs at once, so release is the real resolver before
    // anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(300);
    release();
    // The app has started and its first screen waits for the rest of the splash's time.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    // 300 + 150 = 450 ms since the splash appeared, which is short of 500, so it must still be
    // there. The next 100 ms make 550 and the home screen is due; counted from the app's start
    // that would be just 250 ms, and the check would fail.
    await page.clock.runFor(150);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(topPage(page).getByTestId('home')).toHaveCount(0);
    await page.clock.runFor(100);
    await expect(topPage(page).getByTestId('home')).toBeVisible();
    // Animation frames stand still together with the timers, so a little more time is run for the
    // splash to be taken away.
    await page.clock.runFor(20);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('gives way to stored lists without first inviting to create one', async ({ page }) => {
    await seedDatabase(page, (db) => {
      db.run("INSERT INTO shopping_list_table (listName, date, showPrice, currency, listSaleTax, isSharing, isOwner, color) VALUES ('Groceries', '2026-12-21 10:00:00.000', 1, '$', 0, 0, 1, 4284955319)");
    });
    // The flag is set when the empty state is found after a batch of DOM changes and is not reset.
    // An invitation that gave way to the row before the test could look is therefore still
    // reported.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="empty-state"]')) document.documentElement.dataset.sawEmpty = 'true';
      }).observe(document, { subtree: true, childList: true });
    });
    await openApp(page);
    await expect(topPage(page).getByTestId('list-row')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.dataset.sawEmpty ?? 'false')).toBe('false');
  });
});

test('the lists open when the page could not compile the engine ahead', async ({ page }) => {
  await seedDatabase(page, (db) => {
    db.run("INSERT INTO shopping_list_table (listName, date, showPrice, currency, listSaleTax, isSharing, isOwner, color) VALUES ('Groceries', '2026-12-21 10:00:00.000', 1, '$', 0, 0, 1, 4284955319)");
  });
  // The page's early compilation gives nothing: the app loads the engine itself.
  await page.addInitScript(() => {
    // The accessor is defined before the page's scripts run. Its setter swallows what the page
    // assigns, so readers keep getting a promise of null instead of a compiled module. The address
    // is looked up at each read, because the preload link is not in the document yet when this
    // script runs.
    Object.defineProperty(window, 'tvSqlWasm', {
      configurable: true,
      get: () => ({ url: document.querySelector('link[rel="preload"][as="fetch"]')?.getAttribute('href'), module: Promise.resolve(null) }),
      set: () => undefined,
    });
  });
  await openApp(page);
  await expect(topPage(page).getByTestId('list-row')).toContainText('Groceries');
});
