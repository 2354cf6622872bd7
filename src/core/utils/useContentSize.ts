import { useEffect, useRef, type RefObject } from 'react';

/**
 * Tells `onSize` the content box of the element in `box` whenever it is laid out at a new size
 * (first after its first layout); nothing where the browser has no resize observer.
 */
export function useContentSize(box: RefObject<HTMLElement | null>, onSize: (width: number, height: number) => void): void {
  const latest = useRef(onSize);
  latest.current = onSize;
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => latest.current(entry.contentRect.width, entry.contentRect.height));
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
}
