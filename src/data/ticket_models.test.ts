/*
 * Pins how support tickets, their replies, list pages and form options are decoded from JSON whose
 * member names vary. Several values have a list of candidate names, and the tables fix which one
 * wins and that null falls through to the next. Single texts and numbers mostly fall back to
 * defaults, while a list or object of the wrong type is refused. The refusal cases use a bare
 * toThrow, so they accept any error and do not fix its type or message.
 */
import type { JsonObject, JsonValue } from './json';
import {
  TicketModel,
  TicketOptions,
  TicketReply,
  TicketThread,
  TicketsPage,
  _Attachment,
  _isFromStaff,
} from './ticket_models';

describe('TicketModel', () => {
  it('reads every member, numbers given as texts included', () => {
    const ticket = TicketModel.fromJson({
      id: '42',
      subject: 'SMS not delivered',
      status: 'open',
      priority: 'high',
      created_at: '2025-06-01 10:00:00',
      reference: 'TK-42',
      status_label: 'Open',
      priority_label: 'High',
      department_label: 'Technical',
      waiting_on_you: true,
    });
    // The expected ticket is built by position, so its values must stay in the constructor's
    // order: the reference comes before the three labels, and the waiting flag is last.
    expect(ticket).toEqual(
      new TicketModel(42, 'SMS not delivered', 'open', 'high', '2025-06-01 10:00:00', 'TK-42', 'Open', 'High', 'Technical', true),
    );
  });

  // The order is reference, ticket_no, code. A null does not count as present, so the second row
  // yields 'N-1'.
  it.each<[string, JsonObject, string | null]>([
    ['reference first', { reference: 'R-1', ticket_no: 'N-1', code: 'C-1' }, 'R-1'],
    ['a null reference falls through to ticket_no', { reference: null, ticket_no: 'N-1' }, 'N-1'],
    ['code last', { code: 'C-1' }, 'C-1'],
    ['none', {}, null],
  ])('takes the reference: %s', (_case, json, reference) => {
    expect(TicketModel.fromJson(json).reference).toBe(reference);
  });

  it('falls back to 0 for an id that is no whole number, and keeps absent texts absent', () => {
    const ticket = TicketModel.fromJson({ id: 'x7' });
    // Absent subject and status become '', while an absent date and waiting flag stay null, so
    // "not sent" can still be told from a value.
    expect([ticket.id, ticket.subject, ticket.status, ticket.createdAt, ticket.waitingOnYou]).toEqual([0, '', '', null, null]);
  });

  it.each<[JsonValue, boolean | null]>([
    [true, true],
    [false, false],
    [null, null],
  ])('takes waiting_on_you %j', (value, waiting) => {
    expect(TicketModel.fromJson({ waiting_on_you: value }).waitingOnYou).toBe(waiting);
  });

  // This flag is strict, unlike the message's Unicode flag: 1 and 'true' are refused instead of
  // being read as true, and so is 0 instead of false.
  it.each<JsonValue>([1, 'true', 0, {}])('refuses waiting_on_you %j', (value) => {
    expect(() => TicketModel.fromJson({ waiting_on_you: value })).toThrow();
  });

  // 'Resolved' with a capital shows that the comparison must not depend on letter case.
  it.each([
    ['closed', true],
    ['Resolved', true],
    ['open', false],
    ['processing', false],
  ])('status %s is closed: %s', (status, closed) => {
    expect(TicketModel.fromJson({ status }).isClosed).toBe(closed);
  });
});

describe('_isFromStaff', () => {
  // The sources are consulted in order: a non-empty `from`, then the boolean-like flags, then
  // author_type. The first usable one settles the answer even when it says no: from_staff false
  // wins over is_admin true, and admin 'no' keeps author_type 'admin' from being looked at. Null
  // and an empty `from` are passed over.
  it.each<[string, JsonObject, boolean]>([
    ['from Customer', { from: 'Customer' }, false],
    ['from you', { from: 'you' }, false],
    ['from user', { from: 'USER' }, false],
    ['from client', { from: 'client' }, false],
    ['from support_team', { from: 'support_team' }, true],
    ['from wins over the flags', { from: 'customer', is_staff: true }, false],
    ['an empty from falls through to the flags', { from: '', is_staff: true }, true],
    ['a null from falls through', { from: null, admin: 'TRUE' }, true],
    ['is_staff "1"', { is_staff: '1' }, true],
    ['is_staff 0', { is_staff: 0 }, false],
    ['is_staff 1 as a number', { is_staff: 1 }, true],
    ['a boolean keeps its value', { from_staff: false, is_admin: true }, false],
    ['a null flag falls through to the next', { is_staff: null, is_admin: true }, true],
    ['a flag stops the lookup before author_type', { admin: 'no', author_type: 'admin' }, false],
    ['author_type super_admin', { author_type: 'super_admin' }, true],
    ['author_type Admin in any case', { author_type: 'App\\Models\\Admin' }, true],
    ['author_type customer', { author_type: 'customer' }, false],
    ['nothing at all', {}, false],
  ])('%s', (_case, json, staff) => {
    expect(_isFromStaff(json)).toBe(staff);
  });
});

