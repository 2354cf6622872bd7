import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './theme/app.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { locator } from './core/di/locator';
import { sharedPreferenceLocator } from './core/di/sharedPreferenceLocator';
import { SqfliteDatabaseHelper } from './core/offlinedatabase/SqfliteDatabaseHelper';
import { setSqlJsWasm } from './core/offlinedatabase/sqlJs';
import sqlWasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { configureCloudApp } from './core/providers/firebaseApp';
import { buildSettings } from './core/utils/buildSettings';
import { NotificationService } from './core/service/NotificationService';
import { MyApp } from './MyApp';
import { screenHeight } from './core/utils/screenAwareSize';
import { PAGE_SPLASH_ID } from './screen/SplashScreenView';
import { installAppAdapters } from './platform/installAppAdapters';

/** The engine's compilation the page started before the scripts arrived, when it started one for this file. */
function startedWasmCompile(url: string): Promise<WebAssembly.Module | null> | null {
  const started = (window as Window & { tvSqlWasm?: { url: string; module: Promise<WebAssembly.Module | null> } }).tvSqlWasm;
  return started !== undefined && started.url === url ? started.module : null;
}

/** Start-up: each step finishes before the next begins. */
async function main(): Promise<void> {
  // The screen's height, read while the page holds only the splash: read first during a render,
  // it makes the browser lay out everything added so far.
  screenHeight();
  // 1. The UI binding and the platform's adapters.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  installAppAdapters({ linkShortenerUrl: buildSettings.linkShortenerUrl });
  // 2. The service registry.
  sharedPreferenceLocator();
  setSqlJsWasm(sqlWasmUrl, startedWasmCompile(sqlWasmUrl));
  // The store's engine and file load while the splash shows, so the home screen's first read
  // finds the database open. A failure here is reported again by that read.
  new SqfliteDatabaseHelper().database.catch((error: unknown) => console.log('Opening the database early failed:', error));
  // 3. The cloud app, from the build settings. Its SDK loads when the cloud is first needed, so
  // a start without a shared list never waits for it; sharing reports its own failures when used.
  configureCloudApp();
  // 4. The reminder service.
  try {
    await locator.get(NotificationService).init();
  } catch (error) {
    console.log('Reminder initialisation failed:', error);
  }
  // 5. The root component.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  // Drawn at once, not in a task queued behind the store's opening steps: those run after.
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

main().catch((error: unknown) => {
  console.log('Start-up failed:', error);
  const container = document.getElementById('root') ?? document.body;
  const box = document.createElement('pre');
  box.className = 'tv-startup-error';
  box.textContent = `Tolvik could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  container.replaceChildren(box);
  document.getElementById(PAGE_SPLASH_ID)?.remove();
});
