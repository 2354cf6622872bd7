let lastAt = -Infinity;
let watching = false;

/** Notes a touch, pointer press or key now. */
export function noteInput(): void {
  lastAt = performance.now();
}

/** Starts noting touches, pointer presses and keys (once; nothing where there is no page). */
export function watchInput(): void {
  if (watching || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watching = true;
  for (const type of ['pointerdown', 'touchstart', 'keydown']) window.addEventListener(type, noteInput, { capture: true, passive: true });
}

/** When the user last touched, pressed or typed (`performance.now()` time), once watching. */
export function lastInputAt(): number {
  return lastAt;
}
