/*
 * Two browser tests that go from the menu drawer to the about or support screen and check where
 * the links there lead. The first lets policy pages open as real pop-ups and inspects them. The
 * second replaces window.open inside the page, since tel: and mailto: links give no page to
 * inspect, and reads back what was recorded. That record and its refusal switch live on the page's
 * own window, so the replacement has to be installed before the first navigation.
 */
import { type Page, expect, test } from '@playwright/test';
import { signInWithForm } from './support';

// The about and support screens as a user reaches them: from the profile and from the menu. Both
// only read and open links, so the demo account serves.

const drawer = (page: Page) => page.getByTestId('profile-menu-drawer');

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await signInWithForm(page);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
}

/**
 * Needs the shell on screen, so signIn comes first. The entry is looked up inside the drawer,
 * which keeps the same words elsewhere on the page from matching.
 */
async function fromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByText('আরও', { exact: true }).click();
  await expect(drawer(page)).toBeVisible();
  await drawer(page).getByText(entry, { exact: true }).click();
}

/** Keeps every link the app hands to the browser instead of opening it; `refuse` plays a blocked pop-up. */
async function recordOpenedLinks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacement already in place. A reload runs it again, which empties the list and clears
  // refuseLinks.
  await page.addInitScript(() => {
    const record = window as unknown as { openedLinks: string[]; refuseLinks: boolean };
    record.openedLinks = [];
    record.refuseLinks = false;
    window.open = (url?: string | URL) => {
      // window.open returns null for a blocked pop-up. A refused link is not recorded.
      if (record.refuseLinks) return null;
      record.openedLinks.push(String(url));
      // A non-null result tells the caller that a window opened. Only opener exists on this stub,
      // so no other member of a window can be used.
      return { opener: window } as unknown as Window;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

test('the about screen opens from the profile, and a policy row opens its page of the service', async ({
  page,
}) => {
  await signIn(page);
  await fromDrawer(page, 'প্রোফাইল');
  await page.getByTestId('profile-about').click();
  const about = page.getByTestId('about-screen');
  await expect(about.getByRole('heading', { level: 1, name: 'আমাদের সম্পর্কে' })).toBeVisible();
  await expect(page).toHaveURL(/\/about$/);
  // Anchored at the start only: "ভার্সন 1.4.2" passes, "ভার্সন 1" does not.
  await expect(about.getByTestId('about-version')).toHaveText(/^ভার্সন \d+\.\d+/);
  await expect(about.getByTestId('about-website')).toContainText('localhost');
  await expect(about.getByRole('link', { name: 'VORNIQ' })).toBeVisible();

  // The wait starts before the click, because a pop-up that opened before anyone listened would be
  // missed.
  const popup = page.waitForEvent('popup');
  await about.getByRole('button', { name: 'গোপনীয়তা নীতি' }).click();
  const policy = await popup;
  await policy.waitForLoadState();
  expect(new URL(policy.url()).pathname).toBe('/privacy');
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('গোপনীয়তা নীতি');
  // The page cannot reach back into the app.
  expect(await policy.evaluate(() => window.opener)).toBeNull();
  await policy.close();

  // The same by keyboard, from the focused row.
  const next = page.waitForEvent('popup');
  await about.getByRole('button', { name: 'রিফান্ড নীতি' }).focus();
  await page.keyboard.press('Enter');
  const refund = await next;
  await refund.waitForLoadState();
  expect(new URL(refund.url()).pathname).toBe('/refund');
  await refund.close();
});

test('the support screen opens from the menu, hands the call and e-mail links over, and says when none can open', async ({
  page,
}) => {
  await recordOpenedLinks(page);
  await signIn(page);
  await fromDrawer(page, 'সাপোর্ট');
  const support = page.getByTestId('support-screen');
  await expect(support.getByRole('heading', { level: 1, name: 'সাপোর্ট' })).toBeVisible();
  await expect(page).toHaveURL(/\/support$/);

  await support.getByTestId('support-call').click();
  await support.getByTestId('support-email').focus();
  await page.keyboard.press('Enter');
  // The whole array is compared, so this also proves that there were exactly two links, the call
  // before the e-mail.
  expect(await openedLinks(page)).toEqual([
    expect.stringMatching(/^tel:[\d+-]+$/),
    expect.stringMatching(/^mailto:\S+@\S+$/),
  ]);
  await expect(page.getByTestId('app-snack')).toHaveCount(0);

  // Set in the live page, so it applies to the next window.open call; a reload would put it back
  // to false.
  await page.evaluate(() => ((window as unknown as { refuseLinks: boolean }).refuseLinks = true));
  await support.getByTestId('support-whatsapp').click();
  await expect(page.getByText('WhatsApp ইনস্টল করা নেই')).toBeVisible();

  // Every question is answered on the screen itself.
  await expect(support.getByRole('heading', { level: 3 })).toHaveCount(3);
  await expect(support.getByText('সাধারণত ২৪-৪৮ ঘণ্টার মধ্যে অনুমোদন হয়ে যায়।')).toBeVisible();

  await support.getByTestId('support-tickets').click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'সাপোর্ট টিকেট' }).filter({ visible: true }),
  ).toBeVisible();
});
