import type { DeviceContact } from '../platform/address_book_types';

// Reads the cards of a vCard file (2.1, 3.0 and 4.0, as phones, mail programs and address-book
// exports write them) into contacts: a display name, the phone numbers in order and the card's UID.
// Everything else on a card is skipped. The reader is lenient: a card cut off at the end of the
// file still counts, unknown properties and broken lines are ignored, nothing throws.

interface _Property {
  /** Upper case, without its group ("item1.TEL" is "TEL"). */
  name: string;
  /** Parameter names (upper case) to their values; a 2.1 bare parameter ("CELL") maps to "". */
  params: Map<string, string>;
  /** Bare 2.1 parameters, upper case ("QUOTED-PRINTABLE", "CELL"). */
  bare: Set<string>;
  value: string;
}

interface _Card {
  uid?: string;
  fn?: string;
  n?: string;
  org?: string;
  phones: string[];
}

/** Every card of the file, in file order; cards without a number are kept (with no phones). */
export function parseVCards(text: string): DeviceContact[] {
  const contacts: DeviceContact[] = [];
  let card: _Card | null = null;
  // A 2.1 AGENT property can hold a whole nested card; its lines are not this contact's.
  let depth = 0;
  for (const line of _logicalLines(text)) {
    const property = _parseLine(line);
    if (!property) continue;
    const value = property.value.trim();
    if (property.name === 'BEGIN' && value.toUpperCase() === 'VCARD') {
      depth++;
      if (depth === 1) card = { phones: [] };
      continue;
    }
    if (property.name === 'END' && value.toUpperCase() === 'VCARD') {
      if (depth === 1 && card) contacts.push(_contactOf(card));
      if (depth > 0) depth--;
      if (depth === 0) card = null;
      continue;
    }
    if (!card || depth !== 1) continue;
    _read(card, property);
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
    case 'TEL': {
      const number = _telNumber(property);
      if (number) card.phones.push(number);
      break;
    }
  }
}

function _contactOf(card: _Card): DeviceContact {
  const name = card.fn ?? card.n ?? card.org;
  const contact: DeviceContact = { phones: card.phones };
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
  return value.trim();
}

/**
 * The file's lines with folding undone: a line starting with a blank continues the one before, and
 * in a quoted-printable value a line ending with "=" runs on into the next (a soft line break).
 */
function _logicalLines(text: string): string[] {
  const physical = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const lines: string[] = [];
  for (const line of physical) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].endsWith('=') && _isQuotedPrintable(lines[last])) {
      lines[last] = lines[last].slice(0, -1) + line;
    } else if (last >= 0 && (line.startsWith(' ') || line.startsWith('\t'))) {
      lines[last] += line.slice(1);
    } else if (line.trim() !== '') {
      lines.push(line);
    }
  }
  return lines;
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
  const name = head
    .slice(dot + 1)
    .trim()
    .toUpperCase();
  const params = new Map<string, string>();
  const bare = new Set<string>();
  for (const raw of rawParams) {
    const eq = raw.indexOf('=');
    if (eq < 0) {
      bare.add(raw.trim().toUpperCase());
    } else {
      const key = raw.slice(0, eq).trim().toUpperCase();
      params.set(
        key,
        raw
          .slice(eq + 1)
          .trim()
          .replace(/^"(.*)"$/, '$1'),
      );
    }
  }
  return { name, params, bare, value: line.slice(colon + 1) };
}

/** The value with its transfer encoding undone: quoted-printable bytes read in the card's charset. */
function _decoded(property: _Property): string {
  const encoding = (property.params.get('ENCODING') ?? '').toUpperCase();
  if (encoding !== 'QUOTED-PRINTABLE' && !property.bare.has('QUOTED-PRINTABLE')) return property.value;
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
