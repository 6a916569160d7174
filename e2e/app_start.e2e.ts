import { expect, test } from '@playwright/test';
import { collectProblems, withStoredPreferences } from './support';

const frame = (page: import('@playwright/test').Page) => page.getByTestId('plain-frame');
const background = (page: import('@playwright/test').Page) => frame(page).evaluate((el) => getComputedStyle(el).backgroundColor);

test('the app starts at phone size without console errors', async ({ page }) => {
  const problems = collectProblems(page);
  await page.goto('/');
  await expect(page.getByText('Pelora', { exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Pelora');
  expect(problems).toEqual([]);
});

test('stored dark theme and English apply at start', async ({ page }) => {
  await withStoredPreferences(page, { pelora_theme_mode: 'dark', pelora_locale: 'en' });
  await page.goto('/');
  await expect(page.getByText('A reliable SMS gateway')).toBeVisible();
  await expect.poll(() => background(page)).toBe('rgb(15, 17, 23)');
});

test('with the theme following the system, a change of colour scheme repaints at once', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await withStoredPreferences(page, { pelora_theme_mode: 'system' });
  await page.goto('/');
  await expect(page.getByText('SMS গেটওয়ে')).toBeVisible();
  await expect.poll(() => background(page)).toBe('rgb(244, 246, 252)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => background(page)).toBe('rgb(15, 17, 23)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => background(page)).toBe('rgb(244, 246, 252)');
});
