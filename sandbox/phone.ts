/** Bangladeshi mobile numbers, which the service accepts with or without the country prefix. */

const BD_MOBILE = /^(?:\+?88)?(01[3-9]\d{8})$/;

/**
 * The local 11-digit form ("01712345678") of a number typed as 01…, 8801… or +8801…, blanks and
 * hyphens allowed between the digits; null when the text is not such a number.
 */
export function localBdMobile(text: string): string | null {
  const match = BD_MOBILE.exec(text.replace(/[\s-]/g, ''));
  return match ? match[1] : null;
}
