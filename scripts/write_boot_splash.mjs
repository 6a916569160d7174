// Writes public/index.html, the page the web export starts from: the usual root element, and in it
// the brand as plain HTML (the splash's background and logo card, pictures inlined), so a browser
// paints it as soon as the page arrives instead of after the app's code has loaded and run. The app
// draws its own splash over the same place on its first render.
// Run by hand after changing the logo, the background or the splash's layout:
//   node scripts/write_boot_splash.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The splash's logo is 30 high; drawn for screens of up to three pixels per point.
const logoHeight = 30;
const logoScale = 3;
// The logo card's centre sits this far above the window's centre on the app's splash (the tagline
// and the bottom block share the column with it).
const cardRise = 108;

async function logoWebp() {
  const png = readFileSync(join(root, 'assets/images/logo.png')).toString('base64');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  const dataUrl = await page.evaluate(
    async ({ png, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.height = height;
      canvas.width = Math.round((image.naturalWidth * height) / image.naturalHeight);
      const context = canvas.getContext('2d');
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/webp', 0.9);
    },
    { png, height: logoHeight * logoScale },
  );
  await browser.close();
  return dataUrl;
}

const logo = await logoWebp();
const background = `data:image/webp;base64,${readFileSync(join(root, 'assets/images/bg.webp')).toString('base64')}`;
const logoWidth = Math.round((700 * logoHeight) / 200);

const html = `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
      }
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
    </style>
    <style id="boot-splash-style">
      #boot-splash {
        position: fixed;
        inset: 0;
        background: #f4f6fc url(${background}) center / cover no-repeat;
      }
      #boot-splash .card {
        position: absolute;
        left: 50%;
        top: calc(50% - ${cardRise}px);
        transform: translate(-50%, -50%);
        padding: 16px 18px;
        border-radius: 30px;
        background: #ffffff;
        box-shadow: 0 10px 34px rgba(13, 110, 191, 0.2);
      }
      #boot-splash img {
        display: block;
        width: ${logoWidth}px;
        height: ${logoHeight}px;
      }
      /* The app's dark splash lays its page colour over the picture. */
      html.dark #boot-splash::before {
        content: '';
        position: absolute;
        inset: 0;
        background: rgba(15, 17, 23, 0.9);
      }
      @media (prefers-color-scheme: dark) {
        html:not(.light) #boot-splash::before {
          content: '';
          position: absolute;
          inset: 0;
          background: rgba(15, 17, 23, 0.9);
        }
      }
    </style>
    <script>
      // A theme chosen in the app, not the system's, colours the first paint.
      try {
        var mode = localStorage.getItem('pelora_theme_mode');
        if (mode === 'dark' || mode === 'light') document.documentElement.classList.add(mode);
      } catch (error) {}
    </script>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app.</noscript>
    <div id="root">
      <div id="boot-splash" aria-hidden="true">
        <div class="card"><img src="${logo}" alt="" /></div>
      </div>
    </div>
  </body>
</html>
`;
writeFileSync(join(root, 'public/index.html'), html);
console.log(`public/index.html ${Buffer.byteLength(html)} bytes`);
