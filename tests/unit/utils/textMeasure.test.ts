import { describe, expect, it } from 'vitest';
import { preWrapLines } from '../../../src/core/utils/textMeasure';

// Every character 10 wide: a box 100 wide holds ten.
const mono = (text: string): number => text.length * 10;

describe('the lines of a text whose white space is kept', () => {
  it.each([
    ['', 1],
    ['short', 1],
    ['exactly 10', 1],
    ['exactly 11!', 2],
    // Lines break at blanks; the blanks ending a line take no room.
    ['aaaa bbbb cccc', 2],
    ['aaaaaaaaa      bbbb', 2],
    // Blanks are kept: they take room inside a line.
    ['aaaa     bbbb', 2],
    ['  aaaaaaaa', 1],
    ['   aaaaaaaa', 2],
    // A line feed starts a line; an empty line counts.
    ['one\ntwo\nthree', 3],
    ['one\n\nthree', 3],
    ['one\n', 1],
    ['one\n\n', 2],
    ['aaaa bbbb cccc\nd', 3],
    // A word wider than the box is given a line more than it takes broken anywhere: never a line too few.
    ['abcdefghijklmnopqrstuvwxy', 4],
    ['abcdefghijklmno pqr', 3],
    ['ab abcdefghijklmno', 4],
    ['ab abcdefghijklmno\ncd', 5],
    // A word breaks after a hyphen a letter follows, not before a number.
    ['aaaaa-bbbbb-ccc', 2],
    ['aaaa-bbbb-cccc-dddd', 2],
    ['aaaaaaa-123', 3],
  ])('%j takes %i lines in a box 100 wide', (text, lines) => {
    expect(preWrapLines(text, 100, mono)).toBe(lines);
  });

  it('stops counting at the limit', () => {
    expect(preWrapLines('1\n2\n3\n4\n5\n6', 100, mono, 4)).toBe(4);
    expect(preWrapLines('a'.repeat(95), 100, mono, 4)).toBe(4);
    expect(preWrapLines('1\n2', 100, mono, 4)).toBe(2);
  });
});
