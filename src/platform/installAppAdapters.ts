/*
 * Wires the platform ports to concrete adapters in one synchronous pass, choosing mostly between a
 * Capacitor adapter on a phone and a browser one elsewhere. The order matters in places: the file
 * store and the clipboard are built first because later adapters take them as constructor
 * arguments. The single setting decides whether share links are shortened over HTTP or passed
 * through unchanged.
 */
import { Capacitor } from '@capacitor/core';
import { appLifecyclePort, WebAppLifecycle } from './AppLifecycle';
import { assetLoaderPort } from './AssetLoader';
import { CapacitorAppLifecycle } from './CapacitorAppLifecycle';
import { CapacitorClipboard } from './CapacitorClipboard';
import { CapacitorDevice } from './CapacitorDevice';
import { CapacitorFileOpener } from './CapacitorFileOpener';
import { CapacitorFilePicker } from './CapacitorFilePicker';
import { CapacitorFileStore } from './CapacitorFileStore';
import { CapacitorLocalNotifications } from './CapacitorLocalNotifications';
import { CapacitorPreferenceStore } from './CapacitorPreferenceStore';
import { CapacitorShareSheet } from './CapacitorShareSheet';
import { clipboardPort, WebClipboard } from './Clipboard';
import { databaseLockPort, SinglePageLock } from './DatabaseLock';
import { devicePort, WebDevice } from './Device';
import { fileOpenerPort, WebFileOpener } from './FileOpener';
import { filePickerPort, WebFilePicker } from './FilePicker';
import { fileSaverPort, WebFileSaver } from './FileSaver';
import { fileStorePort, type FileStore } from './FileStore';
import { IndexedDbFileStore } from './IndexedDbFileStore';
import { inAppReviewPort, WebInAppReview } from './InAppReview';
import { CapacitorInAppReview } from './InAppReviewCapacitor';
import { incomingLinksPort, WebIncomingLinks } from './IncomingLinks';
import { CapacitorIncomingLinks } from './IncomingLinksCapacitor';
import { linkOpenerPort, WebLinkOpener } from './LinkOpener';
import { LongLinkShortener, linkShortenerPort } from './LinkShortener';
import { HttpLinkShortener } from './LinkShortenerHttp';
import { CapacitorLinkOpener } from './LinkOpenerCapacitor';
import { localNotificationsPort } from './LocalNotifications';
import { preferenceStorePort } from './PreferenceStore';
import { shareSheetPort, WebShareSheet } from './ShareSheet';
import { WebAssetLoader } from './WebAssetLoader';
import { WebDatabaseLock } from './WebDatabaseLock';
import { WebLocalNotifications } from './WebLocalNotifications';

/** Chooses every adapter once, for the platform the app runs on. */
export function installAppAdapters(settings: { linkShortenerUrl?: string } = {}): void {
  // True inside the iOS or Android shell, false for the same build opened in a browser; most
  // choices below hang on it.
  const native = Capacitor.isNativePlatform();
  preferenceStorePort.set(new CapacitorPreferenceStore());
  // In a browser Capacitor's Filesystem keeps base64 text; byte arrays in IndexedDB are much faster.
  const fileStore: FileStore = native ? new CapacitorFileStore() : new IndexedDbFileStore();
  // The port and the file opener below get this same instance. In a browser that matters:
  // IndexedDbFileStore queues writes and remembers stored pieces per instance, so a second one
  // would not wait for this one's writes.
  fileStorePort.set(fileStore);
  // Browser tabs share one database file, so one tab at a time holds it; a phone has one WebView.
  // Web Locks exist only in secure contexts (https, localhost): elsewhere the page goes without.
  const webLocks = typeof navigator !== 'undefined' && 'locks' in navigator && typeof BroadcastChannel !== 'undefined';
  if (!native && !webLocks) console.log('Web Locks are not available here: other tabs of the app are not kept out');
  // WebDatabaseLock opens a BroadcastChannel as soon as it is constructed and calls
  // navigator.locks on acquire, so it is built only where both exist. A phone, or a browser
  // lacking either, gets SinglePageLock.
  databaseLockPort.set(native || !webLocks ? new SinglePageLock() : new WebDatabaseLock());
  fileOpenerPort.set(native ? new CapacitorFileOpener(fileStore) : new WebFileOpener(fileStore));
  filePickerPort.set(native ? new CapacitorFilePicker() : new WebFilePicker());
  fileSaverPort.set(new WebFileSaver());
  // One loader serves both platforms, since it fetches the URLs the build gave its assets.
  assetLoaderPort.set(new WebAssetLoader());
  devicePort.set(native ? new CapacitorDevice() : new WebDevice());
  appLifecyclePort.set(native ? new CapacitorAppLifecycle() : new WebAppLifecycle());
  localNotificationsPort.set(native ? new CapacitorLocalNotifications() : new WebLocalNotifications());
  // Kept in a variable because the browser's share sheet copies the text to this clipboard when
  // sharing is absent or refused.
  const clipboard = native ? new CapacitorClipboard() : new WebClipboard();
  clipboardPort.set(clipboard);
  shareSheetPort.set(native ? new CapacitorShareSheet() : new WebShareSheet(clipboard));
  const os = Capacitor.getPlatform();
  // Any native platform other than 'ios' is treated as Android, and that decides which store link
  // is tried first. In a browser the value of os goes unused, as WebLinkOpener looks at the user
  // agent instead.
  linkOpenerPort.set(native ? new CapacitorLinkOpener(os === 'ios' ? 'ios' : 'android') : new WebLinkOpener());
  inAppReviewPort.set(native ? new CapacitorInAppReview() : new WebInAppReview());
  // An absent setting is turned into an empty one, so calling with no argument ends at
  // LongLinkShortener, and code that shares links needs no case for a build without a shortening
  // service.
  const shortener = settings.linkShortenerUrl ?? '';
  linkShortenerPort.set(shortener === '' ? new LongLinkShortener() : new HttpLinkShortener(shortener));
  incomingLinksPort.set(native ? new CapacitorIncomingLinks() : new WebIncomingLinks());
}
