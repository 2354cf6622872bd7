import type { ListPdfContent } from './ListPdf';

/** What the page asks of the print worker. */
export interface ListPdfRequest {
  readonly content: ListPdfContent;
}

/** What the print worker answers: progress after each page, then the file or the failure. */
export type ListPdfReply =
  | { readonly kind: 'progress'; readonly done: number; readonly total: number }
  | { readonly kind: 'done'; readonly bytes: Uint8Array }
  | { readonly kind: 'failed'; readonly message: string };
