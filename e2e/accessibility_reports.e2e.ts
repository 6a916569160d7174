import { expect, test } from '@playwright/test';
import { type Finding, audit, back, combos, signIn } from './axe_walk';
import { withStoredPreferences } from './support';

// The reports screen, checked by axe in both languages and both themes: as the shell's tab, with
// its range picker open, and pushed from the menu. Read-only visits: the demo account is only
// looked at.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`reports: no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await signIn(page);

    await page.getByRole('tab', { name: lang === 'bn' ? 'রিপোর্ট' : 'Reports' }).click();
    const tab = page.getByTestId('tab-reports');
    await expect(tab.getByTestId('reports-summary')).toHaveCount(4);
    await audit(page, 'the reports tab', findings);

    await tab.getByTestId('reports-range').click();
    await expect(page.getByTestId('date-picker')).toBeVisible();
    await audit(page, 'the range picker', findings);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('date-picker')).toHaveCount(0);

    // The bar's More opens the menu from any tab.
    await page.getByRole('button', { name: lang === 'bn' ? 'আরও' : 'More', exact: true }).click();
    await page.getByTestId('profile-menu-drawer').getByText(/^(রিপোর্ট|Reports)$/).click();
    const pushed = page.getByTestId('reports-screen').last();
    await expect(pushed.getByTestId('reports-summary')).toHaveCount(4);
    await audit(page, 'reports pushed from the menu', findings);
    await back(page);

    expect(findings).toEqual([]);
  });
}
