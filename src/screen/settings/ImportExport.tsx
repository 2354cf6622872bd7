/*
 * Backs up the app's database, restores it from a picked file and, on Android, shares it. Backup
 * and share go straight into `run`, while a restore first keeps the chosen file in `picked` until
 * the confirmation dialog is answered, and enters `run` after "Yes". `run` admits one job at a
 * time through the `running` ref and mirrors that in the `busy` state for drawing. Failures are
 * logged and shown in a flushbar; a restore that succeeds is announced too.
 */
import { faFileExport, faFileImport, faShare, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { logFailure } from '../../core/providers/ChangeNotifier';
import { CategoryProvider } from '../../core/providers/CategoryProvider';
import { DatabaseBackup, DatabaseInUseError, DatabaseNotSavedError, type BackupRoute } from '../../core/providers/DatabaseBackup';
import { useRead } from '../../core/providers/holders';
import { ProductProvider } from '../../core/providers/ProductProvider';
import { ShoppingListProvider } from '../../core/providers/ShoppingListProvider';
import { TodoProvider } from '../../core/providers/TodoProvider';
import { UnitProvider } from '../../core/providers/UnitProvider';
import { AppTheme, TextSizes } from '../../core/utils/AppTheme';
import { argbToCss, customDarkPrimaryOrWhite, customDarkWhiteORBlack, customDarkWhiteOrPrimaryColor, WHITE, type ThemeInfo } from '../../core/utils/colors';
import { showFlushbar } from '../../core/utils/Flushbar';
import { GlyphIcon } from '../../core/utils/GlyphIcon';
import { PageHeader } from '../../core/utils/PageHeader';
import { ScaleFadeDialog } from '../../core/utils/ScaleFadeDialog';
import { screenAwareSize as sas } from '../../core/utils/screenAwareSize';
import { useAppTheme } from '../../core/utils/theme';
import type { DeviceOs } from '../../platform/Device';
import { filePickerPort, type PickedFile } from '../../platform/FilePicker';
import './ImportExport.css';

/**
 * ARGB numbers: the leading ff is full opacity, the other six digits are red, green and blue. They
 * must pass through `argbToCss` before they can serve as CSS colours.
 */
const RED_BUTTON = 0xfff44336;
const GREEN_BUTTON = 0xff4caf50;
// Above the dialog's own back-button block, so the back button closes it.
const DIALOG_BACK_PRIORITY = 150;
/**
 * Shown for a failed backup as well as a failed restore, whereas `NOT_SAVED` belongs to the
 * restore alone.
 */
const IN_USE = 'Tolvik is open in another tab.';
const NOT_SAVED = 'Could not save the current database; nothing was restored.';

/** What the user is told when a restore fails: the picked file is invalid unless the store says otherwise. */
function restoreFailureText(error: unknown): string {
  // The known store errors are tested first because the fallback blames the picked file. A further
  // error class that is not the file's fault needs its own branch above that fallback.
  if (error instanceof DatabaseInUseError) return IN_USE;
  if (error instanceof DatabaseNotSavedError) return NOT_SAVED;
  return 'Invalid Database';
}

function ListRow({ theme, icon, label, onTap, disabled }: { theme: ThemeInfo; icon: IconDefinition; label: string; onTap: () => void; disabled: boolean }) {
  // The row is marked with `aria-disabled` and not `disabled`, so it keeps its focus but still
  // fires clicks. The caller must therefore drop unwanted taps itself, which the page does with
  // `tap`.
  return (
    <button type="button" className="tv-import-export-row" onClick={onTap} aria-disabled={disabled}>
      <span className="tv-import-export-icon">
        <GlyphIcon icon={icon} size={sas(20)} color={argbToCss(customDarkWhiteOrPrimaryColor(theme))} />
      </span>
      <span style={AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 400, { fontSize: sas(13) })}>{label}</span>
    </button>
  );
}

function RowDivider({ theme }: { theme: ThemeInfo }) {
  return <hr style={{ margin: `0 ${sas(10)}px`, border: 'none', height: '1px', background: argbToCss(customDarkWhiteORBlack(theme), 0.12) }} />;
}

/**
 * Narrowed to the two methods used here, so a caller can pass any object that has them in place of
 * a real `DatabaseBackup`.
 */
type BackupService = Pick<DatabaseBackup, 'backup' | 'restore'>;

