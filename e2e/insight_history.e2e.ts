/*
 * One long test drives the app in the browser while direct API calls supply the expected values,
 * so the card counts, the first number and the CSV are held against what the service itself
 * answers. The helpers locate the cards, wait until the delivery statuses have stopped changing,
 * type a range of days and catch a download. The steps build on each other: the sends must settle
 * before the list is read, and the day range and sender chosen late in the test are still in force
 * when the export and the details are checked.
 */
import { readFile } from 'node:fs/promises';
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import type { MessageJson, MessagesPageJson } from '../src/api/wire_shapes';
import { type AccountApi, accountApi, registerAccount, sandboxUrl, signInWithForm } from './support';

// The SMS history of an account of its own: it sends from two sender IDs, waits for the delivery
// reports, and then narrows its history in the app by status, range of days and sender ID, opens
// one message and copies its gateway reference, and exports what it narrowed to as CSV.

const history = (page: Page) => page.getByTestId('sms-history-screen');
/**
 * Matched by the start of the test id inside the list alone, so an id elsewhere on the page that
 * begins the same way, such as message-details-screen, is not counted.
 */
const cards = (page: Page) => history(page).getByTestId('history-list').locator('[data-testid^="message-"]');

/** The service's own page of the history for `query`, once no message of the account waits for its report. */
async function settledHistory(api: AccountApi, count: number): Promise<MessageJson[]> {
  // A status that changed after this read would make the counts taken from it disagree with the
  // screen, so nothing is read until the pending total is zero.
  await expect
    .poll(async () => (await api.get<MessagesPageJson>('/messages?status=pending')).meta.total, { timeout: 20_000 })
    .toBe(0);
  // One request must hold the whole history, which works for a count of up to 100; the test sends
  // 27.
  const all = await api.get<MessagesPageJson>('/messages?per_page=100');
  expect(all.meta.total).toBe(count);
  return all.items;
}

