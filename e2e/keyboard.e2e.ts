/*
 * These tests drive the app with key presses and check both what happens and where the focus
 * lands. API calls seed contacts, templates and notifications before sign-in, and after that tabTo
 * carries the focus from control to control, asking holdsFocus before each press. A control that
 * has dropped out of the Tab order therefore fails the test, where a mouse click would still have
 * reached it. Keys go to whatever holds the focus at that moment, so the tests wait for a screen
 * to appear before they walk on.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { accountApi, registerAccount, sandboxUrl, signInWithForm } from './support';

// Each path is walked by keyboard alone once the test's own setup is done: Tab and Shift+Tab to
// reach a control, Enter or Space to press it, the arrows inside a tab list.

/** Whether the keyboard's focus is on `target` or inside it. */
function holdsFocus(target: Locator): Promise<boolean> {
  // An element that is replaced while it is being asked makes evaluate reject; that counts as not
  // focused, so a caller that loops or polls simply asks again. Focus inside the target counts
  // too, which lets a card be named although its inner button takes the focus.
  return target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false);
}

/** Presses Tab (Shift+Tab with `back`) until the focus is on `target`; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<void> {
  // Without this wait, the presses could be used up before the target is on the page.
  await target.waitFor();
  for (let i = 0; i < max; i++) {
    // Asked before the press, so a target that already has the focus is left alone and no key is
    // sent.
    if (await holdsFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${max} presses of Tab did not reach ${target}`);
}

/** The focused element's role and name, as a screen reader would start reading it. */
function focused(page: Page): Promise<{ role: string | null; name: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Only a role written as an attribute is seen: a plain button element without one gives null.
    // The name is the aria-label if there is one, and otherwise the element's text.
    return { role: el?.getAttribute('role') ?? null, name: el?.getAttribute('aria-label') ?? el?.textContent ?? null };
  });
}

async function signedInAs(page: Page, login: string, pin: string): Promise<void> {
  await page.goto('/');
  await signInWithForm(page, login, pin);
  // The shell must be up before a test starts tabbing, or the first presses would still land on
  // the sign-in form.
  await expect(page.getByTestId('app-shell')).toBeVisible();
}

test('the registration link and the way back to sign-in open with Enter and Space', async ({ page }) => {
  await page.goto('/');
  await tabTo(page, page.getByTestId('auth-register'));
  expect((await focused(page)).role).toBe('link');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('register-screen')).toBeVisible();

  await tabTo(page, page.getByTestId('register-sign-in'));
  await page.keyboard.press(' ');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // The registration screen has to be gone from the page, not merely covered, or its controls
  // could still take Tab stops.
  await expect(page.getByTestId('register-screen')).toHaveCount(0);
});

test('the reset-PIN link opens the service\'s page from the keyboard', async ({ page, context }) => {
  await page.goto('/');
  await tabTo(page, page.getByTestId('auth-forgot-pin'));
  // The link opens a new tab, which the context reports; listening starts before Enter so that the
  // event is not missed.
  const opened = context.waitForEvent('page');
  await page.keyboard.press('Enter');
  const resetPage = await opened;
  await resetPage.waitForLoadState();
  // Only the path is compared, so the test does not depend on the host the service runs at.
  expect(new URL(resetPage.url()).pathname).toBe('/forgot-password');
});

test('on the send screen the mode tabs move with the arrows, and a template is used from the keyboard', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  // Created before sign-in, so the template already exists when the app first asks for the list.
  await api.post('/templates', { name: 'Eid offer', text: 'Eid Mubarak! 20% off all week.' });
  await signedInAs(page, account.phone, account.pin);

  await tabTo(page, page.getByTestId('send-fab'));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('send-sms-screen')).toBeVisible();

  // One Tab stop for the mode tabs, the selected one; the arrow moves the focus on, Space selects.
  const modes = page.getByTestId('send-mode');
  const selected = modes.locator('[role="tab"][aria-selected="true"]');
  const other = modes.locator('[role="tab"][aria-selected="false"]');
  // The name is read now because the locator means "the unselected tab": once Space has selected
  // this one, it would resolve to the tab that was selected before.
  const otherName = await other.innerText();
  await expect(other).toHaveAttribute('tabindex', '-1');
  await tabTo(page, selected);
  await page.keyboard.press('ArrowRight');
  await expect(modes.getByRole('tab', { name: otherName })).toBeFocused();
  await page.keyboard.press(' ');
  await expect(modes.getByRole('tab', { name: otherName })).toHaveAttribute('aria-selected', 'true');
  // The Tab stop moves with the selection: the tab that had tabindex -1 above now has 0.
  await expect(modes.getByRole('tab', { name: otherName })).toHaveAttribute('tabindex', '0');

  await tabTo(page, page.getByTestId('use-template'));
  await page.keyboard.press('Enter');
  const card = page.getByTestId('templates-screen').getByRole('button', { name: /Eid offer/ });
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  // The template's text must arrive in the message field unchanged, percent sign included.
  await expect(page.getByTestId('message-field')).toHaveValue('Eid Mubarak! 20% off all week.');
});

