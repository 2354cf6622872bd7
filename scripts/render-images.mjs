// Renders every SVG in assets/images/src to a PNG beside the folder, with the system's Chromium.
// Run: npm run build:images
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, basename } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const srcDir = 'assets/images/src';
const outDir = 'assets/images';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of (await readdir(srcDir)).filter((f) => f.endsWith('.svg'))) {
    const svg = await readFile(join(srcDir, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(join(outDir, `${basename(file, '.svg')}.png`), png);
    console.log(`${file} → ${basename(file, '.svg')}.png (${width}×${height})`);
  }
} finally {
  await browser.close();
}
