
import { type Page, expect, test } from '@playwright/test';
import { accountApi, registerAccount, signInWithForm } from './support';
import { solidPng } from '../sandbox/png';

// A support ticket as a user goes through it, on an account of its own: opened with a screenshot,
// answered by the support team, replied to, closed and reopened.


const SUBJECT = 'বাল্ক SMS দেরিতে পৌঁছাচ্ছে';

/** Keeps every link the app hands to the browser instead of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { openedLinks: string[] };
    record.openedLinks = [];
    window.open = (url?: string | URL) => {
      record.openedLinks.push(String(url));
      return { opener: window } as unknown as Window;
    };
  });
}

const back = (page: Page) => page.getByTestId('app-bar-back').filter({ visible: true }).last().click();

test('a ticket opened with a screenshot is answered, replied to, closed and reopened', async ({ page, request }) => {
  test.setTimeout(90_000);
  const account = await registerAccount(request);
  await recordOpenedLinks(page);
  await page.goto('/');
  await signInWithForm(page, account.phone, account.pin);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });

  // From the menu's support entry to the tickets, none yet.
  await page.getByText('আরও', { exact: true }).click();
  await page.getByTestId('profile-menu-drawer').getByText('সাপোর্ট', { exact: true }).click();
  await page.getByTestId('support-tickets').click();
  const list = page.getByTestId('tickets-screen');
  await expect(list.getByText('কোনো টিকেট নেই। সমস্যা হলে নতুন টিকেট খুলুন।')).toBeVisible();

  // The form: a department from the drop-down, a priority, the texts and a screenshot.
  await list.getByRole('button', { name: 'নতুন টিকেট' }).click();
  const form = page.getByTestId('create-ticket-screen');
  await form.getByRole('combobox', { name: 'বিভাগ' }).click();
  await page.getByRole('menuitemradio', { name: 'বিলিং ও পেমেন্ট' }).click();
  await expect(form.getByRole('combobox', { name: 'বিভাগ' })).toContainText('বিলিং ও পেমেন্ট');
  await form.getByRole('radio', { name: 'জরুরি' }).click();
  await form.getByTestId('ticket-subject').fill(SUBJECT);
  await form.getByTestId('ticket-message').fill('গতকাল থেকে বাল্ক SMS পৌঁছাতে এক ঘণ্টার বেশি লাগছে। রিপোর্টের স্ক্রিনশট দিলাম।');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'স্ক্রিনশট যোগ করুন' }).click();
  await page.getByTestId('attachment-source-gallery').click();
  await (await chooser).setFiles({ name: 'delivery report.png', mimeType: 'image/png', buffer: solidPng(1080, 2340, [0xef, 0x44, 0x44]) });
  await expect(form.getByTestId('ticket-attachment')).toContainText('delivery report');
  await form.getByRole('button', { name: 'টিকেট খুলুন' }).click();
  await expect(page.getByText('টিকেট খোলা হয়েছে। আমাদের সাপোর্ট টিম শীঘ্রই উত্তর দেবে।')).toBeVisible();

  // In the list, and its thread with the screenshot, which opens at the service's address.
  await expect(form).toHaveCount(0);
  const card = list.getByRole('button', { name: new RegExp(SUBJECT) });
  await expect(card).toContainText('খোলা');
  await card.click();
  const thread = page.getByTestId('ticket-detail-screen');
  await expect(thread.getByTestId('ticket-header')).toContainText(SUBJECT);
  await thread.getByRole('link', { name: /delivery report/ }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks)).toEqual([
    expect.stringMatching(/^http:\/\/localhost:\d+\/storage\/tickets\/[0-9a-f]{32}\.jpg$/),
  ]);

  // The team answers a few seconds later; the list, shown again, says so.
  const api = await accountApi(request, account.phone, account.pin);
  await expect
    .poll(async () => (await api.get<{ counts: { waiting_on_you: number } }>('/tickets')).counts.waiting_on_you, { timeout: 20_000 })
    .toBe(1);
  await back(page);
  await list.getByRole('tab', { name: 'সব' }).click();
  await expect(list.getByTestId('tickets-waiting')).toContainText('১ টি টিকেটে সাপোর্ট টিম উত্তর দিয়েছে');
  await expect(card).toContainText('নতুন উত্তর এসেছে');
  await card.click();
  await expect(thread.getByTestId('ticket-reply-staff')).toContainText('সাপোর্ট টিম');

  // A reply of the customer's own, then closing and reopening, each at once.
  await thread.getByTestId('ticket-reply-field').fill('ধন্যবাদ, আজ আবার পাঠিয়ে দেখব।');
  await thread.getByRole('button', { name: 'উত্তর পাঠান' }).click();
  await expect(page.getByText('উত্তর পাঠানো হয়েছে।')).toBeVisible();
  await expect(thread.getByTestId('ticket-reply-own')).toHaveCount(2);
  await expect(thread.getByTestId('ticket-reply-field')).toHaveValue('');

  await thread.getByRole('button', { name: 'টিকেট বন্ধ করুন' }).click();
  await expect(thread.getByText('এই টিকেটটি বন্ধ করা হয়েছে।')).toBeVisible();
  await expect(thread.getByTestId('ticket-header')).toContainText('বন্ধ');
  await thread.getByRole('button', { name: 'আবার খুলুন' }).click();
  await expect(thread.getByTestId('ticket-reply-field')).toBeVisible();
  await expect(thread.getByTestId('ticket-header')).toContainText('খোলা');

  // Back in the list, which learned of the changes and loaded again.
  await back(page);
  await expect(card).toContainText('খোলা');
  await expect(card).not.toContainText('নতুন উত্তর এসেছে');
});
