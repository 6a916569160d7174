/*
 * Tests NotificationsApi and its models in two layers. The request tests call a method and read
 * what the fake client sent through last(); the others feed in answers, or hand plain objects
 * straight to fromJson, and compare the decoded values. The model tests pin the order in which
 * alternative members are tried, which decides the outcome when an answer carries several.
 * Malformed data must end as an ApiFailure with FORMAT_FAILURE, while absent data reads as empty.
 */
import type { JsonObject } from '../data/json';
import { Pagination } from '../data/json';
import { ApiFailure, ApiSuccess } from './api_result';
import { NotificationModel, NotificationSettings, NotificationsApi, NotificationsPage } from './notifications_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

/**
 * Text of the failure that stands for undecodable data. A refusal carries the service's own
 * message instead.
 */
const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, notifications: new NotificationsApi(fake.client) };
}

/**
 * Wraps data in the success envelope. The client unwraps it, so decoders see just data, while
 * message ends up on the ApiSuccess.
 */
const ok = (data: unknown, message?: string): FakeAnswer => ({ json: { success: true, data, message } });

describe('NotificationsApi requests', () => {
  // Query pairs are listed in sending order. The body is {} for a POST without content and
  // undefined for GET and DELETE.
  it.each([
    {
      call: (n: NotificationsApi) => n.list(3),
      method: 'GET',
      path: '/notifications',
      query: [['page', '3'], ['per_page', '20']],
      body: undefined,
    },
    { call: (n: NotificationsApi) => n.markRead('41'), method: 'POST', path: '/notifications/41/read', query: [], body: {} },
    { call: (n: NotificationsApi) => n.markAllRead(), method: 'POST', path: '/notifications/read-all', query: [], body: {} },
    { call: (n: NotificationsApi) => n.delete('41'), method: 'DELETE', path: '/notifications/41', query: [], body: undefined },
    // A notification without an id still reaches the service, which decides.
    { call: (n: NotificationsApi) => n.markRead(''), method: 'POST', path: '/notifications//read', query: [], body: {} },
    { call: (n: NotificationsApi) => n.delete(''), method: 'DELETE', path: '/notifications/', query: [], body: undefined },
    { call: (n: NotificationsApi) => n.unreadCount(), method: 'GET', path: '/notifications/unread-count', query: [], body: undefined },
    { call: (n: NotificationsApi) => n.settings(), method: 'GET', path: '/notifications/settings', query: [], body: undefined },
  ])('$method $path', async ({ call, method, path, query, body }) => {
    const { notifications, last } = api();
    await call(notifications);
    expect(last().method).toBe(method);
    expect(last().url.pathname).toBe(`/api/v1${path}`);
    // Spreading searchParams gives name and value pairs, so order and repeated names are compared,
    // which a plain object would lose.
    expect([...last().url.searchParams]).toEqual(query);
    expect(last().body).toEqual(body);
    expect(last().headers.Authorization).toBe('Bearer bearer');
  });

  it('keeps an odd id inside its own path', async () => {
    const { notifications, last } = api();
    // encodeURIComponent turns the slash into %2F but leaves the dots, so the id stays one
    // segment. Sent raw, '../read-all' would be resolved by the URL parser to /api/v1/read-all.
    await notifications.delete('../read-all');
    expect(last().url.pathname).toBe('/api/v1/notifications/..%2Fread-all');
  });

  it('saves the whole map of choices as 1 and 0, in its order, and reads the answer', async () => {
    // The answer names one category although three are saved: the result must be read from it, not
    // echoed from the map sent.
    const answer = { categories: [{ key: 'payments', push: 1 }], push_available: true, devices: 2 };
    const { notifications, last } = api(() => ok(answer, 'Notification settings saved.'));
    const push = new Map([
      ['payments', true],
      ['security', true],
      ['campaigns', false],
    ]);
    const result = await notifications.updateSettings(push);
    expect(last().method).toBe('PUT');
    expect(last().url.pathname).toBe('/api/v1/notifications/settings');
    // Compared as text because toEqual ignores the order of object keys; the Map's insertion order
    // has to reach the body.
    expect(JSON.stringify(last().body)).toBe('{"push":{"payments":1,"security":1,"campaigns":0}}');
    expect(result).toMatchObject({ ok: true, data: { pushAvailable: true, categories: [{ key: 'payments', push: true }] } });
  });

  it('hands on the message of mark-all and the refusal of a save unchanged', async () => {
    // The counts in data are dropped by the ignore decoder, so the success holds undefined and
    // just the message.
    const marked = await api(() => ok({ marked: 3, unread: 0 }, 'All notifications marked as read.')).notifications.markAllRead();
    expect(marked).toEqual(new ApiSuccess(undefined, 'All notifications marked as read.'));

    const refusal = {
      status: 422,
      json: { success: false, message: 'Security alerts are always on.', errors: { 'push.security': ['Security alerts are always on.'] } },
    };
    // updateSettings makes no check of its own for locked categories; the choice is sent and the
    // service's 422 decides.
    const saved = await api(() => refusal).notifications.updateSettings(new Map([['security', false]]));
    expect(saved).toBeInstanceOf(ApiFailure);
    expect(saved).toMatchObject({ statusCode: 422, message: 'Security alerts are always on.' });
  });
});

