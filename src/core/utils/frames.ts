/** The longest wait for frames: a hidden page draws none, and what waits on them must still run. */
export const FRAME_WAIT_LIMIT_MS = 200;

/**
 * Resolves once `frames` animation frames have begun and the last of them has been painted, or
 * after `FRAME_WAIT_LIMIT_MS` at the latest.
 */
export function afterFrames(frames: number): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, FRAME_WAIT_LIMIT_MS);
    const next = (left: number): void => {
      requestAnimationFrame(() => (left > 1 ? next(left - 1) : setTimeout(finish, 0)));
    };
    next(frames);
  });
}

/** Resolves once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return afterFrames(1);
}

/** Resolves once the frame after the next one has begun, so that neither waits for what follows. */
export function afterNextFrames(): Promise<void> {
  return afterFrames(2);
}

/**
 * Runs `job` once the frame now being made is on screen (after the frame that follows it has
 * begun), or after the frame wait's limit where a hidden page draws none.
 */
export function afterShown(job: () => void): void {
  afterNextFrames()
    .then(job)
    .catch((error: unknown) => console.log('Waiting for a painted frame failed:', error));
}
