/** The account's own record as its owner changes it: name, e-mail, mobile number, photo, alert and PIN. */

import { randomBytes } from 'node:crypto';

import type { SandboxContext } from './context';
import { findUserById, type UserRow } from './users';

/** The largest profile photo the service keeps. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** Where the photos are served, outside the API. */
export const PICTURE_PATH = '/storage/profile';

export interface PictureType {
  mediaType: string;
  extension: string;
}

/** The type of a picture by its first bytes; null for anything but JPEG, PNG, GIF and WebP. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  const starts = (...signature: number[]) => signature.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return { mediaType: 'image/jpeg', extension: 'jpg' };
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mediaType: 'image/png', extension: 'png' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mediaType: 'image/gif', extension: 'gif' };
  const riff = starts(0x52, 0x49, 0x46, 0x46);
  if (riff && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return { mediaType: 'image/webp', extension: 'webp' };
  return null;
}

/** What one update changes; a value left out stays as it is. */
export interface ProfileChange {
  name?: string;
  /** Null takes the address away. */
  email?: string | null;
  /** The local 11-digit form. */
  phone?: string;
  lowBalanceAlert?: boolean;
  pinHash?: string;
  picture?: { bytes: Buffer; type: PictureType };
}

type Store = Pick<SandboxContext, 'db' | 'sql' | 'now'>;

/** Whether another account than `userId` has this number or (in any letter case) this e-mail address. */
export function takenByOther(ctx: Pick<SandboxContext, 'sql'>, userId: number, field: 'phone' | 'email', value: string): boolean {
  const sql = field === 'phone' ? 'SELECT 1 FROM users WHERE phone = ? AND id <> ?' : 'SELECT 1 FROM users WHERE email = ? AND id <> ?';
  return ctx.sql(sql).get(value, userId) !== undefined;
}

function _storePicture(ctx: Store, userId: number, picture: NonNullable<ProfileChange['picture']>): string {
  const key = randomBytes(16).toString('hex');
  ctx.sql('DELETE FROM profile_pictures WHERE user_id = ?').run(userId);
  ctx
    .sql('INSERT INTO profile_pictures (user_id, key, media_type, bytes, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, key, picture.type.mediaType, picture.bytes, ctx.now());
  return `${PICTURE_PATH}/${key}.${picture.type.extension}`;
}

/** Applies `change` at once, all or nothing, and returns the account as it is now. */
export function applyProfileChange(ctx: Store, userId: number, change: ProfileChange): UserRow {
  return ctx.db.transaction(() => {
    const set = (column: string, value: unknown) => ctx.sql(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, userId);
    if (change.name !== undefined) set('name', change.name);
    if (change.email !== undefined) set('email', change.email);
    if (change.phone !== undefined) set('phone', change.phone);
    if (change.lowBalanceAlert !== undefined) set('low_balance_alert', change.lowBalanceAlert ? 1 : 0);
    if (change.pinHash !== undefined) set('pin_hash', change.pinHash);
    if (change.picture !== undefined) set('image_url', _storePicture(ctx, userId, change.picture));
    return findUserById(ctx, userId)!;
  })();
}

/** Whether the account wants the low-balance alert. */
export function wantsLowBalanceAlert(ctx: Pick<SandboxContext, 'sql'>, userId: number): boolean {
  const row = ctx.sql('SELECT low_balance_alert FROM users WHERE id = ?').get(userId) as { low_balance_alert: number } | undefined;
  return row?.low_balance_alert === 1;
}

/** A stored photo by the file name of its address ("{key}.{extension}"). */
export function findPicture(ctx: Pick<SandboxContext, 'sql'>, file: string): { mediaType: string; bytes: Buffer } | undefined {
  const match = /^([0-9a-f]{32})\.(jpg|png|gif|webp)$/.exec(file);
  if (!match) return undefined;
  const row = ctx.sql('SELECT media_type, bytes FROM profile_pictures WHERE key = ?').get(match[1]) as
    | { media_type: string; bytes: Buffer }
    | undefined;
  return row && { mediaType: row.media_type, bytes: row.bytes };
}
