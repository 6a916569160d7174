
/*
 * Drives the profile screens in the browser: name and photo, PIN, app lock, theme and language,
 * and last an accessibility pass over them. Nearly every test registers a fresh account through
 * the API, signs in through the form and reaches the profile by the drawer, and the helpers below
 * share that path. They find their way by Bengali labels, so they have to run before a test
 * switches the app to English. Results are checked where a user would meet them next, in the
 * drawer, at the next sign-in or after a reload, and not just on the screen that made the change.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { type Page, expect, test } from '@playwright/test';
import { addVirtualAuthenticator, registerAccount, signInWithForm } from './support';
import { solidPng } from '../sandbox/png';

// The profile and its settings as a user goes through them: each test on an account of its own,
// so a changed name or PIN reaches no other test.


const drawer = (page: Page) => page.getByTestId('profile-menu-drawer');

/**
 * Finds the button by its Bengali label, so it works only while the app is in Bengali. The drawer
 * is left open for the caller.
 */
async function openDrawer(page: Page): Promise<void> {
  await page.getByText('আরও', { exact: true }).click();
  await expect(drawer(page)).toBeVisible();
}

/** From the shell, through the drawer's entry, as a user opens it. */
async function openProfile(page: Page): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByText('প্রোফাইল', { exact: true }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/**
 * Hands back the account because a test may need its phone and PIN again, as the PIN test does
 * after signing out.
 */
async function signInAsNew(page: Page, request: Parameters<typeof registerAccount>[0]): Promise<{ phone: string; pin: string }> {
  const account = await registerAccount(request);
  await page.goto('/');
  await signInWithForm(page, account.phone, account.pin);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  return account;
}

/**
 * Screens beneath the current one can stay in the page with back buttons of their own; the last
 * visible one is taken as that of the screen on top.
 */
const back = (page: Page) => page.getByTestId('app-bar-back').filter({ visible: true }).last().click();

test('a new name and photo show in the drawer at once', async ({ page, request }) => {
  await signInAsNew(page, request);
  await openProfile(page);
  await page.getByText('ব্যক্তিগত তথ্য', { exact: true }).click();
  const edit = page.getByTestId('edit-profile-screen');
  await expect(edit).toBeVisible();

  await edit.getByTestId('edit-profile-name').fill('Nasrin Akter');
  // The wait starts before the clicks and is awaited after them. Awaited here, it would block the
  // very click that opens the chooser; begun after the click, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: 'ছবি যোগ করুন' }).click();
  await page.getByTestId('attachment-source-gallery').click();
  await (await chooser).setFiles({ name: 'shop front.png', mimeType: 'image/png', buffer: solidPng(2400, 1200, [0x0d, 0x6e, 0xbf]) });
  // The picked photo shows before anything is sent.
  await expect(edit.getByTestId('app-avatar-photo')).toBeVisible();

  await edit.getByRole('button', { name: 'সংরক্ষণ করুন' }).click();
  await expect(page.getByText('প্রোফাইল আপডেট করা হয়েছে।')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('Nasrin Akter');

  await back(page);
  await openDrawer(page);
  await expect(drawer(page).getByTestId('drawer-name')).toHaveText('Nasrin Akter');
  // Accepts the id either on the image itself or on an element around it.
  const photo = drawer(page).locator('[data-testid="app-avatar-photo"] img, img[data-testid="app-avatar-photo"]').first();
  // An address under the storage path shows that this is the saved photo and not the local
  // preview. The PNG that was picked is kept as a JPEG.
  await expect(photo).toHaveAttribute('src', /\/storage\/profile\/[0-9a-f]{32}\.jpg$/);
  // Scaled to the largest width on the way, keeping its proportions.
  const size = await photo.evaluate(async (img: HTMLImageElement) => {
    // Decodes the file behind the image, since the size drawn in the drawer says nothing about the
    // size stored.
    const bitmap = await createImageBitmap(await (await fetch(img.src)).blob());
    return [bitmap.width, bitmap.height];
  });
  // The picked picture is 2400 by 1200. Brought down to a width of 1600 it shrinks by a third, so
  // the height goes from 1200 to 800.
  expect(size).toEqual([1600, 800]);
});

test('a changed PIN signs in, the old one no longer', async ({ page, request }) => {
  const account = await signInAsNew(page, request);
  await openProfile(page);
  await page.getByText('পাসওয়ার্ড পরিবর্তন', { exact: true }).click();
  const form = page.getByTestId('change-password-screen');
  await form.getByTestId('current-pin').fill(account.pin);
  await form.getByTestId('new-pin').fill('97531');
  // One digit off on purpose, to see the mismatch reported. The same form is then corrected and
  // sent, so the failed try must not have changed the PIN or closed the screen.
  await form.getByTestId('confirm-pin').fill('97530');
  await form.getByRole('button', { name: 'পরিবর্তন করুন' }).click();
  await expect(page.getByText('নতুন পিন দুটো মিলছে না')).toBeVisible();
  await form.getByTestId('confirm-pin').fill('97531');
  await form.getByRole('button', { name: 'পরিবর্তন করুন' }).click();
  await expect(page.getByText('পিন পরিবর্তন করা হয়েছে।')).toBeVisible();

  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // The old PIN is tried first, while the sign-in form is still up; a successful sign-in would
  // leave no form for the second try.
  await signInWithForm(page, account.phone, account.pin);
  await expect(page.getByText('ইউজার আইডি অথবা পিন সঠিক নয়।')).toBeVisible();
  await signInWithForm(page, account.phone, '97531');
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
});

test('the app lock turns on from the profile with the platform authenticator, and covers the app on the next start', async ({ page, request }) => {
  // Added before the page loads, so the authenticator is there when the app starts. It also brings
  // up the fingerprint offer that has to be dismissed after signing in.
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  const account = await registerAccount(request);
  await page.goto('/');
  await signInWithForm(page, account.phone, account.pin);
  // A device that can verify its user is offered fingerprint sign-in first.
  await page.getByText('এখন নয়').click();
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  await openProfile(page);

  const lock = page.getByRole('switch', { name: 'বায়োমেট্রিক লক' });
  await expect(lock).not.toBeChecked();
  await lock.click();
  await expect(lock).toBeChecked();
  // The same key and value with which a locked start can be prepared, so the switch must write
  // exactly this.
  expect(await page.evaluate(() => localStorage.getItem('pelora_app_lock'))).toBe('true');

  // The next start is locked: with the user not verified, the lock stays up.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  // `localStorage` outlives a reload, which makes it stand for the next start. The user has to be
  // set as not verified before it, or the lock could open by itself.
  await page.reload();
  await expect(page.getByText('আনলক করুন')).toBeVisible({ timeout: 15_000 });
});

test('the theme and the language switch from the profile, the theme sheet staying Bengali', async ({ page, request }) => {
  await signInAsNew(page, request);
  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  // A function, because the colour has to be read afresh each time: once before the change and
  // then repeatedly by the poll.
  const background = () => profile.evaluate((el) => getComputedStyle(el).backgroundColor);
  const lightBackground = await background();

  await page.getByTestId('profile-theme').click();
  await page.getByRole('radio', { name: 'ডার্ক' }).click();
  // The new colour may arrive a moment after the click, so it is polled for and not read once.
  await expect.poll(background).not.toBe(lightBackground);
  await expect(page.getByTestId('profile-theme')).toContainText('ডার্ক');

  await page.getByTestId('profile-language').click();
  await expect(page.getByRole('radio', { name: 'বাংলা' })).toBeChecked();
  await page.getByRole('radio', { name: 'English' }).click();
  await expect(profile.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(page.getByTestId('profile-theme')).toContainText('Dark');

  // In English the theme sheet still speaks Bengali, and marks the mode in force.
  await page.getByTestId('profile-theme').click();
  await expect(page.getByText('অ্যাপ থিম', { exact: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'ডার্ক' })).toBeChecked();
  await page.keyboard.press('Escape');

  expect(await page.evaluate(() => [localStorage.getItem('pelora_theme_mode'), localStorage.getItem('pelora_locale')])).toEqual(['dark', 'en']);
  // Both are kept for the next start: the app comes back in English, whichever screen it shows.
  await page.reload();
  // Either text is proof of English. Both may be on the page at once, hence the filter for visible
  // ones and `first()`, without which two matches would fail the check.
  const english = page.getByText('More', { exact: true }).or(page.getByRole('heading', { name: 'Profile' }));
  await expect(english.filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
});

test('the profile screens pass the accessibility check in both languages and both themes', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInAsNew(page, request);
  await openProfile(page);
  // Lets the transition into the profile finish, as `opened` does for the later screens; axe could
  // otherwise measure colours halfway through it.
  await page.waitForTimeout(600);
  const findings: string[] = [];
  const audit = async (state: string) => {
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze();
    for (const v of result.violations) {
      // Keeps a line per broken rule with at most three of its elements, for example "bn dark
      // change PIN: color-contrast .a, .b, .c". Lesser impacts are dropped.
      if (v.impact === 'critical' || v.impact === 'serious') findings.push(`${state}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
    }
  };
  /** Waits until the screen is in and the page transition (380 ms) is over, the page beneath out of reach. */
  const opened = async (testId: string) => {
    await expect(page.getByTestId(testId)).toBeVisible();
    await page.waitForTimeout(600);
  };
  /** Chooses in one of the profile's sheets, as a user does. */
  const choose = async (row: string, choice: string) => {
    // Waiting for the choice to disappear keeps the closing sheet out of the audit that follows.
    await page.getByTestId(row).click();
    await page.getByTestId(choice).click();
    await expect(page.getByTestId(choice)).toBeHidden();
  };
  // Bengali light, Bengali dark, English dark, English light: each screen in each.
  const steps = [
    ['bn light', null],
    ['bn dark', ['profile-theme', 'theme-choice-dark']],
    ['en dark', ['profile-language', 'language-choice-en']],
    ['en light', ['profile-theme', 'theme-choice-light']],
  ] as const;
  // Each turn changes one setting and keeps the rest, so dark from the second turn still holds
  // when the third switches to English. The order of the steps therefore matters, and each turn
  // has to end on the profile screen, where the next one begins.
  for (const [state, change] of steps) {
    // The first turn changes nothing: a new browser context is expected to start in Bengali and
    // light.
    if (change) await choose(change[0], change[1]);
    await audit(`${state} profile`);
    await page.getByTestId('profile-language').click();
    await expect(page.getByTestId('language-sheet')).toBeVisible();
    await audit(`${state} language sheet`);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('language-sheet')).toBeHidden();
    await page.getByTestId('profile-edit').click();
    await opened('edit-profile-screen');
    await audit(`${state} edit profile`);
    await back(page);
    await page.getByTestId('profile-change-pin').click();
    await opened('change-password-screen');
    await audit(`${state} change PIN`);
    await back(page);
    // Waits out the way back as well, so that the next turn does not audit the profile in
    // mid-transition.
    await opened('profile-screen');
  }
  // Checked after all four turns, so one failure lists every state that had findings.
  expect(findings).toEqual([]);
});
