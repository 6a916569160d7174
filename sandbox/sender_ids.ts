/** Sender IDs: the names (masking) or numbers (non-masking) an account's SMS are sent under. */

import type { SenderIdJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';
import { takaText } from './money';

type Store = Pick<SandboxContext, 'sql'>;

export type SenderType = 'masking' | 'non-masking';
export type SenderStatus = 'approved' | 'pending' | 'rejected';

export const SENDER_NOT_FOUND = 'সেন্ডার আইডিটি পাওয়া যায়নি।';
export const SENDER_NOT_APPROVED = 'এই সেন্ডার আইডি এখনো অনুমোদিত হয়নি।';

/** A sender ID with the rate it is charged at: its own, else the account's for its type. */
export interface SenderRow {
  id: number;
  user_id: number;
  sender: string;
  type: SenderType;
  status: SenderStatus;
  is_default: number;
  rate_paisa: number;
}

export function senderJson(row: SenderRow): SenderIdJson {
  return {
    id: row.id,
    sender: row.sender,
    type: row.type,
    rate: takaText(row.rate_paisa),
    default: row.is_default === 1,
    status: row.status,
  };
}

const SELECT = `
  SELECT s.id, s.user_id, s.sender, s.type, s.status, s.is_default,
         COALESCE(s.rate_paisa,
                  CASE s.type WHEN 'masking' THEN u.masking_rate_paisa ELSE u.non_masking_rate_paisa END)
           AS rate_paisa
  FROM sender_ids s JOIN users u ON u.id = s.user_id`;

/** The sender IDs the account may send under (approved ones), in the order they were granted. */
export function approvedSenders(ctx: Store, userId: number): SenderRow[] {
  return ctx
    .sql(`${SELECT} WHERE s.user_id = ? AND s.status = 'approved' ORDER BY s.id`)
    .all(userId) as SenderRow[];
}

export function findSender(ctx: Store, userId: number, id: number): SenderRow | undefined {
  return ctx.sql(`${SELECT} WHERE s.id = ? AND s.user_id = ?`).get(id, userId) as SenderRow | undefined;
}

/** Makes an approved sender ID the account's only default. Run it inside a transaction. */
export function setDefaultSender(ctx: Store, userId: number, id: number): void {
  // Cleared first: the index allows one default per account at every moment.
  ctx
    .sql('UPDATE sender_ids SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?')
    .run(userId, id);
  ctx.sql('UPDATE sender_ids SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId);
}
