import type { BootBrand } from './boot_brand_types';

export type { BootBrand };

/**
 * The page's own brand (public/index.html, written by scripts/write_boot_splash.mjs) is painted with
 * the page's first paint and stays until the app's first render replaces it. Looked for once, when
 * this module loads, which is before that render.
 */
export function pageBootBrand(doc: Pick<Document, 'getElementById'>, perf: Pick<Performance, 'now' | 'getEntriesByName'>): BootBrand {
  const shown = doc.getElementById('boot-splash') !== null;
  return {
    shown,
    shownFor() {
      if (!shown) return 0;
      // Without a paint time (a page opened in a background tab) nothing is counted as shown.
      const paint = perf.getEntriesByName('first-contentful-paint')[0];
      return paint ? Math.max(0, perf.now() - paint.startTime) : 0;
    },
  };
}

// Outside a page (a test, a server render) there is no brand to take over.
export const bootBrand: BootBrand =
  typeof document === 'undefined' ? { shown: false, shownFor: () => 0 } : pageBootBrand(document, performance);
