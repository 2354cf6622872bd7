/*
 * Runs the browser tests against a built app that Playwright serves itself through Vite's preview.
 * One port value feeds the preview command, the readiness check and the tests' base URL, so they
 * cannot drift apart. Loading the configuration also looks for Chromium, and throws if there is
 * none.
 */
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

// scripts/e2e.mjs picks a free loopback port and serves the built app there
// (the build it made against its local cloud, in E2E_DIST).
const port = Number(process.env.E2E_PORT ?? 4173);
/**
 * Must name a finished build: the preview command serves this folder and does not build it.
 */
const dist = process.env.E2E_DIST ?? 'dist';
const baseURL = `http://127.0.0.1:${port}`;

/**
 * With strictPort and no reuse of a running server, a busy port fails the run instead of testing
 * some other app.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--disable-gpu'],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist}`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
