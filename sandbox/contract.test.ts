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
import { DashboardApi } from '../src/api/dashboard_api';
import { type DeviceSession, DevicesApi } from '../src/api/devices_api';
import { type PlanModel, PlansApi } from '../src/api/plans_api';
import { DpayInitiation, type DpayStatus, RechargesApi } from '../src/api/recharges_api';
import { GroupsApi } from '../src/api/groups_api';
import { type InvoiceModel, InvoicesApi } from '../src/api/invoices_api';
import { MessageFilter, MessagesApi } from '../src/api/messages_api';
import { NotificationsApi } from '../src/api/notifications_api';
import { OffersApi } from '../src/api/offers_api';
import { ProfileApi } from '../src/api/profile_api';
import { type DailyReport, ReportsApi } from '../src/api/reports_api';
import { ScheduleApi, type ScheduleBatch } from '../src/api/schedule_api';
import { SenderIdApi } from '../src/api/sender_id_api';
import { SmsApi } from '../src/api/sms_api';
import { TemplatesApi } from '../src/api/templates_api';
import { TicketsApi } from '../src/api/tickets_api';
import { type RechargeModel, TransactionsApi } from '../src/api/transactions_api';
import type {
  CampaignJson,
  ContactJson,
  DailyReportJson,
  DashboardJson,
  DeviceSessionJson,
  DevicesJson,
  DpayInitiationJson,
  DpayStatusJson,
  PlanJson,
  GroupJson,
  InvoiceJson,
  InvoicesPageJson,
  MessageJson,
  MessagesPageJson,
  NotificationSettingsJson,
  OfferJson,
  NotificationsPageJson,
  PageJson,
  PaginationJson,
  RechargeJson,
  RechargesPageJson,
  ReportsOverviewJson,
  ScheduleBatchJson,
  SenderIdJson,
  TemplateJson,
  TicketJson,
  TicketOptionsJson,
  TicketReplyJson,
  TicketThreadJson,
  TicketsPageJson,
  UserJson,
} from '../src/api/wire_shapes';
import type { MessageModel } from '../src/data/message_model';
import { formatApiDate } from '../src/utils/api_date';
import type { ApiUser } from '../src/data/account_models';
import type { TicketModel, TicketReply } from '../src/data/ticket_models';
import type { Pagination } from '../src/data/json';
import { startSandbox, type TestSandbox } from './testing/harness';

/**
 * One sandbox serves the whole run. The groups write to the same demo account in file order, so
 * what one test leaves behind (a moved default sender, scheduled batches, a topped-up balance) is
 * there for the tests after it.
 */
let sb: TestSandbox;
/**
 * Null until the login in beforeAll succeeds. The client reads this variable through a callback,
 * so an assignment here takes effect without building a new client.
 */
let token: string | null = null;
/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected. That is why the
 * groups below wrap their API objects in functions: built directly in a describe body, they would
 * get an undefined client.
 */
let client: ApiClient;

// The order matters: the sandbox gives the origin, the client needs the origin, and the login
// needs the client. If a step fails here, no test has a session to work with.
beforeAll(async () => {
  // Nothing is approved, delivered or sent behind the tests' back.
  sb = await startSandbox({ simulationIntervalMs: 0 });
  // The callback closes over the variable, not its value: the login below goes out while it is
  // still null, and later calls read the token that the login returned.
  client = new ApiClient({ read: async () => token }, undefined, { origin: sb.origin });
  const signedIn = data(await new AuthApi(client).login(deviceName, sb.demoLogin.userId, sb.demoLogin.pin));
  expect(signedIn.user.username).toBe(sb.demoLogin.userId);
  token = signedIn.token;
});
// The result of close() is returned so that, if it is a promise, the runner waits for it before
// ending.
afterAll(() => sb.close());

/** The success's data; a failure fails the test with what the service said. */
function data<T>(result: ApiResult<T>): T {
  // Throwing, unlike an expect, also narrows the type, so the next line can read the data. Writes
  // are wrapped in data() even where the result is dropped, because a refusal would otherwise pass
  // unnoticed until a later read.
  if (!result.ok) throw new Error(`refused: ${result.statusCode} ${result.message}`);
  return result.data;
}

/** What the sandbox itself sends for `path`, as its wire shape. */
async function sent<T>(path: string): Promise<T> {
  // Goes round ApiClient and its decoders, which makes the answer an independent reference. The
  // non-null assertion holds because this is called from within tests, after beforeAll has set the
  // token.
  const answer = await sb.call('GET', `/api/v1${path}`, undefined, token!);
  // The path is part of the compared pair so that a failure names the endpoint as well as the
  // status.
  expect([path, answer.status]).toEqual([path, 200]);
  // The cast checks nothing at run time. A key missing from the JSON reads as undefined in the
  // arrays built from it, and toEqual tells that apart from a decoded null, empty text or zero in
  // the same position.
  return answer.json().data as T;
}

/**
 * Both helpers list the counters in the same order, which lets a camelCase object be compared with
 * a snake_case one. The pairs of decoded and wire functions further down work the same way: add a
 * field to both, in the same position.
 */
const decodedCounters = (p: Pagination) => [p.currentPage, p.lastPage, p.total];
const sentCounters = (p: PaginationJson) => [p.current_page, p.last_page, p.total];

