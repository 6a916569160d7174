import type { ScheduleBatchJson } from '../../api/wire_shapes';

// Scheduled batches as the service sends them.

/** A pending batch of 100 SMS, named after `n`; `fields` change any member. */
export function batchJson(n: number, fields: Partial<ScheduleBatchJson> = {}): ScheduleBatchJson {
  return {
    batch_key: `SB${String(n).padStart(10, '0')}`,
    schedule: `2026-04-${String(10 + n).padStart(2, '0')} 09:30:00`,
    sender: 'PELORA',
    contents: `Scheduled message ${n}`,
    total: 100,
    delivered: 0,
    failed: 0,
    pending: 100,
    cancelled: 0,
    ...fields,
  };
}
