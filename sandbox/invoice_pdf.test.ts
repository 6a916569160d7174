/*
 * Runs the invoice PDF route over real HTTP against a sandbox started once for all the tests here,
 * and takes the returned bytes apart instead of comparing them with a stored file. The setup hook
 * fills the shared server, token and invoice list, so the tests can use them only after it has
 * finished. A test picks an invoice and downloads it; the structure check then yields the object
 * bodies, and the text extraction turns those into the strings the test expects.
 */
import { inflateSync } from 'node:zlib';

import type { InvoiceJson, InvoicesPageJson } from '../src/api/wire_shapes';
import { INVOICE_NOT_FOUND } from './billing_records';
import { freshAccount } from './testing/accounts';
import { startSandbox, TestClock, type TestSandbox } from './testing/harness';

const clock = new TestClock(new Date('2026-03-10T04:00:00Z'));
let sb: TestSandbox;
let token: string;
let invoices: InvoiceJson[];
beforeAll(async () => {
  sb = await startSandbox({ clock: clock.now, simulationIntervalMs: 0 });
  token = await sb.signIn('M00162');
  // Both pages are requested at once, but Promise.all keeps the order of the input, so the
  // flattened list runs in page order whichever answer comes first.
  const pages = await Promise.all(
    [1, 2].map(
      async (page) =>
        (await sb.call('GET', `/api/v1/invoices?page=${page}`, undefined, token)).json()
          .data as InvoicesPageJson,
    ),
  );
  invoices = pages.flatMap((p) => p.invoices);
});
afterAll(() => sb.close());

/**
 * The default for `as` is evaluated on each call, so it picks up the token that beforeAll assigned
 * later. The body is kept as raw bytes because a refusal carries JSON and a success carries a PDF.
 */
