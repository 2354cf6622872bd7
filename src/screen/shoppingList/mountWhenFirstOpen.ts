import { useEffect, useRef, useState } from 'react';
import { nextPaint } from '../../core/utils/frames';

/**
 * Whether a dialog should be in the page: from the first time it opens on, so a screen does not
 * build its closed dialogs before it is first drawn, and a closing dialog keeps its animation.
 */
export function useMountedOnceOpen(isOpen: boolean): boolean {
  const opened = useRef(false);
  if (isOpen) opened.current = true;
  return opened.current;
}

type IdleWindow = Window & { requestIdleCallback?: (callback: () => void) => number };

/** Calls `run` in the page's first idle moment after its next frame is painted. */
function whenIdleAfterPaint(run: () => void): void {
  const idle = (): void => {
    const w = window as IdleWindow;
    if (w.requestIdleCallback) w.requestIdleCallback(run);
    else setTimeout(run, 0);
  };
  nextPaint().then(idle, (error: unknown) => {
    console.log('Waiting for a frame failed:', error);
    run();
  });
}

/**
 * False in a screen's first frame, true from the page's first idle moment after that frame is
 * painted: for parts the first frame does not show, so they do not hold it up.
 */
export function useBuiltAfterFirstFrame(): boolean {
  const [built, setBuilt] = useState(false);
  useEffect(() => {
    let live = true;
    whenIdleAfterPaint(() => {
      if (live) setBuilt(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return built;
}
