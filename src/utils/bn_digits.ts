/** The text with every Bengali digit (০ to ৯) written as the ASCII digit of the same value. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u09E6-\u09EF]/g, (digit) => String.fromCharCode(48 + digit.charCodeAt(0) - 0x09e6));
}
