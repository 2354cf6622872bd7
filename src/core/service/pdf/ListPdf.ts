import fontkit from '@pdf-lib/fontkit';
import {
  AnnotationFlags,
  colorToComponents,
  drawCheckBox,
  PDFAcroCheckBox,
  PDFDocument,
  PDFName,
  PDFWidgetAnnotation,
  rgb,
  setFillingColor,
  type Color,
  type PDFForm,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';
import { formatDayMonthNameYear, weekdayName } from '../../utils/formats';
import { boldFaces, regularFaces } from './pdfFonts';
import { drawClusters, fitLine, PdfTextShaper, widthOf, wrapLines, type Cluster, type FontBytesLoader } from './pdfText';

/** One printed row: the display name, whether it is checked, and the price text or null when prices are hidden. */
export interface ListPdfRow {
  readonly name: string;
  readonly checked: boolean;
  readonly price: string | null;
}

export interface ListPdfContent {
  readonly title: string;
  /** The list's date; null prints an empty date. */
  readonly date: Date | null;
  readonly rows: readonly ListPdfRow[];
}

export interface ListPdfOptions {
  /** Reads a font file by its URL in the build; defaults to `fetch`. */
  readonly loadFont?: FontBytesLoader;
  /** Told after each page how many of the pages are done. */
  readonly onProgress?: (done: number, total: number) => void;
}

export const ROWS_PER_PAGE = 26;

// A4 in points, 2 cm margins.
const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 56.69;
const LEFT = MARGIN;
const RIGHT = PAGE_WIDTH - MARGIN;
const TOP = PAGE_HEIGHT - MARGIN;

// Noto Sans vertical metrics, in ems.
const ASCENT = 1.069;
const LINE = 1.362;
const CAP_HEIGHT = 0.714;

const TITLE_SIZE = 25;
const TITLE_LINES = 2;
const TEXT_SIZE = 12;
const ROW_MARGIN = 4;
const BOX = 13;
const BOX_MARGIN = 1;
const BOX_BORDER = 2;
const ROW_HEIGHT = BOX + 2 * BOX_MARGIN + 2 * ROW_MARGIN;
const LATER_PAGE_GAP = 35;

const black = rgb(0, 0, 0);
const white = rgb(1, 1, 1);
const argb = (value: number): Color => rgb(((value >>> 16) & 0xff) / 255, ((value >>> 8) & 0xff) / 255, (value & 0xff) / 255);
const borderGrey = argb(0xff757575);
const checkedRed = argb(0xfff44336);
const uncheckedGreen = argb(0xff4caf50);

async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The print font could not be loaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** The two looks of a check box: "on" and "off", as appearance streams of the document. */
interface CheckBoxLook {
  readonly on: PDFRef;
  readonly off: PDFRef;
}

/** The widget's square: the box and its border. */
const WIDGET = BOX + BOX_BORDER;

/**
 * "on": the box filled with the active colour and a white tick; "off": the empty box. Made once
 * per document and shared by every check box of that colour.
 */
function checkBoxLook(doc: PDFDocument, active: Color): CheckBoxLook {
  const box = {
    x: BOX_BORDER / 2,
    y: BOX_BORDER / 2,
    width: WIDGET - BOX_BORDER,
    height: WIDGET - BOX_BORDER,
    thickness: 1.5,
    borderWidth: BOX_BORDER,
    borderColor: borderGrey,
    markColor: white,
  };
  const stream = (filled: boolean): PDFRef =>
    doc.context.register(
      doc.context.formXObject(drawCheckBox({ ...box, color: filled ? active : white, filled }), {
        BBox: doc.context.obj([0, 0, WIDGET, WIDGET]),
        Matrix: doc.context.obj([1, 0, 0, 1, 0, 0]),
      }),
    );
  return { on: stream(true), off: stream(false) };
}

function dateText(date: Date | null): string {
  return date ? `Date: ${weekdayName(date)}, ${formatDayMonthNameYear(date)}` : 'Date: ';
}

/** Baseline that centres capitals of `size` on `middle`. */
const centredBaseline = (middle: number, size: number): number => middle - (CAP_HEIGHT * size) / 2;

/**
 * The printed list: A4 pages of 26 rows each, the first page headed by the list's name, "Shopping
 * List:" and its date. Each row has a check-box form field named by its state and position
 * ("true_0", "false_1", …) so that the fields stay apart in every viewer.
 */
export async function buildListPdf(content: ListPdfContent, options: ListPdfOptions = {}): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(content.title);
  doc.setLanguage('en-US');
  const shaper = new PdfTextShaper(doc, options.loadFont ?? fetchFont, regularFaces, boldFaces);
  const form = doc.getForm();
  const ellipsis = await shaper.shape('…', 400, TEXT_SIZE);
  const looks = { checked: checkBoxLook(doc, checkedRed), unchecked: checkBoxLook(doc, uncheckedGreen) };

  const pageCount = Math.max(1, Math.ceil(content.rows.length / ROWS_PER_PAGE));
  for (let pageIndex = 0; pageIndex < pageCount; pageIndex++) {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    let y = TOP;
    if (pageIndex === 0) {
      y = await drawHeader(page, shaper, content, y);
    } else {
      y -= LATER_PAGE_GAP;
    }
    const first = pageIndex * ROWS_PER_PAGE;
    const rows = content.rows.slice(first, first + ROWS_PER_PAGE);
    for (const [offset, row] of rows.entries()) {
      await drawRow(page, shaper, form, row, first + offset, y, ellipsis, looks);
      y -= ROW_HEIGHT;
    }
    options.onProgress?.(pageIndex + 1, pageCount);
  }
  return doc.save({ updateFieldAppearances: false });
}

