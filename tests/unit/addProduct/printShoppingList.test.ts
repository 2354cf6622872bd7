/*
 * Runs `printShoppingList` against a real temporary folder and a recording opener, then reads the
 * written PDF back as text. Before each test the file store and opener ports are filled anew,
 * because the print is handed neither of them as an argument. The cases cover file naming, the
 * printed lines with and without prices, and the message for each stage that can fail. The last
 * part tests `WebFileOpener` alone, with a fake browser window that logs its calls.
 */
import { mkdtemp, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { ListItemModel } from '../../../src/model/ListItemModel';
import { ShoppingListModel } from '../../../src/model/ShoppingListModel';
import { fileOpenerPort, WebFileOpener, type BrowserWindow } from '../../../src/platform/FileOpener';
import { fileStorePort } from '../../../src/platform/FileStore';
import { NodeFileStore } from '../../../src/platform/NodeFileStore';
import { pdfFileName, printShoppingList, PrintListError } from '../../../src/screen/addProduct/printShoppingList';
import { loadFontFromDisk, pageText } from '../service/pdf/pdfTools';
import { RecordingFileOpener } from '../support/doubles';

const fonts = { loadFont: loadFontFromDisk };

/**
 * Both are replaced before each test, so code that runs while the test tables are built must not
 * read them yet.
 */
let base: string;
let opener: RecordingFileOpener;

beforeEach(async () => {
  // A folder of its own for each test means `temp` holds only the files that test printed.
  base = await mkdtemp(join(tmpdir(), 'tolvik-print-'));
  fileStorePort.set(new NodeFileStore(base));
  opener = new RecordingFileOpener();
  fileOpenerPort.set(opener);
});

/**
 * A function, not a shared constant, because one test overwrites the date of its list.
 */
const list = () => new ShoppingListModel({ id: 1, listName: 'Groceries', date: '2021-03-05 14:07:31.123', currency: '$', listSaleTax: 8.25 });

const items = () => [
  new ListItemModel({ pName: 'Milk', quantity: 2, unit: 'l', price: 1.5, isSelected: 0 }),
  new ListItemModel({ pName: 'Coffee', quantity: 3, price: 3.99, saleTax: 1, isSelected: 1 }),
  new ListItemModel({ pName: 'Cheese', price: 10, isCoupon: 1, couponAmount: 10, couponType: 1, isSelected: 0 }),
  new ListItemModel({ pName: 'Bread', quantity: 1, isSelected: 0 }),
];

async function printed(): Promise<{ name: string; text: string }> {
  // Takes the first name in the folder, so it suits tests that print once.
  const [name] = await readdir(join(base, 'temp'));
  const text = await pageText(new Uint8Array(await readFile(join(base, 'temp', name))), 1);
  return { name, text };
}

/**
 * Runs of spaces between the columns shrink to one, so a printed row can be compared as a single
 * phrase.
 */
const rowsOf = (text: string) => text.split('\n').map((line) => line.trim().replace(/\s+/g, ' '));

describe('printShoppingList', () => {
  it('writes the PDF to the temporary folder under the time of the print and opens it', async () => {
    const before = Date.now();
    await printShoppingList(list(), items(), true, fonts);
    const { name, text } = await printed();
    expect(name).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}\.pdf$/);
    // The first 23 characters end at the milliseconds, as in `2021-03-05T14:07:31.123`. A date and
    // time without a zone is parsed as local time, which is how the name was made.
    const stamp = new Date(name.slice(0, 23)).getTime();
    // One millisecond of slack at the lower end keeps a small rounding difference from failing the
    // test.
    expect(stamp).toBeGreaterThanOrEqual(before - 1);
    expect(stamp).toBeLessThanOrEqual(Date.now());
    expect(opener.opened).toEqual([{ root: 'temp', path: name, mimeType: 'application/pdf' }]);
    expect(text).toMatch(/^\s*Groceries\s*$/m);
    expect(text).toMatch(/Date: Friday, 05-March-2021/);
  });

  // Milk is 2 × 1.5 = 3. Coffee is 3 × 3.99 = 11.97, and 11.97 × 1.0825 = 12.957525, printed as
  // 12.96. Bread has no price and shows 0. Coffee is checked off but keeps its second place, since
  // the print does not regroup what it is given.
  it('prints display names in the given order with prices while prices are shown', async () => {
    await printShoppingList(list(), items(), true, fonts);
    // Coffee: 3 × 3.99 taxed at the list's 8.25 %; Cheese: 10 % off 10.
    expect(rowsOf((await printed()).text).filter((line) => line.includes('$'))).toEqual([
      'Milk - 2 l $3',
      'Coffee - 3 $12.96',
      'Cheese $9',
      'Bread $0',
    ]);
  });

  it('prints no prices while prices are hidden', async () => {
    await printShoppingList(list(), items(), false, fonts);
    const { text } = await printed();
    expect(text).not.toContain('$');
    expect(rowsOf(text)).toEqual(expect.arrayContaining(['Milk - 2 l', 'Coffee - 3', 'Cheese', 'Bread']));
  });

  // Two prints in quick succession must differ in name; with equal names the set of opened paths
  // would have size 1.
  it('makes a new file for every print', async () => {
    await printShoppingList(list(), items(), true, fonts);
    await printShoppingList(list(), items(), true, fonts);
    expect(new Set(opener.opened.map((o) => o.path)).size).toBe(2);
    expect(await readdir(join(base, 'temp'))).toHaveLength(2);
  });

  it('prints a list whose date does not parse, with an empty date', async () => {
    const broken = list();
    // This text does not have the stored form of year, month, day and time. The print must still
    // finish and leave the date blank.
    broken.date = '05/03/2021';
    await printShoppingList(broken, items(), true, fonts);
    expect((await printed()).text).toMatch(/^Shopping List:\s+Date:\s*$/m);
  });

  // Only the write fails; the rest of the store behaves as usual, so the test reaches the save
  // step.
  class FullDisk extends NodeFileStore {
    override writeAtomic(): Promise<void> {
      return Promise.reject(new Error('disk full'));
    }
  }

  // The arranging steps are functions because `base` and `opener` get their values just before
  // each test, after this table is built. Each row breaks one stage, in the order of fonts, file
  // and viewer, and each stage has its own message.
  it.each([
    [
      'the fonts cannot be read',
      () => undefined,
      { loadFont: () => Promise.reject(new Error('gone')) },
      'Could not make the PDF of this list',
    ],
    ['the file cannot be written', () => fileStorePort.set(new FullDisk(base)), fonts, 'Could not save the PDF of this list'],
    ['no viewer takes the file', () => (opener.failure = new Error('No app')), fonts, 'No app could open the PDF of this list'],
  ])('tells the user when %s', async (_case, arrange, options, message) => {
    arrange();
    // The print is started once and the same promise is checked twice, for its error class and for
    // its text.
    const result = printShoppingList(list(), items(), true, options);
    await expect(result).rejects.toBeInstanceOf(PrintListError);
    await expect(result).rejects.toThrow(message);
  });

  // Months count from 0 in `Date`, so 2 is March. The fraction is three digits of milliseconds
  // followed by three of microseconds: 123 and 456.7 give 123456, with the part after the point
  // dropped, and 7 and 0 give 007000.
  it.each([
    [new Date(2021, 2, 5, 14, 7, 31, 123), 456.7, '2021-03-05T14:07:31.123456.pdf'],
    [new Date(2026, 11, 1, 9, 5, 0, 7), 0, '2026-12-01T09:05:00.007000.pdf'],
  ])('names a print made at %s by its local time', (date, micro, name) => {
    expect(pdfFileName(date, micro)).toBe(name);
  });
});

