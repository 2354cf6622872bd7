import { useRef } from 'react';

/**
 * For forms that close themselves: `once(action)` runs the action unless another action of the same
 * guard ran earlier in the same event, so a double click cannot close two pages. From the next
 * task on it runs again (a refused "Update" can be tapped once more).
 */
export function oneTapGuard(): (action: () => void) => void {
  let busy = false;
  return (action) => {
    if (busy) return;
    busy = true;
    setTimeout(() => {
      busy = false;
    }, 0);
    action();
  };
}

/** One `oneTapGuard` for the life of a component, shared by all its self-closing buttons. */
export function useOneTap(): (action: () => void) => void {
  const guard = useRef<((action: () => void) => void) | null>(null);
  guard.current ??= oneTapGuard();
  return guard.current;
}
