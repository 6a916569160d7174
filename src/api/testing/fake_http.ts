import { ApiClient, type HttpClient } from '../api_client';

export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
}

export type FakeAnswer = { status?: number; json?: unknown; text?: string; contentType?: string };

/**
 * An API client over an in-memory transport: every request is recorded and answered by `answer`
 * (by default an empty success envelope). For testing endpoint groups' method, path, query and body.
 */
export function fakeApiClient(answer: (request: SentRequest) => FakeAnswer = () => ({ json: { success: true } }), token: string | null = null) {
  const sent: SentRequest[] = [];
  const http: HttpClient = async (url, init) => {
    const text = typeof init.body === 'string' ? init.body : undefined;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      url: new URL(url),
      headers: { ...(init.headers as Record<string, string>) },
      body: text === undefined ? undefined : JSON.parse(text),
    };
    sent.push(request);
    const reply = answer(request);
    const body = reply.text ?? JSON.stringify(reply.json ?? {});
    return new Response(body, { status: reply.status ?? 200, headers: { 'content-type': reply.contentType ?? 'application/json' } });
  };
  const client = new ApiClient({ read: async () => token }, http, { origin: 'https://svc.test' });
  return { client, sent, last: () => sent[sent.length - 1] };
}