/** Exports what the screen shows and reads the downloaded file. */
async function exported(page: Page): Promise<{ name: string; text: string }> {
  // The wait starts before the click, as a download that began earlier than the listener would be
  // missed.
  const download = page.waitForEvent('download');
  await history(page).getByRole('button', { name: 'CSV ডাউনলোড' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

/** The sandbox's own export for `query`, as the account would download it: the file's text. */
async function sandboxExport(request: APIRequestContext, login: string, pin: string, query: string): Promise<string> {
  const signedIn = await request.post(sandboxUrl('/api/v1/auth/login'), { data: { login, password: pin, device_name: 'e2e check' } });
  const headers = { authorization: `Bearer ${(await signedIn.json()).data.token}` };
  const answer = await request.get(sandboxUrl(`/api/v1/messages/export?${query}`), { headers });
  expect(answer.headers()['content-type']).toBe('text/csv; charset=utf-8');
  return answer.text();
}

/** A service day "yyyy-MM-dd" as the picker's typed form, "MM/dd/yyyy". */
const typed = (day: string) => `${day.slice(5, 7)}/${day.slice(8, 10)}/${day.slice(0, 4)}`;
/**
 * Parsed and printed in UTC, so the runner's own zone and clock changes cannot shift the result:
 * "2025-03-01" gives "2025-02-28".
 */
const dayBefore = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

async function pickDays(page: Page, from: string, to: string) {
  await history(page).getByTestId('history-date-chip').click();
  const picker = page.getByTestId('date-picker');
  await picker.getByRole('button', { name: 'তারিখ লিখে দিন' }).click();
  await picker.getByRole('textbox').first().fill(typed(from));
  await picker.getByRole('textbox').last().fill(typed(to));
  await picker.getByTestId('react-native-paper-dates-save').click();
  await expect(picker).toHaveCount(0);
}

test('an account filters its history, opens a message, copies its reference and exports it as CSV', async ({ page, request, context }) => {
  test.setTimeout(120_000);
  const { phone, pin } = await registerAccount(request);
  const ready = async (sender: string) => {
    const granted = await request.post(sandboxUrl('/sandbox/accounts/ready-to-send'), { data: { user_id: phone, sender, balance_paisa: 50_000 } });
    expect(granted.ok()).toBe(true);
    return (await granted.json()).data.sender_id as number;
  };
  // The two calls run one after the other on the same account and yield one numeric sender ID
  // each.
  const [shop, brand] = [await ready('HISTSHOP'), await ready('HISTBRAND')];
  const api = await accountApi(request, phone, pin);
  // The offset keeps the two sends apart: from 0 with 24 gives 01716660000 to 01716660023, from
  // 100 with 3 gives 01716660100 to 01716660102.
  const numbers = (from: number, count: number) => Array.from({ length: count }, (_, i) => `0171${String(6660000 + from + i)}`);
  const send = (senderId: number, to: string[], contents: string) =>
    api.post('/sms/quick-send', { senderid_id: String(senderId), numbers: to.join(','), contents, schedule_type: 'sendnow' });
  // 24 and 3 make 27 messages, enough to need a second page of the list.
  await send(shop, numbers(0, 24), 'Eid sale today, 20% off');
  await send(brand, numbers(100, 3), 'New stock, "winter" range');
  const all = await settledHistory(api, 27);
  const delivered = all.filter((m) => m.status === 'delivered');
  // The day comes from the service's own timestamp, so the runner's clock and zone play no part in
  // it.
  const today = all[0].created_at.slice(0, 10);

  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await signInWithForm(page, phone, pin);
  await page.getByTestId('app-shell').waitFor();
  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText('SMS হিস্টরি', { exact: true }).click();
  // Twenty to a page, newest first.
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText(all[0].number);
  await history(page).getByRole('button', { name: 'আরও দেখুন' }).click();
  await expect(cards(page)).toHaveCount(27);

  await history(page).getByRole('tab', { name: 'ডেলিভারড' }).click();
  // The filtered list starts at its first page again, so 24 delivered messages would show as 20
  // cards and 15 as 15.
  await expect(cards(page)).toHaveCount(Math.min(delivered.length, 20));
  await expect(cards(page).filter({ hasText: 'ফেইলড' })).toHaveCount(0);
  await history(page).getByRole('tab', { name: 'সব' }).click();
  await expect(cards(page)).toHaveCount(20);

  // A day with nothing sent, then today.
  await pickDays(page, dayBefore(today), dayBefore(today));
  await expect(history(page).getByText('কোনো SMS পাওয়া যায়নি।')).toBeVisible();
  await history(page).getByRole('button', { name: 'তারিখের ফিল্টার সরান' }).click();
  await expect(cards(page)).toHaveCount(20);
  await pickDays(page, today, today);
  await expect(cards(page)).toHaveCount(20);

  await history(page).getByTestId('history-sender-chip').click();
  const sheet = page.getByTestId('history-sender-sheet');
  await sheet.getByRole('radio', { name: /^HISTBRAND/ }).click();
  await expect(sheet).toHaveCount(0);
  await expect(history(page).getByTestId('history-sender-chip')).toContainText('HISTBRAND');
  await expect(cards(page)).toHaveCount(3);
  // all() takes the cards present at that moment without waiting, so the count above has to be
  // settled first.
  for (const card of await cards(page).all()) await expect(card).toContainText('HISTBRAND');

  const file = await exported(page);
  expect(file.name).toMatch(/^pelora_sms_history_\d{8}_\d{4}\.csv$/);
  // The same three filters as on the screen; the status tab is back on all, so no status is sent.
  const query = `senderid_id=${brand}&start_date=${today}&end_date=${today}`;
  expect(file.text).toBe(await sandboxExport(request, phone, pin, query));
  const branded = (await api.get<MessagesPageJson>(`/messages?${query}`)).items;
  // Without the byte order mark and the last line break, the split leaves the header and one line
  // for each message.
  const lines = file.text.replace(/^\uFEFF/, '').trimEnd().split('\r\n');
  // Cutting at the first comma is enough for the ID, as it stands before the quoted text that
  // holds a comma of its own.
  expect(lines.slice(1).map((line) => Number(line.split(',')[0]))).toEqual(branded.map((m) => m.id));
  // The comma in the text puts the field in quotes, and each quote inside it is doubled.
  expect(lines[1]).toContain(',"New stock, ""winter"" range",');

  const message = branded[0];
  await cards(page).first().click();
  const details = page.getByTestId('message-details-screen');
  await expect(details.getByTestId('message-number')).toHaveText(message.number);
  await expect(details.getByTestId('message-detail-row')).toContainText(['Sender ID', 'ধরন', 'পাঠানোর সময়']);
  await expect(details.getByTestId('message-detail-row').filter({ hasText: 'গেটওয়ে রেফারেন্স' })).toContainText(message.message_id!);
  await details.getByRole('button', { name: 'গেটওয়ে রেফারেন্স কপি করুন' }).click();
  await expect(page.getByText('কপি হয়েছে')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(message.message_id);
});
