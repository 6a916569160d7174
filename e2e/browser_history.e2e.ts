/*
 * Checks that the browser's history, address, title and page language stay in step with the app's
 * own navigation. Most tests sign in first and then compare three things after each move: which
 * screen is in the page, which has gone, and the path. The other tests start signed out, to see
 * what a direct address or a stored language leads to.
 */
import { type Page, expect, test } from '@playwright/test';
import { collectProblems, signInWithForm, withStoredPreferences } from './support';

const shell = (page: Page) => page.getByTestId('app-shell');
const inbox = (page: Page) => page.getByTestId('notifications-screen');
const inboxSettings = (page: Page) => page.getByTestId('notification-settings-screen');
/**
 * Only the path is compared, since the host and port belong to the run. It reads the address once
 * without retrying, so the tests wait for a screen to appear or go before calling it.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

async function signIn(page: Page) {
  await page.goto('/');
  await signInWithForm(page);
  await expect(shell(page)).toBeVisible();
}

async function openInbox(page: Page) {
  await page.getByTestId('notification-bell').click();
  await expect(inbox(page)).toBeVisible();
}

test("the browser's Back and Forward move through the stack, and a reload keeps the screen", async ({ page }) => {
  const problems = collectProblems(page);
  await signIn(page);
  await openInbox(page);
  expect(path(page)).toBe('/notifications');
  await inbox(page).getByLabel('নোটিফিকেশন সেটিংস').click();
  await expect(inboxSettings(page)).toBeVisible();
  expect(path(page)).toBe('/notifications/settings');

  await page.goBack();
  // A count of zero means the screen has left the page altogether, where a hidden check would also
  // accept one still mounted underneath.
  await expect(inboxSettings(page)).toHaveCount(0);
  await expect(inbox(page)).toBeVisible();
  expect(path(page)).toBe('/notifications');
  await page.goBack();
  await expect(inbox(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  expect(path(page)).toBe('/');

  await page.goForward();
  await expect(inbox(page)).toBeVisible();
  expect(path(page)).toBe('/notifications');

  await page.reload();
  await expect(inbox(page)).toBeVisible();
  expect(path(page)).toBe('/notifications');
  // The home lies beneath the rebuilt screen.
  await page.goBack();
  await expect(inbox(page)).toHaveCount(0);
  await expect(shell(page)).toBeVisible();
  expect(problems).toEqual([]);
});

test('a sheet closes on Back before its screen does', async ({ page }) => {
  await signIn(page);
  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText('কন্টাক্ট', { exact: true }).click();
  // More than one contacts screen can be in the page: one is still expected after this one is left
  // at the end of the test, so the last match is taken here.
  const contacts = page.getByTestId('contacts-screen').last();
  await expect(contacts).toBeVisible();
  expect(path(page)).toBe('/contacts');

  await contacts.getByTestId('contacts-new-contact').click();
  const sheet = page.getByTestId('app-bottom-sheet');
  await expect(sheet).toBeVisible();
  // Opening the sheet leaves the address alone, so the path cannot tell whether it is open; the
  // sheet's own test id does.
  expect(path(page)).toBe('/contacts');

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(contacts).toBeVisible();
  expect(path(page)).toBe('/contacts');

  // Closed by Escape, the sheet takes its history entry with it: the next Back leaves the screen.
  await contacts.getByTestId('contacts-new-contact').click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('contacts-screen')).toHaveCount(1);
  expect(path(page)).toBe('/');
});

test('a signed-out user at the address of a screen gets the splash, then the sign-in screen', async ({ page }) => {
  // Whether the inbox was ever in the page, however briefly.
  await page.addInitScript(() => {
    // Installed before the app's scripts run, the observer checks after every change to the
    // document and leaves a mark on the root element. The mark stays even if the inbox is removed
    // at once, which a check at the end would miss.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="notifications-screen"]')) document.documentElement.dataset.sawInbox = 'yes';
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/notifications');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  expect(path(page)).toBe('/sign-in');
  // An unset data attribute reads as undefined, meaning the observer never found the inbox.
  expect(await page.evaluate(() => document.documentElement.dataset.sawInbox)).toBeUndefined();
});

test('the page language and title follow the chosen language', async ({ page }) => {
  await signIn(page);
  expect(await pageLanguage(page)).toBe('bn');
  await expect(page).toHaveTitle('হোম – Pelora');
  await openInbox(page);
  await expect(page).toHaveTitle('নোটিফিকেশন – Pelora');

  // Written straight to storage behind the running app's back, so the reload is what makes it take
  // effect. The inbox must survive that reload, now with an English title.
  await page.evaluate(() => localStorage.setItem('pelora_locale', 'en'));
  await page.reload();
  await expect(inbox(page)).toBeVisible();
  // Polled because the inbox may be visible before the language attribute has changed.
  await expect.poll(() => pageLanguage(page)).toBe('en');
  await expect(page).toHaveTitle('Notifications – Pelora');
});

test('an English start has an English page from its first screen', async ({ page }) => {
  await withStoredPreferences(page, { pelora_locale: 'en' });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  expect(await pageLanguage(page)).toBe('en');
  await expect(page).toHaveTitle('Sign in – Pelora');
});
