/*
 * Taps through the backup and restore screen and reads the message bars it leaves behind. The
 * hooks give each test a memory preference store, a web device and a new HeldBackups, and
 * renderScreen hands that service to the screen. A backup stays pending until the test calls
 * settle, so the screen can be checked both while it runs and after it ends. Restore tests also
 * put their own file picker in place before the tap.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sharedPreferenceLocator } from '../../../src/core/di/sharedPreferenceLocator';
import { DatabaseInUseError, DatabaseNotSavedError, InvalidDatabaseError, type BackupResult, type BackupRoute, type DatabaseBackup } from '../../../src/core/providers/DatabaseBackup';
import { HolderProvider, HolderRegistry } from '../../../src/core/providers/holders';
import { FlushbarHost } from '../../../src/core/utils/Flushbar';
import { PageStack } from '../../../src/core/utils/PageStack';
import { holderTypes } from '../../../src/MyApp';
import { devicePort, WebDevice, type DeviceOs } from '../../../src/platform/Device';
import { blobPickedFile, filePickerPort } from '../../../src/platform/FilePicker';
import { preferenceStorePort } from '../../../src/platform/PreferenceStore';
import { ImportExport } from '../../../src/screen/settings/ImportExport';
import { MemoryPreferenceStore } from '../support/doubles';

/** A backup service whose backups wait until the test settles them. */
class HeldBackups implements Pick<DatabaseBackup, 'backup' | 'restore'> {
  /**
   * Routes in call order, added as soon as the screen asks. A tap the screen ignores leaves no
   * entry, which is how the tests tell ignored taps from accepted ones.
   */
  readonly routes: BackupRoute[] = [];
  /**
   * Backups not yet settled, oldest first: backup() adds at the end and settle() takes from the
   * front.
   */
  private pending: { resolve(result: BackupResult): void; reject(error: Error): void }[] = [];

