/*
 * Checks that the window's height is read once, kept for later sizes, and read again only after a
 * resize event. A counting getter replaces innerHeight, and the saved descriptor is put back after
 * the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetBaseHeightForTests, screenAwareSize, screenHeight } from '../../../src/core/utils/screenAwareSize';

/** Counts the reads of the window's height, which may force a layout in a browser. */
function countHeightReads(height: { value: number }): { reads: number } {
  const counter = { reads: 0 };
  Object.defineProperty(window, 'innerHeight', {
    configurable: true,
    get: () => {
      counter.reads++;
      return height.value;
    },
  });
  return counter;
}

describe('screen height', () => {
  const saved = Object.getOwnPropertyDescriptor(window, 'innerHeight');
  afterEach(() => {
    if (saved) Object.defineProperty(window, 'innerHeight', saved);
    resetBaseHeightForTests();
  });

  it('is read once for any number of sizes, and again after a resize', () => {
    resetBaseHeightForTests();
    const height = { value: 640 };
    const counter = countHeightReads(height);
    for (let i = 0; i < 100; i++) expect(screenAwareSize(10)).toBe(10);
    expect(counter.reads).toBe(1);

    height.value = 700;
    // The new height is not seen yet, because no resize event has been sent.
    expect(screenHeight()).toBe(640);
    window.dispatchEvent(new Event('resize'));
    expect(screenHeight()).toBe(700);
    // 64 * 700 / 640 is 70.
    expect(screenAwareSize(64)).toBe(70);
    // One read at the start and one after the resize, shared by both calls.
    expect(counter.reads).toBe(2);
  });
});
