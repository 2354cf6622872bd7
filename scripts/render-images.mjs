// Renders every SVG in assets/images/src to a PNG beside the folder, with the system's Chromium;
// the app icon also becomes the web build's favicon and icons in public/.
// Run: npm run build:images
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const srcDir = 'assets/images/src';
const outDir = 'assets/images';
/** Further sizes of some sources: [file, size in pixels]. */
const extraSizes = {
  'icon.svg': [
    ['public/favicon.png', 48],
    ['public/icons/apple-touch-icon.png', 180],
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
  ],
};

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg, width, height) => {
    await page.setViewportSize({ width, height });
    const sized = svg.replace(/<svg([^>]*?)\swidth="\d+"\s+height="\d+"/, `<svg$1 width="${width}" height="${height}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    return page.locator('svg').screenshot({ omitBackground: true });
  };
  for (const file of (await readdir(srcDir)).filter((f) => f.endsWith('.svg')).sort()) {
    const svg = await readFile(join(srcDir, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 512);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 512);
    await writeFile(join(outDir, `${basename(file, '.svg')}.png`), await render(svg, width, height));
    console.log(`${file} → ${basename(file, '.svg')}.png (${width}×${height})`);
    for (const [target, size] of extraSizes[file] ?? []) {
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, await render(svg, size, size));
      console.log(`${file} → ${target} (${size}×${size})`);
    }
  }
} finally {
  await browser.close();
}
