import { useEffect, useRef } from 'react';
import { openDatabaseHere, type StoreOwnership } from '../core/providers/storeStatus';
import { AppTheme, TextSizes } from '../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor } from '../core/utils/colors';
import { screenAwareSize } from '../core/utils/screenAwareSize';
import { useAppTheme } from '../core/utils/theme';
import './OtherTabNotice.css';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Above every overlay's and page's back-button handler. */
const BLOCK_PRIORITY = 100000;

/**
 * Covers the whole app while another browser tab holds the database. "Use here" asks that tab to
 * save and let go, then opens the app in this one.
 */
export function OtherTabNotice({ ownership }: { ownership: StoreOwnership }) {
  const theme = useAppTheme();
  const waiting = ownership === 'waiting';

  const notice = useRef<HTMLDivElement>(null);

  // Nothing underneath (pages, open dialogs, text fields) keeps or takes focus, keys or taps meanwhile.
  useEffect(() => {
    const own = notice.current;
    const siblings = [...(own?.parentElement?.children ?? [])];
    const beneath = siblings.filter((el): el is HTMLElement => el !== own && el instanceof HTMLElement && !el.inert);
    for (const el of beneath) el.inert = true;
    return () => {
      for (const el of beneath) el.inert = false;
    };
  }, []);

  // The back button must not close the pages underneath.
  useEffect(() => {
    const block = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(BLOCK_PRIORITY, () => undefined);
    };
    document.addEventListener('ionBackButton', block);
    return () => document.removeEventListener('ionBackButton', block);
  }, []);

  return (
    <div
      ref={notice}
      className={`tv-other-tab ${theme.isDark ? 'tv-dark' : ''}`}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="tv-other-tab-text"
      data-testid="other-tab"
    >
      <div
        id="tv-other-tab-text"
        style={AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 800, { fontSize: screenAwareSize(17), height: 1.4 })}
      >
        Tolvik is open in another tab.
      </div>
      <button
        type="button"
        className="tv-other-tab-button"
        disabled={waiting}
        onClick={openDatabaseHere}
        style={{
          ...AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkPrimaryOrWhite(theme), 600, { fontSize: screenAwareSize(14) }),
          background: argbToCss(customDarkWhiteOrPrimaryColor(theme)),
        }}
      >
        Use here
      </button>
    </div>
  );
}
