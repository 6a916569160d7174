/** How the app writes amounts and counts: Western digits, English separators, in both languages. */

const _thousands = new Intl.NumberFormat('en-US');

/** Taka with exactly two decimals: "৳375.50". */
export function formatTaka(amount: number): string {
  return `৳${amount.toFixed(2)}`;
}

const _groupedCents = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Taka with thousands separators and exactly two decimals, as on an invoice: "৳1,250.00". */
export function formatGroupedTaka(amount: number): string {
  return `৳${_groupedCents.format(amount)}`;
}

/** A whole count with thousands separators: "1,500". */
export function withThousands(count: number): string {
  return _thousands.format(count);
}
