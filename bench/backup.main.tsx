// The backup and restore screen inside the app's own holders, theme and page stack, over a
// database file of about 10 MB. The driver (backup.bench.ts) taps its rows and reads the times
// recorded here: from the tap to the download handed to the browser, and from the tap on "Yes"
// to the painted frame that shows "Successfully Restored Database".
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/theme/app.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { sharedPreferenceLocator } from '../src/core/di/sharedPreferenceLocator';
import { HolderProvider, HolderRegistry } from '../src/core/providers/holders';
import { SqfliteDatabaseHelper } from '../src/core/offlinedatabase/SqfliteDatabaseHelper';
import { FlushbarHost } from '../src/core/utils/Flushbar';
import { PageStack } from '../src/core/utils/PageStack';
import { ThemeContext } from '../src/core/utils/theme';
import { holderTypes } from '../src/MyApp';
import { ShoppingListModel } from '../src/model/ShoppingListModel';
import { installAppAdapters } from '../src/platform/installAppAdapters';
import { ImportExport } from '../src/screen/settings/ImportExport';

interface BenchWindow {
  benchReady?: boolean;
  benchError?: string;
  databaseBytes?: number;
  /** The time of the last touch on the screen, as the event stamped it. */
  lastTouch?: number;
  /** Set when the next download is handed to the browser. */
  downloadAt?: number;
  /** Resolves with the time the next message bar with `text` is painted. */
  nextBar?: (text: string) => Promise<number>;
}
const w = window as unknown as BenchWindow;

const TARGET_BYTES = 10 * 1024 * 1024;

/** Fills the store with lists and items up to about 10 MB, in one statement, then writes the file. */
async function seed(): Promise<number> {
  const store = new SqfliteDatabaseHelper();
  const listId = await store.insertShoppinglistItem(new ShoppingListModel({ listName: 'Big list', date: '2026-12-21 10:00:00.000', currency: '$', showPrice: 1 }));
  const db = await store.database;
  const note = 'x'.repeat(160);
  let rows = 0;
  while ((await store.backupBytes()).length < TARGET_BYTES) {
    db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000)
       INSERT INTO item_table (pName, quantity, price, saleTax, isCoupon, couponAmount, coupon_type, listId, isSelected, category_name, color, note)
       SELECT 'Item ' || (i + ?), 1.0 + (i % 4), 0.5 + (i % 17), i % 2, 0, 0.0, 0, ?, i % 2, 'Pantry', 4282682695, ? FROM n`,
      [rows, listId, note],
    );
    rows += 5000;
    // A stored change, so the file is written with the rows above.
    await store.insertShoppinglistItem(new ShoppingListModel({ listName: `List ${rows}` }));
  }
  return (await store.backupBytes()).length;
}

function afterPaint(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  installAppAdapters();
  sharedPreferenceLocator();
  w.databaseBytes = await seed();
  document.addEventListener('touchstart', (event) => (w.lastTouch = event.timeStamp), { capture: true });
  document.addEventListener('click', (event) => {
    if (event.target instanceof HTMLAnchorElement && event.target.download) w.downloadAt = performance.now();
  }, { capture: true });
  w.nextBar = (text) =>
    new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const bar = [...document.querySelectorAll('[data-testid="flushbar"]')].find((el) => el.textContent === text);
        if (bar) {
          observer.disconnect();
          afterPaint().then(resolve).catch(() => undefined);
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  const registry = new HolderRegistry(holderTypes);
  createRoot(document.getElementById('root')!).render(
    <HolderProvider registry={registry}>
      <ThemeContext.Provider value={{ primary: 0xff673ab7, isDark: false }}>
        <IonApp>
          <PageStack initial={<ImportExport os="web" />} />
          <FlushbarHost />
        </IonApp>
      </ThemeContext.Provider>
    </HolderProvider>,
  );
  w.benchReady = true;
}

main().catch((error: unknown) => {
  w.benchError = error instanceof Error ? (error.stack ?? error.message) : String(error);
});
