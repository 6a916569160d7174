/*
 * Sends messages and campaigns from the demo account and checks what the app shows against amounts
 * worked out here. The expected values come from the service's own data, such as sender rate and
 * group size, and from analyzeSms, so they follow the account's data instead of being fixed.
 * Single messages, group sends and scheduled sends go through the send screen; the campaign test
 * goes through the drawer and its own form. The tests change a shared balance and campaign list,
 * so they run in order, and in serial mode a failure skips those that follow.
 */
import { type Page, expect, test } from '@playwright/test';
import { bn } from '../src/l10n/app_locale';
import { analyzeSms } from '../src/utils/sms_segments';
import { type AccountApi, accountApi, openSendScreen, signInWithForm } from './support';

// Every test here sends from the demo account, one after another: the balance check of the first
// must not see another test's charge.
test.describe.configure({ mode: 'serial' });

interface ServiceGroup {
  id: number;
  name: string;
  contacts_count: number;
}
/**
 * The rate may come as text or as a number, so it is passed through Number before any arithmetic.
 */
interface ServiceSender {
  sender: string;
  rate: string | number;
  default: boolean | number | string;
}
interface ServiceTemplate {
  name: string;
  text: string;
}

const sendScreen = (page: Page) => page.getByTestId('send-sms-screen');
const successDialog = (page: Page) => page.getByTestId('success-dialog');

/**
 * The service gives the balance as text, which has to become a number before two balances can be
 * compared.
 */
async function balanceOf(api: AccountApi): Promise<number> {
  return Number((await api.get<{ balance: string }>('/me')).balance);
}

async function defaultSender(api: AccountApi): Promise<ServiceSender> {
  const senders = await api.get<ServiceSender[]>('/sender-ids');
  // Compared with each accepted form instead of tested for truth, because the text '0' would count
  // as true. If no sender is marked, the first one is taken.
  return senders.find((s) => s.default === true || s.default === 1 || s.default === '1') ?? senders[0];
}

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText(entry, { exact: true }).click();
}

/** Leaves a screen by its own back arrow; the screens beneath keep theirs in the page. */
const backFrom = (page: Page, screenId: string) => page.getByTestId(screenId).getByLabel('পেছনে যান').click();

const pressSend = (page: Page) => page.getByTestId('send-button').getByRole('button').click();

test('a Bengali template sent to a saved group shows the accepted count and the charge, and the balance falls', async ({ page, request }) => {
  const api = await accountApi(request, 'M00162', '24680');
  // The test selects no group itself: the send screen is expected to offer the first one from the
  // service, which the group-field check confirms.
  const [group] = (await api.get<{ groups: ServiceGroup[] }>('/groups?page=1&per_page=100')).groups;
  const sender = await defaultSender(api);
  // The first template whose text needs Unicode; the account must have one among the first 30.
  const template = (await api.get<{ templates: ServiceTemplate[] }>('/templates?page=1&per_page=30')).templates.find((t) =>
    analyzeSms(t.text).isUnicode,
  )!;
  const before = await balanceOf(api);

  await openSendScreen(page);
  await expect(sendScreen(page).getByTestId('group-field')).toContainText(group.name);

  // The template link opens the templates in picking mode; a tap brings the text back.
  await sendScreen(page).getByTestId('use-template').click();
  await expect(page.getByTestId('templates-screen')).toBeVisible();
  await page.getByTestId('templates-screen').getByText(template.name, { exact: true }).click();
  await expect(sendScreen(page).getByTestId('message-field')).toHaveValue(template.text);
  await expect(page.getByTestId('sms-counter-encoding')).toHaveText('বাংলা (Unicode)');

  await pressSend(page);
  await expect(successDialog(page)).toContainText('SMS পাঠানো সম্পন্ন হয়েছে');
  // Parts times contacts times rate: 2 parts to 10 contacts at 0.50 would make 10.00.
  const charge = analyzeSms(template.text).segments * group.contacts_count * Number(sender.rate);
  const details = successDialog(page).getByTestId('success-details');
  // The thousands are grouped before bn is applied, so 1234 goes in as 1,234.
  await expect(details).toContainText(`${bn(new Intl.NumberFormat('en-US').format(group.contacts_count))} জন`);
  await expect(details).toContainText(sender.sender);
  await expect(details).toContainText(`৳${charge.toFixed(2)}`);

  // Failed messages are refunded a few seconds later, so the balance may have climbed back a little
  // from what it was less the charge.
  const after = await balanceOf(api);
  expect(after).toBeLessThan(before);
  // The balance can fall by the charge at most. The 0.005 leaves room for rounding and
  // floating-point error.
  expect(after).toBeGreaterThanOrEqual(before - charge - 0.005);

  await successDialog(page).getByRole('button').last().click();
  await expect(sendScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('app-shell')).toBeVisible();
});

