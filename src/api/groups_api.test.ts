/*
 * Checks the paths, queries and bodies GroupsApi sends, and how a page of groups is decoded. The
 * request tests share one table and one answer, while the decoding tests vary the answer. Unlike
 * the optional lists of the dashboard and the devices, a groups page must carry both its list and
 * its pagination.
 */
import { Pagination } from '../data/json';
import { ApiFailure, type ApiSuccess } from './api_result';
import { GroupModel, GroupsApi, type GroupsPage } from './groups_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, groups: new GroupsApi(fake.client) };
}

describe('GroupsApi', () => {
  it.each([
    {
      // Without options the page defaults to 1, and it is still sent explicitly.
      call: (g: GroupsApi) => g.list(100),
      method: 'GET',
      path: '/groups',
      query: [
        ['page', '1'],
        ['per_page', '100'],
      ],
      body: undefined,
    },
    {
      call: (g: GroupsApi) => g.list(30, { page: 3 }),
      method: 'GET',
      path: '/groups',
      query: [
        ['page', '3'],
        ['per_page', '30'],
      ],
      body: undefined,
    },
    {
      // GroupsApi passes `status` as the number 1, but the body is expected to carry it as the
      // text "1".
      call: (g: GroupsApi) => g.create('VIP'),
      method: 'POST',
      path: '/groups',
      query: [],
      body: '{"name":"VIP","status":"1"}',
    },
    {
      call: (g: GroupsApi) => g.update(4, 'Staff'),
      method: 'PUT',
      path: '/groups/4',
      query: [],
      body: '{"name":"Staff","status":"1"}',
    },
    { call: (g: GroupsApi) => g.delete(4), method: 'DELETE', path: '/groups/4', query: [], body: undefined },
  ])('$method $path $query', async ({ call, method, path, query, body }) => {
    // The list call needs both members to decode; the writing calls ignore the data, so the same
    // answer suits them.
    const { groups, last } = api(() => ({ json: { success: true, data: { groups: [], pagination: {} } } }));
    await call(groups);
    expect(last().method).toBe(method);
    expect(last().url.pathname).toBe(`/api/v1${path}`);
    expect([...last().url.searchParams]).toEqual(query);
    // Comparing the body as JSON text also fixes the order of its members and tells "1" from 1.
    expect(last().body === undefined ? undefined : JSON.stringify(last().body)).toBe(body);
  });

  it('decodes groups with their contact counts', async () => {
    const data = {
      groups: [{ id: '2', name: 'VIP', contacts_count: '12', status: 1 }, { id: 3 }],
      pagination: { current_page: 1, last_page: 1, total: 2 },
    };
    const result = await api(() => ({ json: { success: true, data } })).groups.list(100);
    const page = (result as ApiSuccess<GroupsPage>).data;
    // The bare `{ id: 3 }` is kept as a group with an empty name and no contacts, not rejected.
    expect(page.groups).toEqual([new GroupModel(2, 'VIP', 12), new GroupModel(3, '', 0)]);
    expect(page.pagination).toEqual(new Pagination(1, 1, 2));
  });

  // An empty list is fine, a missing one is not, so a malformed answer cannot pass for an account
  // without groups.
  it.each([
    ['without "groups"', { pagination: {} }],
    ['without "pagination"', { groups: [] }],
  ])('a page %s fails', async (_name, data) => {
    const result = await api(() => ({ json: { success: true, data } })).groups.list(100);
    expect(result).toBeInstanceOf(ApiFailure);
  });
});
