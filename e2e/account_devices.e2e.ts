/*
 * Checks that ending a session in the devices list ends it at the service as well. Each test opens
 * a second session through the API, signs the page in through the form, acts on the second
 * session's card and then asks the service whether that session's token still works. The second
 * session must exist before the list is opened, and its device name carries a timestamp so that
 * its card can be told from those of other runs.
 */
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { sandboxUrl, signInWithForm } from './support';

/** Signs the demo account in through the service itself, as another phone would; that session's token. */
async function signInElsewhere(request: APIRequestContext, device: string): Promise<string> {
  const answer = await request.post(sandboxUrl('/api/v1/auth/login'), {
    data: { login: 'M00162', password: '24680', device_name: device },
  });
  // Playwright's request does not throw on an error status, so a refused sign-in is stopped here,
  // with the service's own answer in the message.
  if (!answer.ok()) throw new Error(`sign-in failed: ${await answer.text()}`);
  return (await answer.json()).data.token as string;
}

/** What the service answers that token now. */
async function statusOf(request: APIRequestContext, token: string): Promise<number> {
  // The status is returned without a check, since 401 is one of the answers the tests look for.
  const answer = await request.get(sandboxUrl('/api/v1/me'), {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return answer.status();
}

/**
 * The form is given no credentials. The tests rely on it signing in to the same account as
 * `signInElsewhere`, or the second session would not be listed.
 */
async function openDevices(page: Page) {
  await page.goto('/');
  await signInWithForm(page);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText('লগইন করা ডিভাইস', { exact: true }).click();
  await expect(page.getByTestId('devices-screen')).toBeVisible();
}

test('a second session is ended from the devices list: its card goes and its token stops working', async ({
  page,
  request,
}) => {
  // Other tests sign the demo account in too; this device name is this test's alone.
  const device = `Second phone ${Date.now()} (Android)`;
  const token = await signInElsewhere(request, device);
  // Shows that the token works beforehand, so the 401 at the end can be put down to the ended
  // session.
  expect(await statusOf(request, token)).toBe(200);

  await openDevices(page);
  // The pattern takes ids such as "device-12" and leaves out others such as "devices-screen".
  const cards = page.getByTestId('devices-screen').getByTestId(/^device-\d+$/);
  const second = cards.filter({ hasText: device });
  await expect(second).toHaveCount(1);
  await expect(second).toContainText('সর্বশেষ সক্রিয় এইমাত্র');
  // This phone is marked and cannot end itself from here.
  const own = cards.filter({ hasText: 'এই ফোন' });
  await expect(own).toHaveCount(1);
  await expect(own.getByRole('button', { name: 'সেশন বাতিল করুন' })).toHaveCount(0);
  // The seeded browsers are listed under the web section.
  await expect(page.getByRole('heading', { name: 'ওয়েব', level: 2 })).toBeVisible();
  await expect(cards.filter({ hasText: 'Chrome on Windows' })).toHaveCount(1);

  await second.getByRole('button', { name: 'সেশন বাতিল করুন' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  // The question names the device, which shows that it is about the card that was clicked.
  await expect(dialog.getByText(`"${device}" থেকে লগআউট করে দেওয়া হবে।`)).toBeVisible();
  await dialog.getByText('হ্যাঁ, বাতিল করুন', { exact: true }).click();

  await expect(page.getByText('সেশন বাতিল করা হয়েছে।')).toBeVisible();
  await expect(second).toHaveCount(0);
  await expect(own).toHaveCount(1);
  // A card could vanish from the screen alone, so the service is asked too.
  expect(await statusOf(request, token)).toBe(401);
});

test('the end button works by keyboard, and "না" in its question ends nothing', async ({ page, request }) => {
  const device = `Kept phone ${Date.now()} (Android)`;
  const token = await signInElsewhere(request, device);

  await openDevices(page);
  const kept = page
    .getByTestId('devices-screen')
    .getByTestId(/^device-\d+$/)
    .filter({ hasText: device });
  // Focus and Enter instead of a click, to prove that the button can be worked without a pointer.
  await kept.getByRole('button', { name: 'সেশন বাতিল করুন' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('সেশন বাতিল করবেন?')).toBeVisible();
  await dialog.getByRole('button', { name: 'না', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  await expect(kept).toHaveCount(1);
  // The card staying is not enough: the token must still be accepted.
  expect(await statusOf(request, token)).toBe(200);
});
