/*
 * Checks CampaignsApi through a fake client: the exact requests for creating, resending and
 * listing, then the decoding of campaigns and pages. The local `api` helper builds the fake and
 * the API under test together, and `ok` wraps "data" in a successful answer. Request tests read
 * `last()`, while decoding tests read the returned result or call the model directly.
 */
import { Pagination } from '../data/json';
import { ApiFailure, ApiSuccess } from './api_result';
import { CampaignModel, CampaignsApi, type CampaignsPage } from './campaigns_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

/**
 * The message a call fails with when its answer cannot be decoded. It is compared in full, so a
 * change of wording in the client breaks these tests.
 */
const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

/**
 * Spreading the fake lets a test take `last` and `campaigns` from one object. The answer may be
 * left out when only the request matters.
 */
function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, campaigns: new CampaignsApi(fake.client) };
}

/**
 * Returns a function because the fake asks for its answer per request, not up front.
 */
const ok = (data: unknown, message?: string) => () => ({ json: { success: true, data, message } });

describe('CampaignsApi requests', () => {
  // Bodies are compared as sent: key order, scalars as texts, optional keys left out.
  it.each([
    {
      name: 'create at a chosen time',
      // The blanks around the contents are there to be trimmed by `create`. It passes the sender
      // ID on as the number 4; the text "4" in the expected body is made after that, below
      // CampaignsApi.
      call: (c: CampaignsApi) =>
        c.create({
          contents: ' Eid Mubarak! ',
          numbers: '017,018,019',
          schedule: '2026-04-09 08:30:00',
          senderId: 4,
        }),
      path: '/campaigns',
      body: '{"senderid_id":"4","numbers":"017,018,019","contents":"Eid Mubarak!","schedule":"2026-04-09 08:30:00"}',
    },
    {
      name: 'create without a time',
      call: (c: CampaignsApi) => c.create({ contents: 'Eid Mubarak!', numbers: '017', senderId: 4 }),
      path: '/campaigns',
      body: '{"senderid_id":"4","numbers":"017","contents":"Eid Mubarak!"}',
    },
    {
      name: 'create with a null time',
      // A null time must behave like an absent one: the key is left out, not sent as null.
      call: (c: CampaignsApi) =>
        c.create({ contents: 'Eid Mubarak!', numbers: '017', schedule: null, senderId: 4 }),
      path: '/campaigns',
      body: '{"senderid_id":"4","numbers":"017","contents":"Eid Mubarak!"}',
    },
    {
      name: 'resend, with the empty body of a bodiless post',
      // `resend` hands over no body at all, and the `{}` is supplied further down.
      call: (c: CampaignsApi) => c.resend(12),
      path: '/campaigns/12/resend',
      body: '{}',
    },
  ])('$name', async ({ call, path, body }) => {
    const { campaigns, last } = api();
    await call(campaigns);
    expect(last().method).toBe('POST');
    expect(last().url.href).toBe(`https://svc.test/api/v1${path}`);
    // Comparing the serialized text also checks key order, which `toEqual` on objects would
    // ignore.
    expect(JSON.stringify(last().body)).toBe(body);
  });

  it('lists a page of 30', async () => {
    const { campaigns, last } = api(ok({ campaigns: [], pagination: {} }));
    await campaigns.list(3);
    expect(last().method).toBe('GET');
    expect(last().url.pathname).toBe('/api/v1/campaigns');
    // Spreading the search parameters gives name and value pairs in the order sent. The page size
    // comes from the API, as the caller passes only the page.
    expect([...last().url.searchParams]).toEqual([
      ['page', '3'],
      ['per_page', '30'],
    ]);
    expect(last().body).toBeUndefined();
  });

  it('hands on the message of a create and a resend, ignoring "data"', async () => {
    // The new id in "data" is dropped on purpose: the expected success has undefined as its value
    // and keeps only the message.
    const created = await api(ok({ id: 9 }, 'Campaign submitted.')).campaigns.create({
      contents: 'x',
      numbers: '017',
      senderId: 1,
    });
    expect(created).toEqual(new ApiSuccess(undefined, 'Campaign submitted.'));
    const resent = await api(ok('anything', 'Sent again.')).campaigns.resend(1);
    expect(resent).toEqual(new ApiSuccess(undefined, 'Sent again.'));
  });

  // Months count from zero in a Date, so 3 is April and 11 is December. The first row needs zero
  // padding and the second an hour past noon, which a 12-hour pattern would write as 11.
  it.each([
    ['2026-04-09 08:30:00', new Date(2026, 3, 9, 8, 30)],
    ['2026-12-31 23:05:00', new Date(2026, 11, 31, 23, 5)],
  ])('writes the local time %s', (text, time) => {
    // The dates are built from local parts and written as local parts, so the expected text does
    // not depend on the machine's time zone.
    expect(CampaignsApi.formatSchedule(time)).toBe(text);
  });
});

describe('CampaignModel and CampaignsPage', () => {
  it('reads every member, charges given as text', () => {
    // "id" and "charges" arrive as text and must become numbers, while "name" has no place in the
    // model and must be dropped.
    const json = {
      id: '7',
      sender: 'PELORA',
      contents: 'Eid Mubarak!',
      recipients: 1500,
      charges: '375.5',
      status: 'Approved',
      schedule: '2026-04-09 08:30:00',
      created_at: '2026-04-01 10:00:00',
      name: 'ignored',
    };
    expect(CampaignModel.fromJson(json)).toEqual(
      new CampaignModel(
        7,
        'PELORA',
        'Eid Mubarak!',
        1500,
        375.5,
        'Approved',
        '2026-04-09 08:30:00',
        '2026-04-01 10:00:00',
      ),
    );
  });

  // Only the two times stay null. The other members fall back to 0 or '' when they are missing.
  it.each([
    ['missing', {}],
    ['null', { schedule: null, created_at: null }],
  ])('keeps no schedule and creation time when they are %s', (_name, json) => {
    const campaign = CampaignModel.fromJson(json);
    expect(campaign.schedule).toBeNull();
    expect(campaign.createdAt).toBeNull();
    expect(campaign).toEqual(new CampaignModel(0, '', '', 0, 0, '', null, null));
  });

  it('decodes a page with its pagination', async () => {
    const data = {
      campaigns: [{ id: 1, sender: 'PELORA' }, { id: 2 }],
      pagination: { current_page: 1, last_page: 2, total: 31, per_page: 30 },
    };
    const result = await api(ok(data)).campaigns.list(1);
    const page = (result as ApiSuccess<CampaignsPage>).data;
    expect(page.campaigns.map((c) => c.id)).toEqual([1, 2]);
    // "per_page" is not kept; the three values are the current page, the last page and the total.
    expect(page.pagination).toEqual(new Pagination(1, 2, 31));
  });

  // The page is decoded strictly, so one bad item fails the whole page. Showing an empty list
  // instead would look as if the account had no campaigns.
  it.each([
    ['without "campaigns"', { pagination: {} }],
    ['without "pagination"', { campaigns: [] }],
    ['whose list holds a number', { campaigns: [1], pagination: {} }],
    ['that is a list', []],
    ['that is null', null],
  ])('a page %s makes the call a failure, not an empty page', async (_name, data) => {
    const result = await api(ok(data)).campaigns.list(1);
    expect(result).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});
