/** Accounts ready to send: a balance and an approved sender ID of their own. */

import { freshAccount, type TestAccount } from './accounts';
import type { TestSandbox } from './harness';

export interface Shop extends TestAccount {
  senderId: number;
}

/** Grants `account` a sender ID, as the service does (the app never makes one), and returns its id. */
export function grantSender(
  sb: TestSandbox,
  account: { id: number },
  sender: { sender: string; type?: string; ratePaisa?: number | null; status?: string },
): number {
  return Number(
    sb.ctx.db
      .prepare(
        `INSERT INTO sender_ids (user_id, sender, type, rate_paisa, status, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      )
      .run(
        account.id,
        sender.sender,
        sender.type ?? 'masking',
        sender.ratePaisa ?? null,
        sender.status ?? 'approved',
        sb.ctx.now(),
      ).lastInsertRowid,
  );
}

export function setBalance(sb: TestSandbox, account: { id: number }, paisa: number): void {
  sb.ctx.db.prepare('UPDATE users SET balance_paisa = ? WHERE id = ?').run(paisa, account.id);
}

export function balanceOf(sb: TestSandbox, account: { id: number }): number {
  return sb.ctx.db.prepare('SELECT balance_paisa FROM users WHERE id = ?').pluck().get(account.id) as number;
}

/** A new account with `balancePaisa` and one approved masking sender ID at `ratePaisa` a part. */
export async function freshShop(sb: TestSandbox, balancePaisa: number, ratePaisa = 25): Promise<Shop> {
  const account = await freshAccount(sb);
  setBalance(sb, account, balancePaisa);
  return { ...account, senderId: grantSender(sb, account, { sender: 'TESTSHOP', ratePaisa }) };
}

/** Distinct valid mobile numbers, `count` of them. */
export function numbersFor(count: number, start = 0): string[] {
  return Array.from({ length: count }, (_, i) => `0171${String(start + i).padStart(7, '0')}`);
}

export interface StoredMessage {
  id: number;
  number: string;
  status: string;
  parts: number;
  cost_paisa: number;
  refunded_paisa: number;
  batch_id: number | null;
  campaign_id: number | null;
  message_id: string | null;
}

export function messagesOf(sb: TestSandbox, account: { id: number }): StoredMessage[] {
  return sb.ctx.db
    .prepare(
      `SELECT id, number, status, parts, cost_paisa, refunded_paisa, batch_id, campaign_id, message_id
       FROM messages WHERE user_id = ? ORDER BY id`,
    )
    .all(account.id) as StoredMessage[];
}

export function notificationsOf(
  sb: TestSandbox,
  account: { id: number },
): { category: string; title: string; body: string }[] {
  return sb.ctx.db
    .prepare('SELECT category, title, body FROM notifications WHERE user_id = ? ORDER BY id')
    .all(account.id) as { category: string; title: string; body: string }[];
}
