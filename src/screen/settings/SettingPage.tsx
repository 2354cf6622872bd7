/*
 * Builds the main settings page from cards of rows and connects each row to its effect. Some rows
 * push further screens through `open`, some leave the app through the link opener, and the
 * customization rows change the look through the `ShoppingListProvider`. The screens mostly come
 * from `settingsDestinations`, where a null entry makes its row do nothing. Beside the theme, the
 * page keeps `darkFlag` for the toggle and `dialogOpen` for the colour dialog, whose delayed
 * closing is tracked in the `closing` ref.
 */
import { IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
import { apps, colorPalette, contrast, documentText, helpCircle, list, shapes, shieldCheckmark, star, sunny, swapVertical } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead } from '../../core/providers/holders';
import { ProductProvider } from '../../core/providers/ProductProvider';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { buildSettings } from '../../core/utils/buildSettings';
import { argbToCss, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { useNavigator } from '../../core/utils/PageStack';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import type { DeviceOs } from '../../platform/Device';
import { linkOpenerPort, playStoreDeveloperUrl } from '../../platform/LinkOpener';
import { ListSettingsPage } from './ListSettingsPage';
import { SettingsHeader } from './SettingsHeader';
import { settingsDestinations } from './settingsDestinations';
import { ThemeColorDialog } from './ThemeColorDialog';
import './SettingPage.css';

const SUPPORT_SUBJECT = 'Mervana Shopping List';
/** How long the colour dialog stays after a pick, so the new colour shows in it. */
const CLOSE_AFTER_PICK_MS = 100;

export interface SettingPageProps {
  /** "More Apps" and "Rate Us" are shown on Android only; the support address differs on iOS. */
  os: DeviceOs;
}

/**
 * Gives a CSS length with its unit, such as for a width or margin. Where a plain number is wanted,
 * as for the font size in `labelStyle`, `screenAwareSize` is called directly.
 */
function sas(value: number): string {
  return `${screenAwareSize(value)}px`;
}

function labelStyle(theme: ThemeInfo): CSSProperties {
  return AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 600, { fontSize: screenAwareSize(13) });
}

/** Opens a page outside the app; a failure reaches only the log. */
function openPage(url: string, what: string): void {
  // `what` completes the log text, for example "Opening the terms". The promise is not awaited, so
  // the `catch` is what keeps a failure from becoming an unhandled rejection.
  linkOpenerPort.get().openWebPage(url).catch(logFailure(`Opening ${what}`));
}

/** A new mail to the support address. */
export function emailLauncher(address: string): void {
  linkOpenerPort.get().openMail(address, SUPPORT_SUBJECT, '').catch(logFailure('Opening the support mail'));
}

