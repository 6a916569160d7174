import type { DeviceContact } from '../platform/address_book_types';
import { asciiDigits } from './bn_digits';

// Reads the cards of a vCard file (2.1, 3.0 and 4.0, as phones, mail programs and address-book
// exports write them) into contacts: a display name, the phone numbers and the card's UID.
// Everything else on a card is skipped unread. The reader is lenient: a card cut off at the end of
// the file, or by the next card, still counts; unknown properties and broken lines are ignored;
// nothing throws.

/** The properties the reader looks at; the values of all others (photos, sounds, keys…) are never assembled. */
const _readNames = new Set(['BEGIN', 'END', 'AGENT', 'FN', 'N', 'ORG', 'UID', 'TEL', 'X-ABLABEL']);

// A number only for faxes or pagers cannot take a call or an SMS: it goes after those that can.
const _notForTextsTypes = ['FAX', 'PAGER'];
const _voiceTypes = ['VOICE', 'CELL', 'TEXT', 'MSG'];

interface _Property {
  /** Upper case, without its group ("item1.TEL" is "TEL"). */
  name: string;
  /** The group, upper case ("ITEM1"); "" without one. */
  group: string;
  /** Parameter names (upper case) to their first value. */
  params: Map<string, string>;
  /** Every TYPE value and every bare 2.1 parameter ("CELL", "QUOTED-PRINTABLE"), upper case. */
  types: Set<string>;
  value: string;
}

interface _Phone {
  number: string;
  group: string;
  /** Typed as a fax or pager line only. */
  notForTexts: boolean;
}

interface _Card {
  uid?: string;
  fn?: string;
  n?: string;
  org?: string;
  phones: _Phone[];
  /** Apple's labels by group ("item1.X-ABLabel:homeFax" names the "item1.TEL" beside it). */
  labels: Map<string, string>;
}

/** Every card of the file, in file order; cards without a number are kept (with no phones). */
export function parseVCards(text: string): DeviceContact[] {
  const contacts: DeviceContact[] = [];
  let card: _Card | null = null;
  // Cards nested in the open one: a 2.1 AGENT without a value is followed by its agent's whole card,
  // whose lines are not this contact's.
  let agents = 0;
  let agentFollows = false;
  for (const line of _logicalLines(text)) {
    const afterAgent = agentFollows;
    agentFollows = false;
    if (line === null) continue;
    const property = _parseLine(line);
    if (!property) continue;
    const value = property.value.trim();
    if (property.name === 'BEGIN' && value.toUpperCase() === 'VCARD') {
      if (card && afterAgent) {
        agents++;
        continue;
      }
      // Anywhere else a new card means the open one lacks its END: it is complete as it is.
      if (card) contacts.push(_contactOf(card));
      card = { phones: [], labels: new Map() };
      agents = 0;
      continue;
    }
    if (property.name === 'END' && value.toUpperCase() === 'VCARD') {
      if (agents > 0) {
        agents--;
      } else if (card) {
        contacts.push(_contactOf(card));
        card = null;
      }
      continue;
    }
    if (!card) continue;
    if (property.name === 'AGENT') agentFollows = value === '';
    else if (agents === 0) _read(card, property);
  }
  if (card) contacts.push(_contactOf(card));
  return contacts;
}

function _read(card: _Card, property: _Property): void {
  switch (property.name) {
    case 'FN':
      card.fn ??= _oneLine(_unescape(_decoded(property))) || undefined;
      break;
    case 'N':
      card.n ??= _nameFromParts(_components(_decoded(property))) || undefined;
      break;
    case 'ORG':
      card.org ??= _oneLine(_components(_decoded(property))[0] ?? '') || undefined;
      break;
    case 'UID':
      card.uid ??= _decoded(property).trim() || undefined;
      break;
    case 'X-ABLABEL':
      if (property.group) card.labels.set(property.group, _decoded(property));
      break;
    case 'TEL': {
      const number = _telNumber(property);
      const types = property.types;
      const notForTexts =
        _notForTextsTypes.some((t) => types.has(t)) && !_voiceTypes.some((t) => types.has(t));
      if (number) card.phones.push({ number, group: property.group, notForTexts });
      break;
    }
  }
}

function _contactOf(card: _Card): DeviceContact {
  const name = card.fn ?? card.n ?? card.org;
  const notForTexts = (phone: _Phone) =>
    phone.notForTexts || (phone.group !== '' && /fax|pager/i.test(card.labels.get(phone.group) ?? ''));
  const phones = [
    ...card.phones.filter((phone) => !notForTexts(phone)),
    ...card.phones.filter(notForTexts),
  ].map((phone) => phone.number);
  const contact: DeviceContact = { phones };
  if (card.uid) contact.id = card.uid;
  if (name) contact.name = name;
  return contact;
}

function _oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** N is family;given;additional;prefix;suffix; it reads "prefix given additional family suffix". */
function _nameFromParts(parts: string[]): string {
  const [family = '', given = '', additional = '', prefix = '', suffix = ''] = parts;
  return [prefix, given, additional, family, suffix]
    .map((part) => _oneLine(part.replace(/,/g, ' ')))
    .filter((part) => part !== '')
    .join(' ');
}

/** The number as written, in ASCII digits ("০১৭১২৩৪৫৬৭৮" is 01712345678). */
function _telNumber(property: _Property): string {
  let value = _unescape(_decoded(property)).trim();
  // 4.0 writes numbers as tel: URIs; anything after ";" is a URI parameter (";ext=…"), not digits.
  if (/^tel:/i.test(value)) {
    value = value.slice(4);
    const params = value.indexOf(';');
    if (params >= 0) value = value.slice(0, params);
    try {
      value = decodeURIComponent(value);
    } catch {
      // Not percent-encoded after all: the text as it is.
    }
  }
  return asciiDigits(value.trim());
}

