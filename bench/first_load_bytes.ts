// What a cold first load of the web build moves until the sign-in form is shown, by kind (JS, fonts,
// images, the page itself), as the files are on disk and as brotli and gzip send them. The browser
// says which files it fetched; their sizes come from the build, so the figure does not depend on the
// network. `npm run bench` runs it after the jest benchmarks; BENCH_WEB_ROOT picks another build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { compressedTwins, isTextAsset } from '../scripts/compress_web.mjs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { recordGoalFigure } from './bench_summary';
import { benchWebRoot as webRoot, startWebSandbox } from './web_sandbox';

type Kind = 'page' | 'js' | 'fonts' | 'images' | 'other';
const kinds: Kind[] = ['page', 'js', 'fonts', 'images', 'other'];

function kindOf(path: string): Kind {
  if (path === '/' || path.endsWith('.html')) return 'page';
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'fonts';
  if (/\.(png|jpe?g|webp|gif|svg|ico)$/.test(path)) return 'images';
  return 'other';
}

/** The paths of the build's files that the browser fetched before the sign-in form was shown. */
async function firstLoadPaths(origin: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2 });
  const paths = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/sandbox/'))
      paths.add(url.pathname);
  });
  await page.goto(`${origin}/`);
  await page.getByPlaceholder('আপনার পিন লিখুন').waitFor({ timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await browser.close();
  return [...paths];
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(11);

async function main(): Promise<void> {
  const sandbox = await startWebSandbox(webRoot);
  try {
    const paths = await firstLoadPaths(sandbox.origin);
    const totals = Object.fromEntries(kinds.map((kind) => [kind, { files: 0, raw: 0, gzip: 0, brotli: 0 }]));
    for (const path of paths) {
      const raw = readFileSync(join(webRoot, path === '/' ? 'index.html' : decodeURIComponent(path)));
      // Packed formats (WOFF2, WebP, PNG) are sent as they are.
      const twins = isTextAsset(path === '/' ? 'index.html' : path)
        ? compressedTwins(raw)
        : { gzip: raw, brotli: raw };
      const total = totals[kindOf(path)];
      total.files += 1;
      total.raw += raw.length;
      total.gzip += Math.min(raw.length, twins.gzip.length);
      total.brotli += Math.min(raw.length, twins.brotli.length);
    }
    console.log(`First load to the sign-in form (${webRoot}):`);
    console.log(
      `${'kind'.padEnd(8)}${'files'.padStart(6)}${'raw'.padStart(11)}${'gzip'.padStart(11)}${'brotli'.padStart(11)}`,
    );
    const sum = { files: 0, raw: 0, gzip: 0, brotli: 0 };
    for (const kind of kinds) {
      const t = totals[kind];
      if (t.files === 0) continue;
      console.log(`${kind.padEnd(8)}${String(t.files).padStart(6)}${kb(t.raw)}${kb(t.gzip)}${kb(t.brotli)}`);
      for (const key of ['files', 'raw', 'gzip', 'brotli'] as const) sum[key] += t[key];
    }
    console.log(
      `${'total'.padEnd(8)}${String(sum.files).padStart(6)}${kb(sum.raw)}${kb(sum.gzip)}${kb(sum.brotli)}`,
    );
    recordByteGoals(sum.brotli, totals.js.brotli);
  } finally {
    await sandbox.close();
  }
}

const totalGoalKb = 700;
const jsGoalKb = 300;

function recordByteGoals(totalBrotli: number, jsBrotli: number): void {
  const figure = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  recordGoalFigure({ what: 'first load, all bytes (brotli)', figure: figure(totalBrotli), goal: `≤ ${totalGoalKb} KB`, met: totalBrotli <= totalGoalKb * 1024 });
  recordGoalFigure({ what: 'first load, JS (brotli)', figure: figure(jsBrotli), goal: `≤ ${jsGoalKb} KB`, met: jsBrotli <= jsGoalKb * 1024 });
}

void main();