test('one typed number is sent at once', async ({ page }) => {
  await openSendScreen(page);
  await sendScreen(page).getByRole('tab', { name: 'একক SMS' }).click();
  // The space and the hyphen belong to one number; the recipient count of 1 shows that they do not
  // split it.
  await sendScreen(page).getByTestId('number-field').fill('01812 345-678');
  await expect(sendScreen(page).getByTestId('recipient-count')).toHaveValue('1');
  await sendScreen(page).getByTestId('message-field').fill('Your order #4512 is on its way.');
  await expect(page.getByTestId('sms-counter-encoding')).toHaveText('English (GSM-7)');

  await pressSend(page);
  await expect(successDialog(page)).toContainText('SMS পাঠানো সম্পন্ন হয়েছে');
  await expect(successDialog(page).getByTestId('success-details')).toContainText('১ জন');
  await expect(successDialog(page).getByTestId('success-details')).toContainText('রেফারেন্স');
});

test('a pasted curly apostrophe and long dash are named, mended in one tap, and the send costs the GSM price', async ({ page, request }) => {
  const sender = await defaultSender(await accountApi(request, 'M00162', '24680'));
  const pasted = 'We\u2019re open late today \u2014 20% off every item in the shop this week. Bring a friend and you both get a gift!';
  // Replacing a string changes only its first occurrence, which is enough because each character
  // appears once.
  const mended = pasted.replace('\u2019', "'").replace('\u2014', '-');
  // The text has 105 characters. Unicode allows 70 in a single message and 67 per part in a longer
  // one, so it takes 2 parts; GSM-7 allows 160, so the mended text fits in 1.
  const [unicodeParts, gsmParts] = [analyzeSms(pasted).segments, analyzeSms(mended).segments];
  expect(gsmParts).toBeLessThan(unicodeParts);

  await openSendScreen(page);
  await sendScreen(page).getByRole('tab', { name: 'একক SMS' }).click();
  await sendScreen(page).getByTestId('number-field').fill('01812345678');
  await sendScreen(page).getByTestId('message-field').fill(pasted);
  await expect(page.getByTestId('sms-counter-encoding')).toHaveText('বাংলা (Unicode)');
  // There is one recipient, so the saving is just the difference in parts times the rate.
  const saving = (unicodeParts - gsmParts) * Number(sender.rate);
  await expect(page.getByTestId('sms-culprit-summary')).toHaveText(
    `${bn(2)}টি অক্ষরের কারণে Unicode — ${bn(unicodeParts - gsmParts)} SMS কম, ৳${saving.toFixed(2)} কম`,
  );

  await page.getByTestId('sms-culprit-line').click();
  const sheet = page.getByTestId('sms-culprit-sheet');
  // One row for the apostrophe and one for the dash.
  await expect(sheet.getByTestId('sms-culprit-row')).toHaveCount(2);
  await sheet.getByTestId('sms-culprit-mend').getByRole('button').click();
  await expect(sheet).toHaveCount(0);
  await expect(sendScreen(page).getByTestId('message-field')).toHaveValue(mended);
  await expect(page.getByTestId('sms-counter-encoding')).toHaveText('English (GSM-7)');
  await expect(page.getByTestId('sms-counter-parts')).toHaveText(`${bn(gsmParts)} SMS`);
  // The same amount is expected twice: as the estimate under the message and in the details after
  // sending.
  const charge = `৳${(gsmParts * Number(sender.rate)).toFixed(2)}`;
  await expect(page.getByTestId('sms-counter-cost')).toHaveText(`আনুমানিক ${charge}`);

  await pressSend(page);
  await expect(successDialog(page).getByTestId('success-details')).toContainText(charge);
});

test('a send is scheduled through the date and time pickers', async ({ page }) => {
  await openSendScreen(page);
  await sendScreen(page).getByRole('tab', { name: 'একক SMS' }).click();
  await sendScreen(page).getByTestId('number-field').fill('01912345678');
  await sendScreen(page).getByTestId('message-field').fill('Reminder: your appointment is tomorrow.');

  await sendScreen(page).getByTestId('schedule-switch').click();
  // The switch is on but no time is chosen yet, so the press must bring up the request for a date
  // and send nothing.
  await pressSend(page);
  await expect(page.getByText('শিডিউলের তারিখ ও সময় বাছাই করুন', { exact: true })).toBeVisible();

  // The pickers start five minutes ahead; taking both as offered schedules the send then.
  await sendScreen(page).getByTestId('schedule-button').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('time-picker-confirm').click();
  // Only the shape of the text is checked, because the time offered depends on the clock.
  await expect(sendScreen(page).getByTestId('schedule-button')).toContainText(/\d{1,2} [A-Z][a-z]{2} \d{4}, \d{2}:\d{2} (AM|PM)/);
  await expect(page.getByTestId('send-button')).toContainText('শিডিউল করুন');

  await pressSend(page);
  await expect(successDialog(page)).toContainText('SMS শিডিউল করা হয়েছে');
  await expect(successDialog(page).getByTestId('success-details')).toContainText('সময়');
});

