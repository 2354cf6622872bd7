import type { ReactNode } from 'react';

/**
 * Receiving shared lists on the home screen: listening for incoming share links and the
 * password dialog of a received list. Until link receiving is built, links are not read and
 * no list asks for a password.
 */
export interface SharedListReceiver {
  /** Starts listening for share links; completes once the launch link (if any) was handed on. */
  initDynamicLinks: () => Promise<void>;
  /** Asks for the open list's password: true (right), false (wrong) or undefined (closed with back). */
  showPasswordDialog: () => Promise<boolean | undefined>;
  /** The receiver's dialogs, rendered by the home screen. */
  dialogs: ReactNode;
}

const idle: SharedListReceiver = {
  initDynamicLinks: () => Promise.resolve(),
  showPasswordDialog: () => Promise.resolve(undefined),
  dialogs: null,
};

export function useSharedListReceiver(): SharedListReceiver {
  return idle;
}
