import { IonContent, IonPage } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../platform/WebAssetLoader';
import { argbToCss } from '../core/utils/colors';
import { useNavigator } from '../core/utils/PageStack';
import { screenAwareSize } from '../core/utils/screenAwareSize';
import { useAppTheme } from '../core/utils/theme';
import { ShoppingList } from './shoppingList/ShoppingList';

export const SPLASH_MS = 500;
/** The page's own splash (index.html), on screen from the first frame. */
export const PAGE_SPLASH_ID = 'tv-splash';
/** How long the page's splash stays beneath the home screen as it slides in. */
const SLIDE_MS = 320;

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAGE_SPLASH_ID);
}

/** Calls `start` with the time the splash was first on screen: now, at the latest. */
function whenShown(splash: HTMLElement | null, start: (shownAt: number) => void): void {
  const at = Number(splash?.dataset.shownAt);
  if (splash === null || Number.isFinite(at)) start(splash === null ? performance.now() : at);
  else requestAnimationFrame(() => start(performance.now()));
}

/**
 * The first screen. The page draws the splash itself before any script runs; this screen keeps it
 * in the theme's colour and hands over to the home screen 500 ms after it was first shown.
 */
export function SplashScreenView() {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const started = useRef(false);
  const [splash] = useState(pageSplash);
  // The page's splash shows the stored colour where it could read it; the theme's starting value
  // (before the stored one is read) must not paint over it.
  const startColor = useRef(theme.primary);
  const colorChanged = theme.primary !== startColor.current;

  // Before the first paint: when the splash has already had its time (a slow start), the home
  // screen replaces it in this same render and this screen is never drawn.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // NavigateToScreen: after the delay the home screen replaces the splash for good.
    const replace = (): void => {
      navigator.pushReplacement(<ShoppingList />).catch((error: unknown) => console.log('home screen', error));
    };
    whenShown(splash, (shownAt) => {
      const left = shownAt + SPLASH_MS - performance.now();
      if (left <= 0) replace();
      else setTimeout(replace, left);
    });
  }, [navigator, splash]);

  useLayoutEffect(() => {
    if (splash === null || (!colorChanged && splash.dataset.color !== undefined)) return;
    splash.style.background = argbToCss(theme.primary | 0xff000000);
  }, [splash, theme.primary, colorChanged]);

  // Replaced: the splash is over; its picture stays beneath the home screen while that slides in.
  // In the commit that brings the home screen, so no frame shows the splash over it. A
  // development double mount runs the clean-up and mounts again at once: that puts it back.
  const removal = useRef<ReturnType<typeof setTimeout> | null>(null);
  useLayoutEffect(() => {
    if (splash === null) return;
    if (removal.current !== null) clearTimeout(removal.current);
    removal.current = null;
    splash.classList.remove('tv-splash-behind');
    splash.removeAttribute('aria-hidden');
    splash.dataset.testid = 'splash';
    return () => {
      delete splash.dataset.testid;
      splash.setAttribute('aria-hidden', 'true');
      splash.classList.add('tv-splash-behind');
      removal.current = setTimeout(() => splash.remove(), SLIDE_MS);
    };
  }, [splash]);

  if (splash !== null) return <IonPage />;
  const size = screenAwareSize(250);
  const color = argbToCss(theme.primary | 0xff000000);
  return (
    <IonPage data-testid="splash">
      <IonContent fullscreen>
        <div className="tv-splash" style={{ background: `linear-gradient(to bottom, ${color}, ${color})` }}>
          <img src={assetUrl('assets/images/forground.png')} alt="Tolvik" width={size} height={size} style={{ width: size, height: size }} />
        </div>
      </IonContent>
    </IonPage>
  );
}
