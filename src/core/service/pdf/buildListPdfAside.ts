import type { ListPdfContent, ListPdfOptions } from './ListPdf';
import type { ListPdfReply, ListPdfRequest } from './listPdfMessages';

/**
 * Builds the printed list in a Web Worker where there is one, so the page stays responsive; in
 * the same thread otherwise (Node, tests) or when fonts come from `options.loadFont`, which cannot
 * cross to a worker. `options.onProgress` hears how many pages are done either way.
 */
export async function buildListPdfAside(content: ListPdfContent, options: ListPdfOptions = {}): Promise<Uint8Array> {
  if (typeof Worker === 'undefined' || options.loadFont !== undefined) {
    const { buildListPdf } = await import('./ListPdf');
    return buildListPdf(content, options);
  }
  const worker = new Worker(new URL('./listPdf.worker.ts', import.meta.url), { type: 'module', name: 'list-pdf' });
  try {
    return await new Promise<Uint8Array>((resolve, reject) => {
      worker.addEventListener('message', (event: MessageEvent<ListPdfReply>) => {
        const reply = event.data;
        if (reply.kind === 'progress') options.onProgress?.(reply.done, reply.total);
        else if (reply.kind === 'done') resolve(reply.bytes);
        else reject(new Error(reply.message));
      });
      worker.addEventListener('error', (event) => reject(new Error(event.message || 'The print worker failed')));
      worker.addEventListener('messageerror', () => reject(new Error('The print worker sent what could not be read')));
      worker.postMessage({ content } satisfies ListPdfRequest);
    });
  } finally {
    worker.terminate();
  }
}
