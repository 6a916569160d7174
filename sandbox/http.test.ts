import { connect } from 'node:net';

import * as fc from 'fast-check';

import { BODY_LIMIT } from './http';
import { startSandbox, type TestSandbox } from './testing/harness';

let sb: TestSandbox;

beforeAll(async () => {
  sb = await startSandbox({}, (app) => {
    app.get('/api/v1/test/explode', async () => {
      throw new Error('secret internals: /work/main/sandbox/db.ts line 42');
    });
  });
});
afterAll(() => sb.close());

describe('paths no route serves', () => {
  it.each([
    ['GET', '/api/v1/nothing-here', 'api/v1/nothing-here'],
    ['DELETE', '/api/v1/nothing-here/5?force=1', 'api/v1/nothing-here/5'],
    ['POST', '/', '/'],
    ['GET', '/sandbox/health', 'sandbox/health'], // demo mode is off
    ['PATCH', '/api/v1/auth/login', 'api/v1/auth/login'],
  ])('%s %s is 404 with the missing-route text', async (method, path, shown) => {
    const res = await sb.call(method, path, method === 'GET' ? undefined : {});
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ success: false, message: `The route ${shown} could not be found.` });
  });
});

describe('bodies the service cannot read', () => {
  const login = '/api/v1/auth/login';

  it.each([
    ['malformed JSON', 'application/json', '{"login": "M00162",', 400, 'The request body is not valid JSON.'],
    [
      'JSON that tries to set a prototype',
      'application/json',
      '{"__proto__": {"admin": true}}',
      400,
      'The request body is not valid JSON.',
    ],
    [
      'an unsupported content type',
      'application/xml',
      '<login>M00162</login>',
      400,
      'The request content type is not supported.',
    ],
    [
      'a multipart body where none is taken',
      'multipart/form-data; boundary=x',
      '--x--',
      400,
      'The request content type is not supported.',
    ],
  ])('%s is refused with an envelope', async (_name, contentType, body, status, message) => {
    const res = await sb.raw({ method: 'POST', path: login, headers: { 'content-type': contentType }, body });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ success: false, message });
  });

  it('a body over the limit is 413', async () => {
    const body = JSON.stringify({ login: 'x'.repeat(BODY_LIMIT), password: '1', device_name: 'x' });
    const res = await sb.raw({
      method: 'POST',
      path: login,
      headers: { 'content-type': 'application/json' },
      body,
    });
    expect(res.status).toBe(413);
    expect(res.json()).toEqual({ success: false, message: 'The request body is too large.' });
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
    expect(res.status).toBe(422);
  });
});

describe('failures inside the service', () => {
  it('an unexpected error is a 500 envelope that gives nothing away', async () => {
    const res = await sb.call('GET', '/api/v1/test/explode');
    expect(res.status).toBe(500);
    expect(res.json()).toEqual({ success: false, message: 'Server Error' });
  });

  it('a path with broken percent-encoding is a 400 envelope', async () => {
    const res = await sb.call('GET', '/api/v1/contacts/%E0%A4%A');
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'The request could not be understood.' });
  });

  it('a request too broken to parse still gets an envelope, and the service keeps serving', async () => {
    const { port } = new URL(sb.origin);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('NOT A REQUEST\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(answer.split('\r\n\r\n')[1])).toEqual({
      success: false,
      message: 'The request could not be understood.',
    });
    expect((await sb.call('GET', '/api/v1/me')).status).toBe(401);
  });
});

describe('sign-in under random input', () => {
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
