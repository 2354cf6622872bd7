import { useRef } from 'react';

/**
 * Whether a dialog should be in the page: from the first time it opens on, so a screen does not
 * build its closed dialogs before it is first drawn, and a closing dialog keeps its animation.
 */
export function useMountedOnceOpen(isOpen: boolean): boolean {
  const opened = useRef(false);
  if (isOpen) opened.current = true;
  return opened.current;
}
