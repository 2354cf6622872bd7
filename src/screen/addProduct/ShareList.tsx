/*
 * Shows the sharing state of one list and gets its share link made, stored and handed out. The
 * list record is changed in place, so the screen forces its own redraws, while the link lives in
 * `ItemProvider`, which the link panel watches. Turning sharing on first awaits the provider's
 * sharing call, then builds the long link, has it shortened and stores the result, at which point
 * the panel can appear. Opening the screen for an owned, shared list that has a password but no
 * link runs that last part again. Mail, clipboard, share sheet and shortener are each reached
 * through a port.
 */
import { IonButton, IonContent, IonPage, IonToggle } from '@ionic/react';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead, useWatch } from '../../core/providers/holders';
import { ItemProvider } from '../../core/providers/ItemProvider';
import { buildLongShareLink, shareLinkBase } from '../../core/sharing/shareLink';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { buildSettings } from '../../core/utils/buildSettings';
import { argbToCss, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, type ThemeInfo } from '../../core/utils/colors';
import { CustomDivider } from '../../core/utils/CustomDivider';
import { showFlushbar, showPlainBar } from '../../core/utils/Flushbar';
import { PageHeader } from '../../core/utils/PageHeader';
import { useAppTheme } from '../../core/utils/theme';
import type { ShoppingListModel } from '../../model/ShoppingListModel';
import { clipboardPort } from '../../platform/Clipboard';
import { linkOpenerPort } from '../../platform/LinkOpener';
import { linkShortenerPort } from '../../platform/LinkShortener';
import { shareSheetPort } from '../../platform/ShareSheet';
import './ShareList.css';

const MAIL_SUBJECT = 'Tolvik-Shopping List Maker: ToDo Checklist';
const SHARING_FAILED = 'Could not turn on sharing. Check your connection and try again.';

/**
 * Builds the share link of `list` and has it shortened; the short link is stored in that list
 * (and shown while it is the open list). A failure reaches only the log.
 */
export async function createDynamicLink(list: ShoppingListModel, items: ItemProvider): Promise<void> {
  const base = shareLinkBase(buildSettings.dynamicLinkHost, window.location.origin);
  try {
    const shortLink = await linkShortenerPort.get().shorten(buildLongShareLink(list, base));
    // The list is passed along because the await may outlast its time as the open list. Shortening
    // and storing share one `try`, so a failure in either is logged and the promise still
    // resolves: `turnOn` then shows no error bar.
    items.setSharingLinkFor(list, shortLink);
  } catch (error) {
    logFailure('Making the share link')(error);
  }
}

/** Starts a new mail, without a recipient, carrying the link. */
export async function emailLauncher(link: string): Promise<void> {
  // A rejection passes through to the caller; the mail button below logs it.
  await linkOpenerPort.get().openMail('', MAIL_SUBJECT, link);
}

function textStyle(theme: ThemeInfo, size: { fontSize: number }, weight: number): CSSProperties {
  return AppTheme.getTextStyle(size, customDarkWhiteORBlack(theme), weight);
}

