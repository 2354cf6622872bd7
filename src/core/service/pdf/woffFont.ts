/**
 * Unpacks a WOFF font into a plain TrueType font for the PDF subsetter, with every glyph record
 * padded to an even length. The subsetter copies glyph records as they are and may index them
 * with the short `loca` form, which can only address even offsets: an odd-length glyph in the
 * source (allowed with the long form) would shift every later glyph and they would print blank.
 */

import { inflate } from 'pako';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"

interface Table {
  tag: string;
  data: Uint8Array;
}

function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** Rewrites glyf and loca so that every glyph starts on an even offset; loca becomes the long form. */
function alignGlyphs(tables: Table[]): void {
  const head = tables.find((t) => t.tag === 'head');
  const loca = tables.find((t) => t.tag === 'loca');
  const glyf = tables.find((t) => t.tag === 'glyf');
  const maxp = tables.find((t) => t.tag === 'maxp');
  if (!head || !loca || !glyf || !maxp) return;
  const headView = new DataView(head.data.buffer, head.data.byteOffset, head.data.byteLength);
  const longForm = headView.getInt16(50) === 1;
  const glyphCount = new DataView(maxp.data.buffer, maxp.data.byteOffset, maxp.data.byteLength).getUint16(4);
  const locaView = new DataView(loca.data.buffer, loca.data.byteOffset, loca.data.byteLength);
  const offsetAt = (i: number): number => (longForm ? locaView.getUint32(i * 4) : locaView.getUint16(i * 2) * 2);

  const pieces: Uint8Array[] = [];
  const offsets = new Uint32Array(glyphCount + 1);
  let size = 0;
  for (let i = 0; i < glyphCount; i++) {
    const start = offsetAt(i);
    const end = Math.max(start, offsetAt(i + 1));
    const piece = glyf.data.subarray(start, end);
    offsets[i] = size;
    pieces.push(piece);
    size += (piece.length + 1) & ~1;
  }
  offsets[glyphCount] = size;
  const newGlyf = new Uint8Array(size);
  pieces.forEach((piece, i) => newGlyf.set(piece, offsets[i]));
  const newLoca = new Uint8Array(offsets.length * 4);
  const newLocaView = new DataView(newLoca.buffer);
  offsets.forEach((offset, i) => newLocaView.setUint32(i * 4, offset));

  glyf.data = newGlyf;
  loca.data = newLoca;
  const newHead = head.data.slice();
  new DataView(newHead.buffer).setInt16(50, 1);
  head.data = newHead;
}

/** A plain sfnt font from WOFF bytes; other fonts are returned unchanged. */
export function fontForSubsetting(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 44 || view.getUint32(0) !== WOFF_SIGNATURE) return bytes;
  const flavor = view.getUint32(4);
  const count = view.getUint16(12);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = String.fromCharCode(...bytes.subarray(entry, entry + 4));
    const offset = view.getUint32(entry + 4);
    const compressed = view.getUint32(entry + 8);
    const original = view.getUint32(entry + 12);
    if (offset + compressed > bytes.length) throw new Error(`Broken font file (table ${tag})`);
    const raw = bytes.subarray(offset, offset + compressed);
    const data = compressed < original ? inflate(raw) : raw.slice();
    if (data.length !== original) throw new Error(`Broken font file (table ${tag})`);
    tables.push({ tag, data });
  }
  alignGlyphs(tables);

  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const headerSize = 12 + 16 * tables.length;
  const size = tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), headerSize);
  const out = new Uint8Array(size);
  const outView = new DataView(out.buffer);
  const selector = Math.floor(Math.log2(tables.length));
  const searchRange = 16 * 2 ** selector;
  outView.setUint32(0, flavor);
  outView.setUint16(4, tables.length);
  outView.setUint16(6, searchRange);
  outView.setUint16(8, selector);
  outView.setUint16(10, tables.length * 16 - searchRange);
  let offset = headerSize;
  tables.forEach((table, i) => {
    const entry = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[entry + k] = table.tag.charCodeAt(k);
    outView.setUint32(entry + 4, checksum(table.data));
    outView.setUint32(entry + 8, offset);
    outView.setUint32(entry + 12, table.data.length);
    out.set(table.data, offset);
    offset += (table.data.length + 3) & ~3;
  });
  return out;
}
