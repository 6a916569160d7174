import type { DeviceContact } from '../platform/address_book_types';
import { parseContactsCsv } from './contacts_csv';
import { parseVCards } from './vcard';

// A contacts file the user chose: its bytes to text, and the text to contacts.

/** The contacts of a file: a vCard by its content (or name), else a CSV. */
export async function contactsOfFile(fileName: string, bytes: Uint8Array): Promise<DeviceContact[]> {
  const text = decodeContactsFile(bytes);
  if (/^\s*BEGIN:VCARD/im.test(text) || /\.vcf$/i.test(fileName)) return parseVCards(text);
  return parseContactsCsv(text);
}

/**
 * The file's text. A byte-order mark decides; else the file is UTF-8, a damaged character in it read
 * as U+FFFD; only bytes that are not UTF-8 at all are the Windows code page of old exports.
 */
export function decodeContactsFile(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  const text = new TextDecoder('utf-8').decode(bytes);
  return _mostlyUtf8(text) ? text : new TextDecoder('windows-1252').decode(bytes);
}

/**
 * Whether the well-formed non-ASCII characters are at least as many as the damaged ones. In a file
 * of the Windows code page nearly every byte above 127 is damaged UTF-8: "é" followed by a letter
 * does not form a character.
 */
function _mostlyUtf8(text: string): boolean {
  let damaged = 0;
  let wellFormed = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0xfffd) damaged++;
    else if (code >= 0x80) wellFormed++;
  }
  return damaged <= wellFormed;
}