describe('ContactsApi and GroupsApi', () => {
  // A new wrapper per call, created when a test runs. The shared client carries the session.
  const contacts = () => new ContactsApi(client);
  const groups = () => new GroupsApi(client);

  it('decode both lists as the sandbox sends them, a group filter and a search included', async () => {
    // The filter needs an id that exists, so it is taken from the raw list rather than from the
    // decoder under test.
    const firstGroup = (await sent<PageJson<'groups', GroupJson>>('/groups?page=1&per_page=100')).groups[0];
    // Each entry pairs a raw query with the client call that should produce the same request. The
    // calls are functions so that a request starts when its turn comes, and "as const" keeps the
    // pairs typed as tuples.
    for (const [query, list] of [
      ['page=2&per_page=30', () => contacts().list(null, 2, 30)],
      [`group_id=${firstGroup.id}&page=1&per_page=100`, () => contacts().list(firstGroup.id, 1, 100)],
      ['search=017&page=1&per_page=30', () => contacts().list(null, 1, 30, { search: '017' })],
    ] as const) {
      const page = data(await list());
      const json = await sent<PageJson<'contacts', ContactJson>>(`/contacts?${query}`);
      // Two empty lists would compare as equal, so without this line a filter that matches nothing
      // would prove nothing about the decoder.
      expect(json.contacts.length).toBeGreaterThan(0);
      // Arrays compare by position, so the order of the rows is checked along with their fields.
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
    // With a zero in every row, a decoder that falls back to zero would still agree with the JSON.
    // One group with contacts rules that out.
    expect(json.groups.some((g) => g.contacts_count > 0)).toBe(true);
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
  });

  it('create, update and delete a group and a contact in it, each read back decoded', async () => {
    // Creating a group gives back no id, so the tests find it by name. The lookup covers the first
    // 100 groups; a group beyond those would read as undefined.
    const groupNamed = async (name: string) => data(await groups().list(100)).groups.find((g) => g.name === name);

    expect(data(await groups().create('Contract buyers'))).toBeUndefined();
    const group = (await groupNamed('Contract buyers'))!;
    // A new group starts at zero, which gives the count of 1 after the contact is added something
    // to be measured against.
    expect(group.contactsCount).toBe(0);

    data(await contacts().create('Rina Akter', '01755500001', { groupId: group.id }));
    // The group was just created, so the contact added above is the one expected in its list.
    const [made] = data(await contacts().list(group.id, 1, 30)).contacts;
    expect(made).toMatchObject({ name: 'Rina Akter', number: '01755500001', group: 'Contract buyers', groupId: group.id });
    expect((await groupNamed('Contract buyers'))!.contactsCount).toBe(1);

    // Both the contact and its group are changed before the next read, so that one read shows two
    // things: the contact's own new fields, and the group's new name carried on the contact.
    data(await contacts().update(made.id, group.id, 'Rina Begum', '01755500002'));
    data(await groups().update(group.id, 'Contract wholesale'));
    // An array of one matcher also fixes the length: an update that added a second contact instead
    // of changing the first would fail here.
    expect(data(await contacts().list(group.id, 1, 30)).contacts).toEqual([
      expect.objectContaining({ id: made.id, name: 'Rina Begum', number: '01755500002', group: 'Contract wholesale' }),
    ]);

    // A contact saved without a name or a group.
    data(await contacts().create(null, '01755500003'));
    // The search uses a full number that this test alone saves, which makes the first hit the
    // right contact.
    const [bare] = data(await contacts().list(null, 1, 30, { search: '01755500003' })).contacts;
    // Absent values must arrive as null. An empty text or a zero group id here would mean that the
    // decoder had made up a value.
    expect(bare).toMatchObject({ name: null, number: '01755500003', group: null, groupId: null });

    // Awaited one after the other, so a refusal stops at the contact concerned. The group is
    // emptied here before it is deleted below.
    for (const id of [made.id, bare.id]) data(await contacts().delete(id));
    expect(data(await contacts().list(group.id, 1, 30)).contacts).toEqual([]);
    data(await groups().delete(group.id));
    // Looked up under the new name; the old one has been gone since the rename and would be
    // undefined even if the delete had done nothing.
    expect(await groupNamed('Contract wholesale')).toBeUndefined();
  });
});

describe('TemplatesApi', () => {
  const templates = () => new TemplatesApi(client);

  it('decodes the list as the sandbox sends it', async () => {
    // The raw request below spells out page 1 with 30 rows, which the client's call for page 1 has
    // to match in its rows and paging counters.
    const page = data(await templates().list(1));
    const json = await sent<PageJson<'templates', TemplateJson>>('/templates?page=1&per_page=30');
    expect(json.templates.length).toBeGreaterThan(0);
    expect(page.templates.map((t) => [t.id, t.name, t.text])).toEqual(json.templates.map((t) => [t.id, t.name, t.text]));
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
  });

  it('creates, updates and deletes a template, each read back decoded', async () => {
    // Finds templates through the search, as creating one is not relied on to return its id. It
    // reads page 1 of the hits.
    const found = async (search: string) => data(await templates().list(1, search)).templates;

    data(await templates().create('Contract note', 'Your order has shipped.'));
    const [made] = await found('Contract note');
    expect(made).toMatchObject({ name: 'Contract note', text: 'Your order has shipped.' });

    data(await templates().update(made.id, 'Contract reminder', 'Your order arrives today.'));
    // The id must be the one created above, and there must be one hit: the update changed the
    // template in place.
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
    // The wire rate goes through Number() because the decoded one is compared as a number.
    expect(list.map((s) => [s.id, s.sender, s.type, s.isDefault, s.rate])).toEqual(
      json.map((s) => [s.id, s.sender, s.type, s.default, Number(s.rate)]),
    );
    expect(list.some((s) => s.isMasking)).toBe(true);
    // Number() turns an empty text or null into 0, and a lenient decoder may do the same, so
    // equality alone could hide an empty rate. A positive rate on every row closes that gap.
    expect(list.every((s) => s.rate > 0)).toBe(true);

    // Needs at least one sender that is not the default; making the current default the default
    // again would show no change.
    const other = list.find((s) => !s.isDefault)!;
    data(await senderIds().makeDefault(other.id));
    // Comparing the whole list of default ids checks both halves of the move: the chosen sender
    // gained the mark and the earlier one lost it. The default stays moved for the groups that
    // follow.
    expect(data(await senderIds().list()).filter((s) => s.isDefault).map((s) => s.id)).toEqual([other.id]);
  });
});

describe('SmsApi', () => {
  it('decodes what the sandbox says of a send at once and of a scheduled one', async () => {
    const [sender] = data(await new SenderIdApi(client).list());
    // The "scheduled" flag is derived from the time, so the two cannot contradict each other: null
    // sends at once, a date schedules.
    const send = (scheduleTime: Date | null) =>
      new SmsApi(client).quickSend({
        senderId: sender.id,
        numbers: '01755500011,01755500012',
        contents: 'Contract test message',
        scheduled: scheduleTime !== null,
        scheduleTime,
      });

    const now = data(await send(null));
    // The reference tells the two kinds of send apart: QS for one sent at once, SB for a scheduled
    // batch. The rest of the answer has the same fields in both cases.
    expect(now.reference).toMatch(/^QS/);
    expect(now.accepted).toBe(2);
    // One part to each of two numbers.
    expect(now.charged).toBeCloseTo(2 * sender.rate, 2);

    // Two days ahead is 2 * 24 * 3,600,000 = 172,800,000 ms, far enough that the time cannot pass
    // while the tests run.
    const later = data(await send(new Date(Date.now() + 2 * 24 * 3600_000)));
    expect(later.reference).toMatch(/^SB/);
    // Scheduling changes neither how many numbers are accepted nor the price, so the first send
    // serves as the expected value.
    expect([later.accepted, later.charged]).toEqual([now.accepted, now.charged]);
  });
});

describe('ScheduleApi', () => {
  const schedule = () => new ScheduleApi(client);
  // Nine fields in the same order as in "wire" below; the five counts stand next to each other, so
  // a swapped pair would show up as a mismatch.
  const decoded = (b: ScheduleBatch) => [b.batchKey, b.schedule, b.sender, b.contents, b.total, b.delivered, b.failed, b.pending, b.cancelled];
  const wire = (b: ScheduleBatchJson) => [b.batch_key, b.schedule, b.sender, b.contents, b.total, b.delivered, b.failed, b.pending, b.cancelled];

  it('decodes the three lists as the sandbox sends them, and a cancelled batch moves across', async () => {
    // The three lists share one wire shape, so one loop covers them.
    for (const [list, path] of [
      [() => schedule().pending(), '/schedule/pending'],
      [() => schedule().sent(), '/schedule/sent'],
      [() => schedule().cancelled(), '/schedule/cancelled'],
    ] as const) {
      const batches = data(await list());
      const json = await sent<ScheduleBatchJson[]>(path);
      // The sent and cancelled lists have to hold rows from the start: no earlier test cancels a
      // batch, and the simulation is switched off.
      expect(json.length).toBeGreaterThan(0);
      expect(batches.map(decoded)).toEqual(json.map(wire));
    }

    // A batch of its own for the cancel below, so that the starting data stays as it was.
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
    // The reference that the send returned is the batch's key in the schedule lists, which ties
    // the two endpoint groups together.
    const made = data(await schedule().pending()).find((b) => b.batchKey === reference)!;
    expect(made).toMatchObject({
      sender: sender.sender,
      contents: 'Contract batch',
      total: 2,
      pending: 2,
      cancelled: 0,
    });

    // Cancelling takes the key together with the schedule text as the list gave it, not the Date
    // that was sent, so the decoded schedule has to be usable in a request unchanged.
    data(await schedule().cancel(made.batchKey, made.schedule));
    expect(data(await schedule().pending()).map((b) => b.batchKey)).not.toContain(reference);
    // Expected at the top of the cancelled list. The counts move across while the total stays:
    // pending goes from 2 to 0, cancelled from 0 to 2, total remains 2.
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

  // The campaign and its resend are made first, so that the comparison with the raw list at the
  // end covers a row with a schedule and one without.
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
    // The new campaign is taken from the top of page 1, so this also relies on the list putting
    // the newest first.
    const [made] = data(await campaigns().list(1)).campaigns;
    expect(made).toMatchObject({ sender: sender.sender, contents: 'Contract campaign', recipients: 3, status: 'pending' });
    expect(made.schedule).not.toBeNull();
    // Three numbers with a one-part text cost three times the sender's rate; at a rate of 0.5 that
    // would be 1.50.
    expect(made.charges).toBeCloseTo(3 * sender.rate, 2);

    // A resend makes a new campaign rather than restarting the old one: the next read expects the
    // same text and recipients, no schedule and a higher id.
    data(await campaigns().resend(made.id));
    const page = data(await campaigns().list(1));
    expect(page.campaigns[0]).toMatchObject({ contents: 'Contract campaign', recipients: 3, schedule: null });
    expect(page.campaigns[0].id).toBeGreaterThan(made.id);

    // Read after the last write, with nothing changing in between, so both sides describe the same
    // state.
    const json = await sent<PageJson<'campaigns', CampaignJson>>('/campaigns?page=1&per_page=30');
    expect(page.campaigns.map((c) => [c.id, c.sender, c.contents, c.recipients, c.charges, c.status, c.schedule, c.createdAt])).toEqual(
      json.campaigns.map((c) => [c.id, c.sender, c.contents, c.recipients, c.charges, c.status, c.schedule, c.created_at]),
    );
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
  });
});

describe('NotificationsApi', () => {
  const notifications = () => new NotificationsApi(client);
  // The raw first page with 20 rows, matching what the client's list(1) has to ask for.
  const inbox = () => sent<NotificationsPageJson>('/notifications?page=1&per_page=20');

  it('decodes the inbox as the sandbox sends it, and marks, deletes and counts as it does', async () => {
    const page = data(await notifications().list(1));
    const json = await inbox();
    // The app keeps notification ids as text, so the wire id is converted before the comparison.
    expect(page.notifications.map((n) => [n.id, n.title, n.body, n.read, n.category, n.createdAt])).toEqual(
      json.notifications.map((n) => [String(n.id), n.title, n.body, n.read, n.category, n.created_at]),
    );
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
    // At least two are needed: one unread notification is marked as read below and another is
    // deleted.
    expect(json.unread).toBeGreaterThan(1);
    // The unread count reaches the app in two ways, with the page and from its own call; both must
    // give the sandbox's number.
    expect([page.unread, data(await notifications().unreadCount())]).toEqual([json.unread, json.unread]);

    // Taken from the page fetched before any change. The first two entries are different
    // notifications, so each of the steps below lowers the count by one.
    const unread = page.notifications.filter((n) => !n.read);
    data(await notifications().markRead(unread[0].id));
    expect(data(await notifications().unreadCount())).toBe(json.unread - 1);
    data(await notifications().delete(unread[1].id));
    expect(data(await notifications().list(1)).notifications.map((n) => n.id)).not.toContain(unread[1].id);
    // Deleting an unread notification lowers the count just as reading it does. Starting from 5,
    // it would be 4 after markRead and 3 after the delete.
    expect(data(await notifications().unreadCount())).toBe(json.unread - 2);

    data(await notifications().markAllRead());
    expect(data(await notifications().unreadCount())).toBe(0);
    // This looks at page 1; the count of zero above covers the pages beyond it.
    expect(data(await notifications().list(1)).notifications.every((n) => n.read)).toBe(true);
  });

  it('decodes the push choices as the sandbox sends them and saves a changed one', async () => {
    const settings = data(await notifications().settings());
    const json = await sent<NotificationSettingsJson>('/notifications/settings');
    const decoded = settings.categories.map((c) => [c.key, c.label, c.hint, c.locked, c.push]);
    expect(decoded).toEqual(json.categories.map((c) => [c.key, c.label, c.hint, c.locked, c.push]));
    expect(settings.pushAvailable).toBe(json.push_available);

    // A locked category is passed over, so that the choice being flipped is one the user may
    // change.
    const open = settings.categories.find((c) => !c.locked)!;
    // The map holds every category with its current choice and flips one, so the save sends a
    // complete set. A Map keeps insertion order, which lets the next check compare its entries
    // with the answer by position.
    const choices = new Map(settings.categories.map((c) => [c.key, c.key === open.key ? !c.push : c.push]));
    const saved = data(await notifications().updateSettings(choices));
    expect(saved.categories.map((c) => [c.key, c.push])).toEqual([...choices]);
    // Fetched again because the answer to the save could merely echo what was sent. "open" still
    // holds the old value, so the stored one must be its opposite.
    expect(data(await notifications().settings()).categories.find((c) => c.key === open.key)!.push).toBe(!open.push);
  });
});

describe('DevicesApi', () => {
  const devices = () => new DevicesApi(client);
  // Every request marks the asking session active, so its time is that of the request itself.
  const decoded = (s: DeviceSession) =>
    [s.id, s.device, s.client, s.current, s.push, s.ipAddress, s.signedInAt, s.current || s.lastActiveAt, s.expiresAt];
  // For the current session the expression gives true on both sides, which leaves its changing
  // time out; for the others it gives the actual time, which is compared.
  const wire = (s: DeviceSessionJson) =>
    [String(s.id), s.device, s.client, s.current, s.push, s.ip_address, s.signed_in_at, s.current || s.last_active_at, s.expires_at];

  it('decodes both lists as the sandbox sends them, ends one of each, then all others', async () => {
    // A second app session, besides the one these tests use, so that there is one to end without
    // signing the tests out.
    await sb.signIn(sb.demoLogin.userId, undefined, 'Contract tablet (Android)');
    const list = data(await devices().list());
    const json = await sent<DevicesJson>('/devices');
    expect(list.apps.map(decoded)).toEqual(json.apps.map(wire));
    expect(list.web.map(decoded)).toEqual(json.web.map(wire));
    expect(list.summary).toEqual(json.summary);
    // The test ends a browser session below, so the starting data must include at least one.
    expect(list.web.length).toBeGreaterThan(0);

    const tablet = list.apps.find((s) => s.device === 'Contract tablet (Android)')!;
    const [browser] = list.web;
    // App and web sessions have separate calls, and the id goes back as the text that was decoded
    // from the list.
    data(await devices().revokeApp(tablet.id));
    data(await devices().revokeWeb(browser.id));
    const after = data(await devices().list());
    expect(after.apps.map((s) => s.id)).not.toContain(tablet.id);
    expect(after.web.map((s) => s.id)).not.toContain(browser.id);

    data(await devices().signOutOthers());
    const left = data(await devices().list());
    // One app session remains, and it is the current one; no web session is left and "others" is
    // 0. That this list can be read at all shows that the asking session survived.
    expect([left.apps.map((s) => s.current), left.web, left.others]).toEqual([[true], [], 0]);
  });
});

describe('ProfileApi', () => {
  const profile = () => new ProfileApi(client);
  // The picture's address stands last on purpose: the final check of this group cuts the array
  // after seven fields to leave it out.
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
  // Same order as "decoded" above, with the balance turned into a number as the app holds it.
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
    // Kept for the whole test: its values are the expected ones after partial updates, and the
    // ones written back at the end.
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
    // The email was sent as an empty text and must come back as null: empty clears the field.
    expect(changed).toMatchObject({ name: 'Contract Name', email: null, phone: '01999000777' });
    // The update's own answer must equal what a new fetch decodes, so a screen can use either.
    expect(decoded(data(await profile().fetch()))).toEqual(decoded(changed!));
    // The picture's address may be relative, so it is resolved against the sandbox's origin.
    // Comparing the bytes shows that the upload arrived whole, which a status of 200 alone would
    // not.
    const served = await fetch(ApiClient.absoluteUrl(changed!.imageUrl!, sb.origin));
    expect([served.status, [...new Uint8Array(await served.arrayBuffer())]]).toEqual([200, [...photo]]);

    // An update with a single field must be accepted and still answer with the user.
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
    // This login proves the new PIN, and its token is dropped. The calls after it go on with the
    // token from beforeAll, so that session has to outlive a PIN change.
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
    // The first seven fields, id to status, are back as they were. The eighth, the picture's
    // address, is left out because the uploaded picture stays.
    expect(decoded(data(await profile().fetch())).slice(0, 7)).toEqual(decoded(before).slice(0, 7));
  });
});

