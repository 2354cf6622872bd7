// Builds the printed list off the page's thread: pdf-lib, fontkit and the font files load and run
// here, so the page keeps answering while a long list prints.
import { buildListPdf } from './ListPdf';
import type { ListPdfReply, ListPdfRequest } from './listPdfMessages';

const reply = (message: ListPdfReply, transfer: Transferable[] = []): void => {
  (self as unknown as { postMessage(message: ListPdfReply, transfer: Transferable[]): void }).postMessage(message, transfer);
};

self.addEventListener('message', (event: MessageEvent<ListPdfRequest>) => {
  buildListPdf(event.data.content, { onProgress: (done, total) => reply({ kind: 'progress', done, total }) })
    .then((bytes) => reply({ kind: 'done', bytes }, [bytes.buffer]))
    .catch((error: unknown) => {
      console.log('Building the PDF failed:', error);
      reply({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    });
});
