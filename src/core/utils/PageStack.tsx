import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { devicePort } from '../../platform/Device';

/** The page stack of the app: push returns a promise of the page's result. */
export interface Navigator {
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  /** Closes the top page with a result for the one that pushed it. */
  pop(result?: unknown): void;
  /** Replaces the top page; the replaced page's promise completes without a result. */
  pushReplacement<T = unknown>(page: ReactElement): Promise<T | undefined>;
  canPop(): boolean;
}

interface Entry {
  key: number;
  element: ReactElement;
  resolve: (value: unknown) => void;
  phase: 'entering' | 'shown' | 'leaving';
  animate: boolean;
}

interface PageInfo {
  isTop: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const PageContext = createContext<PageInfo>({ isTop: true });

const TOP: PageInfo = { isTop: true };
const COVERED: PageInfo = { isTop: false };

/** Whether the page this is drawn in is the top one (not covered by a page opened over it). */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside the page stack');
  return nav;
}

// Priorities of Ionic's back-button chain: overlays that close on back use 100.
const PAGE_BACK_PRIORITY = 0;
const BLOCK_BACK_PRIORITY = 101;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/** While `active`, the back button does nothing (for dialogs that back must not close). */
export function useBlockBackButton(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonDetail>).detail.register(BLOCK_BACK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active]);
}

const LEAVE_MS = 280;

let lastMotionAt = -Infinity;

/** When a page last started to come in or go (`performance.now()` time): work that can wait asks. */
export function lastPageMotionAt(): number {
  return lastMotionAt;
}

function noteMotion(): void {
  lastMotionAt = typeof performance === 'undefined' ? Date.now() : performance.now();
}

export function PageStack({ initial }: { initial: ReactElement }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: 0, element: initial, resolve: () => undefined, phase: 'shown', animate: false },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const live = (list: Entry[]): Entry[] => list.filter((e) => e.phase !== 'leaving');

  // Removals of leaving pages still to come; dropped when the stack itself goes.
  const removals = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = removals.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const removeLater = useCallback((key: number) => {
    const timer = setTimeout(() => {
      removals.current.delete(timer);
      setEntries((list) => list.filter((e) => e.key !== key));
    }, LEAVE_MS);
    removals.current.add(timer);
  }, []);

  const navigator = useMemo<Navigator>(() => {
    const push = <T,>(element: ReactElement, replace: boolean): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const key = nextKey.current++;
        const entry: Entry = { key, element, resolve: resolve as (v: unknown) => void, phase: 'entering', animate: true };
        noteMotion();
        setEntries((list) => {
          if (!replace) return [...list, entry];
          const shown = live(list);
          const top = shown[shown.length - 1];
          if (!top) return [...list, entry];
          top.resolve(undefined);
          return [...list.filter((e) => e.key !== top.key), entry];
        });
      });
    return {
      push: <T,>(page: ReactElement) => push<T>(page, false),
      pushReplacement: <T,>(page: ReactElement) => push<T>(page, true),
      pop(result?: unknown) {
        const shown = live(entriesRef.current);
        if (shown.length < 2) return;
        noteMotion();
        const top = shown[shown.length - 1];
        entriesRef.current = entriesRef.current.map((e) => (e.key === top.key ? { ...e, phase: 'leaving' } : e));
        setEntries((list) => list.map((e) => (e.key === top.key ? { ...e, phase: 'leaving' } : e)));
        removeLater(top.key);
        top.resolve(result);
      },
      canPop: () => live(entriesRef.current).length > 1,
    };
  }, [removeLater]);

  // The system back button: Ionic's chain closes overlays first (priority 100); then the top page.
  useEffect(() => {
    const onBack = (event: Event): void => {
      (event as CustomEvent<BackButtonDetail>).detail.register(PAGE_BACK_PRIORITY, () => {
        if (navigator.canPop()) navigator.pop();
        else devicePort.get().exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    // On a phone the platform's back button reaches Ionic as a document event; listening here
    // keeps the platform from navigating the web view itself.
    const stopDevice = devicePort.isSet() ? devicePort.get().onBackButton(() => undefined) : () => undefined;
    // In a browser, one history entry is kept above the app: its back button becomes the same event.
    const trap = { tolvikBackTrap: true };
    if (devicePort.isSet() && devicePort.get().os === 'web') history.pushState(trap, '');
    const onPopState = (): void => {
      history.pushState(trap, '');
      document.dispatchEvent(new Event('backbutton'));
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      window.removeEventListener('popstate', onPopState);
      stopDevice();
    };
  }, [navigator]);

  const shown = live(entries);
  const topKey = shown[shown.length - 1]?.key;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="tv-page-stack">
        {entries.map((entry) => {
          const isTop = entry.key === topKey;
          const covered = !isTop && entry.phase !== 'leaving';
          const classes = ['tv-page', entry.animate && entry.phase === 'entering' ? 'tv-page-enter' : '', entry.phase === 'leaving' ? 'tv-page-leave' : '', covered ? 'tv-page-covered' : '']
            .filter(Boolean)
            .join(' ');
          return (
            <div key={entry.key} className={classes} aria-hidden={isTop ? undefined : true} data-page-top={isTop ? 'true' : 'false'}>
              <PageContext.Provider value={isTop ? TOP : COVERED}>{entry.element}</PageContext.Provider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
