/*
 * Drives the app in a browser through its notification features: the inbox, a category switch, a
 * push and a revoked session. The inbox and settings tests enter through openInbox, while the
 * other two sign in directly and act on the service through sandbox requests. Screen state is read
 * with retrying assertions, and service answers are awaited where the screen alone would not prove
 * a save or a deletion. The tests need an account that already holds more than one page of
 * notifications.
 */
import { type Page, expect, test } from '@playwright/test';
import { recordNotifications, registerAccount, sandboxUrl, signInWithForm } from './support';

const cards = (page: Page) => page.getByTestId('notification-card');
const unreadDots = (page: Page) => page.getByTestId('notification-unread-dot');

/**
 * Returns only once the inbox is visible, so callers can use its controls straight away.
 */
async function openInbox(page: Page, login = 'M00162') {
  await page.goto('/');
  await signInWithForm(page, login);
  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
}

/** Drags the element leftwards with the mouse, as a swipe. */
async function swipeLeft(page: Page, locator: import('@playwright/test').Locator) {
  // boundingBox gives null for an element that is not visible, so the row has to be rendered
  // before the swipe starts.
  const box = (await locator.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 25 px end 300 px left of the start, so a row 400 px wide at x 0 is dragged
  // from 380 to 80. Moving in steps gives a gesture handler a run of move events instead of one
  // jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 20 - step * 25, y);
  await page.mouse.up();
}

test('the inbox pages with "See more", marks one and all read and deletes by swiping', async ({ page }) => {
  await openInbox(page);
  await expect(cards(page)).toHaveCount(20);

  // Reading one reloads the first page with one unread fewer.
  const unreadBefore = await unreadDots(page).count();
  // At least two are needed: one is read by the tap, and one must be left for marking all to
  // clear.
  expect(unreadBefore).toBeGreaterThan(1);
  // The dot only shows which card is unread; the click goes to the card around it.
  await unreadDots(page).first().locator('xpath=ancestor::*[@data-testid="notification-card"]').click();
  await expect(unreadDots(page)).toHaveCount(unreadBefore - 1);
  await expect(cards(page)).toHaveCount(20);

  await page.getByTestId('notifications-screen').getByText('আরও দেখুন', { exact: true }).click();
  await expect.poll(() => cards(page).count()).toBeGreaterThan(20);

  await page.getByTestId('notifications-screen').getByText('সব পড়া', { exact: true }).click();
  await expect(unreadDots(page)).toHaveCount(0);

  // The list renders only the rows near the window, so the deletion is judged by the service's answer
  // and by the first row, not by counting rendered cards.
  const firstTitle = await page.getByTestId('notification-title').first().innerText();
  // The wait starts before the swipe so that a fast answer is not missed. The pattern accepts only
  // a path ending in a numeric id.
  const deleted = page.waitForResponse((r) => /\/notifications\/\d+$/.test(r.url()) && r.request().method() === 'DELETE');
  await swipeLeft(page, page.getByTestId('notification-row').first());
  expect((await deleted).ok()).toBe(true);
  await expect(page.getByTestId('notification-title').first()).not.toHaveText(firstTitle);
});

test('a category switch is saved, and a refused save rolls it back', async ({ page }) => {
  await openInbox(page);
  await page.getByLabel('নোটিফিকেশন সেটিংস').click();
  await expect(page.getByTestId('notification-settings-screen')).toBeVisible();
  const campaigns = page.getByTestId('notification-switch-campaigns');
  await expect(campaigns).toBeVisible();
  // Reads a nested input's checked state if there is one, otherwise the element's own
  // aria-checked.
  const isOn = () => campaigns.evaluate((el) => (el.querySelector('input') as HTMLInputElement | null)?.checked ?? el.getAttribute('aria-checked') === 'true');
  const before = await isOn();

  const saved = page.waitForResponse((r) => r.url().includes('/notifications/settings') && r.request().method() === 'PUT');
  await campaigns.click();
  expect((await saved).ok()).toBe(true);
  await expect.poll(isOn).toBe(!before);

  // The service refuses the next save: the switch goes back.
  await page.route('**/api/v1/notifications/settings', (route) =>
    route.request().method() === 'PUT'
      ? route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Settings are locked right now.' }) })
      : route.fallback(),
  );
  // If the switch began on, the first save turned it off; this tap tries on, the 422 comes back,
  // and it must read off again.
  await campaigns.click();
  await expect(page.getByText('Settings are locked right now.')).toBeVisible();
  await expect.poll(isOn).toBe(!before);
});

test('a tapped push about a ticket reply opens the tickets target', async ({ page, request }) => {
  await recordNotifications(page);
  await page.goto('/');
  await signInWithForm(page);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect
    .poll(async () => {
      // Each retry posts another push, until the service reports at least one delivery.
      const answer = await request.post(sandboxUrl('/sandbox/push'), {
        data: { user_id: 'M00162', title: 'Support replied', body: 'We answered your ticket.', data: { category: 'ticket_reply' } },
      });
      return (await answer.json()).data.delivered;
    })
    .toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { __notificationObjects: unknown[] }).__notificationObjects.length)).toBeGreaterThan(0);
  await page.evaluate(() => {
    // A system notification lies outside the page, where no locator reaches, so its click handler
    // is called on the recorded object.
    const [shown] = (window as unknown as { __notificationObjects: Notification[] }).__notificationObjects;
    shown.onclick?.(new Event('click'));
  });
  await expect(page.getByText('সাপোর্ট টিকেট')).toBeVisible();
});

test('a revoked token on a signed-in request leaves exactly the sign-in screen', async ({ page, request }) => {
  const account = await registerAccount(request);
  await page.goto('/');
  await signInWithForm(page, account.phone, account.pin);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await request.post(sandboxUrl('/sandbox/sessions/revoke-all'), { data: { user_id: account.phone } });
  // The home's own loads may meet the revoked token before the tap does; either request ends the session.
  await page.getByTestId('notification-bell').click({ timeout: 5_000 }).catch(() => undefined);
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // A count of zero demands that the screens are gone from the page, not merely covered by the
  // sign-in screen.
  await expect(page.getByTestId('app-shell')).toHaveCount(0);
  await expect(page.getByTestId('notifications-screen')).toHaveCount(0);
  await expect(page.getByTestId('auth-back')).toHaveCount(0);
});
