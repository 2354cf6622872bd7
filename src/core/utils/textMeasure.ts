import { useEffect, useState } from 'react';

/** A text whose width tells whether a font has changed. */
const WIDTH_SAMPLE = 'Milk, eggs and bread: 0123456789 WMQ';

/** The width of a text in the font it is drawn in. */
export type TextWidth = (text: string) => number;

/**
 * Widths of texts in one font, from a canvas: nothing on screen is measured. Without a canvas (a
 * test page) a rough width per character.
 */
export class TextMeasure {
  private readonly context: CanvasRenderingContext2D | null;
  private readonly widths = new Map<string, number>();
  private sampleWidth = -1;

  /** `font` as the canvas takes it ("600 14px 'IBM Plex Sans', sans-serif"). */
  constructor(
    readonly font: string,
    private readonly fontSize: number,
    letterSpacing?: string,
  ) {
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    this.context = canvas?.getContext('2d') ?? null;
    if (this.context) {
      this.context.font = font;
      if (letterSpacing !== undefined) this.context.letterSpacing = letterSpacing;
    }
  }

  /** The width of `text`. */
  width: TextWidth = (text) => {
    let width = this.widths.get(text);
    if (width === undefined) {
      width = this.context ? this.context.measureText(text).width : text.length * this.fontSize * 0.6;
      this.widths.set(text, width);
    }
    return width;
  };

  /**
   * Whether the font now draws the sample at another width than the widths kept were measured
   * with; the first call only notes the sample's width.
   */
  widthsChanged(): boolean {
    if (this.context === null) return false;
    const sample = this.context.measureText(WIDTH_SAMPLE).width;
    const changed = this.sampleWidth >= 0 && sample !== this.sampleWidth;
    this.sampleWidth = sample;
    return changed;
  }

  /** Forgets every width, once other fonts have arrived. */
  reset(): void {
    this.widths.clear();
  }
}

/**
 * Changes each time the page's fonts change the widths of one of `measures` (a font finished
 * loading), after those measures forgot their widths; starts loading their fonts when not there yet.
 */
export function useFontsVersion(measures: readonly TextMeasure[]): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    const fonts = document.fonts;
    let live = true;
    for (const measure of measures) measure.widthsChanged();
    const changed = (): void => {
      if (!live) return;
      // Fonts this text is not drawn in arrive too: only new widths count.
      let any = false;
      for (const measure of measures) {
        if (!measure.widthsChanged()) continue;
        measure.reset();
        any = true;
      }
      if (any) setVersion((v) => v + 1);
    };
    fonts.addEventListener('loadingdone', changed);
    for (const measure of measures) {
      if (fonts.check(measure.font)) continue;
      fonts
        .load(measure.font)
        .then(changed)
        .catch((error: unknown) => console.log('Loading a font failed:', error));
    }
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', changed);
    };
  }, [measures]);
  return version;
}

/**
 * How many lines `text` takes in a box `width` wide when white space is kept as written (`pre-wrap`):
 * a line feed starts a line (one that ends the text does not), lines break at blanks, blanks at a
 * line's end take no room, a word may break after a hyphen. A word wider than the box, which the
 * browser may break at other break points or let run over, is given the lines it takes broken
 * anywhere and one more: the count errs towards a line too many, never one too few. Stops counting
 * at `limit`.
 */
export function preWrapLines(text: string, width: number, measure: TextWidth, limit = Infinity): number {
  const paragraphs = text.split('\n');
  // A line feed that ends the text starts no line of its own.
  if (paragraphs.length > 1 && paragraphs[paragraphs.length - 1] === '') paragraphs.pop();
  let lines = 0;
  for (const paragraph of paragraphs) {
    lines += paragraphLines(paragraph, width, measure);
    if (lines >= limit) return limit;
  }
  return lines;
}

function paragraphLines(paragraph: string, width: number, measure: TextWidth): number {
  if (paragraph === '' || measure(paragraph) <= width) return 1;
  // Each word with the blanks that follow it: the blanks hang at a line's end.
  const parts = paragraph.match(/[^ ]*( +|$)/g) ?? [];
  let lines = 1;
  let used = 0;
  for (const part of parts) {
    if (part === '') continue;
    const word = part.trimEnd();
    // A word may also break after a hyphen that a letter follows.
    for (const piece of word === '' ? [] : word.split(/(?<=-)(?=[^\d-])/)) {
      const w = measure(piece);
      if (used > 0 && used + w > width) {
        lines++;
        used = 0;
      }
      if (w > width) {
        // Broken at other break points, or anywhere, or left to run over: a line more than
        // broken anywhere takes, and what follows starts a line.
        lines += Math.ceil(w / width);
        used = 0;
      } else used += w;
    }
    if (part.length > word.length) used += measure(part.slice(word.length));
  }
  return lines;
}
