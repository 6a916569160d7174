// Renders the full-screen backgrounds and the button faces from assets/art/*.svg into
// assets/images/*.webp with the system Chromium: soft gradients compress to a few kilobytes as WebP,
// against tens or hundreds as PNG.
// Run by hand after changing a drawing: node scripts/draw_backgrounds.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Lossy, at a quality where banding in the gradients cannot be seen on a phone; the buttons' glossy
// band shows blocks below 0.9. The logo stays PNG: its lettering is in a font the drawing only names.
const pictures = { bg: 0.9, loginBg: 0.82, button: 0.95, dpayButton: 0.9 };

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const [name, quality] of Object.entries(pictures)) {
  const svg = readFileSync(join(root, 'assets/art', `${name}.svg`), 'utf8');
  const dataUrl = await page.evaluate(
    async ({ svg, quality }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { svg, quality },
  );
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  writeFileSync(join(root, 'assets/images', `${name}.webp`), bytes);
  console.log(`${name}.webp ${bytes.length} bytes`);
}
await browser.close();
