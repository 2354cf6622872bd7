/*
 * Listens for error responses and failed requests while the app loads, then follows the page's
 * icon and manifest links and fetches each icon to check it is a PNG. The listeners go on before
 * openApp, because events that fire earlier are not replayed.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test('loading the app asks for nothing that is missing, and the favicon and app icons are the app\'s own', async ({ page }) => {
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
  await openApp(page);
  await page.waitForLoadState('networkidle');

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const manifest = (await (await page.request.get(manifestHref!)).json()) as { icons: { src: string; sizes: string }[] };
  // An icon path in the manifest counts from the manifest's own address: "a.png" in "/x/m.json"
  // gives "/x/a.png". These fetches bypass the page, so they add nothing to the failed list.
  for (const href of [icon!, touchIcon!, ...manifest.icons.map((i) => new URL(i.src, new URL(manifestHref!, page.url())).pathname)]) {
    const response = await page.request.get(href);
    expect(response.status(), href).toBe(200);
    expect(response.headers()['content-type'], href).toBe('image/png');
  }
  expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512']);
  expect(failed).toEqual([]);
});
