// Finds a Chromium to drive: CHROMIUM_PATH, then chromium, chromium-browser, google-chrome on PATH,
// then one that Playwright installed itself. Never downloads one.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    throw new Error(`CHROMIUM_PATH is set to ${fromEnv}, which does not exist`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  try {
    const bundled = chromium.executablePath();
    if (bundled && existsSync(bundled)) return bundled;
  } catch {
    /* none installed */
  }
  throw new Error(
    'No Chromium found: install one with `apt-get install chromium` (or `npx playwright install chromium` where the internet is reachable), or set CHROMIUM_PATH.',
  );
}
