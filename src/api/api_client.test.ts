/*
 * Runs ApiClient over real HTTP against a local server and checks both ends of the exchange: the
 * ApiResult the caller gets and the request the server received. A typical test sets
 * server.answer, sends a request through a client from clientWith, then reads the result or
 * server.last. One server is shared by the tests, so an answer stays in force until it is replaced
 * and has to be set before the request. The transport tests that need a dead or non-HTTP peer use
 * an origin of their own. Expected texts are Bengali unless a test switches AppLocale.
 */
import { AppLocale } from '../l10n/app_locale';
import { type JsonValue, JsonFormatError, isJsonObject } from '../data/json';
import { devLogSink } from '../utils/dev_log';
import { ApiClient, _stringifyValues } from './api_client';
import { ApiFailure, type ApiResult, ApiSuccess } from './api_result';
import { TestServer, closedOrigin, startGarbageServer } from './testing/test_server';

/**
 * Distinctive enough that finding it in the captured log output can only mean the token leaked
 * there.
 */
const TOKEN = 'tok-SECRET-123';
const json = 'application/json';
/**
 * Hands the envelope's data through unchanged, so a test sees what the client parsed and no
 * decoder can be the cause of a failure.
 */
const raw = (data: JsonValue | undefined) => data;

/**
 * Takes the token store's place; null means nobody is signed in, and the client then leaves out
 * the Authorization header.
 */
class FixedToken {
  constructor(public token: string | null) {}
  async read() {
    return this.token;
  }
}

/**
 * Narrows the result to ApiFailure for the assertions that follow; an unexpected success throws
 * with its content in the message.
 */
function failure(result: ApiResult<unknown>): ApiFailure {
  if (!(result instanceof ApiFailure)) throw new Error(`expected a failure, got ${JSON.stringify(result)}`);
  return result;
}

let server: TestServer;
let origin: string;

// The origin is known only once the server has started, so clients have to be built inside tests,
// not while the describe blocks are being collected.
beforeAll(async () => {
  server = new TestServer();
  origin = await server.start();
});
afterAll(() => server.stop());
// The language is global and decides a failure's text when it is built, so a test that leaves
// English behind would break the Bengali expectations after it.
afterEach(() => {
  AppLocale.current = 'bn';
});

/**
 * Passing undefined for the HTTP client selects the constructor's default, currentHttpClient().
 * The mock hook is returned as well, so tests can count how often the session was reported as
 * expired.
 */
function clientWith(token: string | null = null, options: { timeoutMs?: number; downloadTimeoutMs?: number } = {}) {
  const client = new ApiClient(new FixedToken(token), undefined, { origin, ...options });
  const expired = jest.fn();
  client.onSessionExpired = expired;
  return { client, expired };
}