async function download(
  path: string,
  as = token,
): Promise<{ status: number; headers: Headers; bytes: Buffer }> {
  const res = await fetch(`${sb.origin}/api/v1${path}`, { headers: { authorization: `Bearer ${as}` } });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

const pdfOf = (invoice: InvoiceJson) => `/invoices/${invoice.type}/${invoice.id}/pdf`;

/**
 * Checks the file as a reader opens it: the header, the end marker, and a cross-reference table
 * whose every entry points at the object it names. Returns the objects' bodies.
 */
function readPdf(bytes: Buffer): string[] {
  // Latin-1 maps each byte to exactly one character, so string positions equal the byte offsets
  // stored in the file. Decoding as UTF-8 would shift every offset after a binary stream.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a startxref number this becomes NaN, the slice below is empty, and the next
  // expectation fails.
  const start = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  expect(text.slice(start, start + 4)).toBe('xref');
  // A table opening with "xref 0 12" gives first = 0 and count = 12. The skipped leading element
  // is the whole match, which Number turns into NaN.
  const [, first, count] = /^xref\s+(\d+) (\d+)\s+/.exec(text.slice(start))!.map(Number);
  const entries = [...text.slice(start).matchAll(/(\d{10}) (\d{5}) ([nf])\s/g)].slice(0, count);
  expect(entries).toHaveLength(count);
  // The trailer's Size must be one above the highest object number, which is first + count for a
  // single section. The closing word boundary stops 12 from matching 120.
  expect(text).toMatch(new RegExp(`trailer\\s*<<[^]*?/Size ${first + count}\\b`));
  // The position in the table is the object number: entry i describes object first + i. Free
  // entries have no body to return but still take up a number, so they are dropped here and not
  // filtered out beforehand.
  return entries.flatMap(([, offset, , kind], i) => {
    if (kind === 'f') return [];
    const at = Number(offset);
    expect(text.slice(at, at + 20)).toMatch(new RegExp(`^${first + i} 0 obj\\b`));
    return [text.slice(at, text.indexOf('endobj', at))];
  });
}

/** The texts the pages draw, from their (deflated) content streams. */
function drawnTexts(objects: string[]): string[] {
  return objects.flatMap((body) => {
    const stream = /stream\r?\n([^]*)\r?\nendstream/.exec(body)?.[1];
    if (stream === undefined) return [];
    const raw = Buffer.from(stream, 'latin1');
    // Inflates only when the object's dictionary names the filter, so uncompressed streams pass
    // through unchanged.
    const content = (/\/FlateDecode/.test(body) ? inflateSync(raw) : raw).toString('latin1');
    // Text in the standard fonts is written as hex strings, so `<50414944> Tj` decodes to "PAID".
    return [...content.matchAll(/<([0-9A-Fa-f]*)> Tj/g)].map((m) =>
      Buffer.from(m[1], 'hex').toString('latin1'),
    );
  });
}

describe('GET /invoices/{type}/{id}/pdf', () => {
  it('answers a valid PDF with the invoice number, date, items, amount and status', async () => {
    const invoice = invoices.find((i) => i.type === 'subscription' && i.status === 'approved')!;
    const res = await download(pdfOf(invoice));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toBe(`attachment; filename="${invoice.invoice_no}.pdf"`);

    const texts = drawnTexts(readPdf(res.bytes));
    const [day, time] = invoice.created_at.split('T');
    // The day is taken as written in the invoice and formatted in UTC from UTC midnight, so the
    // zone of the machine running the test cannot move it to a neighbouring date. Some locale data
    // shortens September to "Sept", which is why the expectation below cuts it to "Sep".
    const date = new Date(`${day}T00:00:00Z`).toLocaleDateString('en-GB', {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      timeZone: 'UTC',
    });
    expect(texts).toEqual(
      expect.arrayContaining([
        invoice.invoice_no,
        `${date.replace('Sept', 'Sep')}, ${time.slice(0, 5)}`,
        'SMS package',
        expect.stringMatching(/^SMS package: .+ SMS\)$/),
        `BDT ${invoice.amount.toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
        'PAID',
        'Tanvir Hasan',
        'User ID M00162',
      ]),
    );
  });

  it("shows an unpaid invoice's own status, and the same invoice always gives the same file", async () => {
    const invoice = invoices.find((i) => i.status !== 'approved')!;
    const once = await download(pdfOf(invoice));
    expect(drawnTexts(readPdf(once.bytes))).toEqual(
      expect.arrayContaining([invoice.status.toUpperCase(), 'Amount due']),
    );
    // Byte equality also covers the metadata, so a creation date taken from the current time would
    // fail here.
    expect((await download(pdfOf(invoice))).bytes.equals(once.bytes)).toBe(true);
  });

  it('draws what the standard fonts cannot as "?", and the file stays valid', async () => {
    const account = await freshAccount(sb);
    // The Bengali part of the name is six code points, vowel signs included, hence the six
    // question marks expected below.
    sb.ctx.db.prepare("UPDATE users SET name = 'তানভীর Hasan' WHERE id = ?").run(account.id);
    const order = (
      await sb.call('POST', '/api/v1/recharge/dpay/initiate', { amount: 200 }, account.token)
    ).json().data;
    // Pays the order the way the checkout page's form would. Any redirect is left unfollowed, and
    // the outcome is judged by the invoice list fetched next.
    await fetch(order.checkout_url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=pay',
      redirect: 'manual',
    });
    const [invoice] = (await sb.call('GET', '/api/v1/invoices', undefined, account.token)).json().data
      .invoices as InvoiceJson[];

    const res = await download(pdfOf(invoice), account.token);
    expect(res.status).toBe(200);
    expect(drawnTexts(readPdf(res.bytes))).toEqual(
      expect.arrayContaining([
        '?????? Hasan',
        'Balance recharge via dPay',
        'BDT 200.00',
        `dPay ${order.order_id}`,
      ]),
    );
  });

  it("is the same 404 for a wrong type, an unknown or odd id, and another account's invoice", async () => {
    const invoice = invoices[0];
    const otherType = invoice.type === 'recharge' ? 'subscription' : 'recharge';
    const other = await sb.signIn('M00163');
    // The first three cases use the owner's token with a wrong type or id; the last is a valid
    // address asked for by another user.
    for (const [path, as] of [
      [`/invoices/${otherType}/${invoice.id}/pdf`, token],
      [`/invoices/${invoice.type}/999999/pdf`, token],
      [`/invoices/${invoice.type}/-1/pdf`, token],
      [pdfOf(invoice), other],
    ]) {
      const res = await download(path, as);
      // The path is compared along with the result so that a failure shows which case broke.
      expect([path, res.status, JSON.parse(res.bytes.toString()).message]).toEqual([
        path,
        404,
        INVOICE_NOT_FOUND,
      ]);
    }
  });
});
