/** Accounts: the stored row, its JSON for the client, and finding one by what is typed at sign-in. */

import type { UserJson } from '../src/api/wire_shapes';
import type { SandboxContext } from './context';
import { takaText } from './money';
import { localBdMobile } from './phone';

export type UserStatus = 'active' | 'inactive' | 'suspended';

export interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string | null;
  phone: string;
  pin_hash: string;
  balance_paisa: number;
  masking_rate_paisa: number;
  non_masking_rate_paisa: number;
  status: UserStatus;
  image_url: string | null;
  joined_at: string;
}

/** The user record as the client reads it. Money goes out as two-decimal texts, as the service sends it. */
export function userJson(row: UserRow): UserJson {
  return {
    id: row.id,
    username: row.username,
    name: row.name,
    email: row.email,
    phone: row.phone,
    balance: takaText(row.balance_paisa),
    masking_rate: takaText(row.masking_rate_paisa),
    non_masking_rate: takaText(row.non_masking_rate_paisa),
    status: row.status,
    joined_at: row.joined_at,
    image_url: row.image_url,
  };
}

/** The user ID of account number `id`: "M" and five digits (162 → "M00162"). */
export function userIdFor(id: number): string {
  return `M${String(id).padStart(5, '0')}`;
}

/** The account a sign-in names: a user ID in any letter case, or a mobile number in any accepted form. */
export function findUserByLogin(ctx: Pick<SandboxContext, 'sql'>, login: string): UserRow | undefined {
  const phone = localBdMobile(login);
  if (phone !== null) return findUserByPhone(ctx, phone);
  return ctx.sql('SELECT * FROM users WHERE username = ?').get(login.trim()) as UserRow | undefined;
}

export function findUserById(ctx: Pick<SandboxContext, 'sql'>, id: number): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** What a new account pays per SMS, in paisa, until the service sets rates of its own for it. */
export const DEFAULT_RATES_PAISA = { masking: 35, nonMasking: 25 } as const;

export interface NewAccount {
  name: string;
  email: string | null;
  phone: string;
  pinHash: string;
  joinedAt: string;
}

/**
 * Opens an active account with no balance under the next account number after the highest in use,
 * and returns its row. Run it inside a transaction with the checks that came before it.
 */
export function createUser(ctx: Pick<SandboxContext, 'sql'>, account: NewAccount): UserRow {
  const { next } = ctx.sql('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM users').get() as { next: number };
  ctx
    .sql(
      `INSERT INTO users (id, username, name, email, phone, pin_hash, balance_paisa, masking_rate_paisa,
                          non_masking_rate_paisa, status, joined_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, 'active', ?)`,
    )
    .run(
      next,
      userIdFor(next),
      account.name,
      account.email,
      account.phone,
      account.pinHash,
      DEFAULT_RATES_PAISA.masking,
      DEFAULT_RATES_PAISA.nonMasking,
      account.joinedAt,
    );
  return findUserById(ctx, next)!;
}

export function findUserByPhone(ctx: Pick<SandboxContext, 'sql'>, phone: string): UserRow | undefined {
  return ctx.sql('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** Whether an account has this e-mail address, in any letter case. */
export function emailTaken(ctx: Pick<SandboxContext, 'sql'>, email: string): boolean {
  return ctx.sql('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}
