import { ApiClient, type HttpClient } from '../api_client';
import { type FormPart, readMultipartForm } from './multipart_form';

// The one fake transport of the tests: how a request is recorded and how an answer goes back. The
// endpoint-group tests use it through `fakeApiClient`, the screen tests through the fake gateway.

/** One request as the fake service saw it. */
export interface SentRequest {
  method: string;
  url: URL;
  /** The path without the API base ("/contacts/7"). */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: Record<string, unknown> | undefined;
  /** The parts of a multipart form, in their order; undefined for any other body. */
  form: FormPart[] | undefined;
}

/** One answer: a JSON (or raw text) body with its status and type, or no network at all. */
export type FakeAnswer = { status?: number; json?: unknown; text?: string; contentType?: string } | 'offline';

/** A success envelope. */
export const ok = (data: unknown = null, message?: string) => ({ json: { success: true, data, message } });

/** A refusal envelope with its status and, for a validation failure, the field errors. */
export function refused(status: number, message: string, errors?: Record<string, string[]>) {
  return { status, json: { success: false, message, ...(errors ? { errors } : {}) } };
}

/** What the transport was asked to send. */
export function sentRequest(url: string, init: RequestInit): SentRequest {
  const parsed = new URL(url);
  const headers = { ...(init.headers as Record<string, string>) };
  const formType = headers['Content-Type']?.startsWith('multipart/form-data') ? headers['Content-Type'] : null;
  return {
    method: init.method ?? 'GET',
    url: parsed,
    path: parsed.pathname.replace(/^\/api\/v1/, ''),
    query: Object.fromEntries(parsed.searchParams),
    headers,
    body: typeof init.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined,
    form: formType && init.body instanceof ArrayBuffer ? readMultipartForm(init.body, formType) : undefined,
  };
}

/** The answer as the transport hands it back; no network fails as fetch does. */
export function answered(answer: FakeAnswer): Response {
  if (answer === 'offline') throw new TypeError('Network request failed');
  const body = answer.text ?? (answer.json === undefined ? '{}' : JSON.stringify(answer.json));
  return new Response(body, {
    status: answer.status ?? 200,
    headers: { 'content-type': answer.contentType ?? 'application/json' },
  });
}

/**
 * An API client over an in-memory transport: every request is recorded and answered by `answer`
 * (by default an empty success envelope). For testing endpoint groups' method, path, query and body.
 */
export function fakeApiClient(answer: (request: SentRequest) => FakeAnswer = () => ({ json: { success: true } }), token: string | null = null) {
  const sent: SentRequest[] = [];
  const http: HttpClient = async (url, init) => {
    const request = sentRequest(url, init);
    sent.push(request);
    return answered(answer(request));
  };
  const client = new ApiClient({ read: async () => token }, http, { origin: 'https://svc.test' });
  return { client, sent, last: () => sent[sent.length - 1] };
}
