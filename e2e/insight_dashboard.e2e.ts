import { type Page, expect, test } from '@playwright/test';
import type { DashboardJson } from '../src/api/wire_shapes';
import { bn } from '../src/l10n/app_locale';
import { accountApi, openSendScreen, registerAccount, sandboxUrl, signInWithForm } from './support';

// The home tab as a user meets it: an account of its own sends an SMS and finds it first in the
// recent activity; the demo account, only looked at, changes the year and picks a month on the chart.

const home = (page: Page) => page.getByTestId('tab-dashboard');
const months = ['জা', 'ফে', 'মা', 'এপ', 'মে', 'জুন', 'জুল', 'আগ', 'সে', 'অ', 'নভ', 'ডি'];
const counted = (n: number) => bn(new Intl.NumberFormat('en-US').format(n));

test('a message just sent heads the recent activity and the counts, and opens in full', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { phone, pin } = await registerAccount(request);
  const granted = await request.post(sandboxUrl('/sandbox/accounts/ready-to-send'), { data: { user_id: phone, balance_paisa: 50_000 } });
  expect(granted.ok()).toBe(true);

  await openSendScreen(page, { login: phone, pin });
  const send = page.getByTestId('send-sms-screen');
  await send.getByRole('tab', { name: 'একক SMS' }).click();
  await send.getByTestId('number-field').fill('01812345678');
  await send.getByTestId('message-field').fill('Your table for four is booked for 8 PM.');
  await page.getByTestId('send-button').getByRole('button').click();
  const dialog = page.getByTestId('success-dialog');
  await expect(dialog).toContainText('SMS পাঠানো সম্পন্ন হয়েছে');
  await dialog.getByRole('button').last().click();
  await expect(send).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);

  // The tab keeps what it showed; the browser's reload builds it anew.
  await page.reload();
  const row = home(page).getByTestId(/^dashboard-activity-\d+$/).first();
  await expect(row).toContainText('01812345678', { timeout: 20_000 });
  await expect(row).toContainText('Your table for four is booked for 8 PM.');
  await expect(row).toContainText('এইমাত্র');
  await expect(home(page).getByTestId(/^dashboard-activity-\d+$/)).toHaveCount(1);
  // One SMS in all and this month, the new account's only one.
  const stats = home(page).getByTestId('dashboard-stats').getByTestId('grid-tile');
  // Each tile reads its icon's glyph, the figure and the label.
  await expect(stats.nth(0)).toHaveText(/\D1মোট এসএমএস$/);
  await expect(stats.nth(2)).toHaveText(/\D1এই মাসে$/);

  await row.click();
  const details = page.getByTestId('message-details-screen');
  await expect(details).toBeVisible();
  await expect(details).toContainText('01812345678');
});

test('another year loads its own chart, and a tapped month moves the header', async ({ page, request }) => {
  const api = await accountApi(request, 'M00162', '24680');
  const shown = await api.get<DashboardJson>('/dashboard');
  expect(shown.years.length).toBeGreaterThan(1);
  const other = shown.years[1];
  const otherSeries = (await api.get<DashboardJson>(`/dashboard?year=${other}`)).monthly.series;

  await page.goto('/');
  await signInWithForm(page);
  await expect(home(page).getByText(`${shown.monthly.year} সালের মাসিক SMS`)).toBeVisible({ timeout: 20_000 });

  const asked = page.waitForRequest((r) => r.url().includes(`/api/v1/dashboard?year=${other}`));
  await home(page).getByTestId('dashboard-year').click();
  await page.getByRole('menuitemradio', { name: String(other) }).click();
  await asked;
  await expect(home(page).getByText(`${other} সালের মাসিক SMS`)).toBeVisible();
  if (Math.max(...otherSeries) === 0) await expect(home(page).getByTestId('monthly-chart-empty')).toBeVisible();

  // Back to the year with the history, whose chart answers a tap on a month.
  await home(page).getByTestId('dashboard-year').click();
  await page.getByRole('menuitemradio', { name: String(shown.monthly.year) }).click();
  const header = home(page).getByTestId('monthly-chart-header');
  await expect(header).toBeVisible();
  const series = shown.monthly.series;
  const month = series.findIndex((v) => v > 0);
  const surface = home(page).getByTestId('monthly-chart-touch');
  await surface.scrollIntoViewIfNeeded();
  const box = (await surface.boundingBox())!;
  await page.mouse.click(box.x + ((month + 0.5) / 12) * box.width, box.y + box.height / 2);
  await expect(header).toHaveText(`${months[month]} — ${counted(series[month])}টি SMS`);
  await page.mouse.click(box.x + box.width * (0.5 / 12), box.y + box.height / 2);
  await expect(header).toHaveText(`${months[0]} — ${counted(series[0])}টি SMS`);
});
