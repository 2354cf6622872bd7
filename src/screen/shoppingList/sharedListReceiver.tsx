/*
 * Connects the home screen to share links and to the password question for a received list.
 * `initDynamicLinks` hands the launch link and later links to `receiveLink`, guarded by two module
 * flags. `showPasswordDialog` returns a promise whose resolver is kept in `pending`; that state
 * also decides whether the dialog is open. Submitting checks the typed text, joins the shared copy
 * and answers through `close`, which the back button and a dismissal use too. The host must render
 * `dialogs`, or the promise is never answered.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { useRead } from '../../core/providers/holders';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor } from '../../core/utils/colors';
import { showFlushbar } from '../../core/utils/Flushbar';
import { ScaleFadeDialog } from '../../core/utils/ScaleFadeDialog';
import { screenAwareSize } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import { incomingLinksPort } from '../../platform/IncomingLinks';
import { receiveLink } from './receiveLink';
import { useMountedOnceOpen } from './mountWhenFirstOpen';
import { isSharePassword } from '../../core/sharing/shareLink';
import { JoinRefusedError } from '../../core/sharing/sharingErrors';

/**
 * Receiving shared lists on the home screen: listening for incoming share links and the
 * password dialog of a received list.
 */
export interface SharedListReceiver {
  /** Starts listening for share links; completes once the launch link (if any) was handed on. */
  initDynamicLinks: () => Promise<void>;
  /** Asks for the open list's password: true (right), false (wrong) or undefined (closed with back). */
  showPasswordDialog: () => Promise<boolean | undefined>;
  /** The receiver's dialogs, rendered by the home screen. */
  dialogs: ReactNode;
}

const JOIN_FAILED = 'Could not open the shared list. Check your connection and try again.';
const NO_TRIES_LEFT = 'Too many wrong passwords for this list on this device.';

// Once per run: the launch link is read once and the running-link handler registered once.
let launchLinkRead = false;
/**
 * Kept outside the hook so that a remounted home screen does not register again. The first handler
 * stays in use, with the `lists` it was created with.
 */
let handlerRegistered = false;

interface Pending {
  resolve: (answer: boolean | undefined) => void;
}

