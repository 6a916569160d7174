/*
 * Registers two tests for each language and theme pair. The long one walks a single signed-in page
 * from screen to screen, and the short one starts on a locked app whose user fails verification.
 * Both hand one findings array to `audit` at every state and compare it with an empty list at the
 * end, so a bad screen early in the walk does not hide the ones after it. The steps depend on
 * their order: each click starts from the screen the step before left open, which is why sheets,
 * menus and pushed screens are closed again before the walk goes on.
 */
import { expect, test } from '@playwright/test';
import { type Finding, audit, back, combos, fromDrawer, longPress, openDrawer, signIn } from './axe_walk';
import { addVirtualAuthenticator, withStoredPreferences } from './support';

// Every screen and main state, checked by axe in both languages and both themes. A critical or
// serious finding fails; the others are left to judgement.

test.use({ actionTimeout: 10_000 });

for (const { lang, theme } of combos) {
  test(`no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    // Five minutes for the whole walk, as it visits some thirty states. A single stuck click still
    // fails after the ten seconds of `actionTimeout`.
    test.setTimeout(300_000);
    const findings: Finding[] = [];
    // Has to come before `goto`: the sign-in screen is the first state audited, and it must
    // already be in the language and theme under test.
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme });
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 20_000 });
    await audit(page, 'sign-in', findings);
    await page.getByTestId('auth-register').click();
    await expect(page.getByTestId('register-screen')).toBeVisible();
    await audit(page, 'registration', findings);
    await page.getByTestId('auth-back').click();
    await signIn(page);
    await audit(page, 'home', findings);
    await openDrawer(page);
    await audit(page, 'drawer', findings);
    await page.getByTestId('drawer-close').click();

    // A locator is resolved anew at each use, so this means the last tablist on the page at the
    // moment of the click. Index 1 opens the contacts, 2 the reports and 0 goes back to the first
    // tab.
    const tabs = page.getByRole('tablist').last().getByRole('tab');
    await tabs.nth(1).click();
    await expect(page.getByTestId('contacts-screen')).toBeVisible();
    await audit(page, 'contacts', findings);
    await page.getByTestId('contacts-new-contact').click();
    await audit(page, 'add contact choice', findings);
    await page.keyboard.press('Escape');
    // The long press starts selecting, which brings the delete and cancel buttons used below. It
    // needs at least one contact in the list.
    await longPress(page, page.getByTestId('contacts-list').getByRole('button').first());
    await audit(page, 'contacts selection', findings);
    await page.getByTestId('contacts-delete-marked').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    await audit(page, 'confirm dialog', findings);
    // Escape leaves the question unanswered, so no contact is deleted. Selecting goes on behind
    // the dialog and is ended by its own button on the next line.
    await page.keyboard.press('Escape');
    await page.getByTestId('contacts-cancel-selecting').click();
    await page.getByTestId('contacts-tab-groups').click();
    await audit(page, 'groups', findings);
    await tabs.nth(2).click();
    await audit(page, 'reports tab', findings);
    await tabs.nth(0).click();

    await page.getByTestId('notification-bell').first().click();
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await audit(page, 'notifications', findings);
    await page.getByTestId('notifications-settings').click();
    await audit(page, 'notification settings', findings);
    // Two steps back, since the settings were opened on top of the notifications.
    await back(page);
    await back(page);

    // The pattern holds the label in both languages, so the same walk serves all the pairs.
    await fromDrawer(page, /টেমপ্লেট|Templates/);
    await expect(page.getByTestId('templates-screen')).toBeVisible();
    await audit(page, 'templates', findings);
    await page.getByTestId('templates-create').click();
    await audit(page, 'template sheet', findings);
    await page.keyboard.press('Escape');
    await back(page);

    await fromDrawer(page, /Sender ID/);
    await expect(page.getByTestId('sender-id-screen')).toBeVisible();
    await audit(page, 'sender IDs', findings);
    await back(page);

    await fromDrawer(page, /ক্যাম্পেইনসমূহ|Campaigns/);
    await expect(page.getByTestId('campaigns-screen')).toBeVisible();
    await audit(page, 'campaigns', findings);
    await page.getByTestId('new-campaign').click();
    await audit(page, 'new campaign', findings);
    // One step back stops at the campaign list, where the row clicked next is.
    await back(page);
    await page.getByTestId('campaign-row').first().click();
    await audit(page, 'campaign details', findings);
    await back(page);
    await back(page);

    await fromDrawer(page, /শিডিউল করা মেসেজ|Scheduled messages/);
    await expect(page.getByTestId('schedule-screen')).toBeVisible();
    await audit(page, 'schedule', findings);
    await page.getByTestId('schedule-tabs').getByRole('tab').nth(1).click();
    await audit(page, 'schedule, sent', findings);
    await back(page);

    await fromDrawer(page, /লগইন করা ডিভাইস|Signed-in devices/);
    await expect(page.getByTestId('devices-screen')).toBeVisible();
    await audit(page, 'devices', findings);
    await back(page);

    await page.getByTestId('send-fab').click();
    const send = page.getByTestId('send-sms-screen');
    // Waits for the field to hold the text "/SMS)", not just to exist, so the audit sees it
    // filled.
    await send.getByTestId('sender-id-field').filter({ hasText: '/SMS)' }).waitFor();
    await audit(page, 'send SMS', findings);
    await send.getByTestId('recipient-source').click();
    await audit(page, 'send SMS menu', findings);
    await page.keyboard.press('Escape');
    await send.getByRole('tab').first().click();
    await send.getByTestId('number-field').fill('01912345678');
    await send.getByTestId('message-field').fill('Reminder: your appointment is tomorrow.');
    // The switch comes first because the button that opens the date picker belongs to scheduling.
    // Saving the date then leads on to the time picker.
    await send.getByTestId('schedule-switch').click();
    await send.getByTestId('schedule-button').click();
    await audit(page, 'date picker', findings);
    await page.getByTestId('react-native-paper-dates-save').click();
    await audit(page, 'time picker', findings);
    await page.getByTestId('time-picker-confirm').click();
    // The success dialog is seen on the developer gallery, and only the dialog is checked: a real send
    // would charge the demo account while the sending tests check its balance.
    await page.goto('/gallery');
    await page.getByText('Success dialog', { exact: true }).click();
    await expect(page.getByTestId('success-dialog')).toBeVisible();
    await audit(page, 'success dialog', findings, '[data-testid="success-dialog"]');

    // Comparing with an empty list, not a count, makes the failure message print the findings
    // themselves.
    expect(findings).toEqual([]);
  });

  test(`the lock screen has no critical or serious accessibility findings, ${lang} ${theme}`, async ({ page }) => {
    const findings: Finding[] = [];
    // A user the authenticator does not verify keeps the lock on screen, however fast the prompt.
    const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
    // Set before the page loads, because the lock asks for the user by itself at start: the
    // heading below already reports a failed check though the test has clicked nothing.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await withStoredPreferences(page, { pelora_locale: lang, pelora_theme_mode: theme, pelora_app_lock: 'true' });
    await page.goto('/');
    const lock = page.getByTestId('lock-screen');
    await expect(lock).toBeVisible({ timeout: 20_000 });
    // Waiting for the failure text keeps the audit from catching the screen while the prompt is
    // still running.
    await expect(lock.getByRole('heading', { level: 1 })).toHaveText(/যাচাই করা যায়নি|Couldn't verify/);
    await audit(page, 'lock', findings);
    // A second failure in a row offers to set the lock up again.
    await lock.getByTestId('lock-unlock').getByRole('button').click();
    await expect(lock.getByTestId('lock-try-again')).toBeVisible();
    await audit(page, 'lock, set up again', findings);
    expect(findings).toEqual([]);
  });
}
