/*
 * Pins how MessageModel maps the service's snake_case members to typed fields, with lenient
 * coercion and a default for each missing one. The Unicode flag gets its own table because it has
 * three states, where a plain `_b` would give two.
 */
import { MessageModel } from './message_model';

describe('MessageModel.fromJson', () => {
  it('reads every field, numbers from texts and texts from numbers', () => {
    // Coercion runs both ways here: id, parts and charge arrive as texts and become numbers, while
    // the recipient's number arrives as a number and becomes its digits as text.
    const message = MessageModel.fromJson({
      id: '41',
      number: 8801711000001,
      sender: 'KARIMTRD',
      type: 'masking',
      message: 'Eid sale',
      status: 'delivered',
      parts: '2',
      charge: '0.70',
      created_at: '2025-03-05 10:00:00',
      unicode: true,
      source: 'app',
      campaign_name: 'Winter sale',
      message_id: 'PLR0000000041',
      scheduled_at: '2025-03-05 09:00:00',
      notes: 'Delivered to the handset.',
      updated_at: '2025-03-05 10:00:04',
    });
    expect(message).toEqual(
      new MessageModel({
        id: 41,
        number: '8801711000001',
        sender: 'KARIMTRD',
        type: 'masking',
        message: 'Eid sale',
        status: 'delivered',
        parts: 2,
        charge: 0.7,
        createdAt: '2025-03-05 10:00:00',
        unicode: true,
        source: 'app',
        campaignName: 'Winter sale',
        messageId: 'PLR0000000041',
        scheduledAt: '2025-03-05 09:00:00',
        notes: 'Delivered to the handset.',
        updatedAt: '2025-03-05 10:00:04',
      }),
    );
  });

  it('gives the defaults for missing fields, and no Unicode flag unless one was sent', () => {
    // Required texts default to '' and optional ones to null; toEqual tells null from '', so
    // moving a field between `_s` and `_sn` fails here.
    expect(MessageModel.fromJson({})).toEqual(
      new MessageModel({
        id: 0,
        number: '',
        sender: '',
        type: '',
        message: '',
        status: '',
        parts: 0,
        charge: 0,
        createdAt: null,
        unicode: null,
        source: null,
        campaignName: null,
        messageId: null,
        scheduledAt: null,
        notes: null,
        updatedAt: null,
      }),
    );
  });

  // Null stays null, but a value that was sent gives true or false: 'yes' is neither 1 nor '1', so
  // it reads as false and not as "not said".
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [false, false],
    ['yes', false],
    [null, null],
  ])('reads "unicode" %j as %j', (unicode, expected) => {
    expect(MessageModel.fromJson({ unicode }).unicode).toBe(expected);
  });
});
