/*
 * Keeps the message bars in a module-level list that plain functions can change without a React
 * hook. Each change swaps in a new array and notifies the subscribed host, which redraws from it.
 * A bar goes in two steps: it is first flagged as leaving, so its CSS class changes while it is
 * still mounted, then dropped from the list.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { argbToCss, BLACK, RED, WHITE, type ThemeInfo } from './colors';
import { screenAwareSize } from './screenAwareSize';

export interface BarMessage {
  id: number;
  message: string;
  kind: 'flushbar' | 'plain';
  isError: boolean;
  top: boolean;
  theme: ThemeInfo;
  leaving: boolean;
}

export interface BarHandle {
  readonly id: number;
  dismiss(): void;
}

const LEAVE_MS = 300;
let nextId = 1;
let bars: BarMessage[] = [];
const listeners = new Set<() => void>();

/**
 * Takes a new array instead of mutating the old one: `useSyncExternalStore` compares snapshots by
 * identity, so an in-place change would not redraw.
 */
function publish(next: BarMessage[]): void {
  bars = next;
  for (const listener of listeners) listener();
}

function show(bar: Omit<BarMessage, 'id' | 'leaving'>, durationMs: number): BarHandle {
  const id = nextId++;
  publish([...bars, { ...bar, id, leaving: false }]);
  const dismiss = (): void => {
    // Makes repeated dismissal harmless: after an early `dismiss()` the duration timer still fires
    // and finds the bar leaving or gone.
    if (!bars.some((b) => b.id === id && !b.leaving)) return;
    publish(bars.map((b) => (b.id === id ? { ...b, leaving: true } : b)));
    // Filters the list as it stands when the timer fires, so bars added during the wait survive.
    setTimeout(() => publish(bars.filter((b) => b.id !== id)), LEAVE_MS);
  };
  // A plain bar starts leaving after 1000 ms and is removed about 300 ms later.
  setTimeout(dismiss, durationMs);
  return { id, dismiss };
}

/**
 * The standard message bar: an info icon and the message, 2 s, at the top for `posistion` 0
 * and at the bottom otherwise. Red for errors, else the primary colour (light) or white (dark).
 */
export function showFlushbar(isError: boolean, theme: ThemeInfo, message: string, posistion = 0): BarHandle {
  return show({ message, kind: 'flushbar', isError, top: posistion === 0, theme }, 2000);
}

/** The plain 1 s bar at the bottom, for short confirmations and refusals. */
export function showPlainBar(theme: ThemeInfo, message: string): BarHandle {
  return show({ message, kind: 'plain', isError: false, top: false, theme }, 1000);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function FlushbarView({ bar }: { bar: BarMessage }) {
  const { theme } = bar;
  // An error stays red in both themes, while the text follows the theme alone: black on red when
  // dark.
  const background = bar.isError ? RED : theme.isDark ? WHITE : theme.primary;
  const text = theme.isDark ? BLACK : WHITE;
  return (
    <div
      role="status"
      data-testid="flushbar"
      className={`tv-flushbar ${bar.top ? 'tv-flushbar-top' : 'tv-flushbar-bottom'} ${bar.leaving ? 'tv-bar-leaving' : ''}`}
      style={{ background: argbToCss(background), color: argbToCss(text) }}
    >
      <IonIcon icon={informationCircleOutline} style={{ color: '#fff', fontSize: `${screenAwareSize(24)}px`, flex: 'none' }} aria-hidden="true" />
      <span style={{ fontSize: `${screenAwareSize(10)}px` }}>{bar.message}</span>
    </div>
  );
}

function PlainBarView({ bar }: { bar: BarMessage }) {
  return (
    <div role="status" data-testid="plainbar" className={`tv-plainbar ${bar.leaving ? 'tv-bar-leaving' : ''}`}>
      {bar.message}
    </div>
  );
}

/** Renders the bars over every screen; placed once in the app shell. */
export function FlushbarHost() {
  // The snapshot must be the stored array itself; a fresh copy per call would re-render endlessly.
  const current = useSyncExternalStore(subscribe, () => bars);
  return (
    <>
      {current.map((bar) => (bar.kind === 'plain' ? <PlainBarView key={bar.id} bar={bar} /> : <FlushbarView key={bar.id} bar={bar} />))}
    </>
  );
}
