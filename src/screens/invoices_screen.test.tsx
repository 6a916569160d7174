/*
 * Checks the invoice screen at two levels: the pure functions that word a card, then the rendered
 * list and its PDF downloads against a fake service and share sheet. Rendered tests go through
 * open, which queues the page answers, creates a new share sheet and waits until loading ends.
 * Download tests mostly hold the PDF route, so the state between tap and answer can be examined
 * before the answer is let through. What reaches the share sheet is then compared by bytes, type
 * and name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { InvoiceModel } from '../api/invoices_api';
import { iconFonts } from '../components/app_icon';
import { IconBadge } from '../components/icon_badge';
import { StatusBadge } from '../components/status_badge';
import { AppLocale } from '../l10n/app_locale';
import { FakeShareSheet } from '../platform/testing/fake_share_sheet';
import { InvoicesScreen, invoiceBadge, invoicePdfName, invoiceSubtitle } from './invoices_screen';
import {
  type FakeServiceWorld,
  type Reply,
  type WorldOptions,
  fakeServiceWorld,
  refused,
  renderInScope,
  settle,
  shows,
  untranslated,
  until,
} from './testing/fake_service';
import { invoiceJson, invoiceSummary, invoicesAnswer } from './testing/transactions_json';

beforeAll(() => Font.loadAsync(iconFonts));
// The locale is module-wide state, so a test that switches to English would otherwise change the
// texts the next one expects.
afterEach(() => {
  AppLocale.current = 'bn';
});

/**
 * Plain ASCII, so the shared bytes can be decoded and compared with this same string.
 */
const PDF = '%PDF-1.4\n1 0 obj << >> endobj\n%%EOF';
const pdfAnswer: Reply = { text: PDF, contentType: 'application/pdf' };
/**
 * The :id part stands for any invoice, so one registration or hold covers several cards; the real
 * path is checked separately.
 */
const PDF_ROUTE = 'GET /invoices/recharge/:id/pdf';

/**
 * The spaces in the number show the difference between the title, which keeps them, and the file
 * name, which drops them.
 */
const topUp = invoiceJson(12, { invoice_no: 'INV 2025 0012', amount: 1250, created_at: '2025-03-04T10:15:00' });
/**
 * "soon" cannot be parsed as a date, so this card's subtitle is its kind alone. "Unpaid" is not
 * the approved status and is shown as it came.
 */
const pack = invoiceJson(5, { type: 'subscription', invoice_no: 'PKG-0005', amount: 99.5, status: 'Unpaid', created_at: 'soon' });

/**
 * Replaced by each call of open, so files shared in one test do not count in another.
 */
let share: FakeShareSheet;

/**
 * The answers are used in the order given, one per page requested. The wait ends when the loading
 * view is gone, which happens for a refusal or an empty list just as for rows.
 */
async function open(pages: Reply[], options: WorldOptions = {}): Promise<FakeServiceWorld> {
  const world = await fakeServiceWorld(options);
  world.gateway.on('GET /invoices', ...pages);
  share = new FakeShareSheet();
  renderInScope(world.scope, <InvoicesScreen shareSheet={share} />);
  await until(() => screen.queryByTestId('api-loading') === null, 'the first page');
  return world;
}

const card = (type: string, id: number) => within(screen.getByTestId(`invoice-${type}-${id}`));
/**
 * Texts come in render order, and the pattern needs at least one character, so an empty text is
 * not listed.
 */
const texts = (type: string, id: number) =>
  card(type, id)
    .queryAllByText(/./)
    .map((t) => t.props.children);
const downloadButton = (type: string, id: number) => card(type, id).getByTestId('invoice-download');
const isDownloading = (type: string, id: number) => card(type, id).queryByTestId('invoice-downloading') !== null;
const summaryTexts = () =>
  within(screen.getByTestId('invoices-summary'))
    .queryAllByText(/./)
    .map((t) => t.props.children);
/**
 * Turns the bytes back into text, so a failing comparison shows readable content.
 */
const sharedText = () => share.shared.map((f) => [new TextDecoder().decode(f.bytes), f.mimeType, f.name]);

