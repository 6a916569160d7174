import type { DeviceContact } from '../platform/address_book_types';
import { asciiDigits } from './bn_digits';

// Reads a contacts CSV (an address-book export, or a customer list kept in a spreadsheet) into
// contacts. The columns are found by their headers in English or Bengali: one name column or
// first/middle/last name columns (a company column when a row has no person's name) and any number
// of phone columns, each cell possibly holding several numbers joined by " ::: ". A file without a
// header row, or whose headers name no phone column, is read by what its cells look like. Numbers
// come in ASCII digits, and fax or pager numbers after the others, as the vCard reader gives them.

const _fullNameHeaders = new Set([
  'name',
  'full name',
  'fullname',
  'display name',
  'contact name',
  'customer name',
  'নাম',
]);
const _firstNameHeaders = new Set(['first name', 'firstname', 'given name']);
const _middleNameHeaders = new Set(['middle name', 'additional name']);
const _lastNameHeaders = new Set(['last name', 'lastname', 'surname', 'family name']);
const _companyHeaders = new Set([
  'company',
  'organization',
  'organisation',
  'organization name',
  'organization 1 - name',
  'business name',
]);

const _phoneHeader =
  /phone|mobile|\btel\b|telephone|\bcell|msisdn|whatsapp|number|fax|pager|নম্বর|নাম্বার|মোবাইল|ফোন|ফ্যাক্স/;
// "Phone 1 - Type" holds a label, "Phonetic First Name" a name.
const _notPhoneHeader = /label|type|phonetic/;
// A fax or pager cannot take a call or an SMS: by its column ("Business Fax") or the label beside
// it ("Phone 2 - Type" of "Work Fax").
const _notForTexts = /fax|pager|ফ্যাক্স/i;

const _valueSeparator = /\s*:::\s*/;

interface _PhoneColumn {
  column: number;
  /** The column of its label ("Phone 1 - Label" beside "Phone 1 - Value"), if there is one. */
  label?: number;
  /** Named as a fax or pager column. */
  notForTexts: boolean;
}

interface _Columns {
  full: number[];
  first: number[];
  middle: number[];
  last: number[];
  company: number[];
  phones: _PhoneColumn[];
}

/** Every row that has a name or a number, in file order. */
export async function parseContactsCsv(text: string): Promise<DeviceContact[]> {
  const rows = await _records(text);
  if (rows.length === 0) return [];

  // A header row is words: a cell that reads as a phone number means the data starts at once.
  const hasHeader = !rows[0].some(_looksLikePhone);
  const data = hasHeader ? rows.slice(1) : rows;
  const columns = hasHeader ? _columnsOf(rows[0]) : _emptyColumns();
  if (columns.phones.length === 0) columns.phones = _phoneLikeColumns(data);
  if (columns.phones.length === 0) return [];
  const named =
    columns.full.length +
      columns.first.length +
      columns.middle.length +
      columns.last.length +
      columns.company.length >
    0;

  const contacts: DeviceContact[] = [];
  for (const row of data) {
    const phones = _phonesOf(row, columns.phones);
    const name = named ? _nameOf(row, columns) : _firstOtherCell(row, columns.phones);
    if (phones.length === 0 && !name) continue;
    contacts.push(name ? { name, phones } : { phones });
  }
  return contacts;
}

function _emptyColumns(): _Columns {
  return { full: [], first: [], middle: [], last: [], company: [], phones: [] };
}

/** The row's numbers, each once: those for calls and texts first, then faxes and pagers. */
function _phonesOf(row: string[], columns: _PhoneColumn[]): string[] {
  const phones: string[] = [];
  const others: string[] = [];
  for (const { column, label, notForTexts } of columns) {
    const into =
      notForTexts || (label !== undefined && _notForTexts.test(row[label] ?? '')) ? others : phones;
    for (const piece of (row[column] ?? '').split(_valueSeparator)) {
      const number = asciiDigits(piece.trim());
      if (number !== '' && !phones.includes(number) && !others.includes(number)) into.push(number);
    }
  }
  return phones.concat(others);
}

