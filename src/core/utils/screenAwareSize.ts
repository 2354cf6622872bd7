let baseHeight = 640;

/** Height of the current screen in logical pixels. */
export function screenHeight(): number {
  return typeof window === 'undefined' ? 640 : window.innerHeight;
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

/** For tests: the state of a fresh process. */
export function resetBaseHeightForTests(): void {
  baseHeight = 640;
}