async function drawHeader(page: PDFPage, shaper: PdfTextShaper, content: ListPdfContent, top: number): Promise<number> {
  const width = RIGHT - LEFT;
  const titleEllipsis = await shaper.shape('…', 700, TITLE_SIZE);
  const title = await shaper.shape(content.title, 700, TITLE_SIZE);
  let y = top;
  const lines = title.length === 0 ? [] : wrapLines(title, width, TITLE_LINES, titleEllipsis);
  for (const line of lines) {
    drawClusters(page, line, LEFT + (width - widthOf(line)) / 2, y - ASCENT * TITLE_SIZE, TITLE_SIZE, black);
    y -= LINE * TITLE_SIZE;
  }
  if (lines.length === 0) y -= LINE * TITLE_SIZE;
  y -= 25;

  const baseline = y - ASCENT * TEXT_SIZE;
  const label = await shaper.shape('Shopping List:', 700, TEXT_SIZE);
  const labelWidth = drawClusters(page, label, LEFT, baseline, TEXT_SIZE, black);
  const date = fitLine(await shaper.shape(dateText(content.date), 700, TEXT_SIZE), width - labelWidth - 20, []);
  drawClusters(page, date, RIGHT - widthOf(date), baseline, TEXT_SIZE, black);
  y -= LINE * TEXT_SIZE;
  return y - 8;
}

/**
 * A check-box field with one widget at (x, y) on `page`, on or off, drawn with `look`. Built from
 * the form's parts: the form's own `createCheckBox` compares the name with every field already
 * there and `addToPage` makes new appearance streams for each box, which makes a long list slow;
 * these names are unique by their row number and the looks are shared.
 */
function addCheckBox(page: PDFPage, form: PDFForm, name: string, x: number, y: number, checked: boolean, look: CheckBoxLook): void {
  const { context } = page.doc;
  const field = PDFAcroCheckBox.create(context);
  field.setPartialName(name);
  field.setDefaultAppearance(setFillingColor(white).toString());
  form.acroForm.addField(field.ref);

  const widget = PDFWidgetAnnotation.create(context, field.ref);
  widget.setRectangle({ x: x - BOX_BORDER / 2, y: y - BOX_BORDER / 2, width: WIDGET, height: WIDGET });
  widget.setP(page.ref);
  const characteristics = widget.getOrCreateAppearanceCharacteristics();
  characteristics.setBackgroundColor(colorToComponents(white));
  characteristics.setBorderColor(colorToComponents(borderGrey));
  characteristics.setRotation(0);
  widget.getOrCreateBorderStyle().setWidth(BOX_BORDER);
  widget.setFlagTo(AnnotationFlags.Print, true);
  const on = PDFName.of('Yes');
  const off = PDFName.of('Off');
  widget.setNormalAppearance(context.obj({ Yes: look.on, Off: look.off }));
  widget.setAppearanceState(checked ? on : off);
  const widgetRef = context.register(widget.dict);
  field.addWidget(widgetRef);
  field.dict.set(PDFName.of('V'), checked ? on : off);
  page.node.addAnnot(widgetRef);
}

async function drawRow(
  page: PDFPage,
  shaper: PdfTextShaper,
  form: PDFForm,
  row: ListPdfRow,
  index: number,
  top: number,
  ellipsis: readonly Cluster[],
  looks: { checked: CheckBoxLook; unchecked: CheckBoxLook },
): Promise<void> {
  const middle = top - ROW_HEIGHT / 2;
  const boxX = LEFT + ROW_MARGIN + BOX_MARGIN;
  addCheckBox(page, form, `${row.checked}_${index}`, boxX, middle - BOX / 2, row.checked, row.checked ? looks.checked : looks.unchecked);

  const baseline = centredBaseline(middle, TEXT_SIZE);
  const rowRight = RIGHT - ROW_MARGIN;
  let priceWidth = 0;
  if (row.price !== null) {
    const price = await shaper.shape(row.price, 400, TEXT_SIZE);
    priceWidth = widthOf(price);
    drawClusters(page, price, rowRight - priceWidth, baseline, TEXT_SIZE, black);
  }
  const nameX = boxX + BOX + BOX_MARGIN + 5;
  const name = fitLine(await shaper.shape(row.name, 400, TEXT_SIZE), rowRight - priceWidth - 40 - nameX, ellipsis);
  const nameWidth = drawClusters(page, name, nameX, baseline, TEXT_SIZE, black);
  if (row.checked && nameWidth > 0) {
    const strike = baseline + TEXT_SIZE * 0.3;
    page.drawLine({ start: { x: nameX, y: strike }, end: { x: nameX + nameWidth, y: strike }, thickness: 0.8, color: black });
  }
}