describe('the rules of an invoice card', () => {
  // Every run of white space goes, tabs and line breaks included, not only single spaces. An empty
  // number still gives a name, made of the extension alone.
  it.each([
    ['INV-2025-0001', 'INV-2025-0001.pdf'],
    ['INV 2025  0012', 'INV20250012.pdf'],
    ['\tINV\n7 ', 'INV7.pdf'],
    ['', '.pdf'],
  ])('the PDF of %j is named %j', (invoiceNo, name) => {
    expect(invoicePdfName(invoiceNo)).toBe(name);
  });

  // Letter case is ignored only for recognising "approved". Any other status, even an empty one,
  // passes through unchanged in the warning tone.
  it.each([
    ['approved', 'পরিশোধিত', 'success'],
    ['APPROVED', 'পরিশোধিত', 'success'],
    ['Approved', 'পরিশোধিত', 'success'],
    ['Pending', 'Pending', 'warning'],
    ['অপরিশোধিত', 'অপরিশোধিত', 'warning'],
    ['', '', 'warning'],
  ])('status %j shows %j in the %s tone', (status, text, tone) => {
    expect(invoiceBadge(status)).toEqual({ text, tone });
  });

  // A type other than "recharge" reads as a package, the empty one included. Null, an empty string
  // and "yesterday" give no valid date, so the separator is dropped together with the day. The
  // times carry no zone and parseISO takes them as local, so 23:59:59 on 31 December stays on that
  // day wherever the test runs.
  it.each([
    ['recharge', '2025-03-04T10:15:00', 'রিচার্জ · 4 Mar 2025'],
    ['subscription', '2025-12-31T23:59:59', 'প্যাকেজ · 31 Dec 2025'],
    ['', '2025-01-09', 'প্যাকেজ · 9 Jan 2025'],
    ['recharge', null, 'রিচার্জ'],
    ['recharge', 'yesterday', 'রিচার্জ'],
    ['subscription', '', 'প্যাকেজ'],
  ])('a %j invoice created %j reads %j', (type, createdAt, subtitle) => {
    expect(invoiceSubtitle(new InvoiceModel(1, type, 'INV-1', 0, 'approved', createdAt))).toBe(subtitle);
  });

  it('keeps the date English in English', () => {
    // Set directly because no screen is rendered here; only the kind changes with it, the date
    // reads the same in both languages.
    AppLocale.current = 'en';
    expect(invoiceSubtitle(new InvoiceModel(1, 'recharge', 'INV-1', 0, 'approved', '2025-03-04T10:15:00'))).toBe('Top up · 4 Mar 2025');
  });
});