/**
 * Two mobile numbers, one in local form and one with +880, and a landline, so that three cards
 * lead to two recipients.
 */
const phoneContacts = [
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:Rafiq Ahmed', 'TEL;TYPE=CELL:01711000111', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:Shirin Akter', 'TEL;TYPE=CELL:+8801811000222', 'END:VCARD',
  'BEGIN:VCARD', 'VERSION:3.0', 'FN:Office landline', 'TEL;TYPE=WORK:029876543', 'END:VCARD',
  '',
].join('\r\n');

test('a campaign from picked phone contacts is listed as pending, approved by the service, and resent', async ({ page }) => {
  await page.goto('/');
  await signInWithForm(page);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await openDrawerEntry(page, 'ক্যাম্পেইনসমূহ');
  const list = page.getByTestId('campaigns-screen');
  await expect(list.getByTestId('campaign-row').first()).toBeVisible();

  await list.getByTestId('new-campaign').click();
  const form = page.getByTestId('create-campaign-screen');
  // Waits for the price to appear beside the sender, a sign that the sender IDs have loaded.
  await expect(form.getByTestId('sender-id-field')).toContainText('/SMS)');
  await form.getByRole('tab', { name: 'ফোন কন্টাক্ট' }).click();
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('pick-phone-contacts').click();
  await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(phoneContacts) });
  const picker = page.getByTestId('device-contact-picker');
  await expect(picker.getByTestId('device-contact-row')).toHaveCount(3);
  await picker.getByTestId('device-contacts-select-all').click();
  await picker.getByTestId('device-contacts-done').click();

  // The landline is not a Bangladeshi mobile number and is left out.
  await expect(page.getByText('১ জন বাদ দেওয়া হয়েছে (সঠিক বাংলাদেশি নম্বর নয়)', { exact: true })).toBeVisible();
  await expect(form.getByTestId('pick-phone-contacts')).toContainText('২ জন বাছাই করা হয়েছে');
  // The timestamp makes the message unique, so this campaign cannot be mistaken for one from an
  // earlier run.
  const message = `Winter sale ${Date.now()}: 20% off all jackets this week.`;
  await form.getByTestId('message-field').fill(message);
  await form.getByTestId('submit-campaign').getByRole('button').click();

  await expect(successDialog(page)).toContainText('ক্যাম্পেইন জমা দেওয়া হয়েছে');
  await expect(successDialog(page).getByTestId('success-details')).toContainText('২ জন');
  await successDialog(page).getByRole('button').last().click();

  // Back on the reloaded list, the new campaign is first and waits for approval.
  const newest = list.getByTestId('campaign-row').first();
  await expect(newest).toContainText(message);
  await expect(newest).toContainText('পেন্ডিং');

  // The service approves it after a short wait; the list shows it when opened again.
  await expect
    .poll(
      async () => {
        // Each try begins and ends on the campaign list, so it can be repeated. Waiting for the
        // old list to disappear keeps its stale first row from being read.
        await backFrom(page, 'campaigns-screen');
        await expect(list).toHaveCount(0);
        await openDrawerEntry(page, 'ক্যাম্পেইনসমূহ');
        return (await list.getByTestId('campaign-row').first().innerText()).includes('সম্পন্ন');
      },
      { timeout: 30_000, intervals: [3000] },
    )
    .toBe(true);

  await list.getByTestId('campaign-row').first().click();
  const details = page.getByTestId('campaign-details-screen');
  await expect(details).toContainText(message);
  await details.getByTestId('resend-campaign').getByRole('button').click();
  await expect(page.getByTestId('app-snack')).toBeVisible();

  // Two steps back, first to the list and then out of it, because the list is opened afresh to
  // show the resent campaign.
  await backFrom(page, 'campaign-details-screen');
  await backFrom(page, 'campaigns-screen');
  await expect(list).toHaveCount(0);
  await openDrawerEntry(page, 'ক্যাম্পেইনসমূহ');
  await expect(list.getByTestId('campaign-row').first()).toContainText(message);
  // The approved campaign had reached সম্পন্ন, so the same message with পেন্ডিং on top must be the
  // resent one.
  await expect(list.getByTestId('campaign-row').first()).toContainText('পেন্ডিং');
});
