/*
 * Collects the picture numbers used in the Android help entries and checks them against the
 * expected numbers and the image files on disk.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { helpEntries } from '../../../src/screen/helpEntries';

describe('the help page\'s pictures', () => {
  it('are the fourteen shipped screenshots, each file present (npm run build:help-pictures makes them)', () => {
    const numbers = new Set(helpEntries('android').flatMap((entry) => entry.parts.flatMap((part) => ('picture' in part ? [part.picture] : []))));
    // The comparator is needed because the default sort compares text and would put 10 before 2.
    expect([...numbers].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 17]);
    expect([...numbers].filter((n) => !existsSync(`assets/images/${n}.png`))).toEqual([]);
  });
});
