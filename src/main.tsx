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
import { locator } from './core/di/locator';
import { sharedPreferenceLocator } from './core/di/sharedPreferenceLocator';
import { initCloudApp } from './core/providers/firebaseApp';
import { buildSettings } from './core/utils/buildSettings';
import { NotificationService } from './core/service/NotificationService';
import { MyApp } from './MyApp';
import { installAppAdapters } from './platform/installAppAdapters';

/** Start-up: each step finishes before the next begins. */
async function main(): Promise<void> {
  // 1. The UI binding and the platform's adapters.
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  installAppAdapters({ linkShortenerUrl: buildSettings.linkShortenerUrl });
  // 2. The service registry.
  sharedPreferenceLocator();
  // 3. The cloud app. Sharing reports its own failure when used; local lists must still open.
  try {
    await initCloudApp();
  } catch (error) {
    console.log('Cloud app initialisation failed:', error);
  }
  // 4. The reminder service.
  try {
    await locator.get(NotificationService).init();
  } catch (error) {
    console.log('Reminder initialisation failed:', error);
  }
  // 5. The root component.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.log('Start-up failed:', error);
  const container = document.getElementById('root') ?? document.body;
  const box = document.createElement('pre');
  box.className = 'tv-startup-error';
  box.textContent = `Tolvik could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
  container.replaceChildren(box);
});