describe('MessagesApi', () => {
  const messages = () => new MessagesApi(client);
  // Sixteen fields in the same order as in "wire" below; keep the two lists in step when a field
  // is added.
  const decoded = (m: MessageModel) => [
    m.id, m.number, m.sender, m.type, m.message, m.status, m.parts, m.charge, m.createdAt, m.unicode, m.source,
    m.campaignName, m.messageId, m.scheduledAt, m.notes, m.updatedAt,
  ];
  const wire = (m: MessageJson) => [
    m.id, m.number, m.sender, m.type, m.message, m.status, m.parts, m.charge, m.created_at, m.unicode, m.source,
    m.campaign_name, m.message_id, m.scheduled_at, m.notes, m.updated_at,
  ];

  it('decode a filtered page, one message and the export as the sandbox sends them', async () => {
    // One filter object serves the list and the export, so both cover the same days.
    const filter = new MessageFilter({ status: 'delivered', startDate: new Date(Date.now() - 30 * 24 * 3600_000), endDate: new Date() });
    // Page 2 rather than page 1: a client that dropped the page number would get the first page
    // and fail the comparison.
    const page = data(await messages().list(filter, 2));
    // The days are formatted from the same filter dates, so the raw request cannot drift from the
    // client's range.
    const days = `start_date=${formatApiDate(filter.startDate!)}&end_date=${formatApiDate(filter.endDate!)}`;
    const json = await sent<MessagesPageJson>(`/messages?status=delivered&${days}&page=2&per_page=20`);
    // A full second page means at least 40 delivered messages in the range, which the check on the
    // export below relies on.
    expect(json.items.length).toBe(20);
    expect(page.items.map(decoded)).toEqual(json.items.map(wire));
    // Messages come as "items" with "meta" instead of a named list with "pagination", but the
    // counters in it have the same keys, so the same helper reads them.
    expect([page.pagination.currentPage, page.pagination.lastPage, page.pagination.total]).toEqual(sentCounters(json.meta));

    const one = data(await messages().detail(json.items[0].id));
    expect(decoded(one)).toEqual(wire(await sent<MessageJson>(`/messages/${json.items[0].id}`)));

    const csv = new TextDecoder().decode(data(await messages().exportCsv(filter)));
    // Splits on CRLF, the row ending, after the one at the end is trimmed. A message text that
    // itself held a CRLF would be counted as an extra row.
    const rows = csv.trimEnd().split('\r\n');
    // One row is the header. The rest must equal the filter's total, which shows that the export
    // covers every page and not the one shown.
    expect(rows.length - 1).toBe(json.meta.total);
    // Row 0 is the header and rows 1 to 20 are page 1, so row 21 is the first message of page 2.
    // The export must therefore be in the list's order, with the id as its first column.
    expect(rows[21].split(',')[0]).toBe(String(json.items[0].id));
  });
});

