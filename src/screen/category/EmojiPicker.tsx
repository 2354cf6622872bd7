import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import type { PickedEmoji } from './emojiMart';

const PER_LINE = 7;
const EMOJI_SIZE = 28;
const GREY = '158, 158, 158';

function rgb(argb: number): string {
  const v = argb >>> 0;
  return `${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}`;
}

/** Waits up to `frames` animation frames for `find` to give an element. */
function whenRendered<T>(find: () => T | null, frames: number): Promise<T | null> {
  return new Promise((resolve) => {
    const step = (left: number): void => {
      const found = find();
      if (found !== null || left === 0) resolve(found);
      else requestAnimationFrame(() => step(left - 1));
    };
    step(frames);
  });
}

interface Props {
  theme: ThemeInfo;
  onPick: (emoji: PickedEmoji) => void;
}

/**
 * The emoji picker: 7 columns, category tabs opening on food and drink, recently picked emoji.
 * Its code and data load when it first opens; nothing is fetched from the network.
 */
export function EmojiPicker({ theme, onPick }: Props) {
  const host = useRef<HTMLDivElement>(null);
  const pick = useRef(onPick);
  pick.current = onPick;
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let cancelled = false;
    let element: HTMLElement | null = null;
    import('./emojiMart')
      .then(async ({ createPicker, FIRST_CATEGORY }) => {
        const box = host.current;
        if (cancelled || !box) return;
        const width = box.clientWidth || window.innerWidth;
        element = createPicker({
          perLine: PER_LINE,
          // The picker's side padding and scroll bar take about 40 of the width.
          buttonSize: Math.max(36, Math.floor((width - 40) / PER_LINE)),
          emojiSize: EMOJI_SIZE,
          dark: theme.isDark,
          onPick: (emoji) => pick.current(emoji),
        });
        element.setAttribute('data-testid', 'emoji-picker');
        element.style.setProperty('--rgb-background', rgb(customDarkPrimaryOrWhite(theme)));
        element.style.setProperty('--rgb-accent', rgb(customDarkWhiteOrPrimaryColor(theme)));
        element.style.setProperty('--rgb-color', GREY);
        element.style.setProperty('--shadow', 'none');
        element.style.setProperty('--border-radius', '0');
        box.replaceChildren(element);
        const shown = element;
        const tab = await whenRendered(() => shown.shadowRoot?.querySelector<HTMLButtonElement>(`#nav button[aria-label="${FIRST_CATEGORY}"]`) ?? null, 120);
        if (cancelled) return;
        tab?.click();
        setLoaded(true);
      })
      .catch((error: unknown) => {
        console.log('Loading the emoji picker failed:', error);
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      element?.remove();
    };
    // One picker per opening; the theme cannot change while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="tv-emoji-picker" style={{ background: argbToCss(customDarkPrimaryOrWhite(theme)) }}>
      {!loaded && !failed && (
        <div className="tv-emoji-loading">
          <IonSpinner name="circular" style={{ color: argbToCss(customDarkWhiteOrPrimaryColor(theme)) }} aria-label="Loading emoji" />
        </div>
      )}
      {failed && <div className="tv-emoji-loading">The emoji could not be loaded.</div>}
      <div ref={host} className="tv-emoji-host" />
    </div>
  );
}