/** The app-wide settings: backup, catalogue, list defaults, dark mode, theme colour and the maker's pages. */
export function SettingPage({ os }: SettingPageProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const lists = useRead(ShoppingListProvider);
  const products = useRead(ProductProvider);
  // Joined with `theme.isDark` by "or" to decide whether the toggle is on.
  const [darkFlag, setDarkFlag] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The pending timer that closes the colour dialog, or null when none is running. It is a ref
  // because changing it needs no redraw.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  // With the empty dependency list the cleanup runs when the page unmounts, so a pending timer
  // cannot set state on a page that is gone.
  useEffect(
    () => () => {
      if (closing.current !== null) clearTimeout(closing.current);
    },
    [],
  );

  // Pushes the screen that `make` builds and passes the result it closes with to `after`. Since
  // `catch` follows `then`, an error thrown inside `after` is logged here too.
  const open = (make: (() => ReactElement) | null, after?: (result: unknown) => void): void => {
    if (!make) return;
    navigator
      .push(make())
      .then((result) => after?.(result))
      .catch(logFailure('Opening a screen'));
  };

  // The comparison is with exactly `false`: a result of `undefined` or `true` reloads the
  // products. The reload needs its own `catch`, because its promise is not returned to `open`.
  const openCategories = (): void =>
    open(settingsDestinations.categories, (result) => {
      // The categories screen closes without a result, which counts as a change.
      if (result !== false) products.getProductlist().catch(logFailure('Reloading the products'));
    });

  // The provider gets the setting, and `darkFlag` lets the toggle show "on" without waiting for
  // the theme. Switching off also depends on `theme.isDark` becoming false, as either of the two
  // keeps the toggle on.
  function switchControl(value: boolean): void {
    lists.isDarkMode = value;
    setDarkFlag(value);
  }

  /** Applies the colour and closes the dialog once, 100 ms later; never closes the page itself. */
  function changeColorAndPopout(color: number): void {
    lists.pickThemeColor(color);
    // From here the toggle follows `theme.isDark` alone.
    setDarkFlag(false);
    // A further pick while the timer runs still applies its colour but neither restarts nor delays
    // the closing: with picks at 0 and 60 ms, the dialog closes at about 100 ms.
    if (closing.current !== null) return;
    closing.current = setTimeout(() => {
      // Reset so that a pick after the next opening can start a new timer.
      closing.current = null;
      setDialogOpen(false);
    }, CLOSE_AFTER_PICK_MS);
  }

  const accent = customDarkWhiteOrPrimaryColor(theme);
  const android = os === 'android';
  const support = os === 'ios' ? buildSettings.supportMailIos : buildSettings.supportMail;
  const storeIds = { android: buildSettings.androidStoreId, ios: buildSettings.iosStoreId };

  const row = (icon: string, label: string, onTap?: () => void, trailing?: ReactNode): ReactElement => {
    const content = (
      <>
        <span className="tv-settings-icon" style={{ width: sas(50) }}>
          <IonIcon icon={icon} style={{ color: argbToCss(accent), fontSize: 24 }} aria-hidden="true" />
        </span>
        <span style={{ width: sas(3), height: sas(32), flex: 'none' }} />
        <span className="tv-settings-label" style={labelStyle(theme)}>
          {label}
        </span>
        {trailing}
      </>
    );
    // A row with an action is a button as a whole. The toggle and swatch rows pass no `onTap` and
    // become a plain `div`, because a control inside a button is not valid HTML.
    return onTap ? (
      <button type="button" className="tv-settings-row" data-testid="settings-row" onClick={onTap}>
        {content}
      </button>
    ) : (
      <div className="tv-settings-row" data-testid="settings-row">
        {content}
      </div>
    );
  };

  // Accepts null rows so that platform conditions can stand inline in the list. They are removed
  // before the rules are added, so no stray line remains: the "Other" card has five rows on
  // Android and three elsewhere. Index keys suffice because the rows keep their order.
  const card = (heading: string, rows: (ReactElement | null)[]): ReactElement => (
    <section className="tv-settings-card" data-testid="settings-card" style={{ margin: `${sas(2)} 0`, boxShadow: 'none' }}>
      <h2 className="tv-settings-heading" style={{ ...AppTheme.getTextStyle(TextSizes.titleSmall, customDarkWhiteORBlack(theme), 700, { fontSize: 14 }), padding: `${sas(8)} 0 0 ${sas(15)}` }}>
        {heading}
      </h2>
      <hr className="tv-settings-rule" style={{ margin: `0 ${sas(10)}` }} />
      {rows
        .filter((r): r is ReactElement => r !== null)
        .map((r, index) => (
          <Fragment key={index}>
            {r}
            <hr className="tv-settings-rule" style={{ margin: `0 ${sas(10)}` }} />
          </Fragment>
        ))}
    </section>
  );

  // One element placed several times below; React allows this because elements are only
  // descriptions.
  const strip = <div className="tv-settings-strip" style={{ height: sas(6), background: argbToCss(accent, 0.02) }} />;

  return (
    <IonPage className="tv-settings" data-testid="settings">
      <SettingsHeader title="Settings" centered />
      <IonContent>
        {strip}
        {card('App', [
          row(swapVertical, 'Import / Export Database', () => open(settingsDestinations.importExport)),
          row(shapes, 'Categories', openCategories),
          row(list, 'Shopping List Settings', () => open(() => <ListSettingsPage os={os} />)),
        ])}
        {strip}
        {card('Customization', [
          row(
            theme.isDark ? contrast : sunny,
            'Dark Mode',
            undefined,
            <>
              <IonToggle
                mode="ios"
                aria-label="Dark Mode"
                data-testid="dark-mode-switch"
                checked={theme.isDark || darkFlag}
                onIonChange={(event) => switchControl(event.detail.checked)}
              />
              <span style={{ width: sas(15), height: sas(32), flex: 'none' }} />
            </>,
          ),
          row(
            colorPalette,
            'Theme',
            undefined,
            <>
              <button
                type="button"
                className="tv-settings-swatch ion-activatable"
                aria-label="Theme colour"
                data-testid="theme-swatch-button"
                style={{ width: sas(40), height: sas(25), background: argbToCss(theme.primary) }}
                onClick={() => setDialogOpen(true)}
              />
              <span style={{ width: sas(18), height: sas(32), flex: 'none' }} />
            </>,
          ),
        ])}
        {strip}
        {card('Other', [
          row(apps, 'Support', () => emailLauncher(support)),
          android ? row(helpCircle, 'More Apps', () => openPage(playStoreDeveloperUrl(buildSettings.androidDeveloperId), 'the developer page')) : null,
          android
            ? row(star, 'Rate Us', () => {
                // Does not go through `openPage`, which takes an address, whereas this call takes
                // the store ids; a failure likewise reaches only the log.
                linkOpenerPort.get().openStorePage(storeIds).catch(logFailure('Opening the store page'));
              })
            : null,
          row(shieldCheckmark, 'Privacy Policy', () => openPage(buildSettings.privacyUrl, 'the privacy policy')),
          row(documentText, 'Terms & Condition', () => openPage(buildSettings.termsUrl, 'the terms')),
        ])}
      </IonContent>
      <ThemeColorDialog isOpen={dialogOpen} current={theme.primary} onPick={changeColorAndPopout} onDismiss={() => setDialogOpen(false)} />
    </IonPage>
  );
}
