/*
 * Sends the service requests that fail at different stages, from unparsable bytes on the socket
 * through routing and body parsing to an exception in a handler, and checks that they are answered
 * with the failure envelope and the right status. A property test then throws random bodies and
 * content types at sign-in. The last group checks that secrets and mobile numbers are masked in
 * logged URLs, first on the function itself and then on the output of a second service that has
 * logging on.
 */
import { connect } from 'node:net';

import * as fc from 'fast-check';

import { BODY_LIMIT, loggableUrl } from './http';
import { startSandbox, type TestSandbox } from './testing/harness';

let sb: TestSandbox;

beforeAll(async () => {
  // Adds a route that always throws. Its message imitates internal details, so the exact
  // comparison in the 500 test would show any of it reaching the client.
  sb = await startSandbox({}, (app) => {
    app.get('/api/v1/test/explode', async () => {
      throw new Error('secret internals: /work/main/sandbox/db.ts line 42');
    });
  });
});
afterAll(() => sb.close());

describe('paths no route serves', () => {
  // The last column is the path as the message shows it: without query and leading slash, except
  // that "/" alone stays "/".
  it.each([
    ['GET', '/api/v1/nothing-here', 'api/v1/nothing-here'],
    ['DELETE', '/api/v1/nothing-here/5?force=1', 'api/v1/nothing-here/5'],
    ['POST', '/', '/'],
    ['GET', '/sandbox/health', 'sandbox/health'], // demo mode is off
    ['POST', '/api/v1/contacts/5/extra', 'api/v1/contacts/5/extra'],
  ])('%s %s is 404 with the missing-route text', async (method, path, shown) => {
    const res = await sb.call(method, path, method === 'GET' ? undefined : {});
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ success: false, message: `The route ${shown} could not be found.` });
  });
});

describe('paths served with other methods', () => {
  // The methods in Allow are in alphabetical order, and HEAD comes with GET on ordinary routes.
  // The row with a doubled slash, a trailing slash and a query must still be matched to
  // "/api/v1/me".
  it.each([
    ['PATCH', '/api/v1/auth/login', 'POST'],
    ['DELETE', '/api/v1/me', 'GET, HEAD'],
    ['DELETE', '//api/v1/me/?x=1', 'GET, HEAD'],
    ['POST', '/api/v1/contacts/17', 'DELETE, PUT'],
    // A stream has no HEAD; DELETE is "/notifications/:id"'s.
    ['HEAD', '/api/v1/notifications/push-stream', 'DELETE, GET'],
    ['POST', '/privacy', 'GET, HEAD'],
  ])('%s %s is 405 with the methods it takes', async (method, path, allow) => {
    const body = method === 'HEAD' ? undefined : '{}';
    const res = await sb.raw({ method, path, headers: { 'content-type': 'application/json' }, body });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe(allow);
    // An answer to HEAD has no body, so for that method only the status and the Allow header can
    // be checked.
    if (method !== 'HEAD') {
      expect(res.json()).toEqual({ success: false, message: 'এই ঠিকানায় এই ধরনের অনুরোধ চলে না।' });
    }
  });
});

