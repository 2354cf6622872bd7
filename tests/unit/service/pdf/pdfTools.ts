import { execFile } from 'node:child_process';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Reads the print fonts from the installed packages, as the build would serve them. */
export async function loadFontFromDisk(url: string): Promise<Uint8Array> {
  if (!url.startsWith('/node_modules/')) throw new Error(`Unexpected font URL ${url}`);
  return new Uint8Array(await readFile(join(process.cwd(), url)));
}

async function tempPdf(bytes: Uint8Array): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'tolvik-pdf-'));
  const file = join(dir, 'list.pdf');
  await writeFile(file, bytes);
  return file;
}

/** The text of one page (1-based) as poppler extracts it, in reading layout. */
export async function pageText(bytes: Uint8Array, page: number): Promise<string> {
  const file = await tempPdf(bytes);
  const { stdout } = await run('pdftotext', ['-layout', '-enc', 'UTF-8', '-f', String(page), '-l', String(page), file, '-']);
  return stdout;
}

export interface Raster {
  readonly width: number;
  readonly height: number;
  /** RGB of the pixel at (x, y), y from the top. */
  pixel(x: number, y: number): [number, number, number];
}

/** Page 1 rendered by poppler at `dpi`, with its form fields drawn. */
export async function renderFirstPage(bytes: Uint8Array, dpi: number, pngPath?: string): Promise<Raster> {
  const file = await tempPdf(bytes);
  if (pngPath) await run('pdftoppm', ['-png', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', file, pngPath]);
  const { stdout } = await run('pdftoppm', ['-r', String(dpi), '-f', '1', '-l', '1', file], { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024 });
  // Binary PPM: "P6\n<w> <h>\n255\n" then RGB bytes.
  const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(stdout.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no PPM image');
  const width = Number(header[1]);
  const height = Number(header[2]);
  const data = stdout.subarray(header[0].length);
  return {
    width,
    height,
    pixel(x, y) {
      const i = (Math.round(y) * width + Math.round(x)) * 3;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}