describe('DashboardApi and OffersApi', () => {
  it('decode the dashboard as the sandbox sends it, for its own year and another', async () => {
    const json = await sent<DashboardJson>('/dashboard');
    const d = data(await new DashboardApi(client).fetch());
    expect([d.account.balance, d.account.plan, d.account.expired, d.account.daysLeft]).toEqual([
      Number(json.account.balance), json.account.plan, json.account.expired, json.account.days_left,
    ]);
    const { sms } = json;
    // The whole object is compared, not chosen fields, so a field added to the decoded model has
    // to be added here too.
    expect(d.sms).toEqual({ total: sms.total, delivered: sms.delivered, failed: sms.failed, spend: Number(sms.spend), rate: sms.rate, thisMonth: sms.this_month });
    expect(sms.total).toBeGreaterThan(0);
    expect(d.assets.contacts).toBe(json.assets.contacts);
    // Billing has the same key names on both sides, so it needs no mapping.
    expect(d.billing).toEqual(json.billing);
    expect(d.messages.map((m) => [m.id, m.number, m.message, m.status, m.createdAt, m.charge])).toEqual(
      json.messages.map((m) => [m.id, m.number, m.message, m.status, m.created_at, m.charge]),
    );
    expect(d.messages.length).toBeGreaterThan(0);
    expect([d.monthly.year, d.monthly.series, d.years]).toEqual([json.monthly.year, json.monthly.series, json.years]);

    // The year before the last entry in "years", expected to hold no messages. If years ends in
    // 2024, it asks for 2023 and must get that year back with twelve zeros, not an empty series.
    const other = json.years[json.years.length - 1] - 1;
    expect(data(await new DashboardApi(client).fetch(other)).monthly).toEqual({ year: other, series: new Array(12).fill(0) });
  });

  it('decode the offers as the sandbox sends them', async () => {
    const json = await sent<OfferJson[]>('/offers');
    const offers = data(await new OffersApi(client).list());
    expect(offers.map((o) => [o.title, o.subtitle, o.image, o.buttonUrl])).toEqual(json.map((o) => [o.title, o.subtitle, o.image, o.button_url]));
    // An offer with a picture and one without must both be present, so that the null case and the
    // text case are each decoded.
    expect(offers.some((o) => o.image === null) && offers.some((o) => o.image !== null)).toBe(true);
  });
});

