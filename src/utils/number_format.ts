/** How the app writes amounts and counts: Western digits, English separators, in both languages. */

const _thousands = new Intl.NumberFormat('en-US');

/** Taka with exactly two decimals: "৳375.50". */
export function formatTaka(amount: number): string {
  return `৳${amount.toFixed(2)}`;
}

/** A whole count with thousands separators: "1,500". */
export function withThousands(count: number): string {
  return _thousands.format(count);
}
