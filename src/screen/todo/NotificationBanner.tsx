/*
 * Draws a banner asking the user to allow notifications and decides when it appears. A stored flag
 * silences the check: it is set when the permission is found granted or when the user taps Not
 * Now. The check reports through a setter passed in, so the screen's opening, a return to the
 * foreground and the Enable Now button share it, and each caller drops answers that arrive after
 * unmounting.
 */
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../core/di/locator';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkWhiteORBlack, type ThemeInfo } from '../../core/utils/colors';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { SharedPreferencesHelper } from '../../core/utils/SharedPreferencesHelper';
import { appLifecyclePort } from '../../platform/AppLifecycle';
import { devicePort } from '../../platform/Device';
import { localNotificationsPort } from '../../platform/LocalNotifications';

/** How long after a return to the foreground the permission is checked again. */
export const RECHECK_DELAY_MS = 2000;

/**
 * The permission check: nothing once the user was asked (or permission was found); otherwise
 * the banner shows until the permission is granted.
 */
export async function getNotificationPermi(setShown: (shown: boolean) => void): Promise<void> {
  // Returns without calling the setter, so a banner already on screen keeps its state.
  if (await locator.get(SharedPreferencesHelper).getIsNotificationOnFirstTimeAsk()) return;
  const granted = await localNotificationsPort.get().checkPermission();
  if (granted) {
    // The write is not awaited: the banner hides at once, and a failed write is only logged,
    // leaving the next check to ask for the permission state again.
    locator.get(SharedPreferencesHelper).setIsNotificationOnFirstTimeAsk().catch(logFailure('Storing the notification answer'));
    setShown(false);
  } else {
    setShown(true);
  }
}

/**
 * The port is asked for its value only once it is set; until then the platform counts as not iOS.
 */
const isIos = (): boolean => devicePort.isSet() && devicePort.get().os === 'ios';

/**
 * On iOS, the invitation to allow notifications: checked when the screen opens and 2 s after
 * each return to the foreground. Other platforms show nothing.
 */
export function NotificationBanner({ theme }: { theme: ThemeInfo }) {
  const [shown, setShown] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    if (!isIos()) return;
    // The cleanup sets this to false, so a second run of the effect on the same instance has to
    // set it back, or every later answer would be dropped.
    mounted.current = true;
    const show = (value: boolean): void => {
      if (mounted.current) setShown(value);
    };
    const check = (): void => {
      getNotificationPermi(show).catch(logFailure('Checking the notification permission'));
    };
    check();
    // Two returns within 2 s leave two timers pending, so all are kept for the cleanup; each
    // removes itself when it fires.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = appLifecyclePort.get().onResume(() => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        check();
      }, RECHECK_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      mounted.current = false;
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  if (!shown) return null;

  const notNow = (): void => {
    locator.get(SharedPreferencesHelper).setIsNotificationOnFirstTimeAsk().catch(logFailure('Storing the notification answer'));
    setShown(false);
  };
  const enableNow = (): void => {
    // The request's own result is not used: the check runs again and reads the permission. If it
    // is still refused, the flag stays unset and the banner stays.
    localNotificationsPort
      .get()
      .requestPermission()
      .then(() => getNotificationPermi((value) => mounted.current && setShown(value)))
      .catch(logFailure('Asking for the notification permission'));
  };

  const gap = `${screenAwareSize(10)}px`;
  const tint = argbToCss(theme.primary, 0.1);
  const label = AppTheme.getTextStyle(TextSizes.labelLarge, customDarkWhiteORBlack(theme), 600);
  return (
    <div className="tv-todo-banner" data-testid="notification-banner" style={{ background: tint, padding: gap, margin: gap }}>
      <div style={AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 500)}>Enable push notification to recieve task alert.</div>
      <div style={{ height: gap }} />
      <div className="tv-todo-banner-buttons">
        <button type="button" className="tv-todo-banner-button" style={{ ...label, background: tint }} onClick={notNow}>
          Not Now
        </button>
        <button type="button" className="tv-todo-banner-button" style={{ ...label, color: '#000', background: '#ffc107' }} onClick={enableNow}>
          Enable Now
        </button>
      </div>
    </div>
  );
}