  /**
   * The promise executor runs at once, so the entry is queued before this returns and a test may
   * call settle() straight after the tap.
   */
  backup(route: BackupRoute): Promise<BackupResult> {
    this.routes.push(route);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Read when restore() is called, so set it before "Yes" is tapped; null lets the restore
   * succeed.
   */
  restoreFailure: Error | null = null;

  restore(): Promise<void> {
    return this.restoreFailure === null ? Promise.resolve() : Promise.reject(this.restoreFailure);
  }

  /**
   * Ends the oldest pending backup: an Error rejects it, any other outcome resolves it. With
   * nothing pending the call changes nothing.
   */
  async settle(outcome: BackupResult | Error): Promise<void> {
    const next = this.pending.shift();
    await act(async () => {
      if (outcome instanceof Error) next?.reject(outcome);
      else next?.resolve(outcome);
      // Gives the screen's follow-up to the promise a turn inside act, so the caller can read the
      // bars right after settle().
      await Promise.resolve();
    });
  }
}

let service: HeldBackups;

beforeAll(() => setupIonicReact({ mode: 'md' }));
beforeEach(() => {
  preferenceStorePort.set(new MemoryPreferenceStore());
  sharedPreferenceLocator();
  devicePort.set(new WebDevice());
  service = new HeldBackups();
});
// The wait has to come before cleanup: once the host is unmounted, bars() would be empty at once
// and nothing would be waited for. Four seconds replace waitFor's default of one.
afterEach(async () => {
  // Message bars outlive a page: let them go before the next test.
  await waitFor(() => expect(bars()).toEqual([]), { timeout: 4000 });
  cleanup();
});

/**
 * The message host sits beside the page stack, as a sibling, so bars are found outside the page
 * itself.
 */
function renderScreen(os: DeviceOs): void {
  render(
    <HolderProvider registry={new HolderRegistry(holderTypes)}>
      <PageStack initial={<ImportExport os={os} backupService={service} />} />
      <FlushbarHost />
    </HolderProvider>,
  );
}

const rows = () => screen.getAllByRole('button').filter((b) => b.classList.contains('tv-import-export-row'));
/**
 * Uses the query form, which gives an empty list when there is no bar; the get form would throw
 * and break the checks for silence.
 */
const bars = () => screen.queryAllByTestId('flushbar').map((bar) => bar.textContent);

describe('the backup screen', () => {
  it.each<[DeviceOs, string[]]>([
    ['android', ['Backup Database', 'Restore Database', 'Share Database']],
    ['ios', ['Backup Database', 'Restore Database']],
    ['web', ['Backup Database', 'Restore Database']],
  ])('on %s shows the rows %j', (os, labels) => {
    renderScreen(os);
    expect(screen.getByText('Import / Export Database')).toBeTruthy();
    expect(rows().map((row) => row.textContent)).toEqual(labels);
  });

  it('tells where the copy went only once it is written, and ignores taps while a backup runs', async () => {
    renderScreen('android');
    // All three taps fall while the first backup is pending. One route is recorded, so neither the
    // repeated tap nor the other row started a second backup.
    fireEvent.click(screen.getByText('Backup Database'));
    fireEvent.click(screen.getByText('Backup Database'));
    fireEvent.click(screen.getByText('Share Database'));
    expect(service.routes).toEqual(['backup']);
    expect(bars()).toEqual([]);
    await service.settle({ folder: '/storage/emulated/0/Android/data/app.tolvik.lists/files', outcome: 'written' });
    expect(bars()).toEqual(['Your db file is exported in /storage/emulated/0/Android/data/app.tolvik.lists/files']);
    // The settled backup has freed the rows again, so this tap adds 'share' as the second route.
    fireEvent.click(screen.getByText('Share Database'));
    expect(service.routes).toEqual(['backup', 'share']);
  });

  it('says so when a backup fails, and takes taps again afterwards', async () => {
    renderScreen('web');
    fireEvent.click(screen.getByText('Backup Database'));
    await service.settle(new Error('quota exceeded'));
    expect(bars()).toEqual(['Could not back up the database']);
    fireEvent.click(screen.getByText('Backup Database'));
    expect(service.routes).toEqual(['backup', 'backup']);
    // A browser's download shows no message of its own.
    await service.settle({ folder: null, outcome: 'downloaded' });
    // The bar from the earlier failure is still up. An unchanged list therefore shows that the
    // download added no bar.
    expect(bars()).toEqual(['Could not back up the database']);
  });

  it('opens the file picker at once from the tap, and a cancelled pick changes nothing', async () => {
    let picks = 0;
    filePickerPort.set({
      pickFile: () => {
        picks++;
        return Promise.resolve(null);
      },
    });
    renderScreen('web');
    fireEvent.click(screen.getByText('Restore Database'));
    // Nothing is awaited between the tap and this check, so the picker must be opened inside the
    // tap handler itself. Browsers tie file choosers to a user gesture, and a delay could lose it.
    expect(picks).toBe(1);
    // Lets the null pick reach the screen first; without this turn the two checks for absence
    // would pass before anything could have happened.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText(/Do you really want to restore/)).toBeNull();
    expect(bars()).toEqual([]);
  });

  it.each<[string, Error | null, string]>([
    ['another tab holds the database', new DatabaseInUseError(), 'Tolvik is open in another tab.'],
    ['the file is refused', new InvalidDatabaseError('no category_table'), 'Invalid Database'],
    ['the current data could not be saved first', new DatabaseNotSavedError('disk full'), 'Could not save the current database; nothing was restored.'],
    ['the restore succeeds', null, 'Successfully Restored Database'],
  ])('after "Yes", when %s, says what happened', async (_case, failure, text) => {
    // The service double ignores the picked file, so the message in each case follows from
    // restoreFailure alone.
    filePickerPort.set({ pickFile: () => Promise.resolve(blobPickedFile('backup.db', new Blob(['SQLite format 3\0']))) });
    service.restoreFailure = failure;
    renderScreen('web');
    fireEvent.click(screen.getByText('Restore Database'));
    // The question appears after the pick has resolved, so the button is awaited rather than read
    // at once.
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(bars()).toEqual([text]));
  });

  it('says the database is in use when a backup finds another tab holding it', async () => {
    renderScreen('web');
    fireEvent.click(screen.getByText('Backup Database'));
    // This error type gets its own text, the same as after a restore, while the plain Error in the
    // test above gets the general failure message.
    await service.settle(new DatabaseInUseError());
    expect(bars()).toEqual(['Tolvik is open in another tab.']);
  });
});
