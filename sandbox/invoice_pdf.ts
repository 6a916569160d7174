/**
 * An invoice as a one-page A4 PDF: who billed whom, when, for what, how much, and whether it is paid.
 * Written in English with the standard Helvetica faces, which every PDF reader has; text they cannot
 * draw (a name in Bengali) is shown as "?" rather than breaking the file.
 */

import { format } from 'date-fns';
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import { type InvoiceRow, invoiceItems, isPaid } from './billing_records';
import { parseServiceTime } from './sending';
import { userIdFor, type UserRow } from './users';

/**
 * Sizes are in PDF points with the origin at the bottom left, so moving down the page means
 * subtracting from y.
 */
const PAGE = { width: 595.28, height: 841.89 } as const;
const MARGIN = 56;
const BLUE = rgb(0.11, 0.31, 0.85);
const INK = rgb(0.06, 0.09, 0.16);
const MUTED = rgb(0.33, 0.39, 0.47);
const LINE = rgb(0.84, 0.87, 0.91);
const GREEN = rgb(0.09, 0.64, 0.29);
const AMBER = rgb(0.71, 0.46, 0.03);

/** Taka as the invoice writes it: "BDT 1,250.50". */
export function bdt(paisa: number): string {
  // The amount is stored in paisa: 125050 / 100 is 1250.5, and the two fixed decimals make it
  // "1,250.50".
  return `BDT ${(paisa / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** "2026-12-20 10:30:00" (service time, as written) → "20 Dec 2026, 10:30". */
function dateText(serviceTime: string): string {
  // Text that does not start with a date and time is printed as it stands.
  const parts = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)/.exec(serviceTime);
  if (!parts) return serviceTime;
  const [year, month, day, hour, minute] = parts.slice(1).map(Number);
  // The date is built and formatted in the same local zone, so the clock time comes out as
  // written, whatever the host's zone. Months count from 0 in Date, so 12 is passed as 11.
  return format(new Date(year, month - 1, day, hour, minute), 'd MMM yyyy, HH:mm');
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** `text` with every character the font has no glyph for replaced by "?". */
function drawable(font: PDFFont, text: string): string {
  // pdf-lib throws when a standard font cannot encode a character, so unknown ones must be
  // replaced before measuring or drawing. Spreading the string walks code points, so an emoji
  // stored as two UTF-16 units becomes a single "?".
  const known = new Set(font.getCharacterSet());
  return [...text].map((c) => (known.has(c.codePointAt(0)!) ? c : '?')).join('');
}

class Writer {
  constructor(
    private readonly page: PDFPage,
    private readonly fonts: Fonts,
  ) {}

  /**
   * `y` is the baseline. `x` is the left edge of the text, or its right edge with `alignRight`.
   */
  text(
    text: string,
    x: number,
    y: number,
    {
      size = 10,
      bold = false,
      color = INK,
      alignRight = false,
    }: { size?: number; bold?: boolean; color?: ReturnType<typeof rgb>; alignRight?: boolean } = {},
  ): void {
    const font = bold ? this.fonts.bold : this.fonts.regular;
    const shown = drawable(font, text);
    // Measures the replaced text, since that is what gets drawn; the original could make the font
    // throw.
    const left = alignRight ? x - font.widthOfTextAtSize(shown, size) : x;
    this.page.drawText(shown, { x: left, y, size, font, color });
  }

  rule(y: number, thickness = 0.75): void {
    this.page.drawLine({
      start: { x: MARGIN, y },
      end: { x: PAGE.width - MARGIN, y },
      thickness,
      color: LINE,
    });
  }
}

export interface InvoicePdfSettings {
  /** The support number printed at the foot. */
  supportPhone: string;
}

/** The PDF of one invoice of `user`. The same invoice always gives the same bytes. */
export async function invoicePdf(
  invoice: InvoiceRow,
  user: UserRow,
  settings: InvoicePdfSettings,
): Promise<Uint8Array> {
  // The fallback is a fixed instant, not the current time, so that even an unreadable date gives
  // identical bytes each time.
  const created = parseServiceTime(invoice.created_at) ?? new Date(0);
  const doc = await PDFDocument.create();
  doc.setTitle(`Invoice ${invoice.invoice_no}`);
  doc.setAuthor('Pelora');
  doc.setCreator('Pelora');
  doc.setProducer('Pelora');
  // pdf-lib stamps a new document with the current time; both dates are overwritten to keep
  // repeated downloads identical.
  doc.setCreationDate(created);
  doc.setModificationDate(created);
  const page = doc.addPage([PAGE.width, PAGE.height]);
  const w = new Writer(page, {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  });
  const right = PAGE.width - MARGIN;
  // `y` is the running baseline: every block below lowers it before drawing, so a changed step
  // moves everything after it except the footer.
  let y = PAGE.height - MARGIN - 10;

  w.text('PELORA', MARGIN, y, { size: 22, bold: true, color: BLUE });
  w.text('INVOICE', right, y, { size: 22, bold: true, alignRight: true });
  y -= 18;
  w.text('Bulk SMS Gateway · Dhaka, Bangladesh', MARGIN, y, { color: MUTED });
  w.text(invoice.invoice_no, right, y, { bold: true, alignRight: true });
  y -= 26;
  w.rule(y);

  y -= 24;
  const paid = isPaid(invoice);
  const facts: [string, string][] = [
    ['Invoice number', invoice.invoice_no],
    ['Date', dateText(invoice.created_at)],
    ['Type', invoice.type === 'recharge' ? 'Balance recharge' : 'SMS package'],
    ['Payment', invoice.payment_ref ?? '-'],
  ];
  // Keeps the first row's baseline, because the loop lowers `y` by 16 for each fact and the status
  // belongs beside the first one.
  const top = y;
  for (const [label, value] of facts) {
    w.text(label, MARGIN, y, { color: MUTED });
    w.text(value, MARGIN + 100, y, { bold: label === 'Invoice number' });
    y -= 16;
  }
  w.text('Status', right - 120, top, { color: MUTED });
  w.text(paid ? 'PAID' : invoice.status.toUpperCase(), right, top, {
    bold: true,
    size: 14,
    color: paid ? GREEN : AMBER,
    alignRight: true,
  });

  y -= 14;
  w.text('BILLED TO', MARGIN, y, { bold: true, size: 9, color: MUTED });
  y -= 16;
  // Missing or empty details are removed before drawing, so they leave no blank line.
  for (const line of [user.name, `User ID ${userIdFor(user.id)}`, user.phone, user.email].filter(
    (l): l is string => !!l,
  )) {
    w.text(line, MARGIN, y, { bold: line === user.name });
    y -= 15;
  }

  y -= 20;
  // The right edge of the quantity column: 595.28 - 56 - 130 = 409.28.
  const qtyX = right - 130;
  w.text('DESCRIPTION', MARGIN, y, { bold: true, size: 9, color: MUTED });
  w.text('QTY', qtyX, y, { bold: true, size: 9, color: MUTED, alignRight: true });
  w.text('AMOUNT', right, y, { bold: true, size: 9, color: MUTED, alignRight: true });
  y -= 8;
  w.rule(y);
  // Each item takes 28 points, 20 down to its text and 8 more to the rule beneath it.
  for (const item of invoiceItems(invoice)) {
    y -= 20;
    w.text(item.description, MARGIN, y);
    w.text(String(item.quantity), qtyX, y, { alignRight: true });
    w.text(bdt(item.amount_paisa), right, y, { alignRight: true });
    y -= 8;
    w.rule(y, 0.5);
  }
  y -= 22;
  w.text('Total', qtyX, y, { bold: true, size: 12, alignRight: true });
  // The total is the invoice's own stored amount, not a sum of the rows above.
  w.text(bdt(invoice.amount_paisa), right, y, { bold: true, size: 12, alignRight: true });
  y -= 18;
  w.text(paid ? 'Paid in full' : 'Amount due', right, y, { color: paid ? GREEN : AMBER, alignRight: true });

  // The footer is placed from the bottom margin, independent of `y`: the rule at 86 points and the
  // text at 68.
  w.rule(MARGIN + 30);
  w.text(
    `A computer-generated invoice; no signature is needed. Questions: Pelora support, ${settings.supportPhone}.`,
    MARGIN,
    MARGIN + 12,
    { size: 8.5, color: MUTED },
  );
  // A classic cross-reference table, which every reader and checker takes.
  return doc.save({ useObjectStreams: false });
}
