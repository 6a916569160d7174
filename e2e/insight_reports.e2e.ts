import { readFile } from 'node:fs/promises';
import { type Page, expect, test } from '@playwright/test';
import type { ReportsOverviewJson } from '../src/api/wire_shapes';
import { type AccountApi, accountApi, registerAccount, sandboxUrl, signInWithForm } from './support';

// The report of an account of its own: it sends a few SMS, waits for their delivery reports, and
// then reads its report in the app, narrows the range to today and exports the figures as CSV.

const reports = (page: Page) => page.getByTestId('tab-reports');

/** The service's own report of `from` to `to`, once no SMS of the account waits for its delivery report. */
async function settledReport(api: AccountApi, from: string, to: string): Promise<ReportsOverviewJson> {
  let report: ReportsOverviewJson | null = null;
  await expect
    .poll(
      async () => {
        report = await api.get<ReportsOverviewJson>(`/reports/overview?from=${from}&to=${to}`);
        return report.totals.sent - report.totals.delivered - report.totals.failed;
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  return report!;
}

const csvOf = (r: ReportsOverviewJson) =>
  `Date,Sent,Delivered,Failed\n${r.daily.map((d) => `${d.date},${d.sent},${d.delivered},${d.failed}\n`).join('')}` +
  `Total,${r.totals.sent},${r.totals.delivered},${r.totals.failed}\n`;

/** Exports the shown report and reads the downloaded file. */
async function exported(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent('download');
  await reports(page).getByRole('button', { name: 'CSV এক্সপোর্ট' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

/** A "yyyy-MM-dd" day as a date of this runner, at noon so no zone moves it off its day. */
const dateOf = (text: string) => new Date(`${text}T12:00:00`);
const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayLabel = (d: Date) => `${d.getDate()} ${months[d.getMonth()]}`;
const mdy = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

test('an account that has sent SMS reads its report, narrows the range and exports it as CSV', async ({ page, request }) => {
  test.setTimeout(90_000);
  const { phone, pin } = await registerAccount(request);
  const granted = await request.post(sandboxUrl('/sandbox/accounts/ready-to-send'), { data: { user_id: phone, balance_paisa: 50_000 } });
  expect(granted.ok()).toBe(true);
  const senderId = (await granted.json()).data.sender_id as number;
  const api = await accountApi(request, phone, pin);
  const numbers = Array.from({ length: 12 }, (_, i) => `0171${String(5550000 + i)}`);
  await api.post('/sms/quick-send', { senderid_id: String(senderId), numbers: numbers.join(','), contents: 'Winter sale', schedule_type: 'sendnow' });

  // The browser keeps Bangladesh time, as the service does; this runner may not, so the days come
  // from the service's own report of the last seven days.
  const { range } = await api.get<ReportsOverviewJson>('/reports/overview');
  const [weekAgo, today] = [range.from, range.to].map(dateOf);
  const week = await settledReport(api, day(weekAgo), day(today));
  expect(week.totals.sent).toBe(12);

  await page.goto('/');
  await signInWithForm(page, phone, pin);
  await page.getByTestId('app-shell').waitFor();
  await page.getByRole('tab', { name: 'রিপোর্ট' }).click();
  const cards = reports(page).getByTestId('reports-summary');
  await expect(cards).toHaveText([
    `মোট পাঠানো${week.totals.sent}`,
    `ডেলিভারড${week.totals.delivered}`,
    `ফেইলড${week.totals.failed}`,
    `ডেলিভারি রেট${week.totals.rate.toFixed(2)}%`,
  ]);
  // The chart names every day's figures for screen readers.
  await expect(reports(page).getByTestId('daily-chart')).toHaveAttribute('aria-label', new RegExp(`^${dayLabel(weekAgo)}: পাঠানো 0, .*; ${dayLabel(today)}: পাঠানো 12, `));

  const first = await exported(page);
  expect(first).toEqual({ name: `pelora_report_${day(weekAgo)}_to_${day(today)}.csv`, text: csvOf(week) });
  expect(first.text.split('\n')).toHaveLength(7 + 3);

  // Today alone, typed into the picker's fields.
  await reports(page).getByTestId('reports-range').click();
  const picker = page.getByTestId('date-picker');
  await picker.getByRole('button', { name: 'তারিখ লিখে দিন' }).click();
  await picker.getByRole('textbox').first().fill(mdy(today));
  await picker.getByRole('textbox').last().fill(mdy(today));
  await picker.getByTestId('react-native-paper-dates-save').click();
  const shown = `${dayLabel(today)} ${today.getFullYear()}`;
  await expect(reports(page).getByTestId('reports-range-text')).toHaveText(`${shown} - ${shown}`);

  const todayOnly = await settledReport(api, day(today), day(today));
  await expect(cards.first()).toHaveText(`মোট পাঠানো${todayOnly.totals.sent}`);
  const second = await exported(page);
  expect(second).toEqual({ name: `pelora_report_${day(today)}_to_${day(today)}.csv`, text: csvOf(todayOnly) });
  expect(second.text).toBe(
    `Date,Sent,Delivered,Failed\n${day(today)},12,${todayOnly.totals.delivered},${todayOnly.totals.failed}\nTotal,12,${todayOnly.totals.delivered},${todayOnly.totals.failed}\n`,
  );
});
