import { useEffect, useState, type CSSProperties } from 'react';
import { nameLines } from './taskLayout';

/** A text whose width tells whether the names' font has changed. */
const WIDTH_SAMPLE = 'Water the plants, call Bob: 0123456789 WMQ';

/** Characters whose widths are kept by code: Latin letters, digits and signs. */
const SIMPLE_END = 0x250;

/** Counts the lines of task names in their own font, with a canvas: nothing on screen is measured. */
export class NameMeasure {
  private readonly context: CanvasRenderingContext2D | null;
  private readonly widths = new Map<string, number>();
  private readonly charWidths = new Float64Array(SIMPLE_END).fill(-1);
  private readonly lines = new Map<string, number>();
  private linesWidth = -1;
  private readonly fontSize: number;
  readonly font: string;
  private sampleWidth = -1;

  constructor(style: CSSProperties) {
    this.fontSize = parseFloat(String(style.fontSize ?? '16'));
    this.font = `${style.fontWeight ?? 400} ${this.fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
    const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
    this.context = canvas?.getContext('2d') ?? null;
    if (this.context) {
      this.context.font = this.font;
      if (style.letterSpacing !== undefined) this.context.letterSpacing = String(style.letterSpacing);
      this.sampleWidth = this.context.measureText(WIDTH_SAMPLE).width;
    }
  }

  private measure = (text: string): number => {
    let width = this.widths.get(text);
    if (width === undefined) {
      // Without a canvas (a test page), a rough width per character.
      width = this.context ? this.context.measureText(text).width : text.length * this.fontSize * 0.6;
      this.widths.set(text, width);
    }
    return width;
  };

  /** The lines of `name` in a box `width` wide. */
  linesOf(name: string, width: number): number {
    if (width !== this.linesWidth) {
      this.lines.clear();
      this.linesWidth = width;
    }
    let count = this.lines.get(name);
    if (count !== undefined) return count;
    // A name of Latin letters, digits and signs is about as wide as its characters together:
    // kerning moves that by far less than the room kept here, so a name that far inside the box
    // is one line without shaping it.
    const sum = this.simpleWidth(name);
    if (sum !== null && sum <= width * 0.97 - 2) count = 1;
    else {
      // A pixel to spare, so a name that only just fits on screen is given its next line.
      count = nameLines(name, width - 1, this.measure);
    }
    this.lines.set(name, count);
    return count;
  }

  /** The sum of the characters' widths, or null for a name with other characters. */
  private simpleWidth(name: string): number | null {
    let sum = 0;
    for (let i = 0; i < name.length; i++) {
      const code = name.charCodeAt(i);
      if (code >= SIMPLE_END || code < 0x20) return null;
      let width = this.charWidths[code];
      if (width < 0) {
        width = this.measure(name[i]);
        this.charWidths[code] = width;
      }
      sum += width;
    }
    return sum;
  }

  /** Whether the font now draws a sample text at another width than the widths kept were measured with. */
  widthsChanged(): boolean {
    if (this.context === null) return false;
    const sample = this.context.measureText(WIDTH_SAMPLE).width;
    const changed = sample !== this.sampleWidth;
    this.sampleWidth = sample;
    return changed;
  }

  /** Counts the times the widths were forgotten: line counts made since the last time still hold. */
  resets = 0;

  /** Forgets every width, once other fonts have arrived. */
  reset(): void {
    this.resets++;
    this.charWidths.fill(-1);
    this.widths.clear();
    this.lines.clear();
  }
}

/**
 * Changes each time the page's fonts change (a font finished loading), after `measure` forgot its
 * widths; starts loading the name's font when it is not there yet.
 */
export function useFontsVersion(measure: NameMeasure): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (typeof document === 'undefined' || !('fonts' in document)) return;
    const fonts = document.fonts;
    let live = true;
    measure.widthsChanged();
    const changed = (): void => {
      // Fonts the names are not drawn in arrive too: only new widths count.
      if (!live || !measure.widthsChanged()) return;
      measure.reset();
      setVersion((v) => v + 1);
    };
    fonts.addEventListener('loadingdone', changed);
    if (!fonts.check(measure.font)) {
      fonts
        .load(measure.font)
        .then(changed)
        .catch((error: unknown) => console.log('Loading the task font failed:', error));
    }
    return () => {
      live = false;
      fonts.removeEventListener('loadingdone', changed);
    };
  }, [measure]);
  return version;
}
