/**
 * The app's endpoint groups against the sandbox: the app's own API client and decoders over real
 * HTTP, the sandbox's own routes and serializers. Every list is compared with the JSON the sandbox
 * sent for it, read as its wire shape, and every write with what the next read decodes, so a key
 * that one side renames or retypes fails here: the decoders are lenient and would otherwise quietly
 * read an empty text or a zero.
 */

import { ApiClient } from '../src/api/api_client';
import type { ApiResult } from '../src/api/api_result';
import { AuthApi, deviceName } from '../src/api/auth_api';
import { CampaignsApi } from '../src/api/campaigns_api';
import { ContactsApi } from '../src/api/contacts_api';
import { type DeviceSession, DevicesApi } from '../src/api/devices_api';
import { GroupsApi } from '../src/api/groups_api';
import { NotificationsApi } from '../src/api/notifications_api';
import { ProfileApi } from '../src/api/profile_api';
import { ScheduleApi, type ScheduleBatch } from '../src/api/schedule_api';
import { SenderIdApi } from '../src/api/sender_id_api';
import { SmsApi } from '../src/api/sms_api';
import { TemplatesApi } from '../src/api/templates_api';
import type {
  CampaignJson,
  ContactJson,
  DeviceSessionJson,
  DevicesJson,
  GroupJson,
  NotificationSettingsJson,
  NotificationsPageJson,
  PageJson,
  PaginationJson,
  ScheduleBatchJson,
  SenderIdJson,
  TemplateJson,
  UserJson,
} from '../src/api/wire_shapes';
import type { ApiUser } from '../src/data/account_models';
import type { Pagination } from '../src/data/json';
import { startSandbox, type TestSandbox } from './testing/harness';

let sb: TestSandbox;
let token: string | null = null;
let client: ApiClient;

beforeAll(async () => {
  // Nothing is approved, delivered or sent behind the tests' back.
  sb = await startSandbox({ simulationIntervalMs: 0 });
  client = new ApiClient({ read: async () => token }, undefined, { origin: sb.origin });
  const signedIn = data(await new AuthApi(client).login(deviceName, sb.demoLogin.userId, sb.demoLogin.pin));
  expect(signedIn.user.username).toBe(sb.demoLogin.userId);
  token = signedIn.token;
});
afterAll(() => sb.close());

/** The success's data; a failure fails the test with what the service said. */
function data<T>(result: ApiResult<T>): T {
  if (!result.ok) throw new Error(`refused: ${result.statusCode} ${result.message}`);
  return result.data;
}

/** What the sandbox itself sends for `path`, as its wire shape. */
async function sent<T>(path: string): Promise<T> {
  const answer = await sb.call('GET', `/api/v1${path}`, undefined, token!);
  expect([path, answer.status]).toEqual([path, 200]);
  return answer.json().data as T;
}

const decodedCounters = (p: Pagination) => [p.currentPage, p.lastPage, p.total];
const sentCounters = (p: PaginationJson) => [p.current_page, p.last_page, p.total];

describe('ContactsApi and GroupsApi', () => {
  const contacts = () => new ContactsApi(client);
  const groups = () => new GroupsApi(client);

  it('decode both lists as the sandbox sends them, a group filter and a search included', async () => {
    const firstGroup = (await sent<PageJson<'groups', GroupJson>>('/groups?page=1&per_page=100')).groups[0];
    for (const [query, list] of [
      ['page=2&per_page=30', () => contacts().list(null, 2, 30)],
      [`group_id=${firstGroup.id}&page=1&per_page=100`, () => contacts().list(firstGroup.id, 1, 100)],
      ['search=017&page=1&per_page=30', () => contacts().list(null, 1, 30, { search: '017' })],
    ] as const) {
      const page = data(await list());
      const json = await sent<PageJson<'contacts', ContactJson>>(`/contacts?${query}`);
      expect(json.contacts.length).toBeGreaterThan(0);
      expect(page.contacts.map((c) => [c.id, c.name, c.number, c.group, c.groupId])).toEqual(
        json.contacts.map((c) => [c.id, c.name, c.number, c.group, c.group_id]),
      );
      expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
    }

    const page = data(await groups().list(100));
    const json = await sent<PageJson<'groups', GroupJson>>('/groups?page=1&per_page=100');
    expect(page.groups.map((g) => [g.id, g.name, g.contactsCount])).toEqual(
      json.groups.map((g) => [g.id, g.name, g.contacts_count]),
    );
    expect(json.groups.some((g) => g.contacts_count > 0)).toBe(true);
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
  });

  it('create, update and delete a group and a contact in it, each read back decoded', async () => {
    const groupNamed = async (name: string) => data(await groups().list(100)).groups.find((g) => g.name === name);

    expect(data(await groups().create('Contract buyers'))).toBeUndefined();
    const group = (await groupNamed('Contract buyers'))!;
    expect(group.contactsCount).toBe(0);

    data(await contacts().create('Rina Akter', '01755500001', { groupId: group.id }));
    const [made] = data(await contacts().list(group.id, 1, 30)).contacts;
    expect(made).toMatchObject({ name: 'Rina Akter', number: '01755500001', group: 'Contract buyers', groupId: group.id });
    expect((await groupNamed('Contract buyers'))!.contactsCount).toBe(1);

    data(await contacts().update(made.id, group.id, 'Rina Begum', '01755500002'));
    data(await groups().update(group.id, 'Contract wholesale'));
    expect(data(await contacts().list(group.id, 1, 30)).contacts).toEqual([
      expect.objectContaining({ id: made.id, name: 'Rina Begum', number: '01755500002', group: 'Contract wholesale' }),
    ]);

    // A contact saved without a name or a group.
    data(await contacts().create(null, '01755500003'));
    const [bare] = data(await contacts().list(null, 1, 30, { search: '01755500003' })).contacts;
    expect(bare).toMatchObject({ name: null, number: '01755500003', group: null, groupId: null });

    for (const id of [made.id, bare.id]) data(await contacts().delete(id));
    expect(data(await contacts().list(group.id, 1, 30)).contacts).toEqual([]);
    data(await groups().delete(group.id));
    expect(await groupNamed('Contract wholesale')).toBeUndefined();
  });
});