describe('NotificationModel', () => {
  // The id is a number here and must come out as the text '5', since the model keeps ids as
  // strings.
  const base = { id: 5, title: 'Recharge done', body: 'Your balance is ৳500.00', created_at: '2025-03-04T10:15:00Z' };

  it('reads a notification as the service sends it', () => {
    expect(NotificationModel.fromJson({ ...base, category: 'payments', read: false })).toEqual(
      new NotificationModel('5', 'Recharge done', 'Your balance is ৳500.00', false, 'payments', '2025-03-04T10:15:00Z'),
    );
    expect(NotificationModel.fromJson({})).toEqual(new NotificationModel('', '', '', false, null, null));
  });

  // Only null and undefined count as absent, so an empty title stops the search. Titles are tried
  // as title, data.title, subject; bodies as body, message, data.body, data.message.
  it.each<{ name: string; json: JsonObject; title: string; body: string }>([
    { name: 'a null title falls back to the nested one', json: { title: null, data: { title: 'Nested' } }, title: 'Nested', body: '' },
    { name: 'without any title the subject is used', json: { subject: 'Subject', data: {} }, title: 'Subject', body: '' },
    { name: 'an empty title is present and wins', json: { title: '', data: { title: 'Nested' } }, title: '', body: '' },
    { name: 'the body falls back to "message"', json: { message: 'From message', data: { body: 'Nested' } }, title: '', body: 'From message' },
    { name: 'then to the nested body', json: { body: null, data: { body: 'Nested', message: 'Nested message' } }, title: '', body: 'Nested' },
    { name: 'then to the nested message', json: { data: { message: 'Nested message' } }, title: '', body: 'Nested message' },
    { name: 'a "data" that is not an object counts as empty', json: { data: 'title' }, title: '', body: '' },
  ])('$name', ({ json, title, body }) => {
    expect(NotificationModel.fromJson(json)).toMatchObject({ title, body });
  });

  // "read" is tried first, then "is_read", and a flag that is present settles it even when false.
  // Only without both does a "read_at", at the top or under "data", mean read by merely being
  // there; its time is not parsed.
  it.each<[string, JsonObject, boolean]>([
    ['"read" false wins over a "read_at" time', { read: false, read_at: '2025-03-04 10:00:00' }, false],
    ['"read" is a flag: the text "true" is not read', { read: 'true' }, false],
    ['a null "read" gives way to "is_read"', { read: null, is_read: '1' }, true],
    ['"is_read" 0 wins over a "read_at" time', { is_read: 0, read_at: '2025-03-04 10:00:00' }, false],
    ['without flags a null "read_at" is unread', { read_at: null }, false],
    ['without flags a "read_at" time is read', { read_at: '2025-03-04 10:00:00' }, true],
    ['without flags a nested "read_at" time is read', { data: { read_at: '2025-03-04 10:00:00' } }, true],
  ])('%s', (_name, json, read) => {
    expect(NotificationModel.fromJson(json).read).toBe(read);
  });

  // Both top-level members go before the nested one: type 'support' beats data.category 'balance'.
  // With none of them the result stays null instead of becoming an empty string.
  it.each<[string, JsonObject, string | null]>([
    ['"category" first', { category: 'payments', type: 'support' }, 'payments'],
    ['"type" when "category" is missing', { type: 'support', data: { category: 'balance' } }, 'support'],
    ['the nested category last', { category: null, data: { category: 'balance' } }, 'balance'],
    ['none at all', {}, null],
  ])('takes the category from %s', (_name, json, category) => {
    expect(NotificationModel.fromJson(json).category).toBe(category);
  });
});

