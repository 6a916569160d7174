/*
 * These tests cover registration and the send screen where a user could get stuck: a refusal that
 * must be seen, a missing sender ID, a failed load and the schedule switch. Each opens the app on
 * its own page and relies on none of the others; the last three work through the sendScreen
 * locator.
 */
import { type Page, expect, test } from '@playwright/test';
import { freshPhone, openSendScreen, registerAccount } from './support';

const sendScreen = (page: Page) => page.getByTestId('send-sms-screen');

test('a refused registration shows its reason where the user is looking', async ({ page }) => {
  await page.goto('/');
  await page.getByText('এখনই রেজিস্টার করুন').click();
  await page.getByPlaceholder('পূর্ণ নাম').fill('Karim Traders');
  await page.getByPlaceholder('মোবাইল নম্বর (01XXXXXXXXX)').fill(freshPhone());
  // Both PIN fields get the same five digits, so neither the length nor a mismatch can be the
  // reason for the refusal.
  await page.getByPlaceholder('৪-৫ সংখ্যার পিন').fill('13579');
  await page.getByPlaceholder('পিন আবার লিখুন').fill('13579');
  // No code was asked for: the press at the bottom of the form must bring the banner into view.
  await page.getByText('রেজিস্টার করুন', { exact: true }).click();
  const banner = page.getByTestId('register-error-banner');
  await expect(banner).toBeVisible();
  // Being visible is not enough: an element scrolled off the screen passes that check too.
  await expect(banner).toBeInViewport();
});

test('a new account without a sender ID is told how to get one, and reaches the sender-ID screen', async ({ page, request }) => {
  const account = await registerAccount(request);
  await openSendScreen(page, { login: account.phone, pin: account.pin, loaded: false });
  const hint = sendScreen(page).getByTestId('no-sender-id-hint');
  await expect(hint).toContainText('Sender ID');
  await hint.getByTestId('no-sender-id-open').click();
  await expect(page.getByTestId('sender-id-screen')).toBeVisible();
});

test('a failed load of the sender IDs and groups says so and loads again on retry', async ({ page }) => {
  let refuse = true;
  // The handler reads the flag at each request, so the same route can first refuse and later let
  // through. The pattern stops at the end of the path or a query, leaving addresses such as
  // /groups/5 alone.
  await page.route(/\/api\/v1\/(sender-ids|groups)(\?|$)/, (route) => (refuse ? route.abort('connectionrefused') : route.fallback()));
  await openSendScreen(page, { loaded: false });
  for (const field of ['sender-id-field', 'group-field']) {
    await expect(sendScreen(page).getByTestId(`${field}-failure`)).toBeVisible();
  }
  // Cleared before the retries, which would otherwise be refused again.
  refuse = false;
  await sendScreen(page).getByTestId('sender-id-field-retry').click();
  await sendScreen(page).getByTestId('group-field-retry').click();
  await expect(sendScreen(page).getByTestId('sender-id-field')).toContainText('/SMS)');
  await expect(sendScreen(page).getByTestId('sender-id-field-failure')).toHaveCount(0);
  await expect(sendScreen(page).getByTestId('group-field-failure')).toHaveCount(0);
});

test('a click on the schedule question itself turns scheduling on and off', async ({ page }) => {
  await openSendScreen(page);
  const question = sendScreen(page).getByText('শিডিউল করে পাঠাতে চান?');
  await question.click();
  await expect(sendScreen(page).getByTestId('schedule-button')).toBeVisible();
  await question.click();
  await expect(sendScreen(page).getByTestId('schedule-button')).toHaveCount(0);
  // The switch itself flips once per click, not twice through its label.
  await sendScreen(page).getByTestId('schedule-switch').click();
  await expect(sendScreen(page).getByTestId('schedule-button')).toBeVisible();
});