describe('TemplatesApi', () => {
  const templates = () => new TemplatesApi(client);

  it('decodes the list as the sandbox sends it', async () => {
    const page = data(await templates().list(1));
    const json = await sent<PageJson<'templates', TemplateJson>>('/templates?page=1&per_page=30');
    expect(json.templates.length).toBeGreaterThan(0);
    expect(page.templates.map((t) => [t.id, t.name, t.text])).toEqual(json.templates.map((t) => [t.id, t.name, t.text]));
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
  });

  it('creates, updates and deletes a template, each read back decoded', async () => {
    const found = async (search: string) => data(await templates().list(1, search)).templates;

    data(await templates().create('Contract note', 'Your order has shipped.'));
    const [made] = await found('Contract note');
    expect(made).toMatchObject({ name: 'Contract note', text: 'Your order has shipped.' });

    data(await templates().update(made.id, 'Contract reminder', 'Your order arrives today.'));
    expect(await found('Contract reminder')).toEqual([
      expect.objectContaining({ id: made.id, name: 'Contract reminder', text: 'Your order arrives today.' }),
    ]);

    data(await templates().delete(made.id));
    expect(await found('Contract reminder')).toEqual([]);
  });
});

describe('SenderIdApi', () => {
  const senderIds = () => new SenderIdApi(client);

  it('decodes the list as the sandbox sends it and moves the default', async () => {
    const list = data(await senderIds().list());
    const json = await sent<SenderIdJson[]>('/sender-ids');
    expect(list.map((s) => [s.id, s.sender, s.type, s.isDefault, s.rate])).toEqual(
      json.map((s) => [s.id, s.sender, s.type, s.default, Number(s.rate)]),
    );
    expect(list.some((s) => s.isMasking)).toBe(true);
    expect(list.every((s) => s.rate > 0)).toBe(true);

    const other = list.find((s) => !s.isDefault)!;
    data(await senderIds().makeDefault(other.id));
    expect(data(await senderIds().list()).filter((s) => s.isDefault).map((s) => s.id)).toEqual([other.id]);
  });
});

describe('SmsApi', () => {
  it('decodes what the sandbox says of a send at once and of a scheduled one', async () => {
    const [sender] = data(await new SenderIdApi(client).list());
    const send = (scheduleTime: Date | null) =>
      new SmsApi(client).quickSend({
        senderId: sender.id,
        numbers: '01755500011,01755500012',
        contents: 'Contract test message',
        scheduled: scheduleTime !== null,
        scheduleTime,
      });

    const now = data(await send(null));
    expect(now.reference).toMatch(/^QS/);
    expect(now.accepted).toBe(2);
    // One part to each of two numbers.
    expect(now.charged).toBeCloseTo(2 * sender.rate, 2);

    const later = data(await send(new Date(Date.now() + 2 * 24 * 3600_000)));
    expect(later.reference).toMatch(/^SB/);
    expect([later.accepted, later.charged]).toEqual([now.accepted, now.charged]);
  });
});

