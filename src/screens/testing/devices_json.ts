import type { DeviceSessionJson } from '../../api/wire_shapes';
import { type Reply, ok } from './fake_service';

// Signed-in sessions as the service sends them.

/** One session of another phone unless told otherwise; a member may be left out (null). */
export function sessionJson(
  id: number,
  fields: { [K in keyof DeviceSessionJson]?: DeviceSessionJson[K] | null } = {},
) {
  const record: DeviceSessionJson = {
    id,
    device: `Phone ${id} (Android)`,
    client: 'app',
    current: false,
    push: false,
    ip_address: null,
    signed_in_at: '2025-06-01 09:00:00',
    last_active_at: null,
    expires_at: null,
  };
  return { ...record, ...fields };
}

/** The devices answer with both lists and their counts. */
export function devicesAnswer(
  apps: ReturnType<typeof sessionJson>[],
  web: ReturnType<typeof sessionJson>[] = [],
): Reply {
  return ok({ apps, web, summary: { apps: apps.length, web: web.length } });
}
