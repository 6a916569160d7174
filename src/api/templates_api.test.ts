/*
 * Checks the requests of TemplatesApi and its decoding of a page, over an in-memory transport. The
 * request tests call one method and inspect what was recorded; the decoding tests feed a canned
 * envelope to `list` and look at the result. Together they fix the query order, the written bodies
 * and the line between gaps that are filled and gaps that fail.
 */
import { Pagination } from '../data/json';
import { ApiFailure, ApiSuccess } from './api_result';
import { TemplateModel, TemplatesApi, type TemplatesPage } from './templates_api';
import { type FakeAnswer, fakeApiClient } from './testing/fake_http';

const FORMAT_FAILURE = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';

function api(answer?: () => FakeAnswer) {
  const fake = fakeApiClient(answer, 'bearer');
  return { ...fake, templates: new TemplatesApi(fake.client) };
}

/**
 * Holds both members a page must have, for the tests that look only at the request.
 */
const emptyPage: FakeAnswer = { json: { success: true, data: { templates: [], pagination: {} } } };

describe('TemplatesApi', () => {
  it.each([
    {
      call: (t: TemplatesApi) => t.list(1),
      query: [
        ['page', '1'],
        ['per_page', '30'],
      ],
    },
    {
      call: (t: TemplatesApi) => t.list(1, ''),
      query: [
        ['page', '1'],
        ['per_page', '30'],
      ],
    },
    {
      call: (t: TemplatesApi) => t.list(2, 'eid offer'),
      query: [
        ['search', 'eid offer'],
        ['page', '2'],
        ['per_page', '30'],
      ],
    },
  ])('lists with the query $query', async ({ call, query }) => {
    const { templates, last } = api(() => emptyPage);
    await call(templates);
    expect(last().method).toBe('GET');
    expect(last().url.pathname).toBe('/api/v1/templates');
    // Spreading the parameters gives name and value pairs in sent order, so the order is checked
    // as well. An empty search must leave no `search=` behind, as in the second row.
    expect([...last().url.searchParams]).toEqual(query);
  });

  it.each([
    {
      call: (t: TemplatesApi) => t.create('Eid', 'Eid Mubarak!'),
      method: 'POST',
      path: '/templates',
      body: '{"name":"Eid","text":"Eid Mubarak!","status":"1"}',
    },
    {
      call: (t: TemplatesApi) => t.update(8, 'Eid', 'Hi'),
      method: 'PUT',
      path: '/templates/8',
      body: '{"name":"Eid","text":"Hi","status":"1"}',
    },
    { call: (t: TemplatesApi) => t.delete(8), method: 'DELETE', path: '/templates/8', body: undefined },
  ])('$method $path', async ({ call, method, path, body }) => {
    const { templates, last } = api();
    const result = await call(templates);
    expect(last().method).toBe(method);
    expect(last().url.pathname).toBe(`/api/v1${path}`);
    // The DELETE row expects no body at all. In the other rows the number 1 given as status
    // arrives as the text "1".
    expect(last().body === undefined ? undefined : JSON.stringify(last().body)).toBe(body);
    // The default answer has neither data nor message, hence undefined and null.
    expect(result).toEqual(new ApiSuccess(undefined, null));
  });

  it('decodes a page, filling what is missing', async () => {
    // Numbers written as texts are accepted: "5" becomes 5 and "1" becomes 1. The empty second
    // object becomes a template with ID 0 and empty texts.
    const data = {
      templates: [{ id: '5', name: 'Eid', text: 'Eid Mubarak!', status: 1 }, {}],
      pagination: { current_page: '1', last_page: 2, total: 31 },
    };
    const result = await api(() => ({ json: { success: true, data } })).templates.list(1);
    const page = (result as ApiSuccess<TemplatesPage>).data;
    expect(page.templates).toEqual([
      new TemplateModel(5, 'Eid', 'Eid Mubarak!'),
      new TemplateModel(0, '', ''),
    ]);
    expect(page.pagination).toEqual(new Pagination(1, 2, 31));
  });

  it.each([
    ['without "pagination"', { templates: [] }],
    ['without "templates"', { pagination: {} }],
    ['whose list holds a text', { templates: ['Eid'], pagination: {} }],
  ])('a page %s fails to decode', async (_name, data) => {
    // Missing fields inside a template are filled, but a missing page member, or a list entry that
    // is no object, fails the whole page.
    const result = await api(() => ({ json: { success: true, data } })).templates.list(1);
    expect(result).toEqual(new ApiFailure(FORMAT_FAILURE));
  });
});
