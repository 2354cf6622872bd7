import { itemDisplayName, itemTotal } from '../../core/providers/itemPricing';
import { formatDouble, formatIsoLocal, parseDateTime } from '../../core/utils/formats';
import type { ListItemModel } from '../../model/ListItemModel';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { fileOpenerPort } from '../../platform/FileOpener';
import { fileStorePort } from '../../platform/FileStore';
import type { ListPdfOptions, ListPdfRow } from '../../core/service/pdf/ListPdf';

export const PDF_MIME_TYPE = 'application/pdf';

/** A print that failed; its message is meant for the user, the cause for the log. */
export class PrintListError extends Error {
  constructor(message: string, options: { cause: unknown }) {
    super(message, options);
    this.name = 'PrintListError';
  }
}

/** The rows of the print, in the order given. */
export function listPdfRows(list: ShoppingListModel, items: readonly ListItemModel[], showPrice: boolean): ListPdfRow[] {
  return items.map((item) => ({
    name: itemDisplayName(item),
    checked: item.isSelected === 1,
    price: showPrice ? `${list.currency ?? ''}${formatDouble(itemTotal(item, list.listSaleTax))}` : null,
  }));
}

/** The file name of a print made at `now`: its local time in ISO-8601 with microseconds, then ".pdf". */
export function pdfFileName(now: Date, microseconds = 0): string {
  const micro = String(Math.min(999, Math.max(0, Math.floor(microseconds)))).padStart(3, '0');
  return `${formatIsoLocal(now)}${micro}.pdf`.replace(/ /g, '-');
}

/**
 * Prints the list: builds the PDF in a worker (the builder and its fonts load only now; the page
 * keeps answering meanwhile, `options.onProgress` hears of each page), writes it to the temporary
 * folder and opens it in the platform's viewer. Rejects with a `PrintListError` whose message
 * says which step failed.
 */
export async function printShoppingList(
  list: ShoppingListModel,
  items: ListItemModel[],
  showPrice: boolean,
  options: ListPdfOptions = {},
): Promise<void> {
  let bytes: Uint8Array;
  try {
    const { buildListPdfAside } = await import('../../core/service/pdf/buildListPdfAside');
    bytes = await buildListPdfAside(
      { title: list.listName ?? '', date: parseDateTime(list.date), rows: listPdfRows(list, items, showPrice) },
      options,
    );
  } catch (error: unknown) {
    throw new PrintListError('Could not make the PDF of this list', { cause: error });
  }
  const now = new Date();
  const name = pdfFileName(now, (performance.now() % 1) * 1000);
  try {
    await fileStorePort.get().writeAtomic('temp', name, bytes);
  } catch (error: unknown) {
    throw new PrintListError('Could not save the PDF of this list', { cause: error });
  }
  try {
    await fileOpenerPort.get().open('temp', name, PDF_MIME_TYPE);
  } catch (error: unknown) {
    throw new PrintListError('No app could open the PDF of this list', { cause: error });
  }
}