describe('answers turned into results', () => {
  // Only the boolean true counts as success; "true" and 1 fall through to the failure path. An
  // empty body counts as an empty envelope and gets the generic text, while HTML or an array is no
  // envelope and gets the unexpected-answer text, or the maintenance one on 503. That check comes
  // before the session check, which is why the 403 HTML page does not read as an expired session
  // even though a token was sent. A 404 is reworded only when its message has the missing-route
  // wording.
  it.each([
    ['empty 200 body', { status: 200, body: '' }, null, 200, 'একটা সমস্যা হয়েছে।'],
    ['500 JSON failure envelope', { status: 500, body: '{"success":false,"message":"Database down"}', contentType: json }, null, 500, 'Database down'],
    ['500 HTML page', { status: 500, body: '<html>Oops</html>', contentType: 'text/html' }, null, 500, 'সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।'],
    ['503 HTML maintenance page', { status: 503, body: '<html>Back soon</html>', contentType: 'text/html' }, null, 503, 'সাইটটি এই মুহূর্তে রক্ষণাবেক্ষণের জন্য বন্ধ আছে।'],
    ['200 with a JSON array', { status: 200, body: '[1,2]', contentType: json }, null, 200, 'সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।'],
    ['"success" as the text "true"', { status: 200, body: '{"success":"true","message":"m"}', contentType: json }, null, 200, 'm'],
    ['"success" as 1', { status: 200, body: '{"success":1}', contentType: json }, null, 200, 'একটা সমস্যা হয়েছে।'],
    ['missing route', { status: 404, body: '{"success":false,"message":"The route api/v1/x could not be found."}', contentType: json }, null, 404, 'এই সুবিধাটি এখনো সার্ভারে চালু হয়নি।'],
    ['other 404', { status: 404, body: '{"success":false,"message":"Contact not found."}', contentType: json }, null, 404, 'Contact not found.'],
    ['401 without a stored token keeps the service text', { status: 401, body: '{"success":false,"message":"Wrong PIN"}', contentType: json }, null, 401, 'Wrong PIN'],
    ['401 with a token sent', { status: 401, body: '{"success":false,"message":"Unauthenticated."}', contentType: json }, TOKEN, 401, 'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।'],
    ['403 with a token sent', { status: 403, body: '<html>forbidden</html>', contentType: 'text/html' }, TOKEN, 403, 'সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।'],
    ['failure message of another JSON type', { status: 400, body: '{"success":false,"message":{"a":1}}', contentType: json }, null, 400, 'একটা সমস্যা হয়েছে।'],
  ])('%s', async (_name, answer, token, status, message) => {
    server.answer = answer;
    const { client } = clientWith(token);
    const result = failure(await client.get('/x', raw));
    expect(result.statusCode).toBe(status);
    expect(result.message).toBe(message);
  });

  // The envelope decides, not the HTTP status: even a 500 becomes a success when "success" is
  // true, and its message is passed on.
  it.each([201, 422, 500])('a %i whose envelope says success is a success', async (status) => {
    server.answer = { status, body: '{"success":true,"data":{"n":1},"message":"Saved"}', contentType: json };
    const result = await clientWith().client.get('/x', raw);
    expect(result).toEqual(new ApiSuccess({ n: 1 }, 'Saved'));
  });

  // The status is 0 although the server answered 200, because the failure arises in the client
  // while it decodes.
  it.each([
    ['the decoder throws', '{"success":true,"data":5}'],
    ['"message" is not a text', '{"success":true,"data":{},"message":7}'],
  ])('a success envelope is rejected with status 0 when %s', async (_name, body) => {
    server.answer = { status: 200, body, contentType: json };
    // Rejects the 5 of the first body but accepts the {} of the second, so in the second case only
    // the numeric message can cause the failure.
    const decode = (data: JsonValue | undefined) => {
      if (!isJsonObject(data)) throw new JsonFormatError('data must be an object');
      return data;
    };
    const result = failure(await clientWith().client.get('/x', decode));
    expect(result).toMatchObject({ statusCode: 0, message: 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।' });
  });

  it('reads field errors in order and keeps the service message', async () => {
    server.answer = {
      status: 422,
      body: '{"success":false,"message":"Invalid","errors":{"phone":["Phone is taken."],"name":["A","B"]}}',
      contentType: json,
    };
    const result = failure(await clientWith().client.post('/contacts', raw, {}));
    expect(result.errors).toEqual({ phone: ['Phone is taken.'], name: ['A', 'B'] });
    // toEqual ignores key order, so the order is checked separately; firstError is expected to
    // come from the field the service listed first.
    expect(Object.keys(result.errors!)).toEqual(['phone', 'name']);
    expect(result.firstError).toBe('Phone is taken.');
    expect(result.message).toBe('Invalid');
  });

  // JSON.parse creates "__proto__" as an ordinary own key, but assigning it on a normal object
  // would replace the prototype and lose the field. The client collects errors in an object
  // without a prototype to avoid that.
  it('a field named "__proto__" is a field like any other', async () => {
    server.answer = { status: 422, body: '{"success":false,"errors":{"__proto__":["Bad."],"phone":["Taken."]}}', contentType: json };
    const errors = failure(await clientWith().client.post('/contacts', raw, {})).errors!;
    expect(Object.entries(errors)).toEqual([['__proto__', ['Bad.']], ['phone', ['Taken.']]]);
    // Had the assignment reached the prototype, it would now be the array ['Bad.'].
    expect(Array.isArray(Object.getPrototypeOf(errors))).toBe(false);
  });

  // The translation happens when the failure is built, so the language must be set before the
  // request is made. The body "down" is not JSON, which together with 503 leads to the maintenance
  // text.
  it('translates its own messages when the failure is built in English mode', async () => {
    AppLocale.current = 'en';
    server.answer = { status: 503, body: 'down', contentType: 'text/plain' };
    expect(failure(await clientWith().client.get('/x', raw)).message).toBe('The site is down for maintenance right now.');
  });

  // The charset is taken from the content type, and without one JSON is read as UTF-8 and other
  // types as Latin-1. The byte 0xE9 is é in Latin-1 but invalid on its own in UTF-8, so a wrong
  // choice changes the text. The body is parsed as JSON whatever its type says.
  it.each([
    ['UTF-8 by default for JSON', json, Buffer.from('{"success":true,"data":"সফল"}', 'utf8'), 'সফল'],
    ['Latin-1 when declared', 'application/json; charset=ISO-8859-1', Buffer.from('{"success":true,"data":"caf\xe9"}', 'latin1'), 'café'],
    ['Latin-1 for another type without a charset', 'text/plain', Buffer.from('{"success":true,"data":"\xe9"}', 'latin1'), 'é'],
    ['a declared UTF-8 charset on another type', 'text/plain; charset="utf-8"', Buffer.from('{"success":true,"data":"ঢাকা"}', 'utf8'), 'ঢাকা'],
  ])('decodes the body: %s', async (_name, contentType, body, expected) => {
    server.answer = { status: 200, body, contentType };
    expect(await clientWith().client.get('/x', raw)).toEqual(new ApiSuccess(expected));
  });
});

describe('session expiry', () => {
  // A refusal ends the session only if the request carried a token. A 401 at sign-in means wrong
  // credentials, and a 422 says nothing about the token.
  it.each([
    ['401 with a token', 401, TOKEN, 1],
    ['403 with a token', 403, TOKEN, 1],
    ['401 without a token (sign-in)', 401, null, 0],
    ['422 with a token', 422, TOKEN, 0],
  ])('%s calls the hook %i time(s)', async (_name, status, token, calls) => {
    server.answer = { status, body: '{"success":false,"message":"no"}', contentType: json };
    const { client, expired } = clientWith(token);
    await client.post('/auth/login', raw, { login: 'M00162' });
    expect(expired).toHaveBeenCalledTimes(calls);
  });

  // The status shows where the error is caught: if it escaped the hook's own guard, the outer
  // catch in _send would return a failure with status 0 instead of 401.
  it('a throwing hook still gives a failure', async () => {
    server.answer = { status: 401, body: '{"success":false}', contentType: json };
    const { client } = clientWith(TOKEN);
    client.onSessionExpired = () => {
      throw new Error('boom');
    };
    expect(failure(await client.get('/me', raw)).statusCode).toBe(401);
  });
});

describe('requests', () => {
  it('sends the JSON headers and the bearer token only when one is stored', async () => {
    server.answer = { status: 200, body: '{"success":true}', contentType: json };
    await clientWith(TOKEN).client.get('/me', raw);
    expect(server.last.headers).toMatchObject({ accept: json, 'content-type': json, authorization: `Bearer ${TOKEN}` });
    await clientWith(null).client.get('/me', raw);
    // The header must be absent altogether, not sent as "Bearer null".
    expect(server.last.headers.authorization).toBeUndefined();
  });

  // POST and PUT turn top-level numbers and flags into texts but leave nested values alone, so n
  // becomes "5" while k stays 1. DELETE keeps the JSON types. Without a body, POST still sends {}
  // and DELETE sends nothing.
  it.each([
    ['post', 'POST', { n: 5, flag: true, r: 1.5, s: 'x', nested: { k: 1 }, list: [1] }, '{"n":"5","flag":"true","r":"1.5","s":"x","nested":{"k":1},"list":[1]}'],
    ['post', 'POST', undefined, '{}'],
    ['put', 'PUT', { n: 5 }, '{"n":"5"}'],
    ['delete', 'DELETE', { n: 5, flag: true }, '{"n":5,"flag":true}'],
    ['delete', 'DELETE', undefined, ''],
  ] as const)('%s with %j sends %s', async (op, method, body, sent) => {
    server.answer = { status: 200, body: '{"success":true}', contentType: json };
    const client = clientWith().client;
    await client[op]('/things/1', raw, body as Record<string, unknown> | undefined);
    expect(server.last.method).toBe(method);
    expect(server.last.url).toBe('/api/v1/things/1');
    expect(server.last.body.toString()).toBe(sent);
  });

  // Null and undefined are dropped, and if nothing is left the address gets no "?". Values are
  // form-encoded: the space in "a b&c" becomes + and the ampersand %26, so it cannot start another
  // parameter.
  it.each([
    [{ page: 2, search: null, group_id: undefined, q: 'a b&c' }, '/api/v1/contacts?page=2&q=a+b%26c'],
    [{ search: null, group: undefined }, '/api/v1/contacts'],
    [{}, '/api/v1/contacts'],
    [{ active: true, rate: 0.5 }, '/api/v1/contacts?active=true&rate=0.5'],
  ])('query %j addresses %s', async (query, url) => {
    server.answer = { status: 200, body: '{"success":true}', contentType: json };
    await clientWith().client.get('/contacts', raw, query);
    expect(server.last.url).toBe(url);
  });

  it('posts a multipart form with text fields and one file part', async () => {
    server.answer = { status: 200, body: '{"success":true,"data":1}', contentType: json };
    // Zero, 255 and the two line-break bytes would not survive a detour through UTF-8 text or
    // line-ending conversion. The null file name makes the client fall back to upload.jpg.
    const bytes = Uint8Array.from([0, 255, 10, 13]);
    const result = await clientWith(TOKEN).client.postMultipart('/tickets', raw, { subject: 'সাহায্য' }, bytes, null, 'attachment');
    expect(result.ok).toBe(true);
    const { headers, body } = server.last;
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Latin-1 maps each byte to one character, so the file's bytes can be compared inside a
    // string; the Bengali field needs the UTF-8 reading.
    const text = body.toString('latin1');
    expect(body.toString('utf8')).toContain('name="subject"\r\n\r\nসাহায্য\r\n');
    expect(text).toContain('name="attachment"; filename="upload.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\x00\xff\n\r\r\n');
  });

  // Surrounding spaces are trimmed first, and a missing slash is added between origin and path.
  it('absoluteUrl keeps absolute links and joins the others to the origin', () => {
    expect(ApiClient.absoluteUrl(' https://cdn.x/a.png ', 'https://svc')).toBe('https://cdn.x/a.png');
    expect(ApiClient.absoluteUrl('http://x/a', 'https://svc')).toBe('http://x/a');
    expect(ApiClient.absoluteUrl('/storage/a.png', 'https://svc')).toBe('https://svc/storage/a.png');
    expect(ApiClient.absoluteUrl('storage/a.png', 'https://svc')).toBe('https://svc/storage/a.png');
  });

  // Zero and false are falsy but not absent, so they must come out as texts rather than be
  // skipped.
  it('_stringifyValues leaves absent values, texts, maps and lists alone', () => {
    expect(_stringifyValues({ a: null, b: undefined, c: 0, d: false })).toEqual({ a: null, b: undefined, c: '0', d: 'false' });
  });
});

describe('downloads', () => {
  // Downloads have no envelope on 2xx and return the bytes as they are. Unlike the JSON calls, a
  // 401 or 403 here ends the session even when no token was sent. Other errors show the service's
  // message if the body has one, else the download text.
  it.each([
    ['2xx gives the raw bytes', { status: 200, body: Buffer.from([1, 2, 3]), contentType: 'application/pdf' }, null, 'bytes', 0],
    ['401 without a token still ends the session', { status: 401, body: '' }, null, 'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।', 1],
    ['403 with a token', { status: 403, body: '{"success":false,"message":"x"}', contentType: json }, TOKEN, 'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।', 1],
    ['500 with a JSON message', { status: 500, body: '{"message":"Export failed"}', contentType: json }, null, 'Export failed', 0],
    ['404 with HTML', { status: 404, body: '<html/>', contentType: 'text/html' }, null, 'ফাইল ডাউনলোড করা যায়নি।', 0],
    ['422 with a JSON object without message', { status: 422, body: '{"errors":{}}', contentType: json }, null, 'ফাইল ডাউনলোড করা যায়নি।', 0],
  ])('%s', async (_name, answer, token, expected, hookCalls) => {
    server.answer = answer;
    const { client, expired } = clientWith(token);
    // The null "to" must vanish from the address, as the expected URL below shows.
    const result = await client.getBytes('/invoices/sms/1/pdf', { from: '2026-01-01', to: null });
    if (expected === 'bytes') {
      expect(result).toEqual(new ApiSuccess(Uint8Array.from([1, 2, 3])));
    } else {
      expect(failure(result)).toMatchObject({ message: expected, statusCode: answer.status });
    }
    expect(server.last.url).toBe('/api/v1/invoices/sms/1/pdf?from=2026-01-01');
    expect(expired).toHaveBeenCalledTimes(hookCalls);
  });
});

describe('transport failures', () => {
  it('a refused connection is a socket error', async () => {
    const client = new ApiClient(new FixedToken(null), undefined, { origin: await closedOrigin() });
    expect(failure(await client.get('/x', raw))).toMatchObject({ statusCode: 0, message: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।' });
    expect(failure(await client.getBytes('/x'))).toMatchObject({ statusCode: 0, message: 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।' });
  });

  // Both calls classify the error alike, but only the JSON calls have a separate text for protocol
  // errors; getBytes singles out socket errors alone.
  it('an answer that is not HTTP is a protocol error (a download says only "try again")', async () => {
    const garbage = await startGarbageServer();
    try {
      const client = new ApiClient(new FixedToken(null), undefined, { origin: garbage.origin });
      expect(failure(await client.get('/x', raw)).message).toBe('সার্ভারে সংযোগ করা যায়নি। আবার চেষ্টা করুন।');
      expect(failure(await client.getBytes('/x')).message).toBe('একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।');
    } finally {
      await garbage.stop();
    }
  });

  // Downloads have a time limit of their own, so both are shortened from 20 and 60 seconds. A
  // timeout is neither a socket nor a protocol error and ends in the "try again" text.
  it('gives up and aborts when the time limit passes', async () => {
    server.answer = { status: 200, hang: true };
    const { client } = clientWith(null, { timeoutMs: 150, downloadTimeoutMs: 150 });
    expect(failure(await client.get('/slow', raw))).toMatchObject({ statusCode: 0, message: 'একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।' });
    expect(failure(await client.getBytes('/slow'))).toMatchObject({ statusCode: 0, message: 'একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।' });
  });

  // The rejected read is caught inside the client and taken as null, so the request still goes
  // out, without an Authorization header.
  it('a token store that throws is treated as no token', async () => {
    server.answer = { status: 200, body: '{"success":true,"data":1}', contentType: json };
    const client = new ApiClient({ read: () => Promise.reject(new Error('keystore')) }, undefined, { origin });
    expect(await client.get('/x', raw)).toEqual(new ApiSuccess(1));
    expect(server.last.headers.authorization).toBeUndefined();
  });
});

// Captures both the developer log sink and the console methods while requests run through a
// refused session, an unreadable answer and a success, since each takes a different path through
// the client.
it('writes nothing about tokens or bodies to the developer log', async () => {
  const lines: string[] = [];
  const original = devLogSink.write;
  devLogSink.write = (line) => lines.push(line);
  const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  try {
    const { client } = clientWith(TOKEN);
    for (const answer of [
      { status: 401, body: '{"success":false}', contentType: json },
      { status: 500, body: '<html>', contentType: 'text/html' },
      { status: 200, body: '{"success":true,"data":1}', contentType: json },
    ]) {
      server.answer = answer;
      await client.post('/auth/login', raw, { login: 'M00162', password: '24680' });
      await client.getBytes('/x');
    }
    // Flattens the arguments of each console call to text, so one search covers both outputs.
    const written = [...lines, ...spies.flatMap((s) => s.mock.calls.flat().map(String))].join('\n');
    expect(written).not.toContain(TOKEN);
    expect(written).not.toContain('24680');
  } finally {
    // The sink is shared module state, so it is restored even when an assertion fails; otherwise
    // later log lines would still land in this test's array.
    devLogSink.write = original;
    spies.forEach((s) => s.mockRestore());
  }
});
