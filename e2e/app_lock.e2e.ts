import { expect, test } from '@playwright/test';
import { addVirtualAuthenticator, hideAndShow, withStoredPreferences } from './support';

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