describe('ReportsApi', () => {
  it('decodes the overview of a range as the sandbox sends it, every day in order', async () => {
    const to = new Date();
    // Both ends count, so going back 29 days gives a range of 30: the 1st to the 30th, for
    // instance.
    const from = new Date(to.getTime() - 29 * 24 * 60 * 60 * 1000);
    const overview = data(await new ReportsApi(client).overview(from, to));
    // The range is taken from the decoded overview, so the raw request asks for exactly the days
    // that the client reported.
    const json = await sent<ReportsOverviewJson>(`/reports/overview?from=${overview.fromDate}&to=${overview.toDate}`);
    // The daily rows use the same names in both shapes, so one function reads either.
    const day = (d: DailyReport | DailyReportJson) => [d.date, d.sent, d.delivered, d.failed];
    expect([overview.fromDate, overview.toDate]).toEqual([json.range.from, json.range.to]);
    expect([overview.sent, overview.delivered, overview.failed, overview.rate]).toEqual([
      json.totals.sent,
      json.totals.delivered,
      json.totals.failed,
      json.totals.rate,
    ]);
    expect(overview.daily.map(day)).toEqual(json.daily.map(day));
    // A row for each day of the range, days without a message included; a chart built on it has no
    // gaps.
    expect(overview.daily).toHaveLength(30);
  });
});

