import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { fromDrawer } from './axe_walk';
import { signInWithForm } from './support';

// The money history of the demo account, only looked at: its top-ups, its invoices under their
// summary, and one invoice's PDF saved as a download.

test('the top-ups and the invoices are listed, and an invoice downloads as a PDF under its number', async ({ page }) => {
  await page.goto('/');
  await signInWithForm(page);
  await expect(page.getByTestId('app-shell')).toBeVisible();

  await fromDrawer(page, /^লেনদেনের ইতিহাস$/);
  const transactions = page.getByTestId('transactions-screen');
  await expect(transactions.getByRole('heading', { name: 'লেনদেনের ইতিহাস', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/transactions$/);
  const firstTopUp = transactions.getByTestId('transaction-card').first();
  await expect(firstTopUp).toContainText(/৳[\d,]+/);
  await expect(firstTopUp).toContainText(/সফল|ব্যর্থ|পেন্ডিং/);
  await expect(firstTopUp).toContainText('  •  ');

  await page.goBack();
  await fromDrawer(page, /^ইনভয়েস$/);
  const invoices = page.getByTestId('invoices-screen');
  await expect(page).toHaveURL(/\/invoices$/);
  const summary = invoices.getByTestId('invoices-summary');
  await expect(summary).toContainText('মোট পরিশোধ');
  await expect(summary).toContainText(/৳[\d,.]+/);
  await expect(summary).toContainText('ইনভয়েস সংখ্যা');
  const count = Number((await summary.getByText(/^\d[\d,]*$/).textContent())!.replace(/,/g, ''));
  expect(count).toBeGreaterThan(0);

  const card = invoices.getByTestId(/^invoice-/).first();
  await expect(card).toContainText(/(রিচার্জ|প্যাকেজ)( · \d{1,2} [A-Z][a-z]{2} \d{4})?/);
  await expect(card).toContainText(/৳[\d,]+\.\d\d/);
  // The button names its invoice: "PDF ডাউনলোড: <number>".
  const button = card.getByTestId('invoice-download');
  const number = (await button.getAttribute('aria-label'))!.replace(/^PDF ডাউনলোড: /, '');
  expect(number).toMatch(/\S/);
  await expect(card).toContainText(number);

  // By keyboard: the focused button and Enter.
  const downloaded = page.waitForEvent('download');
  await button.focus();
  await page.keyboard.press('Enter');
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(`${number.replace(/\s+/g, '')}.pdf`);
  const bytes = readFileSync((await download.path())!);
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // The button is ready for the next download.
  await expect(button).toBeEnabled();
});
