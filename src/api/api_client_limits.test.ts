/*
 * Drives `ApiClient` over loopback HTTP to pin down its size limits and its refusal of redirects.
 * `listen` starts a server on a free port and records request bodies, and each group starts its
 * servers before its tests and stops them afterwards. Tests steer a running server through
 * variables that its handler reads per request (`mode`, `body`, `redirect`), so they set these
 * before calling the client and the tests of a group must not overlap. `failure` then unwraps the
 * result for the checks on message and status.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { JsonValue } from '../data/json';
import { ApiClient, type HttpClient } from './api_client';
import { ApiFailure, type ApiResult, ApiSuccess } from './api_result';

// Hostile answers from real local servers: bodies that never end or are far too large, and
// redirects that would carry a sign-in's PIN elsewhere.

const PIN = '24680';
const MB = 1024 * 1024;
/**
 * The exact texts expected in a failure's `message`. They are compared whole, so a change of
 * wording in the client has to be made here as well.
 */
const MSG_UNEXPECTED = 'সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।';
const MSG_DOWNLOAD = 'ফাইল ডাউনলোড করা যায়নি।';
const MSG_NO_SERVER = 'সার্ভারে সংযোগ করা যায়নি। আবার চেষ্টা করুন।';
const MSG_TRY_AGAIN = 'একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।';
/**
 * Hands the data back untouched, so no failure in these tests can come from decoding.
 */
const raw = (data: JsonValue | undefined) => data;
const noToken = { read: async () => null };

interface Local {
  origin: string;
  /** Request bodies received, in order, as text. */
  received: string[];
  stop(): Promise<void>;
}

