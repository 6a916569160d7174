import { expect, test } from '@playwright/test';
import { addVirtualAuthenticator, hideAndShow, signInWithForm, withStoredPreferences } from './support';

test('the app lock covers the app at start, opens for a verified user and locks again when hidden', async ({ page }) => {
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  const verifyUser = (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
  const failed = page.getByText('যাচাই করা যায়নি');
  await verifyUser(false);
  await withStoredPreferences(page, { pelora_app_lock: 'true' });
  await page.goto('/');

  // Locked from the start; the prompt came up by itself and was refused.
  await expect(failed).toBeVisible();
  await expect(page.getByText('আবার চেষ্টা করুন। আপনার লগইন ঠিকই আছে।')).toBeVisible();

  await verifyUser(true);
  await page.getByText('আনলক করুন').click();
  await expect(failed).toBeHidden();
  await expect(page.getByText('আনলক করুন')).toBeHidden();
  await expect(page.getByTestId('auth-screen')).toBeVisible();

  // Back from the background: locked once more.
  await verifyUser(false);
  await hideAndShow(page);
  await expect(failed).toBeVisible();
  await verifyUser(true);
  await page.getByText('আনলক করুন').click();
  await expect(page.getByText('আনলক করুন')).toBeHidden();
});

test('while locked, nothing behind the lock is reached by Tab, by keys or in the accessibility tree', async ({ page }) => {
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  const verifyUser = (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
  await page.goto('/');
  await signInWithForm(page);
  // A device that can verify its user is offered fingerprint sign-in first.
  await page.getByText('এখন নয়').click();
  await expect(page.getByTestId('notification-bell')).toBeVisible({ timeout: 15_000 });
  // The lock turned on, then the app sent to the background with the user refusing the prompt.
  await page.evaluate(() => localStorage.setItem('pelora_app_lock', 'true'));
  await verifyUser(false);
  await page.reload();
  await expect(page.getByText('যাচাই করা যায়নি')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('notification-bell')).toBeAttached({ timeout: 15_000 });

  // The focus starts on the lock's own button.
  const focusedInLock = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return 'page';
      return document.querySelector('[data-testid="lock-screen"]')?.contains(focused) ? 'lock' : focused.outerHTML.slice(0, 120);
    });
  await expect.poll(focusedInLock).toBe('lock');
  const stops: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedInLock());
  }
  expect(stops.filter((stop) => stop !== 'lock' && stop !== 'page')).toEqual([]);
  expect(stops).toContain('lock');

  // Keys reach nothing behind, even aimed at the bell directly.
  await page.getByTestId('notification-bell').evaluate((bell) => (bell as HTMLElement).focus());
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await page.keyboard.press('Escape');
  await expect(page.getByText('নোটিফিকেশন', { exact: true })).toHaveCount(0);

  // The browser's own accessibility tree, as a screen reader gets it.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; name?: { value?: unknown } }[] };
  const names = nodes.filter((node) => !node.ignored).map((node) => String(node.name?.value ?? ''));
  // The keys above may have pressed the lock's own button once more: after a second failure it offers
  // to set the lock up again instead.
  expect(names.some((name) => name === 'আনলক করুন' || name === 'নতুন করে সেট আপ করুন')).toBe(true);
  expect(names.filter((name) => /কন্টাক্ট|রিপোর্ট|ড্যাশবোর্ড|নোটিফিকেশন|মেনু/.test(name))).toEqual([]);

  // Unlocked, the shell is usable again.
  await verifyUser(true);
  await page.getByTestId('lock-unlock').getByRole('button').click();
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await expect(page.getByTestId('notification-bell')).toBeVisible();
});

test('a passkey removed from the browser is set up again from the lock screen, only with the user verified', async ({ page }) => {
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  const verifyUser = (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified });
  const removeAllPasskeys = async () => {
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    for (const { credentialId } of credentials) await cdp.send('WebAuthn.removeCredential', { authenticatorId, credentialId });
  };
  const lock = page.getByTestId('lock-screen');
  const unlock = lock.getByTestId('lock-unlock').getByRole('button');
  const offer = page.getByText('আঙুলের ছাপ আবার সেট আপ করবেন?');
  const stored = () => page.evaluate(() => localStorage.getItem('pelora_webauthn_credential'));

  // The lock's first prompt registers the credential it unlocks with.
  await withStoredPreferences(page, { pelora_app_lock: 'true' });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  const first = await stored();
  expect(first).toBeTruthy();

  // Removed in the browser's settings: the prompt fails like a cancel, the second time in a row the
  // lock screen offers to set it up again.
  await removeAllPasskeys();
  await hideAndShow(page);
  await expect(page.getByText('যাচাই করা যায়নি')).toBeVisible();
  await unlock.click();
  await expect(offer).toBeVisible();

  // An authenticator that does not verify its user creates nothing that unlocks.
  await verifyUser(false);
  await lock.getByRole('button', { name: 'নতুন করে সেট আপ করুন' }).click();
  await expect(offer).toBeVisible();
  expect(await stored()).toBe(first);

  await verifyUser(true);
  await lock.getByRole('button', { name: 'নতুন করে সেট আপ করুন' }).click();
  await expect(lock).toHaveCount(0);
  const second = await stored();
  expect(second).not.toBe(first);

  // The next lock opens with the new credential at the first prompt.
  await hideAndShow(page);
  await expect(lock).toHaveCount(0, { timeout: 10_000 });
  expect(await stored()).toBe(second);
});

test('a browser that has lost its authenticator keeps the lock shut and offers signing out', async ({ page }) => {
  const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
  await page.goto('/');
  await signInWithForm(page);
  await page.getByText('এখন নয়').click();
  await expect(page.getByTestId('notification-bell')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => localStorage.setItem('pelora_app_lock', 'true'));

  // The profile moved to a computer without a fingerprint reader or device PIN.
  await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
  await page.reload();
  const lock = page.getByTestId('lock-screen');
  await expect(lock.getByText('এই ব্রাউজারে লক খোলা যাচ্ছে না')).toBeVisible({ timeout: 15_000 });
  await lock.getByRole('button', { name: 'লগআউট' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => localStorage.getItem('pelora_app_lock'))).toBeNull();
});