describe('ScheduleApi', () => {
  const schedule = () => new ScheduleApi(client);
  const decoded = (b: ScheduleBatch) => [b.batchKey, b.schedule, b.sender, b.contents, b.total, b.delivered, b.failed, b.pending, b.cancelled];
  const wire = (b: ScheduleBatchJson) => [b.batch_key, b.schedule, b.sender, b.contents, b.total, b.delivered, b.failed, b.pending, b.cancelled];

  it('decodes the three lists as the sandbox sends them, and a cancelled batch moves across', async () => {
    for (const [list, path] of [
      [() => schedule().pending(), '/schedule/pending'],
      [() => schedule().sent(), '/schedule/sent'],
      [() => schedule().cancelled(), '/schedule/cancelled'],
    ] as const) {
      const batches = data(await list());
      const json = await sent<ScheduleBatchJson[]>(path);
      expect(json.length).toBeGreaterThan(0);
      expect(batches.map(decoded)).toEqual(json.map(wire));
    }

    const [sender] = data(await new SenderIdApi(client).list());
    const { reference } = data(
      await new SmsApi(client).quickSend({
        senderId: sender.id,
        numbers: '01755500031,01755500032',
        contents: 'Contract batch',
        scheduled: true,
        scheduleTime: new Date(Date.now() + 2 * 24 * 3600_000),
      }),
    );
    const made = data(await schedule().pending()).find((b) => b.batchKey === reference)!;
    expect(made).toMatchObject({
      sender: sender.sender,
      contents: 'Contract batch',
      total: 2,
      pending: 2,
      cancelled: 0,
    });

    data(await schedule().cancel(made.batchKey, made.schedule));
    expect(data(await schedule().pending()).map((b) => b.batchKey)).not.toContain(reference);
    expect(data(await schedule().cancelled())[0]).toMatchObject({
      batchKey: reference,
      schedule: made.schedule,
      total: 2,
      pending: 0,
      cancelled: 2,
    });
  });
});

describe('CampaignsApi', () => {
  const campaigns = () => new CampaignsApi(client);

  it('decodes the list as the sandbox sends it, a new campaign and its resend included', async () => {
    const [sender] = data(await new SenderIdApi(client).list());
    data(
      await campaigns().create({
        senderId: sender.id,
        numbers: '01755500021,01755500022,01755500023',
        contents: 'Contract campaign',
        schedule: CampaignsApi.formatSchedule(new Date(Date.now() + 3 * 24 * 3600_000)),
      }),
    );
    const [made] = data(await campaigns().list(1)).campaigns;
    expect(made).toMatchObject({ sender: sender.sender, contents: 'Contract campaign', recipients: 3, status: 'pending' });
    expect(made.schedule).not.toBeNull();
    expect(made.charges).toBeCloseTo(3 * sender.rate, 2);

    data(await campaigns().resend(made.id));
    const page = data(await campaigns().list(1));
    expect(page.campaigns[0]).toMatchObject({ contents: 'Contract campaign', recipients: 3, schedule: null });
    expect(page.campaigns[0].id).toBeGreaterThan(made.id);

    const json = await sent<PageJson<'campaigns', CampaignJson>>('/campaigns?page=1&per_page=30');
    expect(page.campaigns.map((c) => [c.id, c.sender, c.contents, c.recipients, c.charges, c.status, c.schedule, c.createdAt])).toEqual(
      json.campaigns.map((c) => [c.id, c.sender, c.contents, c.recipients, c.charges, c.status, c.schedule, c.created_at]),
    );
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
  });
});

describe('NotificationsApi', () => {
  const notifications = () => new NotificationsApi(client);
  const inbox = () => sent<NotificationsPageJson>('/notifications?page=1&per_page=20');

  it('decodes the inbox as the sandbox sends it, and marks, deletes and counts as it does', async () => {
    const page = data(await notifications().list(1));
    const json = await inbox();
    expect(page.notifications.map((n) => [n.id, n.title, n.body, n.read, n.category, n.createdAt])).toEqual(
      json.notifications.map((n) => [String(n.id), n.title, n.body, n.read, n.category, n.created_at]),
    );
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
    expect(json.unread).toBeGreaterThan(1);
    expect([page.unread, data(await notifications().unreadCount())]).toEqual([json.unread, json.unread]);

    const unread = page.notifications.filter((n) => !n.read);
    data(await notifications().markRead(unread[0].id));
    expect(data(await notifications().unreadCount())).toBe(json.unread - 1);
    data(await notifications().delete(unread[1].id));
    expect(data(await notifications().list(1)).notifications.map((n) => n.id)).not.toContain(unread[1].id);
    expect(data(await notifications().unreadCount())).toBe(json.unread - 2);

    data(await notifications().markAllRead());
    expect(data(await notifications().unreadCount())).toBe(0);
    expect(data(await notifications().list(1)).notifications.every((n) => n.read)).toBe(true);
  });

  it('decodes the push choices as the sandbox sends them and saves a changed one', async () => {
    const settings = data(await notifications().settings());
    const json = await sent<NotificationSettingsJson>('/notifications/settings');
    const decoded = settings.categories.map((c) => [c.key, c.label, c.hint, c.locked, c.push]);
    expect(decoded).toEqual(json.categories.map((c) => [c.key, c.label, c.hint, c.locked, c.push]));
    expect(settings.pushAvailable).toBe(json.push_available);

    const open = settings.categories.find((c) => !c.locked)!;
    const choices = new Map(settings.categories.map((c) => [c.key, c.key === open.key ? !c.push : c.push]));
    const saved = data(await notifications().updateSettings(choices));
    expect(saved.categories.map((c) => [c.key, c.push])).toEqual([...choices]);
    expect(data(await notifications().settings()).categories.find((c) => c.key === open.key)!.push).toBe(!open.push);
  });
});