describe('TransactionsApi and InvoicesApi', () => {
  // The gateway, status and notes are texts next to each other, so a swap between them would show
  // by position.
  const decodedRecharge = (r: RechargeModel) => [r.id, r.invoiceNo, r.gateway, r.amount, r.status, r.notes, r.createdAt];
  const sentRecharge = (r: RechargeJson) => [r.id, r.invoice_no, r.gateway, r.amount, r.status, r.notes, r.created_at];
  const decodedInvoice = (i: InvoiceModel) => [i.id, i.type, i.invoiceNo, i.amount, i.status, i.createdAt];
  const sentInvoice = (i: InvoiceJson) => [i.id, i.type, i.invoice_no, i.amount, i.status, i.created_at];

  it('decode the top-ups as the sandbox sends them', async () => {
    const page = data(await new TransactionsApi(client).list());
    const json = await sent<RechargesPageJson>('/recharges?page=1&per_page=50');
    expect(page.recharges.length).toBeGreaterThan(0);
    expect(page.recharges.map(decodedRecharge)).toEqual(json.recharges.map(sentRecharge));
    expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
  });

  it('decode every page of invoices with its summary, and fetch an invoice of each kind as a PDF', async () => {
    const invoices = new InvoicesApi(client);
    const first = data(await invoices.list(1));
    const pages = [first];
    // Starts at 2 because page 1 is already there; with a single page the loop does not run.
    for (let page = 2; page <= first.pagination.lastPage; page++) pages.push(data(await invoices.list(page)));
    for (const [index, page] of pages.entries()) {
      // entries() counts from 0 and the service's pages from 1, hence the + 1.
      const json = await sent<InvoicesPageJson>(`/invoices?page=${index + 1}&per_page=15`);
      expect(page.invoices.map(decodedInvoice)).toEqual(json.invoices.map(sentInvoice));
      expect(page.summary).toEqual(json.summary);
      expect(decodedCounters(page.pagination)).toEqual(sentCounters(json.pagination));
    }
    const all = pages.flatMap((page) => page.invoices);
    // The summary counts the invoices of all pages together, so the rows gathered from them must
    // add up to it.
    expect(all).toHaveLength(first.summary.count);

    // Recharges and the other invoices are told apart by type, and the download needs the type
    // along with the id. find() gives undefined if a kind is missing, which the check in the loop
    // catches.
    const kinds = [all.find((i) => i.isRecharge), all.find((i) => !i.isRecharge)];
    for (const invoice of kinds) {
      expect(invoice).toBeDefined();
      // Latin-1 maps each byte to one character, so the binary parts of the PDF cannot upset the
      // decoding.
      const text = Buffer.from(data(await invoices.downloadPdf(invoice!.id, invoice!.type))).toString('latin1');
      expect(text.startsWith('%PDF-')).toBe(true);
      // A PDF ends with the %%EOF marker, possibly followed by a line break. Finding it shows that
      // the file was not cut short on the way.
      expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    }
    // Not passed through data(), which would throw: a failed download must come back as a result
    // with the status, not as bytes.
    const missing = await invoices.downloadPdf(999999, 'recharge');
    expect(missing).toMatchObject({ ok: false, statusCode: 404 });
  });
});

