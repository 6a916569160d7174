/*
 * Checks how the web brand is detected and timed, with a fake page and clock passed in, so no real
 * DOM or paint is needed.
 */
import { pageBootBrand } from './boot_brand.web';

const page = (withBrand: boolean) => ({ getElementById: (id: string) => (withBrand && id === 'boot-splash' ? ({} as HTMLElement) : null) });
/**
 * A null `paintAt` gives an empty entry list, so `shownFor` answers 0; with 180 and a now of 1500
 * it answers 1320.
 */
const clock = (now: number, paintAt: number | null) => ({
  now: () => now,
  getEntriesByName: (name: string) =>
    (name === 'first-contentful-paint' && paintAt !== null ? [{ startTime: paintAt }] : []) as PerformanceEntryList,
});

describe('the page’s own brand', () => {
  it.each([
    ['painted 180 ms in, asked at 1,500 ms', true, 1500, 180, 1320],
    ['no paint time yet (a background tab)', true, 1500, null, 0],
    ['no brand in the page', false, 1500, 180, 0],
  ])('%s', (_case, withBrand, now, paintAt, shownFor) => {
    const brand = pageBootBrand(page(withBrand), clock(now, paintAt));
    expect(brand.shown).toBe(withBrand);
    expect(brand.shownFor()).toBe(shownFor);
  });
});
