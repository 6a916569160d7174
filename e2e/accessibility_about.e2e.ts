import { expect, test } from '@playwright/test';
import { type Finding, audit, back, combos, fromDrawer, signIn } from './axe_walk';
import { withStoredPreferences } from './support';

// The about and support screens, checked by axe in both languages and both themes. Read-only
// visits: the demo account is only looked at.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`about and support: no critical or serious accessibility findings, ${lang} ${theme}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await signIn(page);

    await fromDrawer(page, /^(প্রোফাইল|Profile)$/);
    await page.getByTestId('profile-about').click();
    await expect(page.getByTestId('about-version')).toHaveText(/\d/);
    await audit(page, 'about', findings);
    await back(page);

    // The support screen shows every question with its answer open.
    await page.getByTestId('profile-support').click();
    await expect(page.getByTestId('support-faq-3')).toBeVisible();
    await audit(page, 'support', findings);

    expect(findings).toEqual([]);
  });
}
