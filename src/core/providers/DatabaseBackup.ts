import { InvalidDatabaseError, hasSqliteHeader, SQLITE_HEADER_LENGTH } from '../offlinedatabase/backupCheck';
import { DatabaseInUseError, DatabaseNotSavedError, SqfliteDatabaseHelper } from '../offlinedatabase/SqfliteDatabaseHelper';
import { locator } from '../di/locator';
import { NotificationService } from '../service/NotificationService';
import { formatIsoLocal, formatMediumDateTime } from '../utils/formats';
import type { TodoModel } from '../../model/TodoModel';
import { devicePort } from '../../platform/Device';
import type { PickedFile } from '../../platform/FilePicker';
import { fileSaverPort, type SaveOutcome } from '../../platform/FileSaver';
import { fileStorePort } from '../../platform/FileStore';
import { shareSheetPort, type ShareOutcome } from '../../platform/ShareSheet';
import { logFailure } from './ChangeNotifier';

export { DatabaseInUseError, DatabaseNotSavedError, InvalidDatabaseError };

export const BACKUP_SHARE_TITLE = 'Mervana - Shopping List';
const BACKUP_MIME_TYPE = 'application/vnd.sqlite3';

/** The share sheet's text for a backup made at `now`. */
export function backupShareText(now: Date): string {
  return `You can import this database from Mervana app only. \n Date : ${formatMediumDateTime(now)}`;
}

/**
 * The time stamp of a backup's name: local time in extended ISO-8601 without a zone, with
 * three more digits of microseconds only when they are not zero.
 */
export function backupTimeStamp(now: Date, microseconds = 0): string {
  const micro = Math.min(999, Math.max(0, Math.floor(microseconds)));
  return micro === 0 ? formatIsoLocal(now) : `${formatIsoLocal(now)}${String(micro).padStart(3, '0')}`;
}

/** "Backup Database" hands the copy on; "Share Database" (Android) shares it from the external folder. */
export type BackupRoute = 'backup' | 'share';

export interface BackupResult {
  /** The folder the copy was written into, where the user should be told (Android's "Backup Database"). */
  folder: string | null;
  outcome: SaveOutcome | ShareOutcome | 'written';
}

/** The holders a restore reloads. */
export interface RestoredHolders {
  getShoppinglist(): Promise<void>;
  getProductlist(): Promise<void>;
  reloads?: (() => Promise<void>)[];
}

function folderOf(uri: string): string {
  const path = uri.replace(/^file:\/\//, '');
  return decodeURIComponent(path.slice(0, path.lastIndexOf('/')));
}


/** Copies the database file out of the app and puts a copy back. */
export class DatabaseBackup {
  private readonly db = new SqfliteDatabaseHelper();

  /**
   * A byte copy of the database, handed to the user the platform's way: in a browser shared or
   * downloaded (no copy stays); on Android written to the app's external folder and shared; on
   * iOS written next to the database and shared. Rejects when no copy reached the user.
   */
  async backup(route: BackupRoute): Promise<BackupResult> {
    const bytes = await this.db.backupBytes();
    // The clock gives milliseconds only, so the name never carries microseconds.
    const now = new Date();
    const stamp = backupTimeStamp(now);
    const os = devicePort.get().os;
    const text = backupShareText(now);
    if (os === 'web') {
      const outcome = await fileSaverPort.get().save({ name: `list-${stamp}.db`, bytes, mimeType: BACKUP_MIME_TYPE, title: BACKUP_SHARE_TITLE, text });
      return { folder: null, outcome };
    }
    const files = fileStorePort.get();
    const root = os === 'android' ? 'external' : 'databases';
    const name = os === 'android' ? `mervana-${stamp}.db` : `list-${stamp}.db`;
    await files.writeAtomic(root, name, bytes);
    const uri = await files.uri(root, name);
    const share = shareSheetPort.get().share({ title: BACKUP_SHARE_TITLE, text, files: [uri] });
    if (os === 'android' && route === 'backup') {
      // The copy is in place; the sheet only offers it further.
      share.catch(logFailure('Sharing the backup'));
      return { folder: folderOf(uri), outcome: 'written' };
    }
    return { folder: null, outcome: await share };
  }

  /**
   * Restores a picked backup: checks its header before reading it whole, then has the store check
   * and replace the database. Afterwards the replaced tasks' reminders are cancelled, the restored
   * open tasks' reminders scheduled, and the lists and catalogue reloaded. Rejects with
   * `InvalidDatabaseError` for a file that is not a database of this app, and with
   * `DatabaseNotSavedError` when the current data could not be saved first; the data stays as it was.
   */
  async restore(file: PickedFile, holders: RestoredHolders): Promise<void> {
    const head = await file.slice(0, SQLITE_HEADER_LENGTH);
    if (!hasSqliteHeader(head)) throw new InvalidDatabaseError(`"${file.name}" does not start with the SQLite header`);
    const bytes = await file.bytes();
    const replaced = await this.db.getTodoList().catch((error: unknown) => {
      logFailure('Reading the tasks before a restore')(error);
      return [] as TodoModel[];
    });
    await this.db.replaceFile(bytes);
    this.rescheduleReminders(replaced).catch(logFailure('Rescheduling reminders after a restore'));
    holders.getShoppinglist().catch(logFailure('Reloading the lists after a restore'));
    holders.getProductlist().catch(logFailure('Reloading the catalogue after a restore'));
    for (const reload of holders.reloads ?? []) reload().catch(logFailure('Reloading after a restore'));
  }

  private async rescheduleReminders(replaced: readonly TodoModel[]): Promise<void> {
    const reminders = locator.get(NotificationService);
    for (const task of replaced) reminders.cancelNotification(task).catch(logFailure('Cancelling a replaced reminder'));
    const restored = await this.db.getTodoList();
    for (const task of restored) {
      if (task.isSelected === 1 || task.notificationId === null) continue;
      reminders.setNotification(task, task.tName ?? '').catch(logFailure('Scheduling a restored reminder'));
    }
  }
}
