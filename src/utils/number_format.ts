/** How the app writes amounts and counts: Western digits, English separators, in both languages. */

// Made on first use: a formatter takes a few milliseconds to create on a slow phone, and most
// screens never write a grouped number.
let _thousands: Intl.NumberFormat | null = null;
let _groupedCents: Intl.NumberFormat | null = null;

/** Taka with exactly two decimals: "৳375.50". */
export function formatTaka(amount: number): string {
  return `৳${amount.toFixed(2)}`;
}

/** An amount with thousands separators and exactly two decimals: "1,250.00". */
export function withThousandsAndCents(amount: number): string {
  _groupedCents ??= new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return _groupedCents.format(amount);
}

/** Taka with thousands separators and exactly two decimals, as on an invoice: "৳1,250.00". */
export function formatGroupedTaka(amount: number): string {
  return `৳${withThousandsAndCents(amount)}`;
}

/** A whole count with thousands separators: "1,500". */
export function withThousands(count: number): string {
  _thousands ??= new Intl.NumberFormat('en-US');
  return _thousands.format(count);
}
