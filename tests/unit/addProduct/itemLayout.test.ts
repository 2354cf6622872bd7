import { describe, expect, it } from 'vitest';
import { ListItemModel } from '../../../src/model/ListItemModel';
import {
  itemRowHeight,
  layoutItems,
  lineHeight,
  rowMetrics,
  rowSize,
  stuckGroup,
  visibleRange,
  type ItemLayout,
} from '../../../src/screen/addProduct/itemLayout';
import { groupItems } from '../../../src/screen/addProduct/itemRows';

// Every character 10 wide.
const mono = (text: string): number => text.length * 10;
// A phone 844 high scales design sizes by 844 / 740; one 640 high leaves them as they are.
const tall = rowMetrics((value) => (value * 844) / 740);
const small = rowMetrics((value) => value);

// Expected heights are whole pixels even for fractional sizes: 12 scaled for the tall phone is
// about 13.69 and still gets 18, the same as 14.
describe('the height of a line in the rows\' font', () => {
  it.each([
    [12, 15],
    [10, 13],
    [14, 18],
    [(12 * 844) / 740, 18],
    [(10 * 844) / 740, 15],
  ])('at %f px is %i px', (size, height) => {
    expect(lineHeight(size)).toBe(height);
  });
});

describe('the height of an item row', () => {
  // With a one-line note on the small phone the sum is 8 + 15 + 9 + 13 + 8 = 53. On the tall phone
  // each further note line adds 15, and a badge adds 6 to the two- and four-line rows. Without a
  // note the strip decides on the tall phone: 45 * 844 / 740 is about 51.324, cut down to 51.3125.
  it.each<[string, typeof tall, boolean, number, number]>([
    // The colour strip (45, scaled) is taller than a one-line name with its padding.
    ['plain, tall phone', tall, false, 0, 51.3125],
    ['plain, small phone', small, false, 0, 48],
    ['badged: the longer strip', tall, true, 0, 74.125],
    ['badged, small phone', small, true, 0, 65],
    // A note: 8 + the name's line + the divider with its margins + the note's lines + 8.
    ['a one-line note', tall, false, 1, 58],
    ['a two-line note', tall, false, 2, 73],
    ['a four-line note', tall, false, 4, 103],
    ['badged with a two-line note', tall, true, 2, 79],
    ['badged with a four-line note', tall, true, 4, 109],
    ['a one-line note, small phone', small, false, 1, 53],
  ])('%s', (_case, metrics, badged, noteLines, height) => {
    expect(itemRowHeight(metrics, badged, noteLines)).toBe(height);
  });

  it('keeps heights in 64ths of a pixel, as the page does, so tops add up alike', () => {
    for (const metrics of [tall, rowMetrics((value) => (value * 811) / 740)]) {
      // A remainder of 0 after multiplying by 64 means a whole number of 64ths; 51.3125 is 3284 of
      // them.
      for (const badged of [false, true]) expect((itemRowHeight(metrics, badged, 0) * 64) % 1).toBe(0);
    }
  });
});

describe('what sizes an item row', () => {
  const room = () => 100;
  // With 100 of room and 10 per character, "Ripe" with its sign measures 80 and stays on one line.
  // "Ripe o" measures exactly 100, and that already counts as two lines.
  it.each<[string, Partial<ListItemModel>, { badged: boolean; noteLines: number }]>([
    ['no note, no badge', {}, { badged: false, noteLines: 0 }],
    ['an empty note', { note: '' }, { badged: false, noteLines: 0 }],
    ['a tax badge', { saleTax: 1 }, { badged: true, noteLines: 0 }],
    ['a discount badge', { isCoupon: 1 }, { badged: true, noteLines: 0 }],
    ['flags set to 0', { saleTax: 0, isCoupon: 0 }, { badged: false, noteLines: 0 }],
    // The note is shown after its sign and a blank: "🗒️ " takes four characters here.
    ['a short note', { note: 'Ripe' }, { badged: false, noteLines: 1 }],
    ['a note that only just fits: given its next line', { note: 'Ripe o' }, { badged: false, noteLines: 2 }],
    ['a note of lines', { note: 'one\ntwo' }, { badged: false, noteLines: 2 }],
    ['a note of more than four lines: four', { note: '1\n2\n3\n4\n5\n6', saleTax: 1 }, { badged: true, noteLines: 4 }],
  ])('%s', (_case, fields, size) => {
    expect(rowSize(new ListItemModel(fields), room, mono)).toEqual(size);
  });

  it('asks for the room only for a note', () => {
    let asked = 0;
    const counted = () => {
      asked++;
      return 100;
    };
    rowSize(new ListItemModel({ saleTax: 1 }), counted, mono);
    expect(asked).toBe(0);
    // The counter still stands at 0 here, so the 1 expected next belongs to this call alone.
    rowSize(new ListItemModel({ note: 'x' }), counted, mono);
    expect(asked).toBe(1);
  });
});