describe('WebFileOpener', () => {
  function browser(tabOpens: boolean) {
    const calls: string[] = [];
    const blobs: Blob[] = [];
    const window: BrowserWindow = {
      open: (url, target) => {
        calls.push(`open ${url} ${target}`);
        // `null` is what a browser returns from `open` when it blocks the new tab, and it is what
        // leads to the download.
        return tabOpens ? {} : null;
      },
      download: (url, fileName) => calls.push(`download ${url} ${fileName}`),
      createObjectURL: (blob) => {
        blobs.push(blob);
        return 'blob:1';
      },
      revokeObjectURL: () => undefined,
    };
    return { window, calls, blobs };
  }

  // Opening a tab is tried first in both cases. The download follows only when no tab came back,
  // and it uses the same object URL.
  it.each([
    [true, ['open blob:1 _blank']],
    [false, ['open blob:1 _blank', 'download blob:1 print.pdf']],
  ])('with a new tab allowed: %s, opens or downloads the stored file', async (tabOpens, expected) => {
    const files = new NodeFileStore(base);
    await files.writeAtomic('temp', 'print.pdf', new Uint8Array([37, 80, 68, 70]));
    const fake = browser(tabOpens);
    await new WebFileOpener(files, fake.window).open('temp', 'print.pdf', 'application/pdf');
    expect(fake.calls).toEqual(expected);
    // The type given to `open` has to end up on the blob, since the stored bytes carry none.
    expect(fake.blobs[0].type).toBe('application/pdf');
    expect(new Uint8Array(await fake.blobs[0].arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
  });
});
