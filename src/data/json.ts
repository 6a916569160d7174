/** Lenient readers for the service's loose JSON, and the page shapes shared by every list. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Thrown by a decoder when the answer does not have the shape a record needs. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

function isAbsent(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

/**
 * A scalar that says nothing: absent, or a number the parser could not hold (1e400 arrives as
 * Infinity), which must not pass for a count or an amount.
 */
function isAbsentScalar(v: unknown): boolean {
  return isAbsent(v) || (typeof v === 'number' && !Number.isFinite(v));
}

/** The text form of any JSON value; arrays and objects are written as JSON. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** Whole number: numbers truncate toward zero; texts must be plain integers; else the fallback. */
export function _toInt(v: unknown, fallback: number): number {
  if (isAbsentScalar(v)) return fallback;
  let n: number;
  if (typeof v === 'number') n = Math.trunc(v) || 0;
  else {
    const text = textForm(v);
    if (!WHOLE.test(text)) return fallback;
    n = Number.parseInt(text.trim(), 10);
  }
  // Beyond the exact range a whole number is no longer the one the service sent.
  return Number.isSafeInteger(n) ? n : fallback;
}

export function _i(v: unknown): number {
  return _toInt(v, 0);
}

export const _int = _i;

/** Real number; absent or unparsable gives 0. */
export function _d(v: unknown): number {
  if (isAbsentScalar(v)) return 0;
  if (typeof v === 'number') return v;
  const text = textForm(v);
  if (!REAL.test(text)) return 0;
  const n = Number.parseFloat(text.trim());
  return Number.isFinite(n) ? n : 0;
}

/** True only for true, 1 (or 1.0) and the text "1". */
export function _b(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

export function _s(v: unknown): string {
  return isAbsentScalar(v) ? '' : textForm(v);
}

export function _sn(v: unknown): string | null {
  return isAbsentScalar(v) ? null : textForm(v);
}

export function _blankToNull(v: unknown): string | null {
  if (isAbsentScalar(v)) return null;
  const text = textForm(v).trim();
  return text === '' ? null : text;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A stored JSON text that must hold an object. The messages are our own: the parser's would quote
 * the text, which may hold a PIN or personal data, into the log.
 */
export function parseJsonObject(text: string, what: string): JsonObject {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new JsonFormatError(`${what} is not JSON`);
  }
  if (!isJsonObject(json)) throw new JsonFormatError(`${what} is not a JSON object`);
  return json;
}

/** The object under `key`; fails when it is missing or not an object. */
export function requireObject(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (!isJsonObject(v)) throw new JsonFormatError(`"${key}" must be an object`);
  return v;
}

/** The object under `key`, an empty one when missing; fails when it has another type. */
export function optionalObject(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  if (isAbsent(v)) return {};
  if (!isJsonObject(v)) throw new JsonFormatError(`"${key}" must be an object`);
  return v;
}

/** A "data" value that must be an object. */
export function asObject(data: unknown, what = 'data'): JsonObject {
  if (!isJsonObject(data)) throw new JsonFormatError(`${what} must be an object`);
  return data;
}

function objectList(v: unknown, key: string): JsonObject[] {
  if (!Array.isArray(v)) throw new JsonFormatError(`"${key}" must be a list`);
  return v.map((item) => {
    if (!isJsonObject(item)) throw new JsonFormatError(`"${key}" must hold objects`);
    return item;
  });
}

/** The list of objects under `key`; fails when missing or malformed. */
export function requireObjectList(json: JsonObject, key: string): JsonObject[] {
  return objectList(json[key], key);
}

/** The list of objects under `key`, empty when missing; fails when malformed. */
export function optionalObjectList(json: JsonObject, key: string): JsonObject[] {
  const v = json[key];
  return isAbsent(v) ? [] : objectList(v, key);
}

// Strict scalars, for records where a wrong figure is worse than no answer: missing is null, a
// value of another type fails the record.

/** The text under `key`; a number counts as its text. */
export function optionalText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (isAbsentScalar(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new JsonFormatError(`"${key}" must be a text`);
}

/** The whole number under `key`; a fraction, a text or one beyond the exact range fails. */
export function optionalWholeNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (isAbsentScalar(v)) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new JsonFormatError(`"${key}" must be a whole number`);
}

/** The number under `key`; a text, or a number too large to hold, fails. */
export function optionalNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (isAbsent(v)) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new JsonFormatError(`"${key}" must be a number`);
}

export class Pagination {
  constructor(
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  static readonly none = new Pagination(0, 0, 0);

  static fromJson(json: JsonObject): Pagination {
    return new Pagination(_i(json.current_page), _i(json.last_page), _i(json.total));
  }

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }
}

export class PagedResult<T> {
  constructor(
    readonly items: readonly T[],
    readonly pagination: Pagination,
  ) {}
}

/** A page read from an object of list and pagination members. */
export interface DecodedPage<T> {
  items: T[];
  pagination: Pagination;
}

export type PageRule = 'strict' | 'tolerant';

/**
 * Reads a page: `strict` pages fail without their list or pagination, `tolerant` pages use an empty
 * list and an all-zero pagination; both fail when a member is present with the wrong type.
 */
export function decodePage<T>(
  json: JsonObject,
  listKey: string,
  paginationKey: string,
  rule: PageRule,
  item: (json: JsonObject) => T,
): DecodedPage<T> {
  const rows = rule === 'strict' ? requireObjectList(json, listKey) : optionalObjectList(json, listKey);
  const pageJson =
    rule === 'strict' ? requireObject(json, paginationKey) : optionalObject(json, paginationKey);
  return { items: rows.map(item), pagination: Pagination.fromJson(pageJson) };
}
