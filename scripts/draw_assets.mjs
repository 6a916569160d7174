// Renders the app's pictures from assets/art/*.svg into assets/images/*.png with the system Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const browser = await chromium.launch({ executablePath: findChromium() });
for (const file of readdirSync(join(root, 'assets/art')).filter((f) => f.endsWith('.svg'))) {
  const svg = readFileSync(join(root, 'assets/art', file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
  const page = await browser.newPage({ viewport: { width: +width, height: +height } });
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  await page.screenshot({ path: join(root, 'assets/images', file.replace('.svg', '.png')), omitBackground: true });
  await page.close();
}
await browser.close();
