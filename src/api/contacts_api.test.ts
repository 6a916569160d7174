/*
 * Checks ContactsApi through a fake client, from the query of a listing and the bodies of create,
 * update and delete to the decoding of contacts and pages. The local `api` helper joins the fake
 * client with the API under test. Requests are compared exactly as sent, and answers that do not
 * fit must end as a failure. The model's handling of missing and null members is tested directly
 * on `fromJson`.
 */
import { Pagination } from '../data/json';
import { ApiFailure, ApiSuccess } from './api_result';
import { ContactModel, ContactsApi, type ContactsPage } from './contacts_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

/**
 * Returns the fake's own helpers next to `contacts`, so a test can make a call and then read
 * `last()`. Without an answer function only the request is worth checking.
 */
function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, contacts: new ContactsApi(fake.client) };
}

describe('ContactsApi requests', () => {
  it.each([
    {
      name: 'a search within a group',
      call: (c: ContactsApi) => c.list(7, 2, 30, { search: 'rahim' }),
      query: [
        ['search', 'rahim'],
        ['group_id', '7'],
        ['page', '2'],
        ['per_page', '30'],
      ],
    },
    {
      name: 'every contact',
      // The API passes a null group and an undefined search to the client, and neither may show up
      // in the query, not even as an empty value.
      call: (c: ContactsApi) => c.list(null, 1, 100),
      query: [
        ['page', '1'],
        ['per_page', '100'],
      ],
    },
  ])('lists $name', async ({ call, query }) => {
    const { contacts, last } = api(() => ({
      json: { success: true, data: { contacts: [], pagination: {} } },
    }));
    await call(contacts);
    expect(last().method).toBe('GET');
    expect(last().url.pathname).toBe('/api/v1/contacts');
    // Compared as a list of pairs, so the order of the parameters counts as well.
    expect([...last().url.searchParams]).toEqual(query);
  });

  // The bodies are compared as sent: key order, numbers as texts, optional keys left out.
  it.each([
    {
      name: 'create with name and group',
      // The group and the status are numbers in the API's body and texts once sent. "status" goes
      // out even though the caller never gives it.
      call: (c: ContactsApi) => c.create('Karim', '01712345678', { groupId: 7 }),
      method: 'POST',
      path: '/contacts',
      body: '{"number":"01712345678","name":"Karim","group_id":"7","status":"1"}',
    },
    {
      name: 'create with neither',
      call: (c: ContactsApi) => c.create(null, '01712345678'),
      method: 'POST',
      path: '/contacts',
      body: '{"number":"01712345678","status":"1"}',
    },
    {
      name: 'update',
      // The group comes before the name here, and both id and group are numbers, so swapping 5 and
      // 2 would compile; the path and the body tell them apart.
      call: (c: ContactsApi) => c.update(5, 2, 'Karim', '01812345678'),
      method: 'PUT',
      path: '/contacts/5',
      body: '{"number":"01812345678","name":"Karim","group_id":"2","status":"1"}',
    },
    {
      name: 'update out of every group, without a name',
      // Leaving a group is expressed by omitting "group_id", so a null must not be sent in its
      // place.
      call: (c: ContactsApi) => c.update(5, null, null, '01812345678'),
      method: 'PUT',
      path: '/contacts/5',
      body: '{"number":"01812345678","status":"1"}',
    },
    {
      name: 'delete',
      // A delete carries no body at all, unlike a bodiless post, which sends `{}`.
      call: (c: ContactsApi) => c.delete(5),
      method: 'DELETE',
      path: '/contacts/5',
      body: undefined,
    },
  ])('$name', async ({ call, method, path, body }) => {
    const { contacts, last } = api();
    await call(contacts);
    expect(last().method).toBe(method);
    expect(last().url.pathname).toBe(`/api/v1${path}`);
    expect(last().body === undefined ? undefined : JSON.stringify(last().body)).toBe(body);
  });

  it('hands on the message of a create and the field errors of a refusal', async () => {
    // The id in "data" is not handed on; callers get the message alone.
    const created = await api(() => ({
      json: { success: true, data: { id: 9 }, message: 'Contact added.' },
    })).contacts.create(null, '017');
    expect(created).toEqual(new ApiSuccess(undefined, 'Contact added.'));

    const refusal = {
      status: 422,
      json: { success: false, message: 'Invalid.', errors: { number: ['Already exists.'] } },
    };
    // The field errors keep the service's own keys, here "number", next to the message and the
    // status code.
    const refused = await api(() => refusal).contacts.create(null, '017');
    expect(refused).toEqual(new ApiFailure('Invalid.', 422, { number: ['Already exists.'] }));
  });
});

describe('ContactModel and ContactsPage', () => {
  // A missing group must stay null. Run through the number conversion, it would turn into 0 and
  // look like a real group id.
  it.each([
    [{ group_id: null }, null],
    [{}, null],
    [{ group_id: '7' }, 7],
    [{ group_id: 7 }, 7],
  ])('group id of %j is %j', (json, groupId) => {
    expect(ContactModel.fromJson(json).groupId).toBe(groupId);
  });

  // Null and '' are kept apart: a missing name is null, an empty one stays empty. A number is
  // turned into text.
  it.each([
    [{}, null],
    [{ name: null }, null],
    [{ name: 123 }, '123'],
    [{ name: '' }, ''],
  ])('name of %j is %j', (json, name) => {
    expect(ContactModel.fromJson(json).name).toBe(name);
  });

  it('keeps only what the screens use', () => {
    const json = {
      id: '4',
      name: 'Rahim',
      number: '01712345678',
      group: 'VIP',
      group_id: 2,
      email: 'r@x.bd',
      status: 1,
    };
    // "email" and "status" are dropped, and the id arrives as the text '4' but is kept as a
    // number.
    expect(ContactModel.fromJson(json)).toEqual(new ContactModel(4, 'Rahim', '01712345678', 'VIP', 2));
    // The number is the one text here that is not nullable, so a missing one becomes ''.
    expect(ContactModel.fromJson({ id: 1 }).number).toBe('');
  });

  it('decodes a page with its pagination', async () => {
    // The figures agree with each other: 61 contacts at 30 a page make 3 pages.
    const data = {
      contacts: [{ id: 1, number: '017' }],
      pagination: { current_page: 1, last_page: 3, total: 61, per_page: 30 },
    };
    const result = await api(() => ({ json: { success: true, data } })).contacts.list(null, 1, 30);
    const page = (result as ApiSuccess<ContactsPage>).data;
    expect(page.contacts.map((c) => c.number)).toEqual(['017']);
    expect(page.pagination).toEqual(new Pagination(1, 3, 61));
  });

  // An empty pagination object is accepted in the listing tests above, but a missing one or a list
  // is not.
  it.each([
    ['without "contacts"', { pagination: {} }],
    ['without "pagination"', { contacts: [] }],
    ['whose list holds a number', { contacts: [1], pagination: {} }],
    ['whose pagination is a list', { contacts: [], pagination: [] }],
  ])('a page %s makes the call a failure, not an empty page', async (_name, data) => {
    const result = await api(() => ({ json: { success: true, data } })).contacts.list(null, 1, 30);
    expect(result).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});
