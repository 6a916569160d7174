import type { UserJson } from '../../api/wire_shapes';

// The profile as the service sends it, starting from the signed-in world's own account.

/** The signed-in user's full record, with `fields` changed. */
export function profileJson(fields: Partial<UserJson> = {}): UserJson {
  return {
    id: 7,
    username: 'M00162',
    name: 'Rahim Uddin',
    email: 'rahim@example.com',
    phone: '01712345678',
    balance: '250.00',
    masking_rate: '0.35',
    non_masking_rate: '0.25',
    status: 'active',
    joined_at: '2025-01-15 10:30:00',
    image_url: null,
    ...fields,
  };
}