describe('InvoicesScreen, the list', () => {
  it('shows the summary above the invoices of the first page, each card by its kind', async () => {
    const world = await open([invoicesAnswer([topUp, pack], invoiceSummary({ count: 1500, paid: 1250.5 }))]);

    expect(world.gateway.requests('GET /invoices').map((r) => r.query)).toEqual([{ page: '1', per_page: '15' }]);
    expect(shows('ইনভয়েস')).toBe(true);
    // The tile groups thousands without padding decimals, so 1250.5 reads 1,250.5, while the cards
    // below always show two decimals.
    expect(summaryTexts()).toEqual(['৳1,250.5', 'মোট পরিশোধ', '1,500', 'ইনভয়েস সংখ্যা']);
    expect(texts('recharge', 12)).toEqual(['INV 2025 0012', 'রিচার্জ · 4 Mar 2025', '৳1,250.00', 'পরিশোধিত']);
    expect(texts('subscription', 5)).toEqual(['PKG-0005', 'প্যাকেজ', '৳99.50', 'Unpaid']);
    // Icon and colour leave no text to query, so they are read from the props of the rendered
    // badge.
    expect(card('recharge', 12).UNSAFE_getByType(IconBadge).props).toMatchObject({ icon: 'add-card', color: '#16A34A' });
    expect(card('subscription', 5).UNSAFE_getByType(IconBadge).props).toMatchObject({ icon: 'workspace-premium', color: '#EAB308' });
    expect(card('subscription', 5).UNSAFE_getByType(StatusBadge).props).toEqual({ text: 'Unpaid', tone: 'warning' });
    expect(downloadButton('recharge', 12)).toHaveAccessibleName('PDF ডাউনলোড: INV 2025 0012');
  });

  it('shows tiles of zeros for a page without its summary', async () => {
    // Written out by hand because the answer must lack its summary. The tiles still appear, with
    // zeros, since the page itself succeeded.
    await open([{ json: { success: true, data: { invoices: [topUp], pagination: { current_page: 1, last_page: 1, total: 1 } } } }]);
    expect(summaryTexts()).toEqual(['৳0', 'মোট পরিশোধ', '0', 'ইনভয়েস সংখ্যা']);
  });

  it('loads the next page on "See more", and the summary of the last page loaded wins', async () => {
    // The second summary replaces the first instead of adding to it: the total goes from 100 to
    // 200, not 300. Page 2 of 2 is also the last, so "See more" must disappear.
    const world = await open([
      invoicesAnswer([topUp], invoiceSummary({ count: 16, paid: 100 }), { page: 1, last: 2, total: 16 }),
      invoicesAnswer([pack], invoiceSummary({ count: 17, paid: 200 }), { page: 2, last: 2, total: 17 }),
    ]);
    fireEvent.press(screen.getByText('আরও দেখুন'));
    await until(() => screen.queryByTestId('invoice-subscription-5') !== null, 'the second page');
    expect(world.gateway.requests('GET /invoices').map((r) => r.query.page)).toEqual(['1', '2']);
    expect(summaryTexts()).toEqual(['৳200', 'মোট পরিশোধ', '17', 'ইনভয়েস সংখ্যা']);
    expect(screen.queryByText('আরও দেখুন')).toBeNull();
  });

  // A refusal never delivers a summary. An empty page is a success, yet the tiles stay away there
  // too, because they are the header of a list that is not shown.
  it.each([
    ['no invoices', invoicesAnswer([]), 'কোনো ইনভয়েস নেই।'],
    ['a refusal', refused(500, 'সার্ভারে সমস্যা হয়েছে।'), 'সার্ভারে সমস্যা হয়েছে।'],
  ])('shows %s in place of the list, without the tiles', async (_case, answer, text) => {
    // A refusal never delivers a summary to the screen. An empty page is a success, yet the tiles
    // stay away there too, because they are the header of a list that is not shown.
    await open([answer]);
    expect(shows(text)).toBe(true);
    expect(screen.queryByTestId('invoices-summary')).toBeNull();
  });

  it('shows every text of its own in English', async () => {
    await open([invoicesAnswer([topUp, pack])], { locale: 'en' });
    expect(screen.getByTestId('screen-title')).toHaveTextContent('Invoices');
    expect(summaryTexts()).toEqual(['৳1,250', 'Total paid', '2', 'Invoices']);
    expect(['Paid', 'Top up · 4 Mar 2025', 'Package'].every(shows)).toBe(true);
    expect(downloadButton('recharge', 12)).toHaveAccessibleName('Download PDF: INV 2025 0012');
    // The amounts are passed as exceptions, since the ৳ sign is itself a Bengali character and
    // stays in English.
    expect(untranslated(['৳1,250', '৳1,250.00', '৳99.50'])).toEqual([]);
  });
});