describe('_Attachment.from', () => {
  // A text with a leading slash or a full link gives both parts: '/storage/tickets/a.pdf' becomes
  // the name 'a.pdf' plus the whole path. Without either it is a bare name with no link, even when
  // it contains a slash. An object's name is not derived from its url, so a lone url leaves the
  // name null. A link ending in a slash gives the name '', not null.
  it.each<[string, JsonValue | undefined, string | null, string | null]>([
    ['a file name without a leading slash', 'tickets/a.pdf', 'tickets/a.pdf', null],
    ['a path', '/storage/tickets/a.pdf', 'a.pdf', '/storage/tickets/a.pdf'],
    ['an absolute link', 'https://svc.test/f/shot.png', 'shot.png', 'https://svc.test/f/shot.png'],
    ['a link ending in a slash', '/storage/', '', '/storage/'],
    ['a text with spaces around', '  /x/b.jpg ', 'b.jpg', '/x/b.jpg'],
    ['a blank text', '   ', null, null],
    ['nothing', undefined, null, null],
    ['an object with only a url', { url: '/storage/t/1.jpg' }, null, '/storage/t/1.jpg'],
    ['an object with blank members', { name: ' ', url: '' }, null, null],
    ['an object with both', { name: ' shot.jpg ', url: 'https://x.test/s.jpg' }, 'shot.jpg', 'https://x.test/s.jpg'],
  ])('%s', (_case, value, name, url) => {
    expect(_Attachment.from(value)).toEqual(new _Attachment(name, url));
  });
});

describe('TicketReply', () => {
  it('reads the first present of each member', () => {
    // Each value has a competing candidate: the null message gives way to body, which wins over
    // text, and user wins over name. The null attachment lets attachment_name through, and as a
    // bare file name it leaves the link null.
    const reply = TicketReply.fromJson({
      id: 9,
      message: null,
      body: 'Please check now.',
      text: 'ignored',
      user: 'Support Team',
      name: 'ignored',
      from: 'staff',
      created_at: '2025-06-02 11:00:00',
      attachment: null,
      attachment_name: 'log.txt',
    });
    expect(reply).toEqual(new TicketReply('Please check now.', true, 'Support Team', '2025-06-02 11:00:00', 'log.txt', null));
  });

  it('takes the attachment from "file" last', () => {
    // toMatchObject compares just the listed members, so the date and the staff flag are not
    // checked here.
    expect(TicketReply.fromJson({ file: '/storage/t/x.png' })).toMatchObject({ attachmentName: 'x.png', attachmentUrl: '/storage/t/x.png', message: '', author: null });
  });
});

describe('TicketThread', () => {
  const ticket = { id: 5, subject: 'Help' };
  const reply = (message: string) => ({ message });

  // Lists are not merged: in the first row both are filled and the result is 'a' alone. A null
  // list counts as missing, so the second row moves on to messages.
  it.each<[string, JsonObject, string[]]>([
    ['replies beside the ticket', { ticket, replies: [reply('a')], messages: [reply('b')] }, ['a']],
    ['messages when there are no replies', { ticket, replies: null, messages: [reply('b')] }, ['b']],
    ['the ticket’s own replies last', { ticket: { ...ticket, replies: [reply('c')] } }, ['c']],
    ['no list at all', { ticket }, []],
  ])('reads %s', (_case, data, messages) => {
    const thread = TicketThread.fromJson(data);
    expect(thread.ticket.id).toBe(5);
    expect(thread.replies.map((r) => r.message)).toEqual(messages);
  });

  it('takes the data itself as the ticket when "ticket" is missing', () => {
    // Spreading the ticket puts its members and the replies on one level, so the same object has
    // to serve as both ticket and thread.
    const thread = TicketThread.fromJson({ ...ticket, replies: [reply('a'), reply('b')] });
    expect([thread.ticket.subject, thread.replies.map((r) => r.message)]).toEqual(['Help', ['a', 'b']]);
  });

  // The last row shows that a fault inside the nested ticket fails the whole thread: 'yes' is no
  // boolean, so the strict waiting flag refuses it.
  it.each<[string, JsonObject]>([
    ['a ticket that is no object', { ticket: 'x' }],
    ['replies that are no list', { ticket, replies: {} }],
    ['replies that are no objects', { ticket, replies: ['a'] }],
    ['a ticket that is refused itself', { ticket: { waiting_on_you: 'yes' } }],
  ])('refuses %s', (_case, data) => {
    expect(() => TicketThread.fromJson(data)).toThrow();
  });
});

