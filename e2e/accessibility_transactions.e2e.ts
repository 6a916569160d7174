import { expect, test } from '@playwright/test';
import { type Finding, audit, back, combos, fromDrawer, signIn } from './axe_walk';
import { withStoredPreferences } from './support';

// The transaction history and the invoices, checked by axe in both languages and both themes.
// Read-only visits: the demo account is only looked at; one PDF is fetched, which changes nothing.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`transactions and invoices: no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await signIn(page);

    await fromDrawer(page, /^(লেনদেনের ইতিহাস|Transaction history)$/);
    await expect(page.getByTestId('transaction-card').first()).toBeVisible();
    await audit(page, 'transactions', findings);
    await back(page);

    await fromDrawer(page, /^(ইনভয়েস|Invoices)$/);
    await expect(page.getByTestId('invoices-summary')).toBeVisible();
    await expect(page.getByTestId('invoice-download').first()).toBeVisible();
    await audit(page, 'invoices', findings);

    // A PDF on its way: the service's answer is held back until the spinner has been audited.
    let release = () => {};
    await page.route('**/api/v1/invoices/*/*/pdf', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    const download = page.getByTestId('invoice-download').first();
    await download.click();
    await expect(page.getByTestId('invoice-downloading')).toBeVisible();
    await audit(page, 'invoices, a PDF downloading', findings);
    const saved = page.waitForEvent('download');
    release();
    await saved;
    await expect(download).toBeEnabled();

    expect(findings).toEqual([]);
  });
}
