/*
 * Checks what a signed-out user meets when the app opens: the splash, then the sign-in card, in
 * the stored language and theme. Preferences or the emulated colour scheme are put in place before
 * the page is opened, and the theme is then judged by the colour the card really paints.
 */
import { type Page, expect, test } from '@playwright/test';
import { collectProblems, withStoredPreferences } from './support';

/** The first painted background at or inside the sign-in card. */
const cardColour = (page: Page) =>
  page.getByTestId('auth-card').evaluate((card) => {
    // The card itself is tried first, then its descendants in document order, skipping transparent
    // ones; 'none' comes back if nothing is painted, which matches neither expected colour.
    for (const el of [card, ...Array.from(card.querySelectorAll('*'))]) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });

const WHITE = 'rgb(255, 255, 255)';
const DARK_SURFACE = 'rgb(24, 27, 36)';

test('the app starts at phone size on the splash and moves on to sign-in without console errors', async ({ page }) => {
  const problems = collectProblems(page);
  await page.goto('/');
  await expect(page.getByText('Send Smarter, Message Faster')).toBeVisible();
  await expect(page).toHaveTitle('Pelora');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('আপনার অ্যাকাউন্ট দিয়ে নিরাপদে প্রবেশ করুন')).toBeVisible();
  expect(problems).toEqual([]);
});

test('stored dark theme and English apply at start', async ({ page }) => {
  await withStoredPreferences(page, { pelora_theme_mode: 'dark', pelora_locale: 'en' });
  await page.goto('/');
  await expect(page.getByText('A dependable SMS gateway for business')).toBeVisible();
  await expect(page.getByText('Sign in safely with your account')).toBeVisible({ timeout: 10_000 });
  // Polled because `evaluate` reads the colour once, and the theme may be painted a moment after
  // the text appears.
  await expect.poll(() => cardColour(page)).toBe(DARK_SURFACE);
});

test('with the theme following the system, a change of colour scheme repaints at once', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await withStoredPreferences(page, { pelora_theme_mode: 'system' });
  await page.goto('/');
  await expect(page.getByTestId('auth-card')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => cardColour(page)).toBe(WHITE);
  // No reload between the switches: the open page itself has to react to the new scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => cardColour(page)).toBe(DARK_SURFACE);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => cardColour(page)).toBe(WHITE);
});
