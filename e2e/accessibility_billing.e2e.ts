/*
 * Follows one signed-in user through the two ways of paying, the balance top-up and the SMS
 * packages, and collects findings at each state for one check at the end. The top-up is refused
 * once, then taken as far as the checkout and cancelled there, and the package stops at its
 * payment screen. The cancelled checkout must be fully over before the walk steps back.
 */
import { expect, test } from '@playwright/test';
import { type Finding, audit, back, combos, fromDrawer, signIn, visible } from './axe_walk';
import { withStoredPreferences } from './support';

// The top-up, the package list in both tabs, a package's payment and the checkout, checked by axe
// in both languages and both themes. Nothing is paid: the checkout is opened and given up, which
// leaves an unpaid order and the balance as it was.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`billing: no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await signIn(page);

    await fromDrawer(page, /^(ব্যালেন্স রিচার্জ|Top up balance)$/);
    // Pressed twice: first with no amount chosen, to bring up the error, then with ৳500.
    const pay = page.getByRole('button', { name: /^(রিচার্জ করুন|Top up)$/ });
    await pay.click();
    await expect(page.getByTestId('recharge-error')).toBeVisible();
    await audit(page, 'recharge, an amount refused', findings);

    await page.getByRole('button', { name: '৳500' }).click();
    await pay.click();
    await expect(page.getByTestId('dpay-checkout-screen')).toBeVisible();
    // The checkout's content loads in a frame of its own, later than the screen around it, so a
    // button inside the frame is awaited before the audit.
    await expect(page.frameLocator('iframe').getByRole('button').first()).toBeVisible();
    await audit(page, 'checkout', findings);
    await visible(page, '[data-testid="checkout-close"]').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    await audit(page, 'checkout, the cancel question', findings);
    // The label is matched in Bengali for the English runs too.
    await page.getByTestId('confirm-dialog').getByText('বাতিল করুন').click();
    await expect(page.getByTestId('progress-dialog')).toBeVisible();
    await audit(page, 'the verifying dialog', findings);
    // The dialog has to go and the top-up screen return before stepping back.
    await expect(page.getByTestId('progress-dialog')).toBeHidden({ timeout: 20_000 });
    await expect(page.getByTestId('recharge-screen')).toBeVisible();
    await back(page);

    await fromDrawer(page, /^(SMS কিনুন|Buy SMS)$/);
    // Matches any plan's button by the two ends of its id, such as "plan-7-select". It is resolved
    // again at the click below, after the change of tab.
    const select = page.getByTestId('buy-sms-screen').locator('[data-testid^="plan-"][data-testid$="-select"]').first();
    await expect(select).toBeVisible();
    await audit(page, 'buy SMS, masking', findings);
    await page.getByRole('tab', { name: /^(নন-মাস্কিং|Non-masking)$/ }).click();
    await audit(page, 'buy SMS, non-masking', findings);
    await select.click();
    await expect(page.getByTestId('payment-screen')).toBeVisible();
    await audit(page, 'package payment', findings);

    expect(findings).toEqual([]);
  });
}
