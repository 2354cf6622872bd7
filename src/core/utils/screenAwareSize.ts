let baseHeight = 640;
/** The screen height as last read: once, then again after each resize (a read can force a layout). */
let knownHeight: number | null = null;
let listening = false;

function readHeight(): number {
  knownHeight = window.innerHeight;
  return knownHeight;
}

/** Height of the current screen in logical pixels. */
export function screenHeight(): number {
  if (typeof window === 'undefined') return 640;
  if (!listening) {
    listening = true;
    window.addEventListener('resize', () => {
      readHeight();
    });
  }
  return knownHeight ?? readHeight();
}

/**
 * A design value scaled by the screen height. Once a screen taller than 750 is measured,
 * the base becomes 740 for the rest of the run.
 */
export function screenAwareSize(value: number, height: number = screenHeight()): number {
  if (height > 750) baseHeight = 740;
  return (value * height) / baseHeight;
}

export function currentBaseHeight(): number {
  return baseHeight;
}

/** For tests: the state of a fresh process, the screen height read again on the next call. */
export function resetBaseHeightForTests(): void {
  baseHeight = 640;
  knownHeight = null;
}