export function useSharedListReceiver(): SharedListReceiver {
  const lists = useRead(ShoppingListProvider);
  const theme = useAppTheme();
  const [pending, setPending] = useState<Pending | null>(null);
  // null means the field has not been touched since the dialog opened; a field typed in and
  // emptied again holds ''. Submitting null shows a message and leaves the dialog open, while ''
  // goes through the check, fails it and closes with false.
  const [typed, setTyped] = useState<string | null>(null);
  const [joining, setJoining] = useState(false);
  const pendingRef = useRef<Pending | null>(null);
  // Mirrors `pending` at each render, so that a `close` created by an earlier render, as after the
  // wait in `submit`, still sees whether a question is open.
  pendingRef.current = pending;

  const initDynamicLinks = useCallback(async (): Promise<void> => {
    const links = incomingLinksPort.get();
    if (!handlerRegistered) {
      handlerRegistered = true;
      links.setLinkHandler((link) => {
        receiveLink(lists, link).catch(logFailure('Reading a share link'));
      });
    }
    if (launchLinkRead) return;
    // Set before the await: a second call made while the launch link is still being fetched then
    // returns at once instead of taking it again.
    launchLinkRead = true;
    const launch = await links.takeLaunchLink();
    if (launch !== null) receiveLink(lists, launch).catch(logFailure('Reading a share link'));
  }, [lists]);

  // The promise stays open until `close` runs. Text and busy state are cleared first, so nothing
  // from an earlier question shows in this one.
  const showPasswordDialog = useCallback((): Promise<boolean | undefined> => {
    return new Promise((resolve) => {
      setTyped(null);
      setJoining(false);
      setPending({ resolve });
    });
  }, []);

  // Clearing `pending` closes the dialog, and the caller gets its answer without waiting for the
  // animation. Once redrawn, `pendingRef` is null, so the later `onDidDismiss` does not answer
  // again; a repeated `resolve` would have no effect anyway.
  const close = (answer: boolean | undefined): void => {
    const current = pendingRef.current;
    setPending(null);
    setTyped(null);
    current?.resolve(answer);
  };

  // The back button closes the dialog without an answer.
  useEffect(() => {
    if (pending === null) return;
    const onBack = (event: Event): void => {
      // Ionic runs the back-button handler with the highest priority. Its own overlays use 100, so
      // 150 puts this one ahead of them.
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(150, () => close(undefined));
    };
    document.addEventListener('ionBackButton', onBack);
    // The effect has no dependency list, so the listener is replaced after each render while a
    // question is open, and `onBack` calls the current `close`.
    return () => document.removeEventListener('ionBackButton', onBack);
  });

  const submit = async (): Promise<void> => {
    if (typed === null) {
      showFlushbar(true, theme, 'Incorrect Password', 1);
      return;
    }
    const list = lists.shoppingListModel;
    // A list that came with its password checks it here; one without asks the shared copy.
    const stored = isSharePassword(list.password) ? list.password : null;
    // With 4821 stored, only the text "4821" matches. With nothing stored, only the form is
    // checked here: "4821" goes on to `joinSharedList` as the number 4821, while "48a1" closes
    // with false and no join is tried.
    const right = stored === null ? /^[0-9]{4}$/.test(typed) : typed === String(stored);
    if (!right) {
      close(false);
      return;
    }
    // The right password also makes this device a member of the shared copy.
    setJoining(true);
    try {
      await lists.joinSharedList(list, stored ?? Number(typed));
    } catch (error) {
      if (error instanceof JoinRefusedError) {
        // A refusal for a wrong password gives the same false as a failed check above, so the
        // caller handles both alike.
        if (error.reason === 'wrong') {
          close(false);
          return;
        }
        // Any other refusal answers undefined, as the back button does, and the message shown here
        // tells the user why.
        close(undefined);
        showFlushbar(true, theme, NO_TRIES_LEFT, 1);
        return;
      }
      logFailure('Joining the shared list')(error);
      close(undefined);
      showFlushbar(true, theme, JOIN_FAILED, 1);
      return;
    } finally {
      // Runs after the returns in the catch block too, so the Submit button does not stay
      // disabled.
      setJoining(false);
    }
    // Reached only when the join succeeded, because each path through the catch block returns.
    close(true);
  };

  const text = customDarkWhiteORBlack(theme);
  const dialogMounted = useMountedOnceOpen(pending !== null);
  // Is false, which React draws as nothing, until the first question. The check in `onDidDismiss`
  // covers a dismissal that did not come from `close`; without it the caller would wait forever.
  const dialogs = dialogMounted && (
    <ScaleFadeDialog isOpen={pending !== null} testId="password-dialog" onDidDismiss={() => pendingRef.current && close(undefined)}>
      <div className="tv-password" style={{ textAlign: 'center', padding: `${screenAwareSize(16)}px` }}>
        <div style={AppTheme.getTextStyle(TextSizes.titleMedium, text, 800, { fontSize: screenAwareSize(15) })}>Password Required</div>
        <div style={{ height: `${screenAwareSize(10)}px` }} />
        <div style={AppTheme.getTextStyle(TextSizes.bodyMedium, text, 500, { fontSize: screenAwareSize(11) })}>
          Enter password for the requested list. Please contact with the list owner for password.
        </div>
        <div style={{ height: `${screenAwareSize(10)}px` }} />
        <input
          type="password"
          placeholder="Password"
          aria-label="Password"
          data-testid="password-field"
          autoComplete="off"
          value={typed ?? ''}
          onChange={(e) => setTyped(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: '10px',
            border: `1px solid ${argbToCss(text, 0.38)}`,
            padding: `12px 10px 12px ${screenAwareSize(10)}px`,
            font: 'inherit',
            color: argbToCss(text),
            background: 'transparent',
          }}
        />
        <div style={{ height: `${screenAwareSize(10)}px` }} />
        <button
          type="button"
          disabled={joining}
          onClick={() => void submit()}
          style={{
            ...AppTheme.getTextStyle(TextSizes.labelLarge, customDarkPrimaryOrWhite(theme), 600),
            background: argbToCss(customDarkWhiteOrPrimaryColor(theme)),
            border: 'none',
            borderRadius: '4px',
            padding: '10px 22px',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          }}
        >
          Submit
        </button>
      </div>
    </ScaleFadeDialog>
  );

  // The object is new at each render, but both functions are memoised, so an effect should depend
  // on the functions and not on the object.
  return { initDynamicLinks, showPasswordDialog, dialogs };
}
