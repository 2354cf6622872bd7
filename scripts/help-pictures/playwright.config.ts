import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// Takes the help page's pictures from the app's own screens: `npm run build:help-pictures`.
// scripts/e2e.mjs builds the app and passes the port; the pictures land in assets/images.
const root = fileURLToPath(new URL('../../', import.meta.url));

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'helpPictures.spec.ts',
  outputDir: `${root}test-results/help-pictures`,
  reporter: [['list']],
  webServer: base.webServer && !Array.isArray(base.webServer) ? { ...base.webServer, cwd: root } : base.webServer,
});
