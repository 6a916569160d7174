/*
 * Schedules one message through the send screen, finds it on the schedule screen, cancels it there
 * and checks that the money comes back. The browser does the sending and cancelling, while an API
 * client signed in to the same account reads the balance before scheduling, after it and after the
 * cancel. The message text carries a timestamp, and filtering by that text is how the test picks
 * its own batch out of the list in both tabs.
 */
import { type Page, expect, test } from '@playwright/test';
import { type AccountApi, accountApi, openSendScreen } from './support';

// The second seeded account sends here: the demo account's balance belongs to the sending tests,
// and this test's charge and refund must be the only ones it sees.
const LOGIN = 'M00163';
const PIN = '24680';

const sendScreen = (page: Page) => page.getByTestId('send-sms-screen');
const scheduleScreen = (page: Page) => page.getByTestId('schedule-screen');
const successDialog = (page: Page) => page.getByTestId('success-dialog');

/**
 * The balance arrives as a string and is converted so it can be subtracted; text that is not a
 * number becomes NaN, which fails the charge check.
 */
async function balanceOf(api: AccountApi): Promise<number> {
  return Number((await api.get<{ balance: string }>('/me')).balance);
}

/** Schedules `message` to one number through the date and time pickers, taking the offered time. */
async function scheduleSend(page: Page, message: string): Promise<void> {
  await openSendScreen(page, { login: LOGIN, pin: PIN });
  await sendScreen(page).getByRole('tab', { name: 'একক SMS' }).click();
  await sendScreen(page).getByTestId('number-field').fill('01912345678');
  await sendScreen(page).getByTestId('message-field').fill(message);
  await sendScreen(page).getByTestId('schedule-switch').click();
  await sendScreen(page).getByTestId('schedule-button').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('time-picker-confirm').click();
  await page.getByTestId('send-button').getByRole('button').click();
  await expect(successDialog(page)).toContainText('SMS শিডিউল করা হয়েছে');
  await successDialog(page).getByRole('button').last().click();
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

test('a scheduled send waits on the schedule screen, and cancelling it refunds the balance', async ({ page, request }) => {
  const api = await accountApi(request, LOGIN, PIN);
  const before = await balanceOf(api);
  const message = `Stock count on Friday ${Date.now()}`;

  await scheduleSend(page, message);
  const charged = before - (await balanceOf(api));
  // Checks that something was charged, without fixing a price: a balance going from 100 to 99.5
  // gives 0.5. If nothing had been taken, the refund check further down would pass without proving
  // anything.
  expect(charged).toBeGreaterThan(0);

  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText('শিডিউল করা মেসেজ', { exact: true }).click();
  await expect(scheduleScreen(page).getByRole('tab', { name: 'পেন্ডিং' })).toHaveAttribute('aria-selected', 'true');
  const card = scheduleScreen(page).getByTestId('schedule-batch').filter({ hasText: message });
  await expect(card.getByTestId('schedule-badges')).toHaveText('মোট 1পেন্ডিং 1');

  await card.getByRole('button', { name: /^বাতিল: / }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('শিডিউল বাতিল করবেন?');
  await dialog.getByRole('button', { name: 'হ্যাঁ, বাতিল করুন' }).click();

  await expect(page.getByText(/^ব্যাচটি বাতিল করা হয়েছে।/)).toBeVisible();
  // The locator is evaluated afresh on each use, so the same `card` now finds nothing in the
  // pending tab.
  await expect(card).toHaveCount(0);
  // Two decimals of tolerance, a difference under 0.005, absorb floating-point noise.
  expect(await balanceOf(api)).toBeCloseTo(before, 2);

  await scheduleScreen(page).getByRole('tab', { name: 'বাতিল' }).click();
  const cancelled = scheduleScreen(page).getByTestId('schedule-batch').filter({ hasText: message });
  await expect(cancelled.getByTestId('schedule-badges')).toHaveText('মোট 1বাতিল 1');
  await expect(cancelled.getByRole('button', { name: /^বাতিল/ })).toHaveCount(0);
});
