import {
  popGraphicsState,
  pushGraphicsState,
  setLineWidth,
  setStrokingColor,
  setTextRenderingMode,
  TextRenderingMode,
  type Color,
  type PDFDocument,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';
import type { FontFace, FontWeight } from './pdfFonts';
import { fontForSubsetting } from './woffFont';

/** Reads one font file; the app fetches it from the build, tests read it from disk. */
export type FontBytesLoader = (url: string) => Promise<Uint8Array>;

/** One user-perceived character in the font that draws it, with its width at the shaped size. */
export interface Cluster {
  readonly text: string;
  readonly font: PDFFont;
  readonly width: number;
  readonly space: boolean;
  /** Bold was asked for but only a regular face has the character: drawn thickened. */
  readonly thicken: boolean;
}

interface LoadedFace {
  readonly font: PDFFont | null;
  readonly glyphs: ReadonlySet<number>;
}

interface Fitted {
  readonly font: PDFFont;
  readonly text: string;
  readonly weight: FontWeight;
}

const REPLACEMENT = '\uFFFD';

// Joiners, variation selectors, tags and the like: they never need a glyph of their own.
function isIgnorable(cp: number): boolean {
  return (
    cp === 0x00ad ||
    cp === 0x034f ||
    (cp >= 0x180b && cp <= 0x180f) ||
    (cp >= 0x200b && cp <= 0x200f) ||
    (cp >= 0x2060 && cp <= 0x206f) ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    cp === 0xfeff ||
    (cp >= 0xe0000 && cp <= 0xe0fff)
  );
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('en', { granularity: 'grapheme' }) : null;

function graphemes(text: string): string[] {
  // Printable ASCII: every character is a grapheme of its own.
  if (/^[\x20-\x7e]*$/.test(text)) return Array.from(text);
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

const codePoints = (text: string): number[] => Array.from(text, (c) => c.codePointAt(0) ?? 0);

const covers = (face: FontFace, cp: number): boolean => face.ranges.some(([start, end]) => cp >= start && cp <= end);

/**
 * Finds, for every character of a text, the first face that has its glyphs, embeds the faces it
 * uses (as subsets) and measures the result. A character no face has becomes U+FFFD, so any text
 * prints.
 */
export class PdfTextShaper {
  private readonly loaded = new Map<string, Promise<LoadedFace>>();
  /** Each character as shaped before, by weight, size and text: a long list repeats them. */
  private readonly clusters = new Map<string, Cluster | null>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly loadFont: FontBytesLoader,
    private readonly regular: readonly FontFace[],
    private readonly bold: readonly FontFace[],
  ) {}

  private face(face: FontFace): Promise<LoadedFace> {
    let loading = this.loaded.get(face.url);
    if (!loading) {
      loading = (async (): Promise<LoadedFace> => {
        try {
          const bytes = fontForSubsetting(await this.loadFont(face.url));
          const font = await this.doc.embedFont(bytes, { subset: true });
          return { font, glyphs: new Set(font.getCharacterSet()) };
        } catch (error) {
          // Its characters go to the next face, or become the replacement character.
          console.log(`Loading the print font ${face.url} failed:`, error);
          return { font: null, glyphs: new Set() };
        }
      })();
      this.loaded.set(face.url, loading);
    }
    return loading;
  }

  /** The cluster's text as `face` can draw it, or null when the face lacks one of its characters. */
  private async fit(face: FontFace, text: string): Promise<Fitted | null> {
    const points = codePoints(text);
    const needed = points.filter((cp) => !isIgnorable(cp));
    if (needed.length === 0 || !needed.every((cp) => covers(face, cp))) return null;
    const loaded = await this.face(face);
    if (!loaded.font || !needed.every((cp) => loaded.glyphs.has(cp))) return null;
    const kept = points.filter((cp) => loaded.glyphs.has(cp));
    return { font: loaded.font, text: String.fromCodePoint(...kept), weight: face.weight };
  }

  private async resolve(text: string, faces: readonly FontFace[]): Promise<Fitted | null> {
    const base = String.fromCodePoint(...codePoints(text).filter((cp) => !isIgnorable(cp)).slice(0, 1));
    // The whole cluster in one font; else its first character alone (an accent or a skin tone
    // the font cannot join is dropped rather than drawn as a box).
    for (const candidate of base === text ? [text] : [text, base]) {
      for (const face of faces) {
        const fitted = await this.fit(face, candidate);
        if (fitted) return fitted;
      }
    }
    return null;
  }

  /** The text as clusters in their fonts, at `size` points. */
  async shape(text: string, weight: FontWeight, size: number): Promise<Cluster[]> {
    const faces = weight === 700 ? [...this.bold, ...this.regular] : this.regular;
    // eslint-disable-next-line no-control-regex
    const clean = text.normalize('NFC').replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
    const clusters: Cluster[] = [];
    for (const grapheme of graphemes(clean)) {
      const key = `${weight} ${size} ${grapheme}`;
      let cluster = this.clusters.get(key);
      if (cluster === undefined) {
        cluster = await this.shapeCluster(grapheme, weight, size, faces);
        this.clusters.set(key, cluster);
      }
      if (cluster !== null) clusters.push(cluster);
    }
    return clusters;
  }

  /** One character in its font, or null for one that needs no glyph. */
  private async shapeCluster(grapheme: string, weight: FontWeight, size: number, faces: readonly FontFace[]): Promise<Cluster | null> {
    if (codePoints(grapheme).every(isIgnorable)) return null;
    const fitted = (await this.resolve(grapheme, faces)) ?? (await this.resolve(REPLACEMENT, faces));
    if (!fitted) throw new Error('The print font could not be loaded');
    return {
      font: fitted.font,
      text: fitted.text,
      width: fitted.font.widthOfTextAtSize(fitted.text, size),
      space: /^\s+$/u.test(grapheme),
      thicken: weight > fitted.weight,
    };
  }
}

export const widthOf = (clusters: readonly Cluster[]): number => clusters.reduce((sum, c) => sum + c.width, 0);

function trimEnd(clusters: Cluster[]): Cluster[] {
  let end = clusters.length;
  while (end > 0 && clusters[end - 1].space) end--;
  return clusters.slice(0, end);
}

/** The clusters that fit in `maxWidth`; when some are cut, the line ends with `ellipsis`. */
export function fitLine(clusters: readonly Cluster[], maxWidth: number, ellipsis: readonly Cluster[]): Cluster[] {
  if (widthOf(clusters) <= maxWidth) return [...clusters];
  const room = maxWidth - widthOf(ellipsis);
  const kept: Cluster[] = [];
  let width = 0;
  for (const cluster of clusters) {
    if (width + cluster.width > room) break;
    kept.push(cluster);
    width += cluster.width;
  }
  return [...trimEnd(kept), ...ellipsis];
}

/**
 * Breaks the clusters into at most `maxLines` lines of `maxWidth`, after blanks where it can and
 * anywhere inside a word that is too long; the last line is cut with `ellipsis`.
 */
export function wrapLines(
  clusters: readonly Cluster[],
  maxWidth: number,
  maxLines: number,
  ellipsis: readonly Cluster[],
): Cluster[][] {
  const lines: Cluster[][] = [];
  let rest = [...clusters];
  while (rest.length > 0 && lines.length < maxLines - 1) {
    if (widthOf(rest) <= maxWidth) break;
    let width = 0;
    let fit = 0;
    while (fit < rest.length && width + rest[fit].width <= maxWidth) width += rest[fit++].width;
    let cut = fit;
    for (let i = fit; i > 0; i--) {
      if (rest[i]?.space || rest[i - 1].space) {
        cut = i;
        break;
      }
    }
    cut = Math.max(cut, 1);
    lines.push(trimEnd(rest.slice(0, cut)));
    rest = rest.slice(cut);
    while (rest.length > 0 && rest[0].space) rest = rest.slice(1);
  }
  if (rest.length > 0 || lines.length === 0) lines.push(fitLine(rest, maxWidth, ellipsis));
  return lines;
}

/** Draws the clusters from (x, baseline y), one text run per font; returns the width drawn. */
export function drawClusters(page: PDFPage, clusters: readonly Cluster[], x: number, y: number, size: number, color: Color): number {
  let start = x;
  let run = '';
  let runFont: PDFFont | null = null;
  let runThick = false;
  let runWidth = 0;
  const flush = () => {
    if (runFont && run) {
      if (runThick) {
        // Fill and outline the glyphs: a stand-in for the bold face the font lacks.
        page.pushOperators(pushGraphicsState(), setTextRenderingMode(TextRenderingMode.FillAndOutline), setLineWidth(size / 30), setStrokingColor(color));
      }
      page.drawText(run, { x: start, y, size, font: runFont, color });
      if (runThick) page.pushOperators(popGraphicsState());
    }
    start += runWidth;
    run = '';
    runWidth = 0;
  };
  for (const cluster of clusters) {
    if (cluster.font !== runFont || cluster.thicken !== runThick) {
      flush();
      runFont = cluster.font;
      runThick = cluster.thicken;
    }
    run += cluster.text;
    runWidth += cluster.width;
  }
  flush();
  return start - x;
}
