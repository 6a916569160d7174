/**
 * The look of the service's own web pages: one stylesheet, served from this origin like the Bengali
 * font it names, so the pages need nothing inline and read right on machines without a Bengali font.
 */

import { readFileSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

export const PAGE_STYLESHEET_PATH = '/pages/style.css';

// The weights the pages' Bengali text uses: body text, and the bold of headings and the call button.
const BENGALI_WEIGHTS = [400, 700] as const;
// The characters of the Bengali subset, so that Latin text keeps the system's font.
const BENGALI_RANGE =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,' +
  'U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1';

export function bengaliFontPath(weight: (typeof BENGALI_WEIGHTS)[number]): string {
  return `/pages/fonts/noto-sans-bengali-${weight}.woff2`;
}

const FONT_FACES = BENGALI_WEIGHTS.map(
  (weight) => `
  @font-face { font-family: "Noto Sans Bengali"; font-style: normal; font-weight: ${weight};
               font-display: swap; src: url("${bengaliFontPath(weight)}") format("woff2");
               unicode-range: ${BENGALI_RANGE}; }`,
).join('');

const STYLE = `${FONT_FACES}
  :root { color-scheme: light dark; --blue: #1d4ed8; --ink: #0f172a; --muted: #475569; --card: #ffffff;
          --bg: #eef2f8; --line: #dbe3ee; }
  @media (prefers-color-scheme: dark) {
    :root { --blue: #7aa2ff; --ink: #e5e9f2; --muted: #a3adbf; --card: #161c29; --bg: #0c111b; --line: #263043; }
  }
  * { box-sizing: border-box; }
  body { margin: 0; background: var(--bg); color: var(--ink); line-height: 1.65; font-size: 16px;
         font-family: "Noto Sans Bengali", "Hind Siliguri", "Plus Jakarta Sans", system-ui, sans-serif; }
  header { background: linear-gradient(135deg, #1d4ed8, #0ea5e9); color: #fff; padding: 20px 18px 26px; }
  header .brand { font-weight: 800; letter-spacing: .08em; font-size: 14px; opacity: .9; }
  header h1 { margin: 6px 0 0; font-size: 24px; line-height: 1.3; }
  header p { margin: 2px 0 0; opacity: .85; font-size: 15px; }
  main { max-width: 640px; margin: -12px auto 0; padding: 0 12px 24px; }
  .card { background: var(--card); border: 1px solid var(--line); border-radius: 14px; padding: 16px 18px;
          margin: 12px 0; }
  h2 { font-size: 18px; margin: 0 0 6px; }
  h2 small { display: block; color: var(--muted); font-weight: 500; font-size: 14px; }
  p, li { margin: 6px 0; }
  .en { color: var(--muted); font-size: 15px; }
  ul, ol { padding-left: 22px; margin: 6px 0; }
  .call { display: block; text-align: center; background: var(--blue); color: #fff; text-decoration: none;
          font-weight: 700; font-size: 18px; border-radius: 12px; padding: 14px; margin: 4px 0 8px; }
  footer { max-width: 640px; margin: 0 auto; padding: 8px 18px 32px; color: var(--muted); font-size: 14px; }
  footer a { color: var(--blue); margin-right: 14px; white-space: nowrap; }
`;

/** What a page's head links: the stylesheet, and the regular Bengali font fetched alongside it. */
export const PAGE_HEAD_LINKS = [
  `<link rel="stylesheet" href="${PAGE_STYLESHEET_PATH}">`,
  `<link rel="preload" href="${bengaliFontPath(400)}" as="font" type="font/woff2" crossorigin>`,
].join('\n');

/** Serves the stylesheet and the font files; both are read once. */
export function servePageStyle(app: FastifyInstance): void {
  app.get(PAGE_STYLESHEET_PATH, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(STYLE),
  );
  for (const weight of BENGALI_WEIGHTS) {
    const file = require.resolve(
      `@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-${weight}-normal.woff2`,
    );
    const bytes = readFileSync(file);
    app.get(bengaliFontPath(weight), async (_request, reply) =>
      reply.type('font/woff2').header('Cache-Control', 'public, max-age=86400').send(bytes),
    );
  }
}
