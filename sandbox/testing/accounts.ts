/** Fresh accounts for tests that need records of their own, away from the seeded ones. */

import { hashPinSync } from '../auth';
import { createUser } from '../users';
import { TEST_PIN, type TestSandbox } from './harness';

export interface TestAccount {
  /** The account number (users.id). */
  id: number;
  username: string;
  token: string;
}

let pinHash: string | undefined;
let opened = 0;

/** A new, empty account of `sb`, signed in. */
export async function freshAccount(sb: TestSandbox): Promise<TestAccount> {
  pinHash ??= hashPinSync(TEST_PIN);
  opened += 1;
  const user = createUser(sb.ctx, {
    name: 'Test Shop',
    email: null,
    phone: `0166${String(opened).padStart(7, '0')}`,
    pinHash,
    joinedAt: sb.ctx.now(),
  });
  return { id: user.id, username: user.username, token: await sb.signIn(user.username) };
}
