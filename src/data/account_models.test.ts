/*
 * Pins how ApiUser turns loose service JSON into typed fields and writes them back. Expected
 * records are built through the constructor, so decoding is compared with hand-written values, and
 * `full` feeds both the decoding case and a round-trip case.
 */
import { ApiUser } from './account_models';
import type { JsonObject } from './json';

/**
 * Texts stand where numbers are expected in id, balance and non_masking_rate, while masking_rate
 * is a real number, so `_d` is taken through both branches.
 */
const full: JsonObject = {
  id: '42',
  username: 'M00162',
  name: 'Rahim Traders',
  email: 'rahim@example.com',
  phone: '01712345678',
  balance: '150.75',
  masking_rate: 0.5,
  non_masking_rate: '0.35',
  status: 'active',
  joined_at: '2024-01-05T10:00:00Z',
  avatar_url: '/storage/avatars/42.png',
};

describe('ApiUser.fromJson', () => {
  it('reads every member through the lenient helpers', () => {
    expect(ApiUser.fromJson(full)).toEqual(
      new ApiUser({
        id: 42,
        username: 'M00162',
        name: 'Rahim Traders',
        email: 'rahim@example.com',
        phone: '01712345678',
        balance: 150.75,
        maskingRate: 0.5,
        nonMaskingRate: 0.35,
        status: 'active',
        joinedAt: '2024-01-05T10:00:00Z',
        imageUrl: '/storage/avatars/42.png',
      }),
    );
  });

  it('gives the documented values for missing members', () => {
    // A null balance and a missing member take the same path, because the helpers treat null and
    // undefined alike.
    expect(ApiUser.fromJson({ balance: null })).toEqual(
      new ApiUser({
        id: 0,
        username: '',
        name: '',
        email: null,
        phone: '',
        balance: 0,
        maskingRate: 0,
        nonMaskingRate: 0,
        status: '',
        joinedAt: null,
        imageUrl: null,
      }),
    );
  });

  // The order of `_IMAGE_KEYS` decides, not the order in the JSON: profile_image is written first
  // in the second row, yet photo_url wins.
  it.each<[string, JsonObject, string | null]>([
    [
      'blank avatar_url is skipped for a later relative photo',
      { avatar_url: '   ', photo: 'uploads/p.jpg' },
      'uploads/p.jpg',
    ],
    [
      'the first key in order wins',
      { profile_image: 'last.png', image: 'third.png', photo_url: 'second.png' },
      'second.png',
    ],
    ['null and empty values are skipped', { image_url: null, photo_url: '', avatar: ' a.png ' }, 'a.png'],
    ['no picture key at all', { name: 'x' }, null],
  ])('picture: %s', (_, json, expected) => {
    expect(ApiUser.fromJson(json).imageUrl).toBe(expected);
  });
});

describe('ApiUser.toJson', () => {
  it('writes the members in order, absent values as null, the picture under "image_url"', () => {
    const json = ApiUser.fromJson({ id: 1, photo: 'p.png' }).toJson();
    // Comparing the key array also fixes the order in which `toJson` writes its members.
    expect(Object.keys(json)).toEqual([
      'id',
      'username',
      'name',
      'email',
      'phone',
      'balance',
      'masking_rate',
      'non_masking_rate',
      'status',
      'joined_at',
      'image_url',
    ]);
    expect(json).toMatchObject({ email: null, joined_at: null, image_url: 'p.png' });
  });

  it.each<[string, JsonObject]>([
    ['a full record', full],
    ['a record without any picture', { id: 3, username: 'M00003' }],
  ])('survives a JSON text round trip: %s', (_, json) => {
    const user = ApiUser.fromJson(json);
    // Going through text would drop undefined members, so absent values have to be written as null
    // to stay visible.
    const back = ApiUser.fromJson(JSON.parse(JSON.stringify(user.toJson())));
    expect(back).toEqual(user);
  });
});