/** Backs up the database file, restores one, and on Android shares it. */
export function ImportExport({ os, backupService }: { os: DeviceOs; backupService?: BackupService }) {
  const theme = useAppTheme();
  const lists = useRead(ShoppingListProvider);
  const products = useRead(ProductProvider);
  const categories = useRead(CategoryProvider);
  const units = useRead(UnitProvider);
  const todos = useRead(TodoProvider);
  // The initializer runs on the first render only, so one service lasts as long as the page, and a
  // later change of the `backupService` prop has no effect.
  const [service] = useState<BackupService>(() => backupService ?? new DatabaseBackup());
  const android = os === 'android';
  const [busy, setBusy] = useState(false);
  // A ref beside the state, because `busy` changes only with the next render. Two taps before that
  // render would both see `busy` as false, but the second one already finds `running` set.
  const running = useRef(false);
  const [picked, setPicked] = useState<PickedFile | null>(null);

  /** Runs one backup or restore; taps meanwhile are ignored. */
  const run = (job: () => Promise<void>): void => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The job has to report failure by rejecting, as an async function does; a synchronous throw
    // would skip the `finally` and leave `running` set. With `catch` placed before `finally`, the
    // lock is released after a failure as well.
    job()
      .catch(logFailure('A backup or restore'))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  };

  const backup = (route: BackupRoute): void =>
    run(async () => {
      try {
        const { folder } = await service.backup(route);
        // A null folder ends the job without a message, since there is no place to name.
        if (folder !== null) showFlushbar(false, theme, `Your db file is exported in ${folder}`, 0);
      } catch (error) {
        // Handled inside the job so that the user gets a message; the `catch` in `run` only logs.
        logFailure('Backing up the database')(error);
        showFlushbar(true, theme, error instanceof DatabaseInUseError ? IN_USE : 'Could not back up the database', 0);
      }
    });

  const pickBackup = (): void => {
    if (running.current) return;
    // The picker opens from the tap itself, before anything is awaited.
    filePickerPort
      .get()
      .pickFile()
      .then((file) => {
        // Checked again because `running` is not set while the picker is open, so another job may
        // have started since the tap. A null file opens no dialog.
        if (file !== null && !running.current) setPicked(file);
      })
      .catch((error: unknown) => {
        logFailure('Picking a backup')(error);
        showFlushbar(true, theme, 'Invalid Database', 0);
      });
  };

  const restore = (): void => {
    const file = picked;
    // Clearing `picked` closes the confirmation before the restore begins. The file survives in
    // the local constant, and a call that finds `picked` already null does nothing.
    setPicked(null);
    if (file === null) return;
    run(async () => {
      try {
        // The loaders are handed over as functions and not called here, so they run when the
        // restore calls for them. A new provider that caches database content has to be added to
        // this list, or it keeps its old data.
        await service.restore(file, {
          getShoppinglist: () => lists.getShoppinglist(),
          getProductlist: () => products.getProductlist(),
          reloads: [() => categories.getCategoryList(), () => units.getUnitList(), () => todos.getTodoList()],
        });
      } catch (error) {
        logFailure('Restoring the database')(error);
        showFlushbar(true, theme, restoreFailureText(error), 0);
        // Without this return the success message would follow the failure message.
        return;
      }
      showFlushbar(false, theme, 'Successfully Restored Database', 0);
    });
  };

  // The back button closes the confirmation, as "Cancel" does.
  const dialogOpen = picked !== null;
  // Keyed on the boolean, so the listener exists only while the dialog is open and back presses
  // otherwise keep their usual effect. Ionic runs the registered handler with the highest
  // priority.
  useEffect(() => {
    if (!dialogOpen) return;
    const onBack = (event: Event): void => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(DIALOG_BACK_PRIORITY, () => setPicked(null));
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [dialogOpen]);

  // Wraps a row's action so that it is dropped while a job runs.
  const tap = (action: () => void) => () => {
    if (!busy) action();
  };

  return (
    <IonPage data-testid="import-export">
      <PageHeader
        tone="primary"
        title={<span style={AppTheme.getTextStyle({}, WHITE, 700, { fontSize: sas(15) })}>Import / Export Database</span>}
      />
      <IonContent>
        <div
          className="tv-import-export-card"
          data-testid="import-export-card"
          aria-busy={busy}
          style={{ margin: `${sas(3)}px`, background: argbToCss(customDarkPrimaryOrWhite(theme)) }}
        >
          <ListRow theme={theme} icon={faFileExport} label="Backup Database" onTap={tap(() => backup('backup'))} disabled={busy} />
          <RowDivider theme={theme} />
          <ListRow theme={theme} icon={faFileImport} label="Restore Database" onTap={tap(pickBackup)} disabled={busy} />
          {android && (
            <>
              <RowDivider theme={theme} />
              <ListRow theme={theme} icon={faShare} label="Share Database" onTap={tap(() => backup('share'))} disabled={busy} />
            </>
          )}
        </div>
      </IonContent>
      <ScaleFadeDialog isOpen={dialogOpen} durationMs={400} barrierOpacity={0.4} radius={12} testId="restore-dialog">
        <div className="tv-restore-body">
          <div style={{ ...AppTheme.getTextStyle(TextSizes.bodyMedium, customDarkWhiteORBlack(theme), 400), fontFamily: "'Popins', 'IBM Plex Sans', system-ui, sans-serif" }}>
            Do you really want to restore the selected database? You will lose currently saved data.
          </div>
          <div style={{ height: `${sas(10)}px` }} />
          <div className="tv-restore-buttons" style={{ gap: `${sas(20)}px` }}>
            <button type="button" onClick={() => setPicked(null)} style={{ background: argbToCss(RED_BUTTON), borderRadius: '20px' }}>
              Cancel
            </button>
            <button type="button" onClick={restore} style={{ background: argbToCss(GREEN_BUTTON), borderRadius: '20px' }}>
              Yes
            </button>
          </div>
        </div>
      </ScaleFadeDialog>
    </IonPage>
  );
}
