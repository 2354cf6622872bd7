/*
 * Checks that a guard lets one action through and drops further ones until a timer task has run.
 * Each guard keeps its own state. Fake timers hold that task back, so calls in a row count as one
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oneTapGuard } from '../../../src/core/utils/oneTap';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('oneTapGuard', () => {
  it('runs one action of a guard per event, whichever button it comes from', () => {
    const once = oneTapGuard();
    const ran: string[] = [];
    once(() => ran.push('update'));
    once(() => ran.push('update'));
    once(() => ran.push('delete'));
    expect(ran).toEqual(['update']);
  });

  it('runs again from the next task, as after a refused "Update"', () => {
    const once = oneTapGuard();
    const ran: string[] = [];
    once(() => ran.push('refused'));
    // Stands for the move to the next task, which opens the guard again.
    vi.runAllTimers();
    once(() => ran.push('update'));
    expect(ran).toEqual(['refused', 'update']);
  });

  it('guards apart do not block each other', () => {
    const ran: string[] = [];
    oneTapGuard()(() => ran.push('a'));
    oneTapGuard()(() => ran.push('b'));
    expect(ran).toEqual(['a', 'b']);
  });
});