describe('InvoicesScreen, the PDF', () => {
  it('fetches the PDF by type and id and hands its bytes to the share sheet under the number without spaces', async () => {
    const world = await open([invoicesAnswer([topUp, pack])]);
    world.gateway.on(PDF_ROUTE, pdfAnswer).on('GET /invoices/subscription/:id/pdf', pdfAnswer);
    // Only the top-up route is held, so its waiting state can be examined; the package's PDF
    // further down is answered at once.
    const held = world.gateway.hold(PDF_ROUTE);

    fireEvent.press(downloadButton('recharge', 12));
    await until(() => held.pending === 1, 'the PDF request');
    expect(held.first.path).toBe('/invoices/recharge/12/pdf');
    expect(isDownloading('recharge', 12)).toBe(true);
    expect(downloadButton('recharge', 12)).toBeDisabled();
    // Nothing may be shared before the bytes have arrived.
    expect(share.shared).toEqual([]);

    await held.answer(pdfAnswer);
    expect(sharedText()).toEqual([[PDF, 'application/pdf', 'INV20250012.pdf']]);
    // The spinner and the disabled state end together, as both come from the same downloading key.
    expect([isDownloading('recharge', 12), downloadButton('recharge', 12).props.accessibilityState.disabled]).toEqual([false, false]);

    fireEvent.press(downloadButton('subscription', 5));
    await until(() => share.shared.length === 2, 'the second PDF');
    expect(world.gateway.routes()).toContain('GET /invoices/subscription/5/pdf');
    expect(share.shared[1].name).toBe('PKG-0005.pdf');
  });

  // The screen remembers one downloading key. The second tap changes it from recharge:12 to
  // recharge:13, so the first answer finds a different key and leaves it alone. Both files are
  // still shared, because the key controls only the spinner.
  it('moves the spinner to the invoice downloaded last, and each download ends on its own', async () => {
    const second = invoiceJson(13, { invoice_no: 'INV-0013' });
    const world = await open([invoicesAnswer([topUp, second])]);
    const held = world.gateway.hold(PDF_ROUTE);

    fireEvent.press(downloadButton('recharge', 12));
    await until(() => held.pending === 1, 'the first request');
    // A running download disables its own button and no other.
    expect(downloadButton('recharge', 13)).toBeEnabled();
    fireEvent.press(downloadButton('recharge', 13));
    await until(() => held.pending === 2, 'the second request');
    expect([isDownloading('recharge', 12), isDownloading('recharge', 13)]).toEqual([false, true]);

    // The first answer leaves the spinner of the second in place.
    await held.answer(pdfAnswer);
    expect([isDownloading('recharge', 12), isDownloading('recharge', 13)]).toEqual([false, true]);
    await held.answer(pdfAnswer);
    expect(isDownloading('recharge', 13)).toBe(false);
    expect(share.shared.map((f) => f.name)).toEqual(['INV20250012.pdf', 'INV-0013.pdf']);
  });

  // The ids are equal on purpose: the keys recharge:5 and subscription:5 differ only by type, so a
  // key made of the id alone would spin both cards.
  it('spins only on the card tapped when a top-up invoice and a package invoice share an id', async () => {
    const world = await open([invoicesAnswer([invoiceJson(5), invoiceJson(5, { type: 'subscription', invoice_no: 'PKG-0005' })])]);
    const held = world.gateway.hold('GET /invoices/subscription/:id/pdf');
    fireEvent.press(downloadButton('subscription', 5));
    await until(() => held.pending === 1, 'the request');
    expect([isDownloading('recharge', 5), isDownloading('subscription', 5)]).toEqual([false, true]);
    expect(downloadButton('recharge', 5)).toBeEnabled();
    await held.answer(pdfAnswer);
    expect(share.shared.map((f) => f.name)).toEqual(['PKG-0005.pdf']);
  });

  it.each([
    ["the service's refusal", refused(404, 'ইনভয়েস পাওয়া যায়নি।'), 'ইনভয়েস পাওয়া যায়নি।'],
    ['no network', 'offline' as const, 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।'],
  ])('reports %s in a snack bar, shares nothing and lets the button be tapped again', async (_case, answer, message) => {
    const world = await open([invoicesAnswer([topUp])]);
    // The same path handles a service refusal and a lost connection: the spinner is cleared first,
    // then the result's message is shown and the share step is skipped.
    world.gateway.on(PDF_ROUTE, answer);
    fireEvent.press(downloadButton('recharge', 12));
    await until(() => shows(message), 'the message');
    expect(share.shared).toEqual([]);
    expect(downloadButton('recharge', 12)).toBeEnabled();
  });

  it('says so when the share sheet cannot take the file', async () => {
    const world = await open([invoicesAnswer([topUp])]);
    world.gateway.on(PDF_ROUTE, pdfAnswer);
    // Makes the hand-over fail after a successful fetch. The spinner was already cleared when the
    // bytes came, so the button is usable again, and the user sees the general message instead of
    // the error's own text.
    share.failure = new Error('no app can take it');
    fireEvent.press(downloadButton('recharge', 12));
    await until(() => shows('একটা সমস্যা হয়েছে।'), 'the message');
    expect(downloadButton('recharge', 12)).toBeEnabled();
  });

  // The request outlives the screen here, and the mounted check after the fetch has to stop it
  // before the share sheet opens.
  it('does nothing with a PDF that arrives after the screen has gone', async () => {
    const world = await open([invoicesAnswer([topUp])]);
    const held = world.gateway.hold(PDF_ROUTE);
    fireEvent.press(downloadButton('recharge', 12));
    await until(() => held.pending === 1, 'the request');
    screen.unmount();
    // The answer is released only after unmounting, and settle gives the waiting download time to
    // continue. Without that time the empty list would prove nothing.
    await act(async () => {
      held.release(pdfAnswer);
      await settle();
    });
    expect(share.shared).toEqual([]);
  });
});
