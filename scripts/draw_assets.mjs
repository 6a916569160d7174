// Renders the app's pictures from assets/art/*.svg into assets/images/*.png with the system Chromium,
// all but the soft full-screen backgrounds and the button faces, which scripts/draw_backgrounds.mjs
// draws as WebP.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const drawnAsWebp = new Set(['bg.svg', 'loginBg.svg', 'button.svg', 'dpayButton.svg']);
const browser = await chromium.launch({ executablePath: findChromium() });
for (const file of readdirSync(join(root, 'assets/art')).filter((f) => f.endsWith('.svg') && !drawnAsWebp.has(f))) {
  const svg = readFileSync(join(root, 'assets/art', file), 'utf8');
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg);
  const page = await browser.newPage({ viewport: { width: +width, height: +height } });
  // The wordmark is set in the app's own typeface.
  const font = pathToFileURL(join(root, 'node_modules/@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'));
  const html = join(tmpdir(), `pelora-art-${process.pid}.html`);
  writeFileSync(
    html,
    `<style>@font-face{font-family:"Plus Jakarta Sans";font-weight:800;src:url("${font}")}html,body{margin:0;background:transparent}</style>${svg}`,
  );
  await page.goto(pathToFileURL(html).href);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(root, 'assets/images', file.replace('.svg', '.png')), omitBackground: true });
  await page.close();
}
await browser.close();
