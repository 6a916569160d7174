import { type Locator, type Page, expect, test } from '@playwright/test';
import { openSendScreen, withStoredPreferences } from './support';

// A change of theme repaints a screen that is already open, not only the screens opened after it.
// The page has no settings screen yet, so the theme follows the browser's colour scheme.

const sendScreen = (page: Page) => page.getByTestId('send-sms-screen');

const colourOf = (element: Locator, property: 'backgroundColor' | 'color') =>
  element.evaluate((el, key) => getComputedStyle(el)[key], property);

/** The page background, the message field's text and a field label of the send screen. */
async function sendScreenColours(page: Page) {
  const screen = sendScreen(page);
  return {
    page: await colourOf(screen, 'backgroundColor'),
    message: await colourOf(screen.getByTestId('message-field'), 'color'),
    label: await colourOf(screen.getByText('বার্তা লিখুন', { exact: true }), 'color'),
  };
}

const LIGHT = { page: 'rgb(244, 246, 252)', message: 'rgb(20, 23, 38)', label: 'rgb(20, 23, 38)' };
const DARK = { page: 'rgb(15, 17, 23)', message: 'rgb(236, 238, 245)', label: 'rgb(236, 238, 245)' };

test('the open send screen repaints on each change of colour scheme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await withStoredPreferences(page, { pelora_theme_mode: 'system' });
  await openSendScreen(page);
  await expect.poll(() => sendScreenColours(page)).toEqual(LIGHT);

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => sendScreenColours(page)).toEqual(DARK);

  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => sendScreenColours(page)).toEqual(LIGHT);
});
