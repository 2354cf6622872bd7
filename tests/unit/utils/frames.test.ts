/*
 * Checks afterFrames with fake timers and a stubbed requestAnimationFrame that only queues
 * callbacks. The tests draw frames by hand and move the clock apart from them, so the normal path
 * and the time limit can each be reached alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrames, FRAME_WAIT_LIMIT_MS } from '../../../src/core/utils/frames';

describe('waiting for frames', () => {
  let frames: (() => void)[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Stubbed after the fake timers are installed, so that this queue is the one in force.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Runs the frame callbacks waiting now, as the next frame would. */
  const frame = (): void => frames.splice(0).forEach((callback) => callback());

  it.each([1, 2])('resolves after %i frames and the task that follows the last', async (count) => {
    let resolved = false;
    void afterFrames(count).then(() => (resolved = true));
    for (let i = 0; i < count; i++) {
      // Lets pending tasks run without a frame, to show that time alone does not resolve it this
      // early.
      await vi.advanceTimersByTimeAsync(1);
      expect(resolved).toBe(false);
      frame();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });

  it('resolves at the limit when no frame is drawn, as in a hidden page, and only once', async () => {
    let resolved = 0;
    void afterFrames(2).then(() => resolved++);
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS - 1);
    expect(resolved).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(1);
    // Late frames after the limit must change nothing.
    frame();
    frame();
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_LIMIT_MS);
    expect(resolved).toBe(1);
  });
});
