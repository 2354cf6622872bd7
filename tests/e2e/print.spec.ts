/*
 * Drives the list screen in a real browser, prints lists to PDF and checks the result twice:
 * pdf-lib reads the form's check boxes, and the external pdftotext program extracts the words.
 * Small helpers create a list, add items and open the menu, each going through the visible page.
 * The long-list test instead seeds a database before the app opens, then holds back a font request
 * so that it can act while the PDF is still being built.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PDFCheckBox, PDFDocument } from 'pdf-lib';
import { makeDatabase, sampleItems, sampleList } from '../../bench/seed';
import { openApp, seedBeforeStart, topPage } from './helpers';

// A user who has already been through the list screen's one-time tour.
test.beforeEach(async ({ page }) => {
  // Init scripts run on each navigation before the page's own scripts, so the null check keeps a
  // value stored earlier from being overwritten on a reload.
  await page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.show_case_add') === null) localStorage.setItem('CapacitorStorage.show_case_add', 'b:false');
  });
});

async function createList(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('create-list').click();
  const form = topPage(page).getByTestId('list-form');
  await form.getByTestId('list-name').fill(name);
  await form.getByTestId('list-currency').fill('$');
  await form.getByTestId('save-list').click();
  // Waiting for this control means the list page is open by the time a caller goes on to add items
  // or use the menu.
  await expect(topPage(page).getByTestId('add-product')).toBeVisible();
}

async function addItem(page: Page, name: string): Promise<void> {
  const field = topPage(page).getByLabel('Add Product');
  await field.click();
  await field.fill(name);
  await field.press('Enter');
  await expect(topPage(page).getByTestId('item-row').filter({ hasText: name })).toBeVisible();
}

async function menu(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('list-menu').click();
  await page.locator('.tv-popup-menu').getByText(label, { exact: true }).click();
}

/** The bytes of the PDF that "Print List" hands to the browser, as a new tab or a download. */
async function printedPdf(page: Page): Promise<Uint8Array> {
  // Both waits start before the menu click, since an event fired during the click would otherwise
  // be missed. Whichever arrives first supplies the URL.
  const tab = page.waitForEvent('popup').then((popup) => ({ kind: 'tab' as const, url: popup.url() }));
  const download = page.waitForEvent('download').then((file) => ({ kind: 'download' as const, url: file.url() }));
  await menu(page, 'Print List');
  const opened = await Promise.race([tab, download]);
  expect(opened.url).toMatch(/^blob:/);
  // A blob URL belongs to the browser, so the fetch has to run inside the page. The bytes cross
  // back to Node as a plain number array because evaluate serialises its result.
  const bytes = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), opened.url);
  return new Uint8Array(bytes);
}

/**
 * Needs pdftotext on the PATH and throws if it cannot run. The -layout option keeps text from one
 * printed row on one line, which the line-anchored patterns rely on, and the final dash sends the
 * output to stdout.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'tolvik-e2e-pdf-')), 'list.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
}

test.describe('Print List', () => {
  test('opens the PDF of the list with its items, check boxes and names in any script', async ({ page }) => {
    await openApp(page);
    await createList(page, 'Weekend');
    for (const name of ['Milk', 'Хлеб', '牛奶']) await addItem(page, name);
    await topPage(page).getByTestId('item-row').filter({ hasText: 'Milk' }).getByRole('checkbox').click();
    await expect(topPage(page).getByTestId('group-header').filter({ hasText: 'Selected' })).toBeVisible();

    const bytes = await printedPdf(page);
    const doc = await PDFDocument.load(bytes);
    const boxes = doc
      .getForm()
      .getFields()
      .filter((field): field is PDFCheckBox => field instanceof PDFCheckBox);
    // Box names start with the checked state, so false_1 yields 'false'. Milk is the one ticked
    // item and is expected first.
    expect(boxes.map((box) => [box.getName().split('_')[0], box.isChecked()])).toEqual([
      ['true', true],
      ['false', false],
      ['false', false],
    ]);
    const text = pdfText(bytes);
    expect(text).toMatch(/^\s*Weekend\s*$/m);
    expect(text).toMatch(/^Shopping List:\s+Date: \w+day, \d{2}-\w+-\d{4}\s*$/m);
    for (const name of ['Milk', 'Хлеб', '牛奶']) expect(text).toContain(name);
  });

  test('says so when the list is empty', async ({ page }) => {
    await openApp(page);
    await createList(page, 'Nothing yet');
    await menu(page, 'Print List');
    await expect(page.getByText('Empty Shopping List')).toBeVisible();
  });
});

test.describe('Print List of a long list', () => {
  test('builds the PDF of 300 items in a worker while the page answers a tap, and prints every row', async ({ page }) => {
    // One name in Cyrillic, half-way down: its font is fetched only when the builder gets there.
    const items = sampleItems(300);
    // Copying the item changes only its name. Row 150 then no longer matches the "Item" pattern,
    // which is why that number is left out of the expected list below.
    items[150] = { ...items[150], pName: 'Хлеб' };
    const database = await makeDatabase([{ list: sampleList('Long list'), items }]);
    await seedBeforeStart(page, database);
    await openApp(page);
    await topPage(page).getByTestId('list-row').click();
    await expect(topPage(page).getByTestId('item-row').first()).toBeVisible();

    // The Cyrillic font is held back, so the build stops half-way until the tap has been answered.
    let release = (): void => undefined;
    // The promise executor runs synchronously, so release already holds the real resolver when
    // this statement ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => {
      void page.route(/noto-sans-cyrillic-400-normal[^/]*\.woff$/, async (route) => {
        resolve();
        await held;
        await route.continue();
      });
    });
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const tab = page.waitForEvent('popup').then((popup) => popup.url());

    await menu(page, 'Print List');
    // From here the build is stuck on the font request, so the progress checks cannot race with
    // its completion.
    await reached;
    await expect(page.getByTestId('print-progress')).toBeVisible();
    const checkedTotal = topPage(page).getByTestId('total-checked');
    const before = await checkedTotal.textContent();
    await topPage(page).getByTestId('item-row').first().getByRole('checkbox').click();
    await expect(checkedTotal).not.toHaveText(before ?? '');
    // Progress still showing after the total changed proves that the tap was handled during the
    // build, not after it.
    await expect(page.getByTestId('print-progress')).toBeVisible();
    release();

    const url = await tab;
    await expect(page.getByTestId('print-progress')).toHaveCount(0);
    expect(workers.some((address) => address.includes('listPdf.worker'))).toBe(true);
    const bytes = new Uint8Array(await page.evaluate(async (href) => Array.from(new Uint8Array(await (await fetch(href)).arrayBuffer())), url));
    const boxes = (await PDFDocument.load(bytes)).getForm().getFields();
    // One row was ticked during the build, yet every name is expected to begin with false: the PDF
    // shows the list as it stood when printing began.
    expect(boxes.map((field) => field.getName())).toEqual(Array.from({ length: 300 }, (_, i) => `false_${i}`));
    const text = pdfText(bytes);
    // The numeric comparator matters because a default sort would put 10 before 9. Duplicates are
    // kept, so a row printed twice fails the comparison just as a missing one does.
    const numbers = [...text.matchAll(/Item (\d+)/g)].map((m) => Number(m[1])).sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: 300 }, (_, i) => i).filter((i) => i !== 150));
    expect(text).toContain('Хлеб');
  });
});
