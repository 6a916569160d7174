/*
 * Covers the ways into the app and out of it: registration, sign-out, fingerprint sign-in after a
 * reload, and a push reaching a signed-in page. The shell's test id stands for being signed in,
 * the sign-in text for being signed out. The virtual authenticator and the notification recorder
 * are set up before the first navigation. Two tests also call the sandbox directly, one to fetch a
 * one-time code and one to send a push.
 */
import { expect, test } from '@playwright/test';
import {
  addVirtualAuthenticator,
  freshPhone,
  recordNotifications,
  sandboxUrl,
  shownNotifications,
  signInWithForm,
} from './support';

const shell = (page: import('@playwright/test').Page) => page.getByTestId('app-shell');
/**
 * A locator, not an action. Without the exact option getByText matches part of a text, so whatever
 * precedes these words does not matter.
 */
const signIn = (page: import('@playwright/test').Page) => page.getByText('-এ লগইন করুন');

/**
 * Returns only once the sign-in text shows, so a caller can reload or navigate without cutting the
 * sign-out short.
 */
async function openDrawerAndSignOut(page: import('@playwright/test').Page) {
  await page.getByText('আরও', { exact: true }).click();
  await page.getByText('লগআউট', { exact: true }).click();
  await expect(signIn(page)).toBeVisible();
}

test('a new account registers with the code from the sandbox and lands in the shell', async ({ page, request }) => {
  const phone = freshPhone();
  await page.goto('/');
  await expect(signIn(page)).toBeVisible({ timeout: 10_000 });
  await page.getByText('এখনই রেজিস্টার করুন').click();
  await page.getByPlaceholder('পূর্ণ নাম').fill('Karim Traders');
  await page.getByPlaceholder('মোবাইল নম্বর (01XXXXXXXXX)').fill(phone);
  await page.getByText('এই নম্বরে OTP পাঠান').click();
  // Waiting for the resend text gives the app's request time to be handled; asked too early, the
  // sandbox might have no code for this number.
  await expect(page.getByText(/আবার পাঠাতে/)).toBeVisible();
  const otp = await (await request.get(sandboxUrl(`/sandbox/otp?phone=${phone}`))).json();
  await page.getByPlaceholder('৬ ডিজিটের ভেরিফিকেশন কোড').fill(otp.data.code);
  await page.getByPlaceholder('৪-৫ সংখ্যার পিন').fill('13579');
  await page.getByPlaceholder('পিন আবার লিখুন').fill('13579');
  await page.getByText('রেজিস্টার করুন', { exact: true }).click();
  await expect(shell(page)).toBeVisible();

  // The shell stands alone: the contacts tab has no way back to the sign-in screen.
  await page.getByRole('tab', { name: 'কন্টাক্ট', exact: true }).click();
  await expect(page.getByTestId('contacts-screen')).toBeVisible();
  await expect(page.getByTestId('contacts-screen').getByLabel('পেছনে যান')).toHaveCount(0);
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
});

test('signing out from the drawer leaves no way back; the demo account signs in again', async ({ page }) => {
  await page.goto('/');
  await signInWithForm(page);
  await expect(shell(page)).toBeVisible();
  await openDrawerAndSignOut(page);
  // No way back inside the app, and the browser's back and forward start it signed out.
  await expect(page.getByTestId('auth-back')).toHaveCount(0);
  await page.goBack();
  // Going back can leave the app for the blank page that preceded the first goto; going forward
  // then loads the app again. If back stayed inside the app, no forward step is needed.
  if (page.url() === 'about:blank') await page.goForward();
  await expect(signIn(page)).toBeVisible({ timeout: 10_000 });
  await expect(shell(page)).toHaveCount(0);
  await signInWithForm(page);
  await expect(shell(page)).toBeVisible();
});

test('fingerprint sign-in is offered after a typed sign-in and works after a restart', async ({ page }) => {
  await addVirtualAuthenticator(page);
  await page.goto('/');
  // Not the default account of signInWithForm, so turning fingerprint sign-in on here leaves the
  // one used by the other tests as it was.
  await signInWithForm(page, 'M00163');
  await page.getByText('চালু করুন', { exact: true }).click();
  await expect(shell(page)).toBeVisible();
  await openDrawerAndSignOut(page);
  await page.reload();
  await page.getByText('আঙুলের ছাপ দিয়ে লগইন', { exact: true }).click();
  await expect(shell(page)).toBeVisible();
});

test('a push sent while the app is open shows a notification', async ({ page, request }) => {
  // Has to precede goto, as the recorder only takes effect in documents loaded after it is added.
  await recordNotifications(page);
  await page.goto('/');
  await signInWithForm(page);
  await expect(shell(page)).toBeVisible();
  // The app registers its push token in the background after sign-in.
  await expect
    .poll(async () => {
      // Each round sends another push, and the first one with a delivered count above 0 ends the
      // loop. The user_id must be the account that signInWithForm uses by default.
      const answer = await request.post(sandboxUrl('/sandbox/push'), {
        data: { user_id: 'M00162', title: 'Campaign approved', body: 'Your campaign is on its way.', data: { category: 'campaign' } },
      });
      return (await answer.json()).data.delivered;
    })
    .toBeGreaterThan(0);
  await expect.poll(() => shownNotifications(page)).toContainEqual({ title: 'Campaign approved', body: 'Your campaign is on its way.' });
});
