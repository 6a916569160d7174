import { expect, test } from '@playwright/test';
import { type Finding, audit, back, combos, fromDrawer, signIn } from './axe_walk';
import { withStoredPreferences } from './support';

// The support tickets, checked by axe in both languages and both themes: the list under both tabs,
// the new-ticket form with its drop-down open, and a conversation of an open and of a closed
// ticket. Read-only visits: nothing is sent, so the demo account serves.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`tickets: no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await signIn(page);

    await fromDrawer(page, /^(সাপোর্ট|Support)$/);
    await page.getByTestId('support-tickets').click();
    const list = page.getByTestId('tickets-screen');
    await expect(list.getByTestId('tickets-waiting')).toBeVisible();
    await audit(page, 'the active tickets', findings);

    // Neither tab has an English name: both read as written in either language.
    await list.getByRole('tab', { name: 'সব' }).click();
    await expect(list.getByTestId('ticket-1040')).toBeVisible();
    await audit(page, 'all tickets', findings);

    await list.getByTestId('ticket-1042').click();
    const thread = page.getByTestId('ticket-detail-screen');
    await expect(thread.getByTestId('ticket-reply-staff')).toBeVisible();
    await audit(page, 'a conversation waiting for the customer', findings);
    await back(page);

    await list.getByTestId('ticket-1040').click();
    await expect(thread.getByTestId('ticket-composer-closed')).toBeVisible();
    await audit(page, 'a closed conversation', findings);
    await back(page);

    await list.getByRole('button', { name: lang === 'bn' ? 'নতুন টিকেট' : 'New ticket' }).click();
    const form = page.getByTestId('create-ticket-screen');
    await expect(form.getByTestId('ticket-subject')).toBeVisible();
    await audit(page, 'the new-ticket form', findings);
    await form.getByRole('combobox').click();
    await expect(page.getByRole('menuitemradio').first()).toBeVisible();
    await audit(page, 'the department drop-down', findings);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitemradio')).toHaveCount(0);
    await back(page);

    expect(findings).toEqual([]);
  });
}
