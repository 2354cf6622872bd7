/*
 * Checks the form of a new list's sharing key, first with the real generators over many keys, then
 * with injected ones that make the result exact.
 */
import { describe, expect, it } from 'vitest';
import { newSharingKey } from '../../../src/screen/shoppingList/sharingKey';

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the sharing key of a new list', () => {
  it('is a time-based id followed by two numbers from 0 to 999 joined by "-"', () => {
    for (let i = 0; i < 200; i++) {
      const key = newSharingKey();
      // The id runs into the first number without a separator, so the split goes by length: 36
      // characters, then the digits on either side of the '-'.
      const m = /^(.{36})(\d+)-(\d+)$/.exec(key);
      expect(m, key).not.toBeNull();
      expect(m![1]).toMatch(UUID_V1);
      for (const n of [m![2], m![3]]) {
        expect(n === '0' || !n.startsWith('0'), `leading zero in ${key}`).toBe(true);
        expect(Number(n)).toBeLessThanOrEqual(999);
      }
    }
  });

  it.each([
    [[0, 0], '0-0'],
    [[7, 999], '7-999'],
    [[45, 10], '45-10'],
  ])('writes the numbers %j in decimal without leading zeros', (numbers, tail) => {
    // Copied because shift() empties the queue, which would otherwise change the table row itself.
    const queue = [...numbers];
    expect(newSharingKey(() => 'U', () => queue.shift()!)).toBe(`U${tail}`);
  });

  it('differs between two lists made in the same millisecond', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newSharingKey()));
    expect(keys.size).toBe(50);
  });
});
