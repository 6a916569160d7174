/*
 * Goes from the filled list to the sheet over it and then into one message, auditing each and
 * checking the findings once at the end. Each audit waits for content that proves the state has
 * loaded, and the sheet must be gone before a card is clicked.
 */
import { expect, test } from '@playwright/test';
import { type Finding, audit, back, combos, fromDrawer, signIn } from './axe_walk';
import { withStoredPreferences } from './support';

// The SMS history, checked by axe in both languages and both themes: the list, the sender sheet
// over it, and one message's details. Read-only visits: the demo account is only looked at.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`SMS history: no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await signIn(page);

    await fromDrawer(page, /^(SMS হিস্টরি|SMS history)$/);
    const history = page.getByTestId('sms-history-screen');
    // Picks the cards by the start of their id, within the list.
    const cards = history.getByTestId('history-list').locator('[data-testid^="message-"]');
    // Twenty cards mean the list has loaded; an earlier audit could pass on an empty screen.
    await expect(cards).toHaveCount(20);
    await audit(page, 'the history', findings);

    await history.getByTestId('history-sender-chip').click();
    await expect(page.getByTestId('history-sender-sheet')).toBeVisible();
    await audit(page, 'the sender sheet', findings);
    await page.keyboard.press('Escape');
    // Count zero asks for the sheet to be removed from the page, not merely hidden, so it cannot
    // take the click meant for a card.
    await expect(page.getByTestId('history-sender-sheet')).toHaveCount(0);

    await cards.first().click();
    const details = page.getByTestId('message-details-screen');
    await expect(details.getByTestId('message-detail-row').first()).toBeVisible();
    await audit(page, 'a message’s details', findings);
    await back(page);
    // Coming back must show the same twenty cards as before.
    await expect(cards).toHaveCount(20);

    expect(findings).toEqual([]);
  });
}
