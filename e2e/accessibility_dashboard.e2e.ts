import { expect, test } from '@playwright/test';
import { type Finding, audit, combos, signIn } from './axe_walk';
import { withStoredPreferences } from './support';

// The home tab, checked by axe in both languages and both themes: with every quick action shown
// and the balance revealed, and with the year's menu open. Read-only: the demo account is only
// looked at.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`home: no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await signIn(page);

    const home = page.getByTestId('tab-dashboard');
    await expect(home.getByTestId('dashboard-page')).toBeVisible({ timeout: 20_000 });
    await expect(home.getByTestId('offer-banner')).toBeVisible();
    await home.getByTestId('dashboard-all-actions').click();
    await expect(home.getByTestId('dashboard-actions').getByRole('button')).toHaveCount(12);
    await home.getByTestId('dashboard-balance-toggle').click();
    await audit(page, 'the home with all actions', findings);

    await home.getByTestId('dashboard-year').click();
    await expect(page.getByRole('menuitemradio').first()).toBeVisible();
    await audit(page, 'the year menu', findings);
    await page.keyboard.press('Escape');

    expect(findings).toEqual([]);
  });
}
