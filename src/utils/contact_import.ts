import type { ApiResult } from '../api/api_result';
import type { PickedContact } from '../data/picked_contact';
import { _bdPhoneRegex } from './validators';

// The rules of importing picked phone contacts into the service's address book, apart from the
// dialogs and the requests: which contacts are sent, and how the answers add up to the report.

/** The number as the importer checks it: trimmed, then without any whitespace or hyphen. */
export function cleanContactNumber(number: string): string {
  return number.trim().replace(/[\s-]/g, '');
}

/** The same subscriber whether written with or without the country prefix: the key without "88"/"+88". */
export function contactNumberKey(cleaned: string): string {
  return cleaned.replace(/^\+?88/, '');
}

export interface ImportPlan {
  /** What gets uploaded, in pick order, each exactly as picked (the number is not rewritten). */
  readonly kept: PickedContact[];
  /** Picked contacts whose number is not a Bangladeshi mobile number once cleaned. */
  readonly invalid: number;
  /** Picked contacts whose number repeats one kept before them. */
  readonly duplicates: number;
}

/** Checks and de-duplicates a pick; the first contact of every number is the one kept. */
export function planImport(picked: readonly PickedContact[]): ImportPlan {
  const kept: PickedContact[] = [];
  const seen = new Set<string>();
  let invalid = 0;
  let duplicates = 0;
  for (const contact of picked) {
    const cleaned = cleanContactNumber(contact.number);
    if (!_bdPhoneRegex.test(cleaned)) {
      invalid++;
      continue;
    }
    const key = contactNumberKey(cleaned);
    if (seen.has(key)) {
      duplicates++;
      continue;
    }
    seen.add(key);
    kept.push(contact);
  }
  return { kept, invalid, duplicates };
}

/** The answers to the uploads so far. */
export interface ImportTally {
  readonly imported: number;
  /** Refused with status 422: the number was saved before. */
  readonly alreadyThere: number;
  readonly failed: number;
  /** The text of the first failure other than 422 (its first field error, else its message). */
  readonly firstFailure: string | null;
}

export const emptyImportTally: ImportTally = { imported: 0, alreadyThere: 0, failed: 0, firstFailure: null };

/** The tally after one more upload's answer. */
export function countImportAnswer(tally: ImportTally, answer: ApiResult<unknown>): ImportTally {
  if (answer.ok) return { ...tally, imported: tally.imported + 1 };
  if (answer.statusCode === 422) return { ...tally, alreadyThere: tally.alreadyThere + 1 };
  return { ...tally, failed: tally.failed + 1, firstFailure: tally.firstFailure ?? answer.firstError };
}

/** Uploads answered so far, for the progress "{done}/{total}". */
export function importDone(tally: ImportTally): number {
  return tally.imported + tally.alreadyThere + tally.failed;
}

/**
 * A row of the import report: "added" is "নতুন যোগ হয়েছে", "existing" "আগে থেকেই ছিল", "invalid"
 * "সঠিক মোবাইল নম্বর নয়", "failed" "ব্যর্থ হয়েছে".
 */
export type ImportReportKind = 'added' | 'existing' | 'invalid' | 'failed';

export interface ImportReportRow {
  readonly kind: ImportReportKind;
  readonly count: number;
}

/**
 * The rows the report shows, in order: the added count always, every other count only above 0.
 * Repeats within the pick and numbers the service already had are both "existing".
 */
export function importReportRows(plan: ImportPlan, tally: ImportTally): ImportReportRow[] {
  const rows: ImportReportRow[] = [{ kind: 'added', count: tally.imported }];
  const others: ImportReportRow[] = [
    { kind: 'existing', count: plan.duplicates + tally.alreadyThere },
    { kind: 'invalid', count: plan.invalid },
    { kind: 'failed', count: tally.failed },
  ];
  return rows.concat(others.filter((row) => row.count > 0));
}