describe('the place of each entry of the item list', () => {
  // The given fields are spread last, so a test can override the defaults, isSelected included.
  const item = (id: number, categoryName: string, fields: Partial<ListItemModel> = {}) => new ListItemModel({ id, pName: `item ${id}`, categoryName, isSelected: 0, ...fields });
  // A header entry has no item, so it is labelled with its group index instead of an id.
  const entries = (layout: ItemLayout) =>
    layout.items.map((entry, i) => [entry?.id ?? `header ${layout.groups[i]}`, layout.tops[i], layout.heights[i], layout.divided[i], layout.noteLines[i]]);

  it('stacks each header with its rows, a hairline above every row but a group\'s first', () => {
    // Item 4 leaves Fruit for the selected group. The expected order agrees with descending names,
    // where the leading blank puts ' Selected' after the letters.
    const grouped = groupItems([item(1, 'Fruit'), item(2, 'Bakery', { note: 'n' }), item(3, 'Fruit', { isCoupon: 1 }), item(4, 'Fruit', { isSelected: 1 })]);
    expect(grouped.groups).toEqual(['Fruit', 'Bakery', ' Selected']);
    const layout = layoutItems(grouped, small, (it) => ({ badged: it.isCoupon === 1, noteLines: it.note === null ? 0 : 2 }));
    // The hairline is part of its row's height: item 1 starts at 99 and takes 48 + 0.5, so the
    // next header starts at 147.5.
    expect(entries(layout)).toEqual([
      ['header 0', 0, 34, 0, 0],
      [3, 34, 65, 0, 0],
      [1, 99, 48.5, 1, 0],
      ['header 1', 147.5, 34, 0, 0],
      [2, 181.5, 8 + 15 + 9 + 26 + 8, 0, 2],
      ['header 2', 247.5, 34, 0, 0],
      [4, 281.5, 48, 0, 0],
    ]);
    expect(layout.height).toBe(329.5);
    expect([...layout.headerAt]).toEqual([0, 3, 5]);
  });

  it('tells each row where it starts, so rows below the screen can be sized later', () => {
    const tops: number[] = [];
    // Group B comes first, so its row starts at 34, and A's rows start at 116 (82 + 34) and 164.
    // The callback gets the top before the row's own height is known.
    layoutItems(groupItems([item(1, 'A'), item(2, 'A'), item(3, 'B')]), small, (_it, top) => {
      tops.push(top);
      return { badged: false, noteLines: 0 };
    });
    expect(tops).toEqual([34, 116, 164]);
  });

  it('places ten thousand rows without drift: each top is the sum of the heights above it', () => {
    // The steps of 3 and 7 share no factor, so badges and notes occur in every combination. Exact
    // equality can hold because 64ths add up in floating point without rounding.
    const many = Array.from({ length: 10_000 }, (_, i) => item(i + 1, `C${i % 8}`, { saleTax: i % 3 === 0 ? 1 : 0, note: i % 7 === 0 ? 'n' : null }));
    const layout = layoutItems(groupItems(many), tall, (it) => ({ badged: it.saleTax === 1, noteLines: it.note === null ? 0 : 1 }));
    let sum = 0;
    for (let i = 0; i < layout.items.length; i++) {
      expect(layout.tops[i]).toBe(sum);
      sum += layout.heights[i];
    }
    expect(layout.height).toBe(sum);
  });

  describe('which entries are drawn and which header stays at the top', () => {
    // Headers 34 high, rows 48 (a group's first) or 48.5: B at 0, its row at 34; A at 82, its rows at 116, 164, 212.5.
    const layout = layoutItems(groupItems([item(1, 'B'), item(2, 'A'), item(3, 'A'), item(4, 'A')]), small, () => ({ badged: false, noteLines: 0 }));

    // An entry that merely touches an edge of the band is left out: from 34 to 82, the header
    // ending at 34 and the one starting at 82 both drop. The list ends at 261, so a band from 400
    // gives an empty range at 6, the entry count.
    it.each([
      [0, 100, 0, 3],
      [34, 82, 1, 2],
      [81.9, 82.1, 1, 3],
      [150, 200, 3, 5],
      [250, 400, 5, 6],
      [400, 500, 6, 6],
    ])('the band from %f to %f holds entries %i to before %i', (from, to, first, end) => {
      expect(visibleRange(layout, from, to)).toEqual({ first, end });
    });

    it.each([
      [0, 0],
      [50, 0],
      [81.9, 0],
      // The next header has reached the top: it stays there now.
      [82, 1],
      [1000, 1],
    ])('scrolled to %f: the header of group %i', (scrollTop, group) => {
      expect(stuckGroup(layout, scrollTop)).toBe(group);
    });

    // With no groups the result is -1, which callers must not use as a group index.
    it('has no header at the top of an empty list', () => {
      expect(stuckGroup(layoutItems(groupItems([]), small, () => ({ badged: false, noteLines: 0 })), 0)).toBe(-1);
    });
  });
});
