/*
 * Runs `ApiClient` against generated answers and checks that a call settles as an `ApiSuccess` or
 * an `ApiFailure` instead of rejecting. The arbitraries for status, body, content type and reading
 * mode combine into an `Answer`, and `httpFor` turns that into an `HttpClient` which builds a
 * `Response` or throws. No request leaves the process. The token, the decoder and the session hook
 * vary or fail as well, so errors from the caller's side are covered too.
 */
import * as fc from 'fast-check';
import type { JsonValue } from '../data/json';
import { ApiClient, type HttpClient } from './api_client';
import { ApiFailure, ApiSuccess } from './api_result';

/**
 * The `Response` constructor throws a TypeError when one of these statuses comes with a body, even
 * an empty one. `httpFor` passes null for them, or the fake itself would throw and the status
 * would never reach the client.
 */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

const contentTypes = fc.constantFrom(
  null, 'application/json', 'application/json; charset=utf-8', 'application/json; charset=latin1',
  'application/json; charset=bogus', 'text/html', 'text/plain; charset=utf-16', 'application/problem+json',
  'multipart/form-data; boundary=', ';;;=', 'charset=',
);

// Bodies that look like envelopes more often than random bytes would.
const envelopeText = fc
  .record(
    {
      success: fc.oneof(fc.boolean(), fc.constant('true'), fc.integer(), fc.constant(null)),
      data: fc.jsonValue(),
      message: fc.oneof(fc.string(), fc.jsonValue()),
      errors: fc.oneof(fc.dictionary(fc.string(), fc.oneof(fc.array(fc.jsonValue()), fc.jsonValue())), fc.jsonValue()),
    },
    { requiredKeys: [] },
  )
  .map((o) => JSON.stringify(o));

/**
 * Only the raw byte branch can produce invalid UTF-8, because `TextEncoder` always writes valid
 * sequences.
 */
const bodies = fc.oneof(
  envelopeText.map((t) => new TextEncoder().encode(t)),
  fc.uint8Array({ maxLength: 300 }),
  fc.string().map((t) => new TextEncoder().encode(t)),
  fc.jsonValue().map((v) => new TextEncoder().encode(JSON.stringify(v) ?? '')),
);

/**
 * The listed statuses take about half the draws. The range stays within 200 to 599 because the
 * `Response` constructor throws a RangeError outside it.
 */
const statuses = fc.oneof(fc.constantFrom(200, 201, 204, 401, 403, 404, 422, 500, 503), fc.integer({ min: 200, max: 599 }));

/**
 * JavaScript can throw any value, so code that inspects an error meets null, a plain string and
 * cause chains here. The last entry throws again as soon as its `cause` is read.
 */
const thrown = fc.constantFrom<unknown>(
  new TypeError('Network request failed'),
  Object.assign(new TypeError('fetch failed'), { cause: { code: 'HPE_INVALID_CONSTANT' } }),
  new DOMException('aborted', 'AbortError'),
  'a string',
  null,
  undefined,
  { cause: { cause: { cause: null } } },
  Object.defineProperty(new Error('hostile'), 'cause', { get: () => { throw new Error('getter'); } }),
);

// How the body is read: a stream (browsers, Node) or arrayBuffer alone (React Native), each also broken mid-way.
const readings = fc.constantFrom('stream', 'broken stream', 'arrayBuffer', 'broken arrayBuffer');

type Answer =
  | { kind: 'answer'; status: number; body: Uint8Array; contentType: string | null; reading: string }
  | { kind: 'throw'; error: unknown };

const answers: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 9, arbitrary: fc.record({ kind: fc.constant('answer' as const), status: statuses, body: bodies, contentType: contentTypes, reading: readings }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('throw' as const), error: thrown }) },
);

/**
 * `error` discards chunks that are still queued, so a read that starts after the pull gets the
 * rejection and not the bytes.
 */
function brokenStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream({
    pull(controller) {
      controller.enqueue(bytes);
      controller.error(new TypeError('terminated'));
    },
  });
}

function httpFor(answer: Answer): HttpClient {
  return async () => {
    if (answer.kind === 'throw') throw answer.error;
    const headers = new Headers();
    if (answer.contentType !== null) headers.set('content-type', answer.contentType);
    const bytes = answer.body as unknown as BodyInit;
    // The null-body check comes first, so a 204 drawn with 'broken stream' still has no body at
    // all.
    const body = NULL_BODY_STATUSES.has(answer.status) ? null : answer.reading === 'broken stream' ? brokenStream(answer.body) : bytes;
    const response = new Response(body, { status: answer.status, headers });
    // Matches both arrayBuffer modes. The own property hides the prototype's `body` getter, while
    // `arrayBuffer()` can still read the bytes.
    if (answer.reading.endsWith('arrayBuffer')) Object.defineProperty(response, 'body', { value: undefined });
    if (answer.reading === 'broken arrayBuffer') {
      Object.defineProperty(response, 'arrayBuffer', { value: () => Promise.reject(new TypeError('terminated')) });
    }
    return response;
  };
}

/**
 * Rejects null, undefined and primitives but lets arrays through, so many well-formed envelopes
 * also test a decoder that throws.
 */
const decode = (data: JsonValue | undefined) => {
  if (typeof data !== 'object' || data === null) throw new Error('not an object');
  return data;
};

it('never lets an answer or an error escape as an exception', async () => {
  await fc.assert(
    fc.asyncProperty(answers, fc.constantFrom('get', 'post', 'put', 'delete', 'multipart', 'bytes'), fc.option(fc.string()), async (answer, op, token) => {
      const client = new ApiClient({ read: async () => token }, httpFor(answer), { origin: 'http://127.0.0.1:1' });
      client.onSessionExpired = () => {
        throw new Error('hook');
      };
      const result =
        op === 'bytes'
          ? await client.getBytes('/x', { a: 1, b: null })
          : op === 'multipart'
            ? await client.postMultipart('/x', decode, { a: 'b' }, new Uint8Array([1]))
            : await client[op]('/x', decode, { n: 1 });
      // A rejected call fails the property before this line; the check catches a call that
      // resolves to something else, such as undefined.
      expect(result instanceof ApiSuccess || result instanceof ApiFailure).toBe(true);
      if (result instanceof ApiFailure) expect(typeof result.message).toBe('string');
    }),
    { numRuns: 3000 },
  );
});
