/**
 * @jest-environment node
 */
import { request } from 'node:http';

import { hashPinSync, startSession } from '../sandbox/auth';
import { serviceTimestamp } from '../sandbox/clock';
import { startSandbox, type TestSandbox } from '../sandbox/testing/harness';
import { createUser } from '../sandbox/users';

// How long the sandbox takes to answer the home tab's one call with 100,000 messages in one
// account, over real HTTP as the app asks: the totals, this month, a year's series, the years and
// the latest messages. Also how much the kept monthly figures cost a write. Printed, never asserted.
// The requests go through Node's own HTTP client: the app preset stands a mock in for fetch.

const messageCount = 100_000;
const runs = 60;
const now = new Date('2025-06-30T12:00:00Z');
let sb: TestSandbox;
let token = '';
let userId = 0;
let fillMs = 0;

/** Two years of history, oldest first, a few in a hundred failed or still pending. */
function fillHistory(): void {
  const insert = sb.ctx.db.prepare(
    `INSERT INTO messages (user_id, sender, sender_type, number, contents, is_unicode, parts, cost_paisa, refunded_paisa,
                           status, source, schedule_type, reference, created_at, updated_at)
     VALUES (?, 'BENCH', 'masking', ?, 'Thank you for your order!', 0, 1, 35, ?, ?, 'app', 'sendnow', 'QS1', ?, ?)`,
  );
  const span = 2 * 365 * 24 * 3600_000;
  const start = now.getTime() - span;
  const started = process.hrtime.bigint();
  sb.ctx.db.transaction(() => {
    for (let i = 0; i < messageCount; i++) {
      const at = serviceTimestamp(new Date(start + (i * span) / messageCount));
      const status = i % 25 === 0 ? 'failed' : i % 97 === 0 ? 'pending' : 'delivered';
      insert.run(userId, `017${String(i).padStart(8, '0')}`, status === 'failed' ? 35 : 0, status, at, at);
    }
  })();
  fillMs = Number(process.hrtime.bigint() - started) / 1e6;
}

function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${sb.origin}${path}`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  sb = await startSandbox({ clock: () => now, simulationIntervalMs: 0 });
  const account = createUser(sb.ctx, { name: 'Bench Shop', email: null, phone: '01660000002', pinHash: hashPinSync('13579'), joinedAt: '2023-01-01 00:00:00' });
  userId = account.id;
  token = startSession(sb.ctx, account.id, { deviceName: 'Bench', ip: '127.0.0.1', userAgent: null });
  fillHistory();
});
afterAll(() => sb.close());

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * p)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

test('the dashboard with 100,000 messages in one account', async () => {
  const lines = [`dashboard, ${messageCount} messages, ${runs} requests each (p50 / p90):`];
  for (const [name, query] of [
    ['this year', ''],
    ['last year', '?year=2024'],
  ] as const) {
    const times: number[] = [];
    let total = 0;
    for (let run = 0; run < runs; run++) {
      const started = process.hrtime.bigint();
      const res = await get(`/api/v1/dashboard${query}`);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      if (res.status !== 200) throw new Error(`${name}: ${res.status} ${res.body}`);
      total = JSON.parse(res.body).data.sms.total;
    }
    lines.push(`  ${name.padEnd(20)} ${ms(percentile(times, 0.5))} / ${ms(percentile(times, 0.9))}  (${total} counted)`);
  }
  lines.push(`  writing the history, monthly figures kept by triggers: ${ms(fillMs)} for ${messageCount} (${ms(fillMs / messageCount)} each)`);
  console.log(lines.join('\n'));
});
