/*
 * Checks how a database file is opened, migrated and seeded, how the demo PIN is chosen, and how
 * paisa are written as taka. The file tests open the same path twice, closing the first handle
 * before the second opens, and look at what survived. Each test gets a temporary directory of its
 * own, removed afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSandbox, DEFAULT_DEMO_PIN, resolveDemoPin } from './app';
import { realClock } from './clock';
import { openDatabase } from './db';
import { migrations } from './migrations';
import { takaText } from './money';
import { startSandbox, TEST_PIN } from './testing/harness';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'pelora-sandbox-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a database file', () => {
  it('is migrated and seeded once: a restart keeps its data and its sessions', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    const first = await startSandbox({ dbPath });
    const token = await first.signIn('M00162');
    // Written past the API, so that a second seeding would show by undoing the name or adding to
    // the three users.
    first.ctx.db.prepare("UPDATE users SET name = 'Renamed' WHERE id = 162").run();
    expect(first.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.ctx.db.pragma('foreign_keys', { simple: true })).toBe(1);
    await first.close();

    const second = await startSandbox({ dbPath });
    try {
      // The token comes from the first run, so sessions must be kept in the file and not in
      // memory.
      const me = await second.call('GET', '/api/v1/me', undefined, token);
      expect(me.json().data.name).toBe('Renamed');
      expect(second.ctx.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(3);
      expect(second.ctx.db.prepare('SELECT name FROM migrations ORDER BY rowid').pluck().all()).toEqual(
        migrations.map((m) => m.name),
      );
    } finally {
      await second.close();
    }
  });

  it('takes a migration appended later, and only that one', () => {
    const dbPath = path.join(dir, 'sandbox.db');
    openDatabase(dbPath, realClock).db.close();
    const later = [...migrations, { name: '999_notes', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY)' }];
    const { db, fresh } = openDatabase(dbPath, realClock, later);
    try {
      // Fresh means that no migration was on record before this opening, even if one has just been
      // applied.
      expect(fresh).toBe(false);
      expect(db.prepare('SELECT name FROM migrations ORDER BY rowid').pluck().all()).toEqual(later.map((m) => m.name));
    } finally {
      db.close();
    }
  });

  it('rolls back a failing migration whole and refuses to open', () => {
    const dbPath = path.join(dir, 'sandbox.db');
    // The first statement is valid and the second is cut short, so `half` is created before the
    // step fails. It disappears because each step runs in a transaction, and SQLite rolls back
    // CREATE TABLE too.
    const broken = [
      ...migrations,
      { name: '999_broken', sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE oops (' },
    ];
    expect(() => openDatabase(dbPath, realClock, broken)).toThrow();
    // Opening with the regular list must still work after the failure.
    const { db } = openDatabase(dbPath, realClock);
    try {
      expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});

describe('the demo PIN setting', () => {
  it.each<[string, string | undefined, Record<string, string>, string]>([
    ['the option first', '11223', { SANDBOX_DEMO_PIN: '99887' }, '11223'],
    ['then the environment', undefined, { SANDBOX_DEMO_PIN: '99887' }, '99887'],
    ['then the default', undefined, {}, DEFAULT_DEMO_PIN],
  ])('takes %s', (_name, option, env, pin) => {
    expect(resolveDemoPin(option, env)).toBe(pin);
  });

  // Too short, too long, a letter among the digits, and a leading space, which is not trimmed
  // away.
  it.each(['123', '123456', '12a45', ' 1234'])('refuses %j', async (pin) => {
    await expect(buildSandbox({ demoPin: pin })).rejects.toThrow('The demo PIN must be 4 or 5 digits.');
  });

  it('is the PIN of the seeded accounts', async () => {
    const sb = await startSandbox({ demoPin: '55501' });
    try {
      expect(sb.demoLogin).toEqual({ userId: 'M00162', pin: '55501' });
      await expect(sb.signIn('M00163', '55501')).resolves.toEqual(expect.any(String));
      // The chosen PIN replaces the usual test PIN and is not accepted beside it.
      await expect(sb.signIn('M00162', TEST_PIN)).rejects.toThrow('401');
    } finally {
      await sb.close();
    }
  });
});

// Covers the padding of amounts under one taka and the sign of negative ones.
it.each([
  [125050, '1250.50'],
  [5, '0.05'],
  [0, '0.00'],
  [-150, '-1.50'],
])('writes %i paisa as %s taka', (paisa, text) => {
  expect(takaText(paisa)).toBe(text);
});