describe('DevicesApi', () => {
  const devices = () => new DevicesApi(client);
  // Every request marks the asking session active, so its time is that of the request itself.
  const decoded = (s: DeviceSession) =>
    [s.id, s.device, s.client, s.current, s.push, s.ipAddress, s.signedInAt, s.current || s.lastActiveAt, s.expiresAt];
  const wire = (s: DeviceSessionJson) =>
    [String(s.id), s.device, s.client, s.current, s.push, s.ip_address, s.signed_in_at, s.current || s.last_active_at, s.expires_at];

  it('decodes both lists as the sandbox sends them, ends one of each, then all others', async () => {
    await sb.signIn(sb.demoLogin.userId, undefined, 'Contract tablet (Android)');
    const list = data(await devices().list());
    const json = await sent<DevicesJson>('/devices');
    expect(list.apps.map(decoded)).toEqual(json.apps.map(wire));
    expect(list.web.map(decoded)).toEqual(json.web.map(wire));
    expect(list.summary).toEqual(json.summary);
    expect(list.web.length).toBeGreaterThan(0);

    const tablet = list.apps.find((s) => s.device === 'Contract tablet (Android)')!;
    const [browser] = list.web;
    data(await devices().revokeApp(tablet.id));
    data(await devices().revokeWeb(browser.id));
    const after = data(await devices().list());
    expect(after.apps.map((s) => s.id)).not.toContain(tablet.id);
    expect(after.web.map((s) => s.id)).not.toContain(browser.id);

    data(await devices().signOutOthers());
    const left = data(await devices().list());
    expect([left.apps.map((s) => s.current), left.web, left.others]).toEqual([[true], [], 0]);
  });
});

describe('ProfileApi', () => {
  const profile = () => new ProfileApi(client);
  const decoded = (u: ApiUser) => [
    u.id,
    u.username,
    u.name,
    u.email,
    u.phone,
    u.balance,
    u.status,
    u.imageUrl,
  ];
  const json = (u: UserJson) => [
    u.id,
    u.username,
    u.name,
    u.email,
    u.phone,
    Number(u.balance),
    u.status,
    u.image_url,
  ];

  it('decodes the profile as the sandbox sends it, and every update with what the next fetch reads', async () => {
    const before = data(await profile().fetch());
    expect(decoded(before)).toEqual(json(await sent<UserJson>('/profile')));

    const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
    const changed = data(
      await profile().update({
        name: 'Contract Name',
        email: '',
        phone: '01999000777',
        imageBytes: photo,
        imageName: 'me.jpg',
      }),
    );
    expect(changed).toMatchObject({ name: 'Contract Name', email: null, phone: '01999000777' });
    expect(decoded(data(await profile().fetch()))).toEqual(decoded(changed!));
    const served = await fetch(ApiClient.absoluteUrl(changed!.imageUrl!, sb.origin));
    expect([served.status, [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, [...photo]]);

    expect(data(await profile().update({ lowBalanceAlert: false }))?.username).toBe(before.username);

    const pin = '2468';
    expect(
      data(
        await profile().update({
          currentPassword: sb.demoLogin.pin,
          password: pin,
          passwordConfirmation: pin,
        }),
      ),
    ).not.toBeNull();
    expect(data(await new AuthApi(client).login(deviceName, before.username, pin)).user.username).toBe(
      before.username,
    );

    // The demo account as it was, for the groups after this one.
    data(
      await profile().update({
        name: before.name,
        email: before.email ?? '',
        phone: before.phone,
        currentPassword: pin,
        password: sb.demoLogin.pin,
        passwordConfirmation: sb.demoLogin.pin,
      }),
    );
    expect(decoded(data(await profile().fetch())).slice(0, 7)).toEqual(decoded(before).slice(0, 7));
  });
});