describe('TicketsApi', () => {
  const tickets = () => new TicketsApi(client);
  const decoded = (t: TicketModel) =>
    [t.id, t.subject, t.status, t.priority, t.createdAt, t.reference, t.statusLabel, t.priorityLabel, t.departmentLabel, t.waitingOnYou];
  const wire = (t: TicketJson) =>
    [t.id, t.subject, t.status, t.priority, t.created_at, t.reference, t.status_label, t.priority_label, t.department_label, t.waiting_on_you];
  // The app flattens a reply: the wire's nested attachment becomes a name and an address.
  const decodedReply = (r: TicketReply) => [r.message, r.isFromStaff, r.author, r.createdAt, r.attachmentName, r.attachmentUrl];
  // Mirrors that flattening. A reply without an attachment gives null for both, and the sender's
  // kind becomes a boolean.
  const wireReply = (r: TicketReplyJson) =>
    [r.message, r.from === 'staff', r.author, r.created_at, r.attachment?.name ?? null, r.attachment?.url ?? null];

  it('decodes both lists, a thread with a staff answer and a picture, and the options as the sandbox sends them', async () => {
    // A null status means no status in the query, which lists the tickets in any state.
    for (const [status, query] of [['open', 'status=open&page=1&per_page=10'], [null, 'page=1&per_page=10']] as const) {
      const page = data(await tickets().list(1, status));
      const json = await sent<TicketsPageJson>(`/tickets?${query}`);
      expect(page.tickets.map(decoded)).toEqual(json.tickets.map(wire));
      expect([page.counts.waitingOnYou, decodedCounters(page.pagination)]).toEqual([json.counts.waiting_on_you, sentCounters(json.pagination)]);
    }
    // Found through the list, so it must be among the first ten tickets. Its thread is the one
    // used for the staff answer and the picture.
    const waiting = data(await tickets().list(1, null)).tickets.find((t) => t.waitingOnYou === true)!;
    const thread = data(await tickets().show(waiting.id));
    const json = await sent<TicketThreadJson>(`/tickets/${waiting.id}`);
    expect([decoded(thread.ticket), thread.replies.map(decodedReply)]).toEqual([wire(json.ticket), json.replies.map(wireReply)]);
    // The two conditions may be met by different replies; what counts is that both decoding cases
    // occur in the thread.
    expect(thread.replies.some((r) => r.isFromStaff) && thread.replies.some((r) => r.attachmentUrl !== null)).toBe(true);

    const options = data(await tickets().options());
    const sentOptions = await sent<TicketOptionsJson>('/tickets/options');
    expect([options.departments, options.priorities].map((list) => list.map((o) => [o.key, o.label]))).toEqual(
      [sentOptions.departments, sentOptions.priorities].map((list) => list.map((o) => [o.key, o.label])),
    );
    // The wire gives the subject and message limits as pairs, which the spread below lays out as
    // minimum, then maximum. The app's six separate fields are listed in that order.
    const { limits } = sentOptions;
    expect([options.maxOpen, options.subjectMin, options.subjectMax, options.messageMin, options.messageMax, options.attachmentMb]).toEqual([
      limits.max_open,
      ...limits.subject,
      ...limits.message,
      limits.attachment_mb,
    ]);
  });

  it('opens a ticket with a picture, replies, closes and reopens it, each read back decoded', async () => {
    const { departments, priorities } = data(await tickets().options());
    const picture = { bytes: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5]), name: 'contract.png' };
    // The keys come from the options just fetched, so the test does not depend on which
    // departments or priorities exist.
    data(await tickets().create(departments[0].key, priorities[0].key, 'Contract ticket', 'Opened by the contract test.', picture));
    // Creating is not relied on to return the ticket; it is found by its subject among the open
    // ones.
    const made = data(await tickets().list(1, 'open')).tickets.find((t) => t.subject === 'Contract ticket')!;
    expect([made.departmentLabel, made.priorityLabel, made.isClosed]).toEqual([departments[0].label, priorities[0].label, false]);
    // The text a ticket is opened with is the first reply of its thread, and the picture hangs on
    // that reply.
    const [opening] = data(await tickets().show(made.id)).replies;
    expect([opening.message, opening.isFromStaff, opening.attachmentName]).toEqual(['Opened by the contract test.', false, 'contract.png']);
    const served = await fetch(ApiClient.absoluteUrl(opening.attachmentUrl!, sb.origin));
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...picture.bytes]);

    data(await tickets().reply(made.id, 'A reply without a picture.'));
    // The whole list in order: the opening text first, the new reply after it, and nothing else.
    expect(data(await tickets().show(made.id)).replies.map((r) => r.message)).toEqual(['Opened by the contract test.', 'A reply without a picture.']);
    data(await tickets().close(made.id));
    // The thread is fetched again after each change, so the state comes from the service and not
    // from the answer to the write.
    expect(data(await tickets().show(made.id)).ticket.isClosed).toBe(true);
    data(await tickets().reopen(made.id));
    expect(data(await tickets().show(made.id)).ticket.isClosed).toBe(false);
  });
});