test('contacts are selected and deleted together from the keyboard', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  for (const [i, name] of ['Anika Rahman', 'Babul Mia', 'Chaina Akter'].entries()) {
    // The index ends the number, giving 01712223330, 01712223331 and 01712223332, so no two
    // contacts share one.
    await api.post('/contacts', { name, number: `0171222333${i}` });
  }
  await signedInAs(page, account.phone, account.pin);

  // The bottom bar's tabs are one Tab stop: reach the selected one, move with the arrow, select with Enter.
  const home = page.getByRole('tab', { name: 'হোম' });
  await tabTo(page, home);
  await page.keyboard.press('ArrowRight');
  // A name given as text also matches longer names that contain it; last() settles on a single tab
  // if several match.
  await expect(page.getByRole('tab', { name: 'কন্টাক্ট' }).last()).toBeFocused();
  await page.keyboard.press('Enter');
  const contacts = page.getByTestId('tab-contacts');
  await expect(contacts.getByText('Babul Mia')).toBeVisible();

  // The select button comes before the bottom bar in the Tab order, so the walk goes backwards
  // from the tab just pressed.
  await tabTo(page, contacts.getByTestId('contacts-select'), { back: true });
  await page.keyboard.press('Enter');
  await expect(contacts.getByText('০ জন নির্বাচিত')).toBeVisible();
  // The pressed button made way: the focus is on the one in its place, not lost to the page.
  await expect(contacts.getByTestId('contacts-mark-all')).toBeFocused();

  for (const name of ['Anika Rahman', 'Chaina Akter']) {
    const row = contacts.getByRole('checkbox', { name: new RegExp(name) });
    await tabTo(page, row);
    await page.keyboard.press(' ');
    await expect(row).toHaveAttribute('aria-checked', 'true');
  }
  // The middle contact is left out on purpose: a selection that marked a whole range, or everyone,
  // would show here.
  await expect(contacts.getByRole('checkbox', { name: /Babul Mia/ })).toHaveAttribute('aria-checked', 'false');
  await expect(contacts.getByText('২ জন নির্বাচিত')).toBeVisible();

  await tabTo(page, contacts.getByTestId('contacts-delete-marked'), { back: true });
  await page.keyboard.press('Enter');
  // The exact name keeps out buttons whose label merely contains the word, and last() takes the
  // one that comes latest in the page.
  const confirm = page.getByRole('button', { name: 'মুছুন', exact: true }).last();
  await tabTo(page, confirm);
  await page.keyboard.press('Enter');
  await expect(page.getByText('২ জন মুছে ফেলা হয়েছে')).toBeVisible();
  await expect(contacts.getByText('Babul Mia')).toBeVisible();
  await expect(contacts.getByText('Anika Rahman')).toHaveCount(0);
  // The list on the screen could drop the rows by itself, so the service is asked as well: Babul
  // Mia alone must be left.
  const left = await api.get<{ contacts: { name: string }[] }>('/contacts');
  expect(left.contacts.map((c) => c.name)).toEqual(['Babul Mia']);
});

test('the context-menu key on a contact starts selection with it marked', async ({ page, request }) => {
  const account = await registerAccount(request);
  const api = await accountApi(request, account.phone, account.pin);
  await api.post('/contacts', { name: 'Dalia Khatun', number: '01712223399' });
  await signedInAs(page, account.phone, account.pin);

  await tabTo(page, page.getByRole('tab', { name: 'হোম' }));
  await page.keyboard.press('ArrowRight');
  // Space selects the tab here, where the test before uses Enter, so both keys are covered.
  await page.keyboard.press(' ');
  const contacts = page.getByTestId('tab-contacts');
  const row = contacts.getByRole('button', { name: /Dalia Khatun/ });
  await tabTo(page, row);
  await page.keyboard.press('Shift+F10');
  await expect(contacts.getByText('১ জন নির্বাচিত')).toBeVisible();
  await expect(contacts.getByRole('checkbox', { name: /Dalia Khatun/ })).toHaveAttribute('aria-checked', 'true');
});

test('a notification is deleted with the Delete key on its card', async ({ page, request }) => {
  const account = await registerAccount(request);
  // Two notifications are needed: one to delete, and one to remain and take the focus afterwards.
  for (const title of ['Balance low', 'Payment received']) {
    const sent = await request.post(sandboxUrl('/sandbox/notify'), {
      data: { user_id: account.phone, category: 'payments', title, body: `${title}.` },
    });
    expect(sent.ok()).toBe(true);
  }
  await signedInAs(page, account.phone, account.pin);

  await tabTo(page, page.getByTestId('notification-bell'));
  // Only the start of the name is matched, up to the unread part, so the figure that follows may
  // vary.
  expect((await focused(page)).name).toMatch(/^নোটিফিকেশন, অপঠিত: /);
  await page.keyboard.press('Enter');
  const inbox = page.getByTestId('notifications-screen');
  await expect(inbox.getByText('Payment received', { exact: true })).toBeVisible();

  const card = inbox.getByTestId('notification-card').filter({ hasText: 'Balance low' });
  await tabTo(page, card);
  await expect(card.getByRole('button')).toHaveAttribute('aria-keyshortcuts', 'Delete');
  // Set up before the key press so that a quick answer is not missed. The pattern ends in a
  // numeric ID, so a request for the whole list does not match.
  const deleted = page.waitForResponse((r) => /\/notifications\/\d+$/.test(r.url()) && r.request().method() === 'DELETE');
  await page.keyboard.press('Delete');
  expect((await deleted).ok()).toBe(true);
  await expect(inbox.getByText('Balance low', { exact: true })).toHaveCount(0);
  await expect(inbox.getByText('Payment received', { exact: true })).toBeVisible();
  // The focus stays in the list, on the card that is left, rather than falling back to the page.
  await expect(inbox.getByTestId('notification-card').filter({ hasText: 'Payment received' }).getByRole('button')).toBeFocused();
});

