/*
 * Pins two contrasting ways of reading loose JSON: coercion helpers that answer bad input with a
 * default, and strict readers that throw JsonFormatError naming the member. The page cases then
 * combine them, since `decodePage` is strict about the shape of its list and pagination while the
 * counters inside go through the lenient `_i`. Overflowing numbers get their own rows because
 * JSON.parse delivers them as Infinity instead of failing.
 */
import {
  type JsonObject,
  JsonFormatError,
  Pagination,
  _b,
  _blankToNull,
  _d,
  _i,
  _int,
  _s,
  _sn,
  _toInt,
  decodePage,
  optionalNumber,
  optionalText,
  optionalWholeNumber,
} from './json';

describe('coercion helpers', () => {
  // Numbers truncate but texts must be plain integers, so 7.9 gives 7 while '7.9' gives 0.
  // '9007199254740993' matches the pattern, yet it lies past the largest exactly held integer,
  // 9007199254740991, and falls back to 0.
  it.each<[unknown, number]>([
    ['7', 7], [7.9, 7], [-2.9, -2], ['7.9', 0], [true, 0], [undefined, 0], [null, 0],
    [' -42 ', -42], ['+3', 3], ['42.0', 0], ['4a', 0], ['', 0], [[1], 0], [{ a: 1 }, 0],
    [1e300, 0], [-1e21, 0], ['9007199254740993', 0], [9007199254740991, 9007199254740991],
  ])('_i(%j) is %j', (value, expected) => {
    expect(_i(value)).toBe(expected);
    expect(_int(value)).toBe(expected);
  });

  // Unlike `_i`, this reader accepts an exponent in a text: '1e2' is 100 here, whereas the
  // whole-number pattern would refuse it.
  it.each<[unknown, number]>([
    ['12', 12], ['abc', 0], [3, 3], ['0.35', 0.35], ['', 0], [' 1.5 ', 1.5], [undefined, 0], [true, 0], ['1e2', 100],
  ])('_d(%j) is %j', (value, expected) => {
    expect(_d(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true], [1, true], [1.0, true], ['1', true],
    [false, false], [0, false], ['0', false], [2, false], ['true', false], ['yes', false], [undefined, false], [null, false],
  ])('_b(%j) is %j', (value, expected) => {
    expect(_b(value)).toBe(expected);
  });

  // An empty text that was sent stays '' in `_sn`; null is kept for values that were absent.
  // Callers that want blanks dropped need `_blankToNull`.
  it.each<[unknown, string, string | null]>([
    [undefined, '', null], [null, '', null], [0, '0', '0'], [12.5, '12.5', '12.5'], [true, 'true', 'true'], ['', '', ''],
  ])('_s / _sn of %j', (value, s, sn) => {
    expect(_s(value)).toBe(s);
    expect(_sn(value)).toBe(sn);
  });

  it.each<[unknown, string | null]>([['  ', null], [undefined, null], [' a ', 'a'], [5, '5']])('_blankToNull(%j) is %j', (value, expected) => {
    expect(_blankToNull(value)).toBe(expected);
  });

  // JSON.parse turns 1e400 into Infinity.
  it.each([['1e400', JSON.parse('1e400')], ['-1e400', JSON.parse('-1e400')], ['NaN', NaN]])('%s decodes as absent', (_name, value) => {
    // The 7 shows that `_toInt` hands back the caller's fallback, not a fixed 0.
    expect([_i(value), _toInt(value, 7), _d(value), _s(value), _sn(value), _blankToNull(value), _b(value)]).toEqual([0, 7, 0, '', null, null, false]);
  });

  // A fraction is not a failure: 2.5 truncates to 2 and the fallback 9 stays unused.
  it.each<[unknown, number, number]>([['x', 1, 1], [undefined, 1, 1], ['3', 1, 3], [2.5, 9, 2]])('_toInt(%j, %j) is %j', (value, fallback, expected) => {
    expect(_toInt(value, fallback)).toBe(expected);
  });
});

describe('strict optional scalars', () => {
  // Keyed by function name, so a row picks its reader by text and the test title prints the same
  // name.
  const readers = { optionalText, optionalWholeNumber, optionalNumber };
  const overflow = JSON.parse('1e400');

  // Missing, null, or a number past a double's range ("absent" as the coercion helpers read it) is null.
  it.each<[keyof typeof readers, unknown, string | number | null]>([
    ['optionalText', 'QS-1', 'QS-1'], ['optionalText', 881, '881'], ['optionalText', undefined, null], ['optionalText', null, null], ['optionalText', overflow, null],
    ['optionalWholeNumber', 2, 2], ['optionalWholeNumber', -3, -3], ['optionalWholeNumber', null, null], ['optionalWholeNumber', -overflow, null],
    ['optionalNumber', 0.7, 0.7], ['optionalNumber', 5, 5], ['optionalNumber', undefined, null],
  ])('%s reads %j as %j', (reader, value, expected) => {
    expect(readers[reader]({ key: value as JsonObject[string] }, 'key')).toBe(expected);
  });

  // Infinity is refused by `optionalNumber` but is null for the other two, because
  // `optionalNumber` checks just for null and undefined before it demands a finite number. 1e300
  // is finite but outside the exact range, so `optionalWholeNumber` throws where `_i` would give
  // 0.
  it.each<[keyof typeof readers, unknown]>([
    ['optionalText', ['QS-1']], ['optionalText', true], ['optionalText', {}],
    ['optionalWholeNumber', '2'], ['optionalWholeNumber', 2.5], ['optionalWholeNumber', 1e300], ['optionalWholeNumber', false],
    ['optionalNumber', '0.70'], ['optionalNumber', true], ['optionalNumber', overflow],
  ])('%s refuses %j, naming the member', (reader, value) => {
    expect(() => readers[reader]({ charged: value as JsonObject[string] }, 'charged')).toThrow(JsonFormatError);
    // A text passed to toThrow is matched as part of the message, so this holds the quoted member
    // name in place.
    expect(() => readers[reader]({ charged: value as JsonObject[string] }, 'charged')).toThrow('"charged"');
  });
});

describe('pages', () => {
  const row = (json: JsonObject) => _i(json.id);
  // per_page is not read by `Pagination`, so it leaves no trace in the expected counters.
  const pagination = { current_page: 1, last_page: 3, total: 25, per_page: 10 };

  it('reads items in order and the counters', () => {
    const page = decodePage({ templates: [{ id: 2 }, { id: 1 }], pagination }, 'templates', 'pagination', 'strict', row);
    expect(page.items).toEqual([2, 1]);
    expect(page.pagination).toEqual(new Pagination(1, 3, 25));
    expect(page.pagination.hasMore).toBe(true);
  });

  // Tolerance covers absence, not a wrong type: the last three rows fail even though their rule is
  // 'tolerant'. An array is refused as pagination although its typeof is 'object'.
  it.each<[string, JsonObject, 'strict' | 'tolerant']>([
    ['a strict page without pagination', { templates: [] }, 'strict'],
    ['a strict page without its list', { pagination }, 'strict'],
    ['a list holding a number', { templates: [{ id: 1 }, 5], pagination }, 'tolerant'],
    ['a list that is an object', { templates: { id: 1 }, pagination }, 'tolerant'],
    ['a pagination that is a list', { templates: [], pagination: [1] }, 'tolerant'],
  ])('%s fails to decode', (_name, json, rule) => {
    expect(() => decodePage(json, 'templates', 'pagination', rule, row)).toThrow(JsonFormatError);
  });

  it('a tolerant page without list or counters has nothing further', () => {
    const page = decodePage({}, 'items', 'meta', 'tolerant', row);
    expect(page.items).toEqual([]);
    expect(page.pagination).toEqual(new Pagination(0, 0, 0));
    expect(page.pagination.hasMore).toBe(false);
  });

  it('the last page has no further page', () => {
    // The text '3' is coerced before the comparison, so `hasMore` tests 3 < 3.
    expect(Pagination.fromJson({ current_page: '3', last_page: 3 }).hasMore).toBe(false);
  });
});
