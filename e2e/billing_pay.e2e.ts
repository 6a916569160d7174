/*
 * Drives payments from the app's recharge and package screens into the checkout iframe and back,
 * then checks the result shown to the user. Each test registers its own account, so the balance
 * starts from a known point and the amounts can be compared exactly. In the first test the steps
 * build on each other: the successful 500 sets the balance that the failed and the abandoned
 * payment must leave untouched.
 */
import { type Page, expect, test } from '@playwright/test';
import { registerAccount, signInWithForm } from './support';

// Paying as a user would, with an account of its own: a top-up through the sandbox's checkout, a
// failed payment, a checkout left before paying, and a package bought from the non-masking tab.

test.use({ actionTimeout: 15_000 });

const PENDING = 'পেমেন্ট এখনো নিশ্চিত হয়নি। নিশ্চিত হলে ব্যালেন্স আপডেট হয়ে যাবে।';
const FAILED = 'পেমেন্ট সম্পন্ন হয়নি। টাকা কাটা হয়ে থাকলে তা ফেরত আসবে।';

/** Every Content-Security-Policy violation of the page, the checkout's frame included. */
function recordViolations(page: Page): string[] {
  // The caller gets this same array and the listener keeps adding to it, so it must be set up
  // before the first navigation and compared only at the end.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (frame|display)/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText(entry, { exact: true }).click();
}

/**
 * The checkout lives in an iframe, so its buttons are out of reach of plain `page` locators; the
 * frame is looked up anew at each use and this serves every payment in turn.
 */
const checkout = (page: Page) => page.frameLocator('iframe[title="পেমেন্ট"]');

/**
 * Returns with the checkout open and nothing paid; the caller decides how the payment ends. It
 * expects the recharge screen to be open already.
 */
async function topUp(page: Page, amount: string) {
  await page.getByTestId('recharge-amount').fill(amount);
  await page.getByRole('button', { name: 'রিচার্জ করুন' }).click();
  await expect(page.getByTestId('dpay-checkout-screen')).toBeVisible();
}

test('a top-up through the checkout, a failed payment and a checkout left unpaid', async ({ page, request }) => {
  // The waits for payment results alone may take 20 + 20 + 30 seconds, more than Playwright's
  // default of 30 seconds for a whole test.
  test.setTimeout(120_000);
  const violations = recordViolations(page);
  const { phone, pin } = await registerAccount(request);
  await page.goto('/');
  await signInWithForm(page, phone, pin);
  await expect(page.getByTestId('app-shell')).toBeVisible();

  await openFromDrawer(page, 'ব্যালেন্স রিচার্জ');
  await expect(page.getByTestId('recharge-balance-value')).toHaveText('৳0.00');
  // A quick amount fills the field; the money counts only once the service says so.
  await page.getByRole('button', { name: '৳500' }).click();
  await expect(page.getByTestId('recharge-amount')).toHaveValue('500');
  await page.getByRole('button', { name: 'রিচার্জ করুন' }).click();
  await checkout(page).getByRole('button', { name: /পরিশোধ করুন/ }).click();
  const dialog = page.getByTestId('success-dialog');
  await expect(dialog.getByText('রিচার্জ সফল হয়েছে')).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByTestId('success-details')).toContainText('৳500');
  await expect(dialog.getByTestId('success-details')).toContainText('৳500.00');
  await expect(page.getByTestId('recharge-balance-value')).toHaveText('৳500.00');
  await dialog.getByRole('button', { name: 'ঠিক আছে' }).click();
  // The recharge screen closes after a success, so the next payment has to open it again from the
  // drawer.
  await expect(page.getByTestId('recharge-screen')).toBeHidden();

  // A failed payment: its message, the screen open with the amount kept.
  await openFromDrawer(page, 'ব্যালেন্স রিচার্জ');
  await topUp(page, '700');
  await checkout(page).getByRole('button', { name: /পেমেন্ট ব্যর্থ করুন/ }).click();
  await expect(page.getByText(FAILED)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('recharge-amount')).toHaveValue('700');
  // Still 500 and not 1200: the failed 700 was not added.
  await expect(page.getByTestId('recharge-balance-value')).toHaveText('৳500.00');

  // Left before paying: asked first, then the order is polled and reported pending.
  await page.getByRole('button', { name: 'রিচার্জ করুন' }).click();
  // Waits until the checkout has loaded inside its frame, so that Back is pressed on an order
  // ready to be paid.
  await expect(checkout(page).getByRole('button', { name: /পরিশোধ করুন/ })).toBeVisible();
  // The browser's Back asks as the close button does.
  await page.goBack();
  // Choosing to continue must leave the checkout in place; only then is the close button tried,
  // this time confirming the cancel.
  await page.getByTestId('confirm-dialog').getByText('চালিয়ে যান').click();
  await expect(page.getByTestId('confirm-dialog')).toBeHidden();
  await expect(page.getByTestId('dpay-checkout-screen')).toBeVisible();
  await page.getByRole('button', { name: 'বন্ধ করুন' }).click();
  await page.getByTestId('confirm-dialog').getByText('বাতিল করুন').click();
  await expect(page.getByText('পেমেন্ট যাচাই করা হচ্ছে...')).toBeVisible();
  // The longer timeout leaves room for the order to be polled before the app gives up and reports
  // it as pending.
  await expect(page.getByText(PENDING)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('recharge-screen')).toBeVisible();
  await expect(page.getByTestId('recharge-balance-value')).toHaveText('৳500.00');

  expect(violations).toEqual([]);
});

test('a package bought from the non-masking tab', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { phone, pin } = await registerAccount(request);
  await page.goto('/');
  await signInWithForm(page, phone, pin);
  await expect(page.getByTestId('app-shell')).toBeVisible();

  await openFromDrawer(page, 'SMS কিনুন');
  await page.getByRole('tab', { name: 'নন-মাস্কিং' }).click();
  await expect(page.getByRole('tab', { name: 'নন-মাস্কিং' })).toHaveAttribute('aria-selected', 'true');
  const card = page.locator('[data-testid^="plan-"][data-testid$="-select"]').first();
  // The title is read before the click, while the plan list is still showing. Both locators take
  // their first match, one among the select buttons and one among the plans without them, so they
  // refer to the same plan as long as the two follow the same order. The title is then looked for
  // in the payment summary and in the success details.
  const title = await page.locator('[data-testid^="plan-"]:not([data-testid$="-select"]) [role="heading"]').first().innerText();
  await card.click();
  await expect(page.getByTestId('payment-screen')).toBeVisible();
  await expect(page.getByTestId('payment-summary')).toContainText(title);
  await page.getByRole('button', { name: /^পেমেন্ট করুন\s+•\s+৳/ }).click();
  await checkout(page).getByRole('button', { name: /পরিশোধ করুন/ }).click();
  const dialog = page.getByTestId('success-dialog');
  await expect(dialog.getByText('পেমেন্ট সফল হয়েছে')).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByTestId('success-details')).toContainText(title);
  await dialog.getByRole('button', { name: 'ঠিক আছে' }).click();
  await expect(page.getByTestId('payment-screen')).toBeHidden();
  // After the purchase the user lands back on the package list, not on the payment screen.
  await expect(page.getByTestId('buy-sms-screen')).toBeVisible();
});