test('a screen that opens takes the focus on its title, and gives it back to its opener when it closes', async ({ page }) => {
  await signedInAs(page, 'M00162', '24680');
  const bell = page.getByTestId('notification-bell').first();
  await tabTo(page, bell);
  await page.keyboard.press('Enter');
  const inbox = page.getByTestId('notifications-screen');
  await expect(inbox).toBeVisible();
  // Polled, since the focus may reach the title a moment after the screen becomes visible.
  await expect.poll(() => inbox.getByRole('heading', { level: 1 }).evaluate((el) => el === document.activeElement)).toBe(true);
  await tabTo(page, inbox.getByLabel('পেছনে যান'), { back: true });
  await page.keyboard.press('Enter');
  await expect(inbox).toHaveCount(0);
  // The focus must return to the very bell that opened the screen; falling back to the page body
  // would leave this false.
  await expect.poll(() => holdsFocus(bell)).toBe(true);
});

test('a send is scheduled through the date and time pickers by keyboard alone', async ({ page, request }) => {
  const account = await registerAccount(request);
  await signedInAs(page, account.phone, account.pin);
  await tabTo(page, page.getByTestId('send-fab'));
  await page.keyboard.press('Enter');
  const send = page.getByTestId('send-sms-screen');
  await expect(send).toBeVisible();

  const modes = send.getByTestId('send-mode');
  await tabTo(page, modes.locator('[role="tab"][aria-selected="true"]'));
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press(' ');
  // The chosen tab names the part of the form it shows, and that part is labelled by the tab.
  const single = modes.locator('[role="tab"][aria-selected="true"]');
  // The ID is looked up through an attribute selector, which takes characters such as a colon that
  // a # selector would need escaped.
  const panel = send.locator(`[id="${await single.getAttribute('aria-controls')}"]`);
  await expect(panel).toHaveAttribute('role', 'tabpanel');
  await expect(panel).toHaveAttribute('aria-labelledby', (await single.getAttribute('id'))!);
  await expect(panel.getByTestId('number-field')).toHaveCount(1);
  await tabTo(page, send.getByTestId('number-field'));
  await page.keyboard.type('01912345678');
  await tabTo(page, send.getByTestId('message-field'));
  await page.keyboard.type('Reminder: your appointment is tomorrow.');

  await tabTo(page, send.getByTestId('schedule-switch'));
  await page.keyboard.press(' ');
  await tabTo(page, send.getByTestId('schedule-button'));
  await page.keyboard.press('Enter');
  // The pickers start five minutes ahead; taking both as offered schedules the send then.
  const datePicker = page.getByTestId('date-picker');
  await expect(datePicker).toBeVisible();
  // Each day is read by its whole date; the hidden year list holds nothing to reach.
  expect(await datePicker.getByRole('button', { name: /^\d{1,2} [A-Z][a-z]+ \d{4}$/ }).count()).toBeGreaterThanOrEqual(28);
  await expect(datePicker.getByRole('button', { name: /^\d{4}$/ })).toHaveCount(0);
  await tabTo(page, datePicker.getByTestId('react-native-paper-dates-save'));
  await page.keyboard.press('Enter');
  const confirmTime = page.getByTestId('time-picker').getByTestId('time-picker-confirm');
  // The time picker opens with the focus already on its confirm button, which is why the next
  // Enter follows without any Tab.
  await expect(confirmTime).toBeFocused();
  await expect(page.getByTestId('time-picker').getByLabel('ঘণ্টা', { exact: true })).toHaveCount(1);
  await expect(page.getByTestId('time-picker').getByLabel('মিনিট', { exact: true })).toHaveCount(1);
  await page.keyboard.press('Enter');
  // Only the shape is checked, as in "5 Mar 2025, 09:07 AM", because the value depends on when the
  // test runs.
  await expect(send.getByTestId('schedule-button')).toContainText(/\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)/);

  // The send itself is one more Enter; a fresh account has no sender ID to send from, and the shared
  // demo accounts' balances belong to the sending and schedule tests.
  await expect(send.getByTestId('send-button')).toContainText('শিডিউল করুন');
  // Reaching the button is the end of the walk; it is not pressed.
  await tabTo(page, send.getByTestId('send-button').getByRole('button'));
});
