import { describe, expect, it, vi } from 'vitest';
import { runWhenQuiet, type QuietClock } from '../../../src/screen/shoppingList/whenQuiet';

/** A hand-driven clock: idle callbacks and timers run only when the test says so. */
function fakeClock() {
  let now = 0;
  const idle: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const clock: QuietClock = {
    now: () => now,
    idle: (run) => idle.push(run),
    later: (run, ms) => timers.push({ at: now + ms, run }),
  };
  return {
    clock,
    /** Moves time on, firing the timers due. */
    advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
    /** The page is idle: the callbacks waiting for it run. */
    goIdle() {
      for (const run of idle.splice(0)) run();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('runWhenQuiet', () => {
  it('starts nothing while a page moves or the user touches, then one step per idle moment, in order', async () => {
    const time = fakeClock();
    let lastActivity = 0;
    const started: string[] = [];
    const step = (name: string) => () => {
      started.push(name);
      return Promise.resolve();
    };
    runWhenQuiet([step('forms'), step('todo'), step('settings')], { quietMs: 1000, lastActivityAt: () => lastActivity, onError: vi.fn(), clock: time.clock });

    time.advance(400);
    time.goIdle(); // idle, but a page opened 400 ms ago
    expect(started).toEqual([]);
    time.advance(300);
    lastActivity = 700; // a tap meanwhile pushes the quiet moment on
    time.advance(300);
    time.goIdle();
    expect(started).toEqual([]);
    time.advance(700);
    time.goIdle();
    expect(started).toEqual(['forms']);
    await settle();
    time.goIdle();
    expect(started).toEqual(['forms', 'todo']);
    await settle();
    lastActivity = 1700; // a page opens between two steps: the next waits again
    time.goIdle();
    expect(started).toEqual(['forms', 'todo']);
    time.advance(1000);
    time.goIdle();
    expect(started).toEqual(['forms', 'todo', 'settings']);
  });

  it('goes on with the next step after a failed one and reports the failure', async () => {
    const time = fakeClock();
    const onError = vi.fn();
    const second = vi.fn(() => Promise.resolve());
    const failure = new Error('offline');
    runWhenQuiet([() => Promise.reject(failure), second], { quietMs: 1000, lastActivityAt: () => -Infinity, onError, clock: time.clock });
    time.goIdle();
    await settle();
    time.goIdle();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
