import sansRanges from '@fontsource/noto-sans/unicode.json';
import scRanges from '@fontsource/noto-sans-sc/unicode.json';
import emojiRanges from '@fontsource/noto-emoji/unicode.json';

/**
 * The fonts of the printed list: Noto Sans (Latin, Greek, Cyrillic, Vietnamese, Devanagari) in
 * regular and bold, split into one small file per script; Noto Sans SC (simplified Chinese and
 * Japanese kana) and the black-and-white Noto Emoji as one file each. A print loads only the
 * files its texts need. This module is part of the print chunk, so nothing here loads at start-up.
 */

export type FontWeight = 400 | 700;

export interface FontFace {
  readonly url: string;
  readonly weight: FontWeight;
  /** Inclusive code point ranges, as the font's package lists them. */
  readonly ranges: readonly (readonly [number, number])[];
}

// WOFF, not WOFF2: the PDF font subsetter cannot read WOFF2 glyph data.
const sans400 = import.meta.glob<string>('/node_modules/@fontsource/noto-sans/files/noto-sans-*-400-normal.woff', {
  query: '?url',
  import: 'default',
  eager: true,
});
const sans700 = import.meta.glob<string>('/node_modules/@fontsource/noto-sans/files/noto-sans-*-700-normal.woff', {
  query: '?url',
  import: 'default',
  eager: true,
});
// One file each: the per-range files of these two lose glyphs in the subsetter.
const sc400 = import.meta.glob<string>('/node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff', {
  query: '?url',
  import: 'default',
  eager: true,
});
const emoji400 = import.meta.glob<string>('/node_modules/@fontsource/noto-emoji/files/noto-emoji-emoji-400-normal.woff', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** "U+0000-00FF,U+0131" → [[0x0, 0xff], [0x131, 0x131]]. */
export function parseUnicodeRange(text: string): [number, number][] {
  return text.split(',').flatMap((part) => {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!m) return [];
    const start = parseInt(m[1], 16);
    return [[start, m[2] ? parseInt(m[2], 16) : start] as [number, number]];
  });
}

function faces(
  urls: Record<string, string>,
  ranges: Record<string, string>,
  fileOf: (subset: string) => string,
  weight: FontWeight,
): FontFace[] {
  const byFile = new Map(Object.entries(urls).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
  return Object.entries(ranges).flatMap(([subset, range]) => {
    const url = byFile.get(fileOf(subset));
    return url === undefined ? [] : [{ url, weight, ranges: parseUnicodeRange(range) }];
  });
}

// The script subsets of Noto Sans, Latin first: it also holds the replacement character.
const sansOrder = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese', 'devanagari'];
const sansSubsets: Record<string, string> = Object.fromEntries(
  Object.entries(sansRanges as Record<string, string>).sort(
    ([a], [b]) => (sansOrder.indexOf(a) + 1 || 99) - (sansOrder.indexOf(b) + 1 || 99),
  ),
);

/** One face from a single file, covering every range its package lists. */
function wholeFace(urls: Record<string, string>, ranges: Record<string, string>, weight: FontWeight): FontFace[] {
  return Object.values(urls).map((url) => ({ url, weight, ranges: Object.values(ranges).flatMap(parseUnicodeRange) }));
}

/** Every face, in the order a character looks for its font: Noto Sans, then SC, then emoji. */
export const regularFaces: readonly FontFace[] = [
  ...faces(sans400, sansSubsets, (s) => `noto-sans-${s}-400-normal.woff`, 400),
  ...wholeFace(sc400, scRanges, 400),
  ...wholeFace(emoji400, emojiRanges, 400),
];

/** Bold Noto Sans; characters it lacks fall back to the regular faces. */
export const boldFaces: readonly FontFace[] = faces(sans700, sansSubsets, (s) => `noto-sans-${s}-700-normal.woff`, 700);
