/** What `runWhenQuiet` reads the time and the page's idle moments from. */
export interface QuietClock {
  now(): number;
  /** Calls `run` when the page is next idle. */
  idle(run: () => void): void;
  /** Calls `run` after `ms`. */
  later(run: () => void, ms: number): void;
}

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void) => number };

export const pageClock: QuietClock = {
  now: () => performance.now(),
  idle: (run) => {
    const w = window as IdleWindow;
    if (w.requestIdleCallback) w.requestIdleCallback(run);
    else setTimeout(run, 200);
  },
  later: (run, ms) => {
    setTimeout(run, ms);
  },
};

/**
 * Runs `steps` one after another, each started when the page is idle and nothing has happened for
 * `quietMs` (by `lastActivityAt`: a page opening or closing, a touch, a key), so none of them
 * competes with what the user is doing. A step that fails is passed to `onError`; the next still runs.
 */
export function runWhenQuiet(
  steps: readonly (() => Promise<unknown>)[],
  options: { quietMs: number; lastActivityAt: () => number; onError: (error: unknown) => void; clock?: QuietClock },
): void {
  const clock = options.clock ?? pageClock;
  const run = (index: number): void => {
    const step = steps[index];
    if (step === undefined) return;
    const attempt = (): void => {
      const wait = options.lastActivityAt() + options.quietMs - clock.now();
      if (wait > 0) {
        clock.later(() => clock.idle(attempt), wait);
        return;
      }
      step().then(
        () => run(index + 1),
        (error: unknown) => {
          options.onError(error);
          run(index + 1);
        },
      );
    };
    clock.idle(attempt);
  };
  run(0);
}
