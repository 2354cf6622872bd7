/*
 * Builds printed lists with buildListPdf and examines the resulting bytes in three ways. The form
 * fields, read back with pdf-lib, show the rows per page and the state of the boxes; the extracted
 * text shows headings, names and prices; a rendered image shows what is really drawn. The build
 * helper fills in a title and a date, so a test names only what it is about. Fonts are loaded from
 * disk.
 */
import { PDFCheckBox, PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { buildListPdf, type ListPdfRow } from '../../../../src/core/service/pdf/ListPdf';
import { loadFontFromDisk, pageText, renderFirstPage } from './pdfTools';

/**
 * Months count from 0, so 2 is March. The time of day is there to show that the heading prints the
 * date alone.
 */
const friday = new Date(2021, 2, 5, 14, 7, 31, 123);

/**
 * Names count from 1 and indexes from 0: by default rows 0, 3 and 6 are checked, which are Item 1,
 * Item 4 and Item 7.
 */
function rows(count: number, checked: (i: number) => boolean = (i) => i % 3 === 0): ListPdfRow[] {
  return Array.from({ length: count }, (_, i) => ({ name: `Item ${i + 1}`, checked: checked(i), price: null }));
}

/**
 * Only an undefined date falls back to the Friday. Using ?? here would also replace null, and the
 * test for a list without a date could not be written.
 */
const build = (content: { title?: string; date?: Date | null; rows: ListPdfRow[] }) =>
  buildListPdf({ title: content.title ?? 'Groceries', date: content.date === undefined ? friday : content.date, rows: content.rows }, { loadFont: loadFontFromDisk });

const checkBoxes = (doc: PDFDocument): PDFCheckBox[] =>
  doc.getForm().getFields().filter((field): field is PDFCheckBox => field instanceof PDFCheckBox);

/** The number of check-box widgets on each page. */
async function boxesPerPage(bytes: Uint8Array): Promise<number[]> {
  const doc = await PDFDocument.load(bytes);
  // Counts all annotations of a page, which equals the number of boxes as long as the list adds no
  // other kind. A page without any has no Annots entry and counts as 0.
  return doc.getPages().map((page) => page.node.Annots()?.size() ?? 0);
}

describe('the printed list', () => {
  it.each([
    [26, [26]],
    [27, [26, 1]],
    [53, [26, 26, 1]],
  ])('%s items fill pages of 26 rows: %j', async (count, perPage) => {
    const bytes = await build({ rows: rows(count) });
    expect(await boxesPerPage(bytes)).toEqual(perPage);
    const doc = await PDFDocument.load(bytes);
    const { width, height } = doc.getPage(0).getSize();
    // The size of an A4 sheet in points, at 72 points to the inch.
    expect([width, height]).toEqual([595.28, 841.89]);
  });

  it('names every check box by its state and place, and sets its state', async () => {
    const checked = (i: number) => i === 0 || i === 2 || i === 26;
    const doc = await PDFDocument.load(await build({ rows: rows(27, checked) }));
    const boxes = checkBoxes(doc);
    // The index runs on across pages, so the box on the second page is true_26. It also keeps the
    // names distinct, since many boxes share the same state.
    expect(boxes.map((box) => box.getName())).toEqual(Array.from({ length: 27 }, (_, i) => `${checked(i)}_${i}`));
    expect(boxes.map((box) => box.isChecked())).toEqual(Array.from({ length: 27 }, (_, i) => checked(i)));
  });

  it('heads only the first page with the title, "Shopping List:" and the date', async () => {
    const bytes = await build({ title: 'Weekend BBQ', rows: rows(27) });
    const first = await pageText(bytes, 1);
    expect(first).toMatch(/^\s*Weekend BBQ\s*$/m);
    expect(first).toMatch(/^Shopping List:\s+Date: Friday, 05-March-2021\s*$/m);
    expect(first).toContain('Item 26');
    const second = await pageText(bytes, 2);
    // The whole text of the second page is the one item left over, so no heading is repeated
    // there.
    expect(second.trim()).toBe('Item 27');
  });

  it('wraps a long title onto two lines and still fits 26 rows inside the bottom margin', async () => {
    const title = 'The big family shopping list for the whole long weekend at the lake house with all the cousins and their friends';
    const bytes = await build({ title, rows: rows(27) });
    // Looks at the first three lines and drops blank ones and the heading, so what remains is the
    // title however the extraction spaces it.
    const titleLines = (await pageText(bytes, 1))
      .split('\n')
      .map((line) => line.trim())
      .slice(0, 3)
      .filter((line) => line && !line.startsWith('Shopping List:'));
    expect(titleLines).toHaveLength(2);
    expect(titleLines[0]).toMatch(/^The big family shopping list/);
    // The title is too long even for two lines, so the second ends in an ellipsis.
    expect(titleLines[1]).toMatch(/…$/);
    const doc = await PDFDocument.load(bytes);
    // In a PDF y grows upwards from the bottom edge, so the smallest y belongs to the lowest box.
    // The slice keeps to the first page, whose 26 rows must clear the margin despite the taller
    // heading.
    const lowest = Math.min(...checkBoxes(doc).slice(0, 26).map((box) => box.acroField.getWidgets()[0].getRectangle().y));
    expect(lowest).toBeGreaterThan(56.69);
    expect(await boxesPerPage(bytes)).toEqual([26, 1]);
  });

  it('prints an empty date for a list without a readable date', async () => {
    const text = await pageText(await build({ date: null, rows: rows(1) }), 1);
    expect(text).toMatch(/^Shopping List:\s+Date:\s*$/m);
  });

  it('prints names in any script, and replaces characters no font has', async () => {
    const names = ['Crème brûlée', 'Молоко', 'Ελιές', '牛奶和面包', 'おにぎり', 'Äpfel 🍎', 'Kiwi 키위'];
    const bytes = await build({ rows: names.map((name) => ({ name, checked: false, price: '€1,234.5' })) });
    // Runs of spaces between name and price depend on the layout, so they are reduced to one
    // before comparing.
    const lines = (await pageText(bytes, 1)).split('\n').map((line) => line.trim().replace(/\s+/g, ' '));
    expect(lines).toEqual(
      expect.arrayContaining([
        'Crème brûlée €1,234.5',
        'Молоко €1,234.5',
        'Ελιές €1,234.5',
        '牛奶和面包 €1,234.5',
        'おにぎり €1,234.5',
        'Äpfel 🍎 €1,234.5',
        'Kiwi \uFFFD\uFFFD €1,234.5',
      ]),
    );
  });

  it('cuts a name too long for its row with an ellipsis and keeps the price', async () => {
    const name = 'An extraordinarily long product name that would never fit on one printed row of the list';
    const text = await pageText(await build({ rows: [{ name, checked: false, price: '$1,000,000' }] }), 1);
    // The price must still stand at the end of the line, so it is the name that gives way.
    expect(text).toMatch(/^\s*An extraordinarily long product name .*…\s+\$1,000,000\s*$/m);
    expect(text).not.toContain('printed row of the list');
  });

  it('draws a checked box filled with ink and an unchecked one empty, and the glyphs of every script', async () => {
    const bytes = await build({
      rows: [
        { name: 'Bread', checked: true, price: null },
        { name: 'Butter', checked: false, price: null },
        { name: '牛奶', checked: false, price: null },
        { name: '🍎', checked: true, price: null },
      ],
    });
    const dpi = 144;
    // Rectangles are in points and the image in pixels: at 144 dpi one point is 2 pixels.
    const scale = dpi / 72;
    const raster = await renderFirstPage(bytes, dpi);
    const doc = await PDFDocument.load(bytes);
    const pageHeight = doc.getPage(0).getHeight();
    const boxes = checkBoxes(doc).map((box) => box.acroField.getWidgets()[0].getRectangle());

    /** Share of the pixels inside the rectangle (in points) that are not white. */
    const ink = (x: number, y: number, w: number, h: number): number => {
      let dark = 0;
      let all = 0;
      // Image rows count down from the top while y counts up from the bottom, so the loop starts
      // at the rectangle's upper edge. On a page 800 high, a box at y 700 with height 10 covers
      // points 90 to 100 from the top, which are pixels 180 to 200.
      for (let py = (pageHeight - y - h) * scale; py < (pageHeight - y) * scale; py++) {
        for (let px = x * scale; px < (x + w) * scale; px++) {
          const [r, g, b] = raster.pixel(px, py);
          all++;
          // White adds up to 765 and the limit is 705, so a faint tint at a smoothed edge does not
          // count as ink.
          if (r + g + b < 3 * 235) dark++;
        }
      }
      return dark / all;
    };
    // Inside the 2-point border.
    const inside = (i: number) => ink(boxes[i].x + 3, boxes[i].y + 3, boxes[i].width - 6, boxes[i].height - 6);
    expect(inside(0)).toBeGreaterThan(0.5);
    expect(inside(1)).toBe(0);
    expect(inside(2)).toBe(0);
    expect(inside(3)).toBeGreaterThan(0.5);
    // One pixel just inside the lower left corner of the first box, where the fill is expected to
    // be mostly red.
    const [r, g, b] = raster.pixel((boxes[0].x + 3) * scale, (pageHeight - boxes[0].y - 3) * scale);
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(250);
    // The names themselves are drawn, not blank: the Chinese and emoji glyphs too.
    const nameArea = (i: number) => ink(boxes[i].x + 20, boxes[i].y, 40, boxes[i].height);
    // Thin strokes cover little of their area, so a small share is enough to tell drawn glyphs
    // from blank ones.
    for (const i of [0, 1, 2, 3]) expect(nameArea(i)).toBeGreaterThan(0.03);
  });
});