/** The share screen of `list`: the sharing switch, the two flags, the link and password. */
export function ShareList({ list }: { list: ShoppingListModel }) {
  // Read without subscribing: provider notifications redraw only `LinkPanel`, which watches it.
  // This screen redraws through its own state.
  const items = useRead(ItemProvider);
  const theme = useAppTheme();
  const [view, setView] = useState(false);
  const [edit, setEdit] = useState(false);
  // The count itself is unused; a new number each time is what makes React draw again after `list`
  // was changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const setUp = useRef(false);

  useEffect(() => {
    // The effect fires again when `items` or `list` changes, and twice on mount under React's
    // strict mode in development. The ref keeps the set-up, and with it the link request, to one
    // run per mounted screen.
    if (setUp.current) return;
    setUp.current = true;
    // A missing link is handed over as '', the value for which `LinkPanel` draws nothing.
    items.loadSharingLink(list.sharingLink ?? '');
    setView(items.allowView);
    setEdit(items.allowEdit);
    // A list shared from here whose link never arrived gets one now.
    if (list.isOwner === 1 && list.isSharing === 1 && !list.sharingLink && list.password) {
      // Reached only with no link stored, so an existing one is not replaced, and only with a
      // password set. The call is not awaited: the screen draws meanwhile and the link shows up
      // when the provider has it.
      createDynamicLink(list, items).catch(logFailure('Making the share link'));
    }
  }, [items, list]);

  const turnOn = (on: boolean): void => {
    // Only switching on does anything here. Once `isSharing` is 1, the text "List sharing is on"
    // takes the place of this switch.
    if (!on) return;
    // Both flags start out on for a newly shared list; these two calls set just what the switches
    // show.
    setView(true);
    setEdit(true);
    // Set before the request, so the screen changes at once instead of waiting for the network.
    // React cannot see a change inside the record, and the two setters above cause no redraw if
    // both flags were already true, hence the explicit `rebuild`.
    list.isSharing = 1;
    rebuild();
    // The link is built once the list has its password, from this list whatever is open then.
    items
      .shareListFirebase()
      .then(() => createDynamicLink(list, items))
      .catch((error: unknown) => {
        logFailure('Turning sharing on')(error);
        // Draws the screen from whatever the list's fields hold after the failure, before the bar
        // reports it.
        rebuild();
        showFlushbar(true, theme, SHARING_FAILED, 0);
      });
  };

  const changeView = (on: boolean): void => {
    // The switch moves first and the save follows, so it responds without delay. A failed save
    // goes to the log and leaves the switch where the user put it.
    setView(on);
    items.updateSharingFlag(list, on).catch(logFailure('Saving "Anyone can view"'));
  };

  const changeEdit = (on: boolean): void => {
    setEdit(on);
    items.updateEditFlag(list, on).catch(logFailure('Saving "Anyone can edit"'));
  };

  // The two flag switches need both ownership and sharing, so someone who received the list sees
  // neither. `LinkPanel` is placed without a condition because it decides for itself, by the link,
  // whether to draw.
  return (
    <IonPage className="tv-share-list" data-testid="share-list">
      <PageHeader title="Share List" />
      <IonContent>
        <div className="tv-share-body">
          <h2 className="tv-share-heading" style={textStyle(theme, TextSizes.titleLarge, 700)}>
            Share your shopping list with others
          </h2>
          <p className="tv-share-small" style={textStyle(theme, TextSizes.bodySmall, 400)}>
            {
              'Once you share\u00a0your shopping list with others your shopping list will be synced automatically with others. They can also edit and view this list in Mervana - Shopping List Maker App.'
            }
          </p>
          {list.isSharing === 1 ? (
            <div className="tv-share-on" data-testid="sharing-on">
              <span style={textStyle(theme, TextSizes.titleLarge, 700)}>List sharing is on</span>
              <span className="tv-share-dot" />
            </div>
          ) : (
            <SwitchRow theme={theme} label="Sharing" checked={false} onChange={turnOn} />
          )}
          {list.isOwner === 1 && list.isSharing === 1 && (
            <>
              <CustomDivider />
              <SwitchRow theme={theme} label="Anyone can view" checked={view} onChange={changeView} />
              <CustomDivider />
              <SwitchRow theme={theme} label="Anyone can edit" checked={edit} onChange={changeEdit} />
              <CustomDivider />
            </>
          )}
          <LinkPanel list={list} theme={theme} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds no state: the position comes from `checked`, and the handler gets the plain boolean out of
 * the toggle's event.
 */
function SwitchRow({ theme, label, checked, onChange }: { theme: ThemeInfo; label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <div className="tv-share-switch">
      <span style={textStyle(theme, TextSizes.bodyLarge, 500)}>{label}</span>
      <IonToggle aria-label={label} checked={checked} onIonChange={(e) => onChange(e.detail.checked)} />
    </div>
  );
}

/** The link, the password and the three ways of handing them out; rebuilt on every notification. */
function LinkPanel({ list, theme }: { list: ShoppingListModel; theme: ThemeInfo }) {
  // Watching matters here because the short link arrives some time after the screen is drawn, and
  // its arrival has to redraw this panel.
  const items = useWatch(ItemProvider);
  const link = items.sharingLink;
  if (link === '') return null;

  const boxStyle: CSSProperties = {
    border: `1px solid ${argbToCss(customDarkWhiteOrPrimaryColor(theme), 0.4)}`,
    background: argbToCss(customDarkWhiteOrPrimaryColor(theme), 0.1),
    ...textStyle(theme, { fontSize: 17 }, 500),
  };
  // The button takes its colour from the CSS variable `--background`, which `CSSProperties` does
  // not list, so the key is computed and the object cast.
  const buttonStyle = { ['--background' as string]: argbToCss(theme.primary) } as CSSProperties;
  // Evaluated at each tap, so the buttons send the list's own link as it is then. The provider's
  // link, which the box shows, steps in when the list's is null or undefined.
  const current = (): string => list.sharingLink ?? link;

  const copy = (): void => {
    // The success bar waits for the write to finish, so it never announces a copy that was
    // refused.
    clipboardPort
      .get()
      .writeText(current())
      .then(() => showPlainBar(theme, 'Successfully Copied Link'))
      .catch((error: unknown) => {
        logFailure('Copying the link')(error);
        showFlushbar(true, theme, 'Could not copy the link', 0);
      });
  };

  const share = (): void => {
    shareSheetPort
      .get()
      .share({ title: list.listName ?? '', text: current() })
      .then((outcome) => {
        // Only the 'copied' outcome is announced, since the user would otherwise not know the text
        // is on the clipboard. Other outcomes pass silently, and a failure is just logged.
        if (outcome === 'copied') showPlainBar(theme, 'Successfully Copied Link');
      })
      .catch(logFailure('Sharing the link'));
  };

  // A null password leaves its box empty instead of printing "null".
  return (
    <div className="tv-share-panel" data-testid="link-panel">
      <p className="tv-share-small" style={textStyle(theme, TextSizes.bodySmall, 400)}>
        You can send this shopping list with anyone by giving them below link.
      </p>
      <div className="tv-share-box" style={boxStyle} data-testid="share-link">
        {link}
      </div>
      <p className="tv-share-small" style={textStyle(theme, TextSizes.bodySmall, 400)}>
        Your partner need this password to access your shopping list.
      </p>
      <div className="tv-share-box" style={boxStyle} data-testid="share-password">
        {list.password === null ? '' : String(list.password)}
      </div>
      <IonButton className="tv-share-button" style={buttonStyle} onClick={() => emailLauncher(current()).catch(logFailure('Could not launch the mail'))}>
        EMAIL LINK
      </IonButton>
      <IonButton className="tv-share-button" style={buttonStyle} onClick={copy}>
        COPY LINK
      </IonButton>
      <IonButton className="tv-share-button" style={buttonStyle} onClick={share}>
        SHARE LINK
      </IonButton>
    </div>
  );
}
