import { expect, type Locator, type Page } from '@playwright/test';
import { RETURNING_USER, seedStorage } from '../../bench/seed';

/** Resolves when Ionic fires `eventName` on the document (for example "ionModalDidPresent"). */
export function waitForIonicEvent(page: Page, eventName: string): Promise<void> {
  return page.evaluate(
    (name) => new Promise<void>((resolve) => document.addEventListener(name, () => resolve(), { once: true })),
    eventName,
  );
}

/** Runs `action` and waits for the Ionic event it causes. */
export async function expectIonicEvent(page: Page, eventName: string, action: () => Promise<unknown>): Promise<void> {
  await page.evaluate((name) => {
    const w = window as unknown as { __tvEvents?: Record<string, number> };
    w.__tvEvents ??= {};
    w.__tvEvents[name] = 0;
    document.addEventListener(name, () => {
      w.__tvEvents![name]++;
    });
  }, eventName);
  await action();
  await page.waitForFunction((name) => ((window as unknown as { __tvEvents: Record<string, number> }).__tvEvents[name] ?? 0) > 0, eventName);
}

/** The page on top of the app's page stack; scope selectors to it. */
export function topPage(page: Page): Locator {
  return page.locator('.tv-page[data-page-top="true"]');
}

/**
 * Puts `database` and `preferences` into the app's storage from a blank page of its origin, so the
 * app does not start before they are in place; preferences stored before are cleared. Call it
 * before `openApp`.
 */
export async function seedBeforeStart(page: Page, database: Uint8Array, preferences: Record<string, string> = RETURNING_USER): Promise<void> {
  await page.route('**/__seed', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await page.goto('/__seed');
  await page.evaluate(() => localStorage.clear());
  await seedStorage(page, database, preferences);
  await page.unroute('**/__seed');
}

/** Opens the app and waits for the home screen to replace the splash and show what is stored. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(topPage(page).locator('[data-testid="empty-state"], [data-testid="list-row"], [data-testid="unreadable"]').first()).toBeVisible();
}

/** The system back button, as Ionic hears it on a phone. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