/**
 * The file's lines with folding undone: a line starting with a blank continues the one before, and
 * in a quoted-printable value a line ending with "=" runs on into the next (a soft line break).
 * Every physical line is looked at once and each kept line joined once, so a photo of megabytes
 * folded into thousands of lines costs no more than its length. A property the reader has no use
 * for is never joined: its line is null.
 */
function _logicalLines(text: string): (string | null)[] {
  const lines: (string | null)[] = [];
  let pieces: string[] | null = null;
  let open = false;
  let quotedPrintable = false;
  let softBreak = false;
  const close = () => {
    if (open && pieces) lines[lines.length - 1] = pieces.join('');
    open = false;
  };
  const add = (piece: string) => {
    softBreak = quotedPrintable && piece.endsWith('=');
    pieces?.push(softBreak ? piece.slice(0, -1) : piece);
  };
  for (const physical of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (open && softBreak) {
      add(physical);
    } else if (open && (physical.startsWith(' ') || physical.startsWith('\t'))) {
      add(physical.slice(1));
    } else if (physical.trim() !== '') {
      close();
      pieces = _readNames.has(_nameOf(physical)) ? [] : null;
      lines.push(null);
      open = true;
      quotedPrintable = _isQuotedPrintable(physical);
      add(physical);
    }
  }
  close();
  return lines;
}

/** The property name at the start of a line, upper case and without its group. */
function _nameOf(line: string): string {
  const head = /^[^;:]*/.exec(line)![0];
  return head
    .slice(head.lastIndexOf('.') + 1)
    .trim()
    .toUpperCase();
}

function _isQuotedPrintable(line: string): boolean {
  const colon = _indexOutsideQuotes(line, ':');
  return colon > 0 && /quoted-printable/i.test(line.slice(0, colon));
}

function _indexOutsideQuotes(text: string, char: string, from = 0): number {
  let quoted = false;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (c === char && !quoted) return i;
  }
  return -1;
}

function _splitOutsideQuotes(text: string, char: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = _indexOutsideQuotes(text, char); i >= 0; i = _indexOutsideQuotes(text, char, start)) {
    parts.push(text.slice(start, i));
    start = i + 1;
  }
  parts.push(text.slice(start));
  return parts;
}

function _parseLine(line: string): _Property | null {
  const colon = _indexOutsideQuotes(line, ':');
  if (colon <= 0) return null;
  const [head, ...rawParams] = _splitOutsideQuotes(line.slice(0, colon), ';');
  const dot = head.lastIndexOf('.');
  const params = new Map<string, string>();
  const types = new Set<string>();
  for (const raw of rawParams) {
    const eq = raw.indexOf('=');
    if (eq < 0) {
      types.add(raw.trim().toUpperCase());
      continue;
    }
    const key = raw.slice(0, eq).trim().toUpperCase();
    const value = raw.slice(eq + 1).trim();
    if (!params.has(key)) params.set(key, value.replace(/^"(.*)"$/, '$1'));
    // TYPE may come several times, each with a list ("TYPE=HOME;TYPE=FAX", TYPE="work,voice").
    if (key === 'TYPE')
      for (const type of value.split(',')) types.add(type.replace(/"/g, '').trim().toUpperCase());
  }
  return {
    name: head
      .slice(dot + 1)
      .trim()
      .toUpperCase(),
    group: dot < 0 ? '' : head.slice(0, dot).trim().toUpperCase(),
    params,
    types,
    value: line.slice(colon + 1),
  };
}

/** The value with its transfer encoding undone: quoted-printable bytes read in the card's charset. */
function _decoded(property: _Property): string {
  const encoding = (property.params.get('ENCODING') ?? '').toUpperCase();
  if (encoding !== 'QUOTED-PRINTABLE' && !property.types.has('QUOTED-PRINTABLE')) return property.value;
  return _decodeBytes(_quotedPrintableBytes(property.value), property.params.get('CHARSET') ?? 'utf-8');
}

function _quotedPrintableBytes(value: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '=' && /^[0-9A-Fa-f]{2}$/.test(value.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(value.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      // Writers put non-ASCII text unencoded now and then; it was read as UTF-8 with the file.
      const code = value.codePointAt(i)!;
      if (code > 0xffff) i++;
      bytes.push(..._utf8Bytes(code));
    }
  }
  return Uint8Array.from(bytes);
}

function _utf8Bytes(code: number): number[] {
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 63)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)];
  return [0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63)];
}

/** Bytes in the named charset; an unknown charset is read as UTF-8. */
function _decodeBytes(bytes: Uint8Array, charset: string): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      return new TextDecoder('utf-8').decode(bytes);
    }
  }
  // Without TextDecoder: UTF-8 through the URI decoder, else one character per byte.
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    return String.fromCharCode(...bytes);
  }
}

/** The components of a structured value (N, ORG), split on ";" that is not escaped. */
function _components(value: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '\\' && i + 1 < value.length) {
      current += c + value[i + 1];
      i++;
    } else if (c === ';') {
      parts.push(_unescape(current));
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(_unescape(current));
  return parts;
}

/** 3.0 and 4.0 escape "\\", ",", ";" and newlines in text values. */
function _unescape(value: string): string {
  return value.replace(/\\([\\,;nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}
