/** Money is kept in paisa (whole hundredths of a taka) so charges add up exactly. */

/** Paisa as the service writes taka: a text with two decimals, e.g. 125050 → "1250.50". */
export function takaText(paisa: number): string {
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(Math.trunc(paisa));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