describe('PlansApi and RechargesApi', () => {
  const plans = () => new PlansApi(client);
  const recharges = () => new RechargesApi(client);
  const decodedPlan = (p: PlanModel) =>
    [p.id, p.title, p.channel, p.price, p.totalSms, p.rateText, p.validityText, p.durationDays, p.highlight];
  const wirePlan = (p: PlanJson) =>
    [p.id, p.title, p.channel, p.price, p.total_sms, p.rate_text, p.validity_text, p.duration_days, p.highlight];
  // The balance is part of the comparison, so both a pending and a completed order have to agree
  // on it.
  const decodedStatus = (s: DpayStatus) => [s.orderId, s.status, s.amount, s.balance];
  const wireStatus = (s: DpayStatusJson) => [s.order_id, s.status, s.amount, s.balance];

  /** Presses "pay" or "fail" on the order's checkout page, as its form posts it. */
  const press = (checkoutUrl: string, action: 'pay' | 'fail') =>
    fetch(checkoutUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ action }).toString(),
      redirect: 'manual',
    });

  it('decode the packages as the sandbox sends them, in its order', async () => {
    const list = data(await plans().list());
    expect(list.map(decodedPlan)).toEqual((await sent<PlanJson[]>('/plans')).map(wirePlan));
    // Both channels must be present, so that isMasking is seen to give true as well as false.
    expect(list.some((p) => p.isMasking) && list.some((p) => !p.isMasking)).toBe(true);
  });

  it('open an order for a whole and a fractional amount, and read its status until it settles', async () => {
    // Read before any order is opened; the final check measures the change against it.
    const before = data(await new AuthApi(client).me()).balance;
    // The fractional amount shows that it survives the trip in both directions without being
    // rounded to a whole number.
    for (const amount of [500, 20.5]) {
      const order = data(await recharges().initiateDpay(amount));
      expect(order.checkoutUrl.startsWith(sb.origin)).toBe(true);
      // Every text contains the empty text, so with an empty marker the check on the redirect
      // below would pass whatever the address was.
      expect(order.returnUrlContains).not.toBe('');
      // Read before "pay" is pressed, as the order settles with the press.
      const pending = data(await recharges().dpayStatus(order.orderId));
      expect([pending.orderId, pending.isPending, pending.amount]).toEqual([order.orderId, true, amount]);
      const json = await sent<DpayStatusJson>(`/recharge/dpay/status/${order.orderId}`);
      expect(decodedStatus(pending)).toEqual(wireStatus(json));

      // The form is posted with redirects off; were the redirect followed, the location header
      // would be lost.
      const answer = await press(order.checkoutUrl, 'pay');
      // The page goes on to the return address, which the app recognises by the marker.
      expect(answer.headers.get('location')).toContain(order.returnUrlContains);
    }
    const last = data(await recharges().initiateDpay(1));
    await press(last.checkoutUrl, 'fail');
    // A failed payment settles the order too, in a state of its own rather than staying pending.
    expect(data(await recharges().dpayStatus(last.orderId)).isFailed).toBe(true);

    const after = data(await new AuthApi(client).me()).balance;
    // 500 + 20.5 = 520.5. The failed order of 1 must not be credited, and neither may an order be
    // credited twice.
    expect(after).toBeCloseTo(before + 520.5, 2);
  });

  it('read a completed status with the balance it left', async () => {
    const order = data(await recharges().initiateDpay(75));
    await press(order.checkoutUrl, 'pay');
    const status = data(await recharges().dpayStatus(order.orderId));
    expect(status.isCompleted).toBe(true);
    // The balance on the status must match the account's own, so the app can show it without
    // another request.
    expect(status.balance).toBeCloseTo(data(await new AuthApi(client).me()).balance, 2);
    expect(decodedStatus(status)).toEqual(wireStatus(await sent<DpayStatusJson>(`/recharge/dpay/status/${order.orderId}`)));
  });

  it('decode an opened order as the sandbox writes it', async () => {
    // Each such request opens a new order, so two answers could not be compared. One raw answer is
    // taken instead and handed straight to the decoder.
    const answer = await sb.call('POST', '/api/v1/recharge/dpay/initiate', { amount: 5 }, token!);
    const json = answer.json().data as DpayInitiationJson;
    const order = DpayInitiation.fromJson(json);
    expect([order.orderId, order.checkoutUrl, order.returnUrlContains]).toEqual([json.order_id, json.checkout_url, json.return_url_contains]);
  });

  it('refuse an order the service does not know with its own message', async () => {
    // The result is kept as it is, since data() would throw on the refusal that this test expects.
    const result = await recharges().dpayStatus('DP-NOT-THERE');
    expect(result.ok).toBe(false);
    // The conditional is there for the type: statusCode is read from the failure side, and the 0
    // would fail the check if the call had succeeded.
    expect(result.ok ? 0 : result.statusCode).toBe(404);
  });
});