describe('NotificationsApi.list', () => {
  it('reads a page with its unread count, and a bare page as empty with no further page', async () => {
    // unread arrives as text and still reads as 4, because the page takes it through _i; the
    // separate unread-count answer refuses text. per_page is not kept in the Pagination.
    const page = {
      notifications: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }],
      pagination: { current_page: 1, last_page: 2, total: 21, per_page: 20 },
      unread: '4',
    };
    const full = await api(() => ok(page)).notifications.list(1);
    expect(full).toEqual(
      new ApiSuccess(
        new NotificationsPage(
          [NotificationModel.fromJson({ id: 1, title: 'A' }), NotificationModel.fromJson({ id: 2, title: 'B' })],
          4,
          new Pagination(1, 2, 21),
        ),
      ),
    );

    const bare = await api(() => ok({})).notifications.list(1);
    expect(bare).toEqual(new ApiSuccess(new NotificationsPage([], 0, Pagination.none)));
  });

  // Leniency covers absent members only: one that is there with the wrong type fails the whole
  // page, as does a single bad item.
  it.each([
    ['data that is not an object', ['a']],
    ['a list holding a number', { notifications: [1] }],
    ['a list that is an object', { notifications: {} }],
    ['a pagination that is a list', { notifications: [], pagination: [] }],
  ])('fails as malformed for %s', async (_name, data) => {
    const result = await api(() => ok(data)).notifications.list(1);
    expect(result).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});

describe('NotificationsApi.unreadCount', () => {
  // A null count marks an expected failure. The fraction is cut, not rounded, so 7.9 gives 7.
  it.each<[string, FakeAnswer, number | null]>([
    ['no data', { json: { success: true } }, 0],
    ['null data', ok(null), 0],
    ['no "unread"', ok({}), 0],
    ['a null "unread"', ok({ unread: null }), 0],
    ['a whole count', ok({ unread: 12 }), 12],
    ['a count with a fraction', ok({ unread: 7.9 }), 7],
    ['a count as text', ok({ unread: '7' }), null],
    ['data that is a number', ok(7), null],
    ['data that is a list', ok([7]), null],
  ])('%s', async (_name, answer, count) => {
    const result = await api(() => answer).notifications.unreadCount();
    expect(result).toEqual(count === null ? new ApiFailure(FORMAT_FAILURE) : new ApiSuccess(count));
  });
});

describe('NotificationSettings', () => {
  // The flag rule takes 1 and '1' as on but the text 'true' as off, so offers ends with push
  // false. locked follows the same rule, where a plain true counts as on.
  it('reads the categories in order with the flag rule, and ignores the device count', () => {
    const settings = NotificationSettings.fromJson({
      categories: [
        { key: 'payments', label: 'Payments', hint: 'Recharges', locked: 0, push: '1' },
        { key: 'offers', label: 'Offers', hint: 'News', locked: false, push: 'true' },
        { key: 'security', label: 'Security alerts', hint: 'Sign-ins', locked: true, push: 1 },
      ],
      push_available: 1,
      devices: 2,
    });
    expect(settings.pushAvailable).toBe(true);
    expect(settings.categories.map((c) => [c.key, c.label, c.hint, c.locked, c.push])).toEqual([
      ['payments', 'Payments', 'Recharges', false, true],
      ['offers', 'Offers', 'News', false, false],
      ['security', 'Security alerts', 'Sign-ins', true, true],
    ]);
  });

  it('has no categories and no push when the answer names none, and fails for a malformed list', async () => {
    expect(NotificationSettings.fromJson({})).toEqual(new NotificationSettings([], false));
    // The wrong type throws inside the decoder and the client turns that into a failed result, so
    // awaiting settings() does not reject.
    const result = await api(() => ok({ categories: 'payments' })).notifications.settings();
    expect(result).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});
