/*
 * Follows a contact import through its pure steps, without dialogs or requests. Numbers are first
 * cleaned and reduced to a key, then a whole pick is planned into kept, invalid and repeated
 * contacts. Answers to the uploads are folded one by one into a tally, and plan and tally together
 * give the rows of the report.
 */
import { ApiFailure, ApiSuccess } from '../api/api_result';
import { PickedContact } from '../data/picked_contact';
import {
  type ImportTally,
  cleanContactNumber,
  contactNumberKey,
  countImportAnswer,
  emptyImportTally,
  importDone,
  importReportRows,
  planImport,
} from './contact_import';

/**
 * Each contact gets its position as a label, C0, C1 and so on, so contacts with equal numbers
 * still differ when compared.
 */
const picked = (...numbers: string[]) => numbers.map((number, i) => new PickedContact(`C${i}`, number));

describe('cleaning and keys', () => {
  it.each([
    [' 017 1234-5678 ', '01712345678', '01712345678'],
    ['+88 017-1234-5678', '+8801712345678', '01712345678'],
    ['88\u00a001712\t345678', '8801712345678', '01712345678'],
    ['(017) 12345678', '(017)12345678', '(017)12345678'],
  ])('%j cleans to %j with the key %j', (number, cleaned, key) => {
    expect(cleanContactNumber(number)).toBe(cleaned);
    // The key is taken from the cleaned number, as planImport does: the prefix pattern matches
    // only at the very start, so a leading blank would hide it.
    expect(contactNumberKey(cleanContactNumber(number))).toBe(key);
  });
});

describe('planImport', () => {
  it('keeps the first of one number written three ways, unchanged, and counts the repeats', () => {
    const pick = picked('017 1234-5678', '+8801712345678', '01812345678', '8801712345678');
    const plan = planImport(pick);
    // Picks 0, 1 and 3 all have the key 01712345678, so only the first of them stays, beside pick
    // 2.
    expect(plan.kept).toEqual([pick[0], pick[2]]);
    expect(plan.kept[0].number).toBe('017 1234-5678');
    expect(plan).toMatchObject({ invalid: 0, duplicates: 2 });
  });

  it.each([
    ['landlines', ['02-9123456', '09611900900']],
    ['a wrong operator digit or length', ['01212345678', '0171234567', '017123456789']],
    ['Bengali digits or letters', ['০১৭১২৩৪৫৬৭৮', '0171234567a']],
    ['a bracket the importer does not remove', ['(017)12345678']],
  ])('counts %s as invalid, before any duplicate check', (_, numbers) => {
    // Every number is passed twice: two landlines must give 4 invalid and 0 duplicates, which
    // fails if repeats are counted before validity.
    const plan = planImport(picked(...numbers, ...numbers));
    expect(plan).toEqual({ kept: [], invalid: numbers.length * 2, duplicates: 0 });
  });
});

describe('tally and report', () => {
  const answers = [
    new ApiSuccess({}),
    new ApiFailure('The number has already been taken.', 422, { number: ['already taken'] }),
    new ApiFailure('Validation failed', 400, { name: ['The name is too long.', 'second'], number: ['x'] }),
    new ApiFailure('Server error', 500),
    new ApiSuccess({}),
  ];

  it('counts each answer and keeps the text of the first failure that is not a 422', () => {
    // Each step returns a new tally, so the shared empty one can start other tests unchanged.
    const tally = answers.reduce<ImportTally>(countImportAnswer, emptyImportTally);
    // The 422 leaves firstFailure null, the 400 then sets it to its first field error, and the
    // later 500 cannot replace it.
    expect(tally).toEqual({ imported: 2, alreadyThere: 1, failed: 2, firstFailure: 'The name is too long.' });
    expect(importDone(tally)).toBe(5);
  });

  it("keeps a plain failure's message when it has no field errors", () => {
    expect(countImportAnswer(emptyImportTally, new ApiFailure('Server error', 500)).firstFailure).toBe(
      'Server error',
    );
  });

  it.each([
    [{ invalid: 0, duplicates: 0 }, { imported: 0, alreadyThere: 0, failed: 0 }, [['added', 0]]],
    [
      { invalid: 2, duplicates: 1 },
      { imported: 3, alreadyThere: 4, failed: 1 },
      [
        ['added', 3],
        ['existing', 5],
        ['invalid', 2],
        ['failed', 1],
      ],
    ],
    [
      { invalid: 0, duplicates: 1 },
      { imported: 1, alreadyThere: 0, failed: 0 },
      [
        ['added', 1],
        ['existing', 1],
      ],
    ],
  ])('plan %j with answers %j shows the rows %j', (plan, counts, rows) => {
    // In the second case "existing" is 5: 1 repeat within the pick plus 4 numbers already saved.
    const shown = importReportRows({ kept: [], ...plan }, { ...counts, firstFailure: null });
    expect(shown.map((row) => [row.kind, row.count])).toEqual(rows);
  });
});