function _columnsOf(header: string[]): _Columns {
  const columns = _emptyColumns();
  const titles = header.map((cell) => cell.trim().toLowerCase().replace(/\s+/g, ' '));
  titles.forEach((title, index) => {
    if (_fullNameHeaders.has(title)) columns.full.push(index);
    else if (_firstNameHeaders.has(title)) columns.first.push(index);
    else if (_middleNameHeaders.has(title)) columns.middle.push(index);
    else if (_lastNameHeaders.has(title)) columns.last.push(index);
    else if (_companyHeaders.has(title)) columns.company.push(index);
    else if (_phoneHeader.test(title) && !_notPhoneHeader.test(title)) {
      const label = _labelColumn(titles, title);
      columns.phones.push({ column: index, label, notForTexts: _notForTexts.test(title) });
    }
  });
  return columns;
}

/** "Phone 1 - Value" is labelled by "Phone 1 - Type" (Google's older exports) or "Phone 1 - Label". */
function _labelColumn(titles: string[], title: string): number | undefined {
  if (!/\bvalue\b/.test(title)) return undefined;
  for (const word of ['type', 'label']) {
    const index = titles.indexOf(title.replace(/\bvalue\b/, word));
    if (index >= 0) return index;
  }
  return undefined;
}

/** Columns where most of the filled cells read as phone numbers. */
function _phoneLikeColumns(rows: string[][]): _PhoneColumn[] {
  const width = Math.max(0, ...rows.map((row) => row.length));
  const columns: _PhoneColumn[] = [];
  for (let column = 0; column < width; column++) {
    const filled = rows.map((row) => (row[column] ?? '').trim()).filter((cell) => cell !== '');
    const phoneLike = filled.filter(_looksLikePhone).length;
    if (phoneLike > 0 && phoneLike * 2 >= filled.length) columns.push({ column, notForTexts: false });
  }
  return columns;
}

function _looksLikePhone(cell: string): boolean {
  const first = asciiDigits(cell.split(_valueSeparator)[0].trim());
  if (!/^\+?[\d\s\-().]+$/.test(first)) return false;
  const digits = first.replace(/\D/g, '').length;
  return digits >= 6 && digits <= 15;
}

function _cell(row: string[], columns: number[]): string {
  for (const column of columns) {
    const value = (row[column] ?? '').split(_valueSeparator)[0].replace(/\s+/g, ' ').trim();
    if (value !== '') return value;
  }
  return '';
}

function _nameOf(row: string[], columns: _Columns): string | undefined {
  const full = _cell(row, columns.full);
  if (full) return full;
  const parts = [_cell(row, columns.first), _cell(row, columns.middle), _cell(row, columns.last)].filter(
    (p) => p !== '',
  );
  if (parts.length > 0) return parts.join(' ');
  return _cell(row, columns.company) || undefined;
}

/** Without a recognised name column: the first filled cell that is not a phone column. */
function _firstOtherCell(row: string[], phones: _PhoneColumn[]): string | undefined {
  for (let column = 0; column < row.length; column++) {
    if (phones.some((phone) => phone.column === column)) continue;
    const value = row[column].replace(/\s+/g, ' ').trim();
    if (value !== '') return value;
  }
  return undefined;
}

/**
 * The file's records, without the blank ones. The reader is loaded only when a file is read: few users
 * ever import one. The delimiter is a comma, or a semicolon or tab from some spreadsheets. Every line
 * break counts, as a file edited by hand may mix them, while the reader takes one kind per file.
 */
async function _records(text: string): Promise<string[][]> {
  const { parse } = await import('papaparse');
  return parse<string[]>(text.replace(/\r\n?/g, '\n'), {
    newline: '\n',
    delimitersToGuess: [',', ';', '\t'],
    skipEmptyLines: 'greedy',
    transform: _unquoteAfterBlanks,
  }).data;
}

// Lists typed by hand put a blank after the delimiter (`Rahim, "017…"`); the reader then keeps the
// quotes as text, since a quoted field must start at the delimiter.
const _quotedAfterBlanks = /^\s+"([^]*)"\s*$/;

function _unquoteAfterBlanks(cell: string): string {
  const quoted = _quotedAfterBlanks.exec(cell);
  return quoted ? quoted[1].replace(/""/g, '"') : cell;
}