describe('bodies the service cannot read', () => {
  const login = '/api/v1/auth/login';
  const UNSUPPORTED = 'এই ধরনের অনুরোধ (Content-Type) গ্রহণ করা হয় না।';

  // Unreadable JSON is 400 and an unaccepted content type is 415. The "__proto__" row is
  // well-formed JSON but is refused like the malformed one.
  it.each([
    ['malformed JSON', 'application/json', '{"login": "M00162",', 400, 'অনুরোধের JSON পড়া যায়নি।'],
    [
      'JSON that tries to set a prototype',
      'application/json',
      '{"__proto__": {"admin": true}}',
      400,
      'অনুরোধের JSON পড়া যায়নি।',
    ],
    ['an unsupported content type', 'application/xml', '<login>M00162</login>', 415, UNSUPPORTED],
    ['a multipart body where none is taken', 'multipart/form-data; boundary=x', '--x--', 415, UNSUPPORTED],
    ['plain text', 'text/plain', 'login=M00162&password=13579&device_name=x', 415, UNSUPPORTED],
  ])('%s is refused with an envelope', async (_name, contentType, body, status, message) => {
    const res = await sb.raw({ method: 'POST', path: login, headers: { 'content-type': contentType }, body });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
  });

  it('a body over the limit is 413', async () => {
    // The login value alone is as long as the limit, so the quotes and the other fields push the
    // body over it whatever BODY_LIMIT is.
    const body = JSON.stringify({ login: 'x'.repeat(BODY_LIMIT), password: '1', device_name: 'x' });
    const res = await sb.raw({
      method: 'POST',
      path: login,
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(413);
    expect(res.json()).toEqual({ success: false, message: 'অনুরোধটি অনেক বড়।' });
  });

  it('an empty body with the JSON content type counts as no fields (the client sends DELETEs so)', async () => {
    const token = await sb.signIn('M00162');
    const out = await sb.raw({
      method: 'POST',
      path: '/api/v1/auth/logout',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(out.status).toBe(200);
    const res = await sb.raw({
      method: 'POST',
      path: login,
      headers: { 'content-type': 'application/json' },
      body: '',
    });
    // 422 and not 400: the empty body got past the JSON parser and failed on its missing required
    // fields.
    expect(res.status).toBe(422);
  });
});

describe('failures inside the service', () => {
  it('an unexpected error is a 500 envelope that gives nothing away', async () => {
    const res = await sb.call('GET', '/api/v1/test/explode');
    expect(res.status).toBe(500);
    expect(res.json()).toEqual({
      success: false,
      message: 'সার্ভারে একটি সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
    });
  });

  it('a path with broken percent-encoding is a 400 envelope', async () => {
    // The last escape, "%A", has one hex digit where two are needed, so the path cannot be
    // decoded.
    const res = await sb.call('GET', '/api/v1/contacts/%E0%A4%A');
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'অনুরোধটি বোঝা যায়নি।' });
  });

  it('a request too broken to parse still gets an envelope, and the service keeps serving', async () => {
    const { port } = new URL(sb.origin);
    // Writes to a bare socket, as an ordinary HTTP client would not send such a line. The promise
    // settles on "end", so the service must also close the connection after answering.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('NOT A REQUEST\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // The first blank line separates the headers from the body, so the second piece is the JSON.
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({
      success: false,
      message: 'অনুরোধটি বোঝা যায়নি।',
    });
    // 401 is the normal answer without a token; getting it shows that the service outlived the
    // broken request.
    expect((await sb.call('GET', '/api/v1/me')).status).toBe(401);
  });
});

describe('sign-in under random input', () => {
  // Up to `max` characters from space to tilde, with no control characters, so that the text can
  // be sent as a header value.
  const printable = (max: number) => fc.stringMatching(new RegExp(`^[\\x20-\\x7e]{0,${max}}$`));
  const contentTypes = fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/x-www-form-urlencoded',
      'text/plain',
      'multipart/form-data; boundary=----x',
      'application/octet-stream',
      '',
      ';;;',
    ),
    printable(30),
  );
  // Ranges from near-valid to nonsense: any JSON value, objects with the sign-in fields, loose
  // text and raw bytes. With no required keys, each field may be missing or of any JSON type,
  // which takes the input past parsing and into the field checks.
  const bodies = fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
    fc
      .record(
        { login: fc.jsonValue(), password: fc.jsonValue(), device_name: fc.jsonValue() },
        { requiredKeys: [] },
      )
      .map((v) => JSON.stringify(v)),
    fc.string({ maxLength: 200 }),
    fc.uint8Array({ maxLength: 200 }),
  );

  it('never answers 5xx, and always with a failure envelope', async () => {
    await fc.assert(
      fc.asyncProperty(contentTypes, bodies, async (contentType, body) => {
        const res = await sb.raw({
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: { 'content-type': contentType },
          body,
        });
        // Success would fail the test too, since random input is not expected to hit a working
        // login and PIN.
        expect(res.status).toBeGreaterThanOrEqual(400);
        expect(res.status).toBeLessThan(500);
        const envelope = res.json();
        expect(envelope.success).toBe(false);
        expect(typeof envelope.message).toBe('string');
      }),
      { numRuns: 150 },
    );
  });
});

describe('the request log', () => {
  // Secret parameters lose their whole value but keep their name as typed. A mobile number keeps
  // its first three and last two digits: 01712345678 becomes 017******78, and an encoded "+88"
  // before it stays. Of the numbers left alone, 12345678901 does not begin like a mobile number
  // and 017123456789 has a digit too many.
  it.each([
    ['a path without a query', '/api/v1/me', '/api/v1/me'],
    [
      'a query without secrets',
      '/api/v1/contacts?page=2&search=rahim',
      '/api/v1/contacts?page=2&search=rahim',
    ],
    [
      'every kind of secret, in any letter case',
      '/x?token=t1&access_token=a1&Password=p1&pin=1234&OTP=123456&code=c1&page=2',
      '/x?token=[hidden]&access_token=[hidden]&Password=[hidden]&pin=[hidden]&OTP=[hidden]&code=[hidden]&page=2',
    ],
    ['a secret repeated', '/x?pin=1&pin=2', '/x?pin=[hidden]&pin=[hidden]'],
    ['a mobile number in the query', '/sandbox/otp?phone=01712345678', '/sandbox/otp?phone=017******78'],
    ['one with the country code, encoded', '/x?phone=%2B8801712345678', '/x?phone=%2B88017******78'],
    ['one in the path', '/api/v1/contacts/01812345678', '/api/v1/contacts/018******78'],
    [
      'a number that is no mobile number',
      '/x?id=12345678901&n=017123456789',
      '/x?id=12345678901&n=017123456789',
    ],
  ])('shows %s safely', (_name, url, shown) => {
    expect(loggableUrl(url)).toBe(shown);
  });

  it('holds no PIN, code or mobile number of a request', async () => {
    const lines: string[] = [];
    // A second service with logging on, whose stream collects each line in memory for the checks
    // below.
    const logged = await startSandbox({
      logger: true,
      logStream: { write: (line) => void lines.push(line) },
    });
    try {
      await logged.raw({ path: '/api/v1/contacts?search=01712345678&access_token=secret-a&pin=97531' });
      const log = lines.join('');
      expect(log).toContain('/api/v1/contacts?search=017******78&access_token=[hidden]&pin=[hidden]');
      // Searches everything that was logged and not just the URL, so a secret written in another
      // field or line would also be found.
      for (const secret of ['01712345678', 'secret-a', '97531']) expect(log).not.toContain(secret);
    } finally {
      // Closes the service even when an expectation above fails; the shared afterAll knows only
      // the first one.
      await logged.close();
    }
  });
});