describe('TicketsPage', () => {
  it('reads the tickets, the waiting count and the pagination', () => {
    // Under counts, waiting_on_you is a number and the text '3' is accepted; on a single ticket
    // the same key is a strict boolean.
    const page = TicketsPage.fromJson({
      tickets: [{ id: 1 }, { id: 2 }],
      counts: { waiting_on_you: '3', open: 2 },
      pagination: { current_page: 1, last_page: 2, total: 12 },
    });
    expect([page.tickets.map((t) => t.id), page.counts.waitingOnYou, page.pagination.hasMore]).toEqual([[1, 2], 3, true]);
  });

  it('reads missing members as empty', () => {
    const page = TicketsPage.fromJson({});
    expect([page.tickets, page.counts.waitingOnYou, page.pagination.total]).toEqual([[], 0, 0]);
  });

  // The empty array matters in the counts row: it is refused and not taken for an object without
  // members.
  it.each<[string, JsonObject]>([
    ['tickets that are no list', { tickets: {} }],
    ['counts that are no object', { counts: [] }],
    ['a pagination that is no object', { pagination: 1 }],
  ])('refuses %s', (_case, json) => {
    expect(() => TicketsPage.fromJson(json)).toThrow();
  });
});

describe('TicketOptions', () => {
  // Flattens the limits into one array, so the rows below read as most open tickets, subject min
  // and max, message min and max, attachment size.
  const bounds = (o: TicketOptions) => [o.maxOpen, o.subjectMin, o.subjectMax, o.messageMin, o.messageMax, o.attachmentMb];

  it('reads the options and every limit', () => {
    const options = TicketOptions.fromJson({
      departments: [{ key: 'billing', label: 'Billing' }, { label: 'No key' }],
      priorities: [{ key: 'low', label: 'Low' }],
      statuses: [{ key: 'open', label: 'Open' }],
      limits: { max_open: 3, subject: [8, 120], message: ['20', 2000], attachment_mb: '2' },
    });
    // An option without a key is kept with the key '', not dropped, so the list keeps its length
    // and order.
    expect(options.departments.map((d) => [d.key, d.label])).toEqual([
      ['billing', 'Billing'],
      ['', 'No key'],
    ]);
    expect(options.priorities.map((p) => p.key)).toEqual(['low']);
    expect(bounds(options)).toEqual([3, 8, 120, 20, 2000, 2]);
  });

  // With nothing sent the limits are 10, 5 to 150, 10 to 5000, and 4. A range needs two elements,
  // so [7] is ignored whole, but within a long enough range each bound falls back alone: ['abc',
  // 200] gives 5 and 200. The fraction 2.9 truncates to 2.
  it.each<[string, JsonValue, number[]]>([
    ['no limits', null, [10, 5, 150, 10, 5000, 4]],
    ['a subject range of one element', { subject: [7] }, [10, 5, 150, 10, 5000, 4]],
    ['a subject range of letters and 200', { subject: ['abc', 200] }, [10, 5, 200, 10, 5000, 4]],
    ['a range that is a text', { message: '10-20' }, [10, 5, 150, 10, 5000, 4]],
    ['a longer range uses its first two', { message: [1, 2, 3] }, [10, 5, 150, 1, 2, 4]],
    ['unparsable numbers', { max_open: 'many', attachment_mb: 2.9 }, [10, 5, 150, 10, 5000, 2]],
  ])('takes the limits: %s', (_case, limits, expected) => {
    // A null row leaves the limits member out altogether; it is not sent as null.
    expect(bounds(TicketOptions.fromJson(limits === null ? {} : { limits }))).toEqual(expected);
  });

  // A wrong type for limits as a whole is refused, although a bad value inside it falls back to
  // its default in the table above.
  it.each<[string, JsonObject]>([
    ['limits that are no object', { limits: [1, 2] }],
    ['departments that are no list', { departments: 'x' }],
    ['priorities that are no objects', { priorities: ['low'] }],
    ['statuses that are no objects', { statuses: [1] }],
  ])('refuses %s', (_case, json) => {
    expect(() => TicketOptions.fromJson(json)).toThrow();
  });
});