async function listen(handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<Local> {
  // The handler and the returned object share this one array. Empty it in place through `length`;
  // a new array put on the object would never receive anything.
  const received: string[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body is recorded before `handle` answers, so once the client has an answer the matching
    // entry is already in `received`.
    req.on('end', () => {
      received.push(Buffer.concat(chunks).toString());
      handle(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    stop: async () => {
      // `server.close` waits for open connections, and some handlers here leave a response
      // unfinished, so the sockets have to be dropped first or stopping could hang.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Narrows a result to `ApiFailure`, or stops the test with at most 80 characters of the data,
 * since an unexpected success could hold megabytes.
 */
function failure(result: ApiResult<unknown>): ApiFailure {
  if (!(result instanceof ApiFailure)) throw new Error(`expected a failure, got ${String(result.data).slice(0, 80)}`);
  return result;
}

describe('answers too large to read', () => {
  let server: Local;
  let sent = 0;
  let closed: Promise<void> = Promise.resolve();
  let mode: 'endless' | 'declared' = 'endless';
  let declaredBytes = 0;

  /** Writes as fast as the client takes it, until the client hangs up. */
  function endless(res: ServerResponse) {
    const chunk = Buffer.alloc(64 * 1024, ' ');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The string opened here is never closed, so the body remains an unfinished JSON value however
    // much follows.
    res.write('{"success":true,"data":"');
    const pump = () => {
      // Writes until the socket's buffer is full, then leaves the loop and resumes on `drain`.
      // Once the client hangs up, `destroyed` ends the loop, or `drain` simply never comes.
      while (!res.destroyed) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
    };
    pump();
  }

  beforeAll(async () => {
    server = await listen((_req, res) => {
      sent = 0;
      // Replaced for each request before any header goes out, so a test that has its answer awaits
      // the promise of that same request.
      closed = new Promise((resolve) => res.on('close', resolve));
      if (mode === 'endless') return endless(res);
      // A length far above the limit, then nothing: only refusing it unread ends the wait in time.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(declaredBytes) });
      // Node holds the headers back until the first body write or the end. Neither happens here,
      // so without the flush the client would not see the declared length.
      res.flushHeaders();
    });
  });
  afterAll(() => server.stop());

  it.each([
    ['a JSON answer', 'json', 8 * MB, MSG_UNEXPECTED],
    ['a download', 'bytes', 50 * MB, MSG_DOWNLOAD],
  ] as const)('%s that never ends is cut off at its limit', async (_name, op, limit, message) => {
    mode = 'endless';
    const client = new ApiClient(noToken, undefined, { origin: server.origin, timeoutMs: 10_000, downloadTimeoutMs: 10_000 });
    const result = op === 'json' ? await client.get('/auth/me', raw) : await client.getBytes('/export.csv');
    expect(failure(result)).toMatchObject({ message, statusCode: 200 });
    // `sent` can grow until the connection closes, so it is compared only afterwards. This also
    // requires the client to hang up: if it kept the connection, the test would time out. The
    // bounds come to 24 MB for JSON and 66 MB for a download.
    await closed;
    // Socket buffers take a few megabytes more; reading on to the time-out would take hundreds.
    expect(sent).toBeLessThan(limit + 16 * MB);
  });

  it.each([
    ['a JSON answer', 'json', 50 * MB, MSG_UNEXPECTED],
    ['a download', 'bytes', 60 * MB, MSG_DOWNLOAD],
  ] as const)('%s declaring a length far above its limit is refused without reading it', async (_name, op, bytes, message) => {
    mode = 'declared';
    declaredBytes = bytes;
    const client = new ApiClient(noToken, undefined, { origin: server.origin, timeoutMs: 5_000, downloadTimeoutMs: 5_000 });
    const result = op === 'json' ? await client.get('/auth/me', raw) : await client.getBytes('/invoice.pdf');
    expect(failure(result)).toMatchObject({ message, statusCode: 200 });
    // Refusing the answer is not enough; the client must also let go of the connection, which the
    // server never ends by itself.
    await closed;
  });
});

describe('the size limit, with and without a body stream', () => {
  let server: Local;
  let body = '';

  beforeAll(async () => {
    server = await listen((req, res) => {
      // Declares 2000 bytes and sends none, so a client that tries to read the body is left
      // waiting.
      if (req.url?.endsWith('/declared')) {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '2000' });
        res.flushHeaders();
        return;
      }
      // `writeHead` fixes the headers before `end` sees the body, so no length is declared and the
      // limit can be noticed only from the bytes that arrive.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(body);
    });
  });
  afterAll(() => server.stop());

  /** React Native's fetch: a Response without a body stream, so only arrayBuffer reads it. */
  const streamless: HttpClient = async (url, init) => {
    const response = await fetch(url, init);
    Object.defineProperty(response, 'body', { value: undefined });
    return response;
  };
  const stacks = [['a body stream', undefined], ['no body stream', streamless]] as const;

  // Builds a valid envelope of exactly `length` bytes, all ASCII. For 1000, the start takes 24 and
  // the end 2, which leaves 974 times 'x'.
  function envelopeOf(length: number): string {
    const start = '{"success":true,"data":"';
    return start + 'x'.repeat(length - start.length - 2) + '"}';
  }

  it.each(stacks)('with %s, an answer of exactly the limit is read and one byte more is refused', async (_name, http) => {
    const client = new ApiClient(noToken, http, { origin: server.origin, maxAnswerBytes: 1000, maxDownloadBytes: 1000 });
    body = envelopeOf(1000);
    expect(await client.get('/x', raw)).toBeInstanceOf(ApiSuccess);
    expect((await client.getBytes('/x')).ok).toBe(true);
    body = envelopeOf(1001);
    expect(failure(await client.get('/x', raw))).toMatchObject({ message: MSG_UNEXPECTED, statusCode: 200 });
    expect(failure(await client.getBytes('/x'))).toMatchObject({ message: MSG_DOWNLOAD, statusCode: 200 });
  });

  it('with no body stream, a declared length above the limit is refused without taking the body', async () => {
    // `arrayBuffer` takes the whole body in one go, so the declared length is the last chance to
    // refuse it early. The mock shows whether the client asked for the body anyway.
    const arrayBuffer = jest.fn();
    const http: HttpClient = async (url, init) => {
      const response = await streamless(url, init);
      Object.defineProperty(response, 'arrayBuffer', { value: arrayBuffer });
      return response;
    };
    const client = new ApiClient(noToken, http, { origin: server.origin, timeoutMs: 5_000, maxAnswerBytes: 1000 });
    expect(failure(await client.get('/declared', raw))).toMatchObject({ message: MSG_UNEXPECTED, statusCode: 200 });
    expect(arrayBuffer).not.toHaveBeenCalled();
  });
});

describe('redirects', () => {
  let service: Local;
  let elsewhere: Local;
  let redirect = { status: 307, to: '' };

  beforeAll(async () => {
    // A valid envelope with a token: a client that accepted it would report success, and `failure`
    // would then throw.
    elsewhere = await listen((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"success":true,"data":{"token":"from-elsewhere"}}');
    });
    service = await listen((req, res) => {
      // The same-origin target also answers with a success, so following the redirect cannot pass
      // for a refusal.
      if (req.url?.startsWith('/api/v1/moved')) {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end('{"success":true,"data":{"token":"same-origin"}}');
      }
      res.writeHead(redirect.status, { Location: redirect.to });
      res.end();
    });
  });
  afterAll(async () => {
    await service.stop();
    await elsewhere.stop();
  });
  beforeEach(() => {
    service.received.length = 0;
    elsewhere.received.length = 0;
  });

  const signIn = (client: ApiClient) => client.post('/auth/login', raw, { login: 'M00162', password: PIN });

  // A followed 307 or 308 repeats the POST with its body, PIN included, while 302 usually turns it
  // into a GET. The same-origin row shows that the refusal does not depend on where the redirect
  // leads.
  it.each([
    [307, 'elsewhere'],
    [308, 'elsewhere'],
    [302, 'elsewhere'],
    [307, 'same origin'],
  ] as const)('a %i to %s is not followed and the PIN goes nowhere else', async (status, where) => {
    redirect = { status, to: where === 'elsewhere' ? `${elsewhere.origin}/api/v1/auth/login` : '/api/v1/moved' };
    const client = new ApiClient(noToken, undefined, { origin: service.origin });
    expect(failure(await signIn(client))).toMatchObject({ statusCode: 0, message: MSG_NO_SERVER });
    expect(failure(await client.getBytes('/invoice.pdf'))).toMatchObject({ statusCode: 0, message: MSG_TRY_AGAIN });
    expect(elsewhere.received).toEqual([]);
    // One request for the sign-in and one for the download; a retry or a followed same-origin
    // redirect would add a third.
    expect(service.received).toHaveLength(2);
  });

  it('an answer from another origin is refused when the platform followed the redirect itself', async () => {
    redirect = { status: 307, to: `${elsewhere.origin}/api/v1/auth/login` };
    // React Native's fetch ignores `redirect` and follows on its own.
    const following: HttpClient = (url, init) => fetch(url, { ...init, redirect: 'follow' });
    const client = new ApiClient(noToken, following, { origin: service.origin });
    // Only the refusal is checked here, not `elsewhere.received`: the platform has already sent
    // the request on by the time the client sees an answer.
    expect(failure(await signIn(client))).toMatchObject({ statusCode: 0, message: MSG_NO_SERVER });
    expect(failure(await client.getBytes('/invoice.pdf'))).toMatchObject({ statusCode: 0, message: MSG_TRY_AGAIN });
  });

  it("a browser's opaque redirect is a failure", async () => {
    const opaque: HttpClient = async () => {
      // The constructor does not accept status 0, so the response is built with 200 and then given
      // the type and status a browser reports for a redirect it did not follow.
      const response = new Response(null, { status: 200 });
      Object.defineProperties(response, { type: { value: 'opaqueredirect' }, status: { value: 0 } });
      return response;
    };
    const client = new ApiClient(noToken, opaque, { origin: service.origin });
    expect(failure(await signIn(client))).toMatchObject({ statusCode: 0, message: MSG_NO_SERVER });
  });
});
