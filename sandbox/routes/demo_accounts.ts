/**
 * Makes an account ready to send, for demos and browser tests: the service grants sender IDs and
 * credits balances from its back office, which the API has no way to ask for. Demo mode only.
 */

import type { RouteModule } from '../context';
import { ok, ValidationError, Validator } from '../envelope';
import { findUserByLogin } from '../users';
import { UNKNOWN_USER } from './demo_tools';

export const demoAccountRoutes: RouteModule = (app, ctx) => {
  // An approved masking sender ID at the account's own rate (its default unless it has one), and
  // the balance set to "balance_paisa".
  app.post('/accounts/ready-to-send', async (request, reply) => {
    const input = new Validator(request.body);
    const userId = input.text('user_id', { required: true, max: 255 });
    const sender = input.text('sender', { max: 11 }) || 'TESTSHOP';
    const balance = input.integer('balance_paisa', { min: 0, max: 100_000_000 }) ?? 100_000;
    input.check();
    const user = findUserByLogin(ctx, userId);
    if (!user) throw new ValidationError({ user_id: [UNKNOWN_USER] });
    const granted = ctx.db.transaction(() => {
      ctx.sql('UPDATE users SET balance_paisa = ? WHERE id = ?').run(balance, user.id);
      return Number(
        ctx
          .sql(
            `INSERT INTO sender_ids (user_id, sender, type, rate_paisa, status, is_default, created_at)
             VALUES (@user, @sender, 'masking', NULL, 'approved',
                     NOT EXISTS (SELECT 1 FROM sender_ids WHERE user_id = @user AND is_default = 1), @now)`,
          )
          .run({ user: user.id, sender, now: ctx.now() }).lastInsertRowid,
      );
    })();
    return ok(reply, { sender_id: granted, balance_paisa: balance });
  });
};
