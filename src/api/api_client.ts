import { appConfig } from '../config';
import { tr } from '../l10n/app_locale';
import { type JsonValue, isJsonObject, textForm } from '../data/json';
import { ApiFailure, type ApiResult, ApiSuccess, type FieldErrors } from './api_result';
import { decodeBody } from './charset';
import { RedirectRefusedError, classifyTransportError } from './transport_errors';
import { buildMultipartBody } from './multipart';

/** The fetch-shaped HTTP client every request of the process goes through. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

let installedHttpClient: HttpClient | null = null;

/** Installs the HTTP client for this execution context (tests, a native networking stack). */
export function installHttpClient(client: HttpClient | null): void {
  installedHttpClient = client;
}

/** The installed HTTP client, else the platform's fetch. */
export function currentHttpClient(): HttpClient {
  return installedHttpClient ?? ((url, init) => fetch(url, init));
}

/** Where the client gets the bearer token from; the token store in the app. */
export interface TokenSource {
  read(): Promise<string | null>;
}

export type Decoder<T> = (data: JsonValue | undefined) => T;
export type QueryMap = Record<string, unknown>;
export type BodyMap = Record<string, unknown>;
type Envelope = Record<string, JsonValue>;

export interface ApiClientOptions {
  origin?: string;
  timeoutMs?: number;
  downloadTimeoutMs?: number;
  maxAnswerBytes?: number;
  maxDownloadBytes?: number;
}

// No answer of the service comes near these; a broken or hostile one must not fill the memory.
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

const MSG_NO_INTERNET = 'ইন্টারনেট সংযোগ পাওয়া যায়নি। আবার চেষ্টা করুন।';
const MSG_NO_SERVER = 'সার্ভারে সংযোগ করা যায়নি। আবার চেষ্টা করুন।';
const MSG_TRY_AGAIN = 'একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।';
const MSG_MAINTENANCE = 'সাইটটি এই মুহূর্তে রক্ষণাবেক্ষণের জন্য বন্ধ আছে।';
const MSG_UNEXPECTED = 'সার্ভার থেকে অপ্রত্যাশিত উত্তর এসেছে।';
const MSG_FORMAT = 'সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।';
const MSG_SESSION = 'আপনার সেশনের মেয়াদ শেষ হয়ে গেছে। আবার লগইন করুন।';
const MSG_NOT_ENABLED = 'এই সুবিধাটি এখনো সার্ভারে চালু হয়নি।';
const MSG_GENERIC = 'একটা সমস্যা হয়েছে।';
const MSG_DOWNLOAD = 'ফাইল ডাউনলোড করা যায়নি।';

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** What came back from the wire, read completely within the time limit. */
interface RawAnswer {
  status: number;
  contentType: string | null;
  /** Null when the body is larger than the limit; it is then left unread. */
  bytes: Uint8Array | null;
}

/** Failure built at the moment it happens, so the language in force then decides its text. */
function clientFailure(message: string, status = 0, errors: FieldErrors | null = null): ApiFailure {
  return new ApiFailure(tr(message), status, errors);
}

/**
 * The one way to the service: JSON over HTTP with the bearer token, a bounded wait, and every
 * outcome turned into an ApiResult. Nothing here throws to a caller.
 */
export class ApiClient {
  /** Called when a request that carried a token is refused with 401 or 403. */
  onSessionExpired: (() => void) | null = null;

  private readonly origin: string;
  private readonly timeoutMs: number;
  private readonly downloadTimeoutMs: number;
  private readonly maxAnswerBytes: number;
  private readonly maxDownloadBytes: number;

  constructor(
    private readonly tokenStore: TokenSource,
    private readonly http: HttpClient = currentHttpClient(),
    options: ApiClientOptions = {},
  ) {
    this.origin = options.origin ?? appConfig.serviceOrigin;
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.downloadTimeoutMs = options.downloadTimeoutMs ?? 60_000;
    this.maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
    this.maxDownloadBytes = options.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
  }

  get baseUrl(): string {
    return `${this.origin}/api/v1`;
  }

  /** Makes a link the service returned usable: absolute ones stay, others join the origin. */
  static absoluteUrl(text: string, origin: string = appConfig.serviceOrigin): string {
    const link = text.trim();
    if (link.startsWith('http://') || link.startsWith('https://')) return link;
    return link.startsWith('/') ? `${origin}${link}` : `${origin}/${link}`;
  }

  get<T>(path: string, decoder: Decoder<T>, query?: QueryMap): Promise<ApiResult<T>> {
    return this._send('GET', this._uri(path, query), decoder, () => undefined);
  }

  post<T>(path: string, decoder: Decoder<T>, body?: BodyMap): Promise<ApiResult<T>> {
    return this._send('POST', this._uri(path), decoder, () => JSON.stringify(_stringifyValues(body ?? {})));
  }

  put<T>(path: string, decoder: Decoder<T>, body?: BodyMap): Promise<ApiResult<T>> {
    return this._send('PUT', this._uri(path), decoder, () => JSON.stringify(_stringifyValues(body ?? {})));
  }

  delete<T>(path: string, decoder: Decoder<T>, body?: BodyMap): Promise<ApiResult<T>> {
    return this._send('DELETE', this._uri(path), decoder, () =>
      body === undefined ? undefined : JSON.stringify(body),
    );
  }

  /** A multipart POST of text fields and at most one file part under `fileField`. */
  postMultipart<T>(
    path: string,
    decoder: Decoder<T>,
    fields: Record<string, string>,
    fileBytes?: Uint8Array | null,
    fileName?: string | null,
    fileField = 'image',
  ): Promise<ApiResult<T>> {
    const file = fileBytes ? { field: fileField, name: fileName || 'upload.jpg', bytes: fileBytes } : null;
    const { body, contentType } = buildMultipartBody(fields, file);
    return this._send('POST', this._uri(path), decoder, () => body, contentType);
  }

  /** A file download: the raw bytes on 2xx, no envelope. */
  async getBytes(path: string, query?: QueryMap): Promise<ApiResult<Uint8Array>> {
    try {
      let answer: RawAnswer;
      try {
        const headers = await this._headers();
        const init = { method: 'GET', headers };
        answer = await this._fetch(this._uri(path, query), init, this.downloadTimeoutMs, this.maxDownloadBytes);
      } catch (e) {
        const kind = classifyTransportError(e);
        return clientFailure(kind === 'socket' ? MSG_NO_INTERNET : MSG_TRY_AGAIN);
      }
      const { status } = answer;
      if (status >= 200 && status <= 299) {
        return answer.bytes ? new ApiSuccess(answer.bytes) : clientFailure(MSG_DOWNLOAD, status);
      }
      if (status === 401 || status === 403) {
        this._notifySessionExpired();
        return clientFailure(MSG_SESSION, status);
      }
      const envelope = parseEnvelope(answer);
      const message = envelope && typeof envelope.message === 'string' ? envelope.message : null;
      return message !== null ? new ApiFailure(message, status) : clientFailure(MSG_DOWNLOAD, status);
    } catch {
      return clientFailure(MSG_TRY_AGAIN);
    }
  }

  /** Base plus path; absent query values are dropped, the rest sent as their text form. */
  _uri(path: string, query?: QueryMap): string {
    const base = `${this.baseUrl}${path}`;
    if (!query) return base;
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) {
      if (value === null || value === undefined) continue;
      params.append(key, textForm(value));
    }
    const text = params.toString();
    return text === '' ? base : `${base}?${text}`;
  }

  async _headers(): Promise<Record<string, string>> {
    const token = await this._readToken();
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** No JSON content type here: the multipart boundary sets it. */
  private async _multipartHeaders(contentType: string): Promise<Record<string, string>> {
    const token = await this._readToken();
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    headers['Content-Type'] = contentType;
    return headers;
  }

  async _send<T>(
    method: string,
    url: string,
    decoder: Decoder<T>,
    body: () => BodyInit | undefined,
    multipartType?: string,
  ): Promise<ApiResult<T>> {
    try {
      const tokenSent = Boolean(await this._readToken());
      let answer: RawAnswer;
      try {
        const headers = multipartType ? await this._multipartHeaders(multipartType) : await this._headers();
        answer = await this._fetch(url, { method, headers, body: body() }, this.timeoutMs, this.maxAnswerBytes);
      } catch (e) {
        const kind = classifyTransportError(e);
        return clientFailure(kind === 'socket' ? MSG_NO_INTERNET : kind === 'protocol' ? MSG_NO_SERVER : MSG_TRY_AGAIN);
      }
      const envelope = parseEnvelope(answer);
      if (envelope === null) {
        return clientFailure(answer.status === 503 ? MSG_MAINTENANCE : MSG_UNEXPECTED, answer.status);
      }
      if (envelope.success === true) return decodeSuccess(envelope, decoder);

      const errors = fieldErrors(envelope.errors);
      const refused = tokenSent && (answer.status === 401 || answer.status === 403);
      if (refused) this._notifySessionExpired();
      const message = this._friendlyMessage(envelope, answer.status, tokenSent);
      return new ApiFailure(message, answer.status, errors);
    } catch {
      return clientFailure(MSG_TRY_AGAIN);
    }
  }

  /** The text a failure envelope is shown with. */
  _friendlyMessage(envelope: Envelope, status: number, tokenSent: boolean): string {
    if (tokenSent && (status === 401 || status === 403)) return tr(MSG_SESSION);
    const message = typeof envelope.message === 'string' ? envelope.message : null;
    if (status === 404 && message?.startsWith('The route') && message.includes('could not be found')) {
      return tr(MSG_NOT_ENABLED);
    }
    return message ?? tr(MSG_GENERIC);
  }

  private async _readToken(): Promise<string | null> {
    try {
      return await this.tokenStore.read();
    } catch {
      return null;
    }
  }

  private _notifySessionExpired(): void {
    try {
      this.onSessionExpired?.();
    } catch {
      // The hook's own failure must not turn a refused request into an exception.
    }
  }

  /**
   * Sends and reads the whole answer within `limitMs`, taking at most `maxBytes` of body. Redirects
   * are not followed (a 307 would re-send the body, PIN included, wherever it points). The request
   * is aborted once the exchange is over, which drops a body left unread.
   */
  private async _fetch(url: string, init: RequestInit, limitMs: number, maxBytes: number): Promise<RawAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError('request timed out')), limitMs);
    });
    const exchange = (async () => {
      const response = await this.http(url, { ...init, redirect: 'manual', signal: controller.signal });
      refuseRedirect(url, response);
      const bytes = await readBody(response, maxBytes);
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
      controller.abort();
      exchange.catch(() => undefined);
    }
  }
}

/**
 * Browsers answer a redirect under `redirect: 'manual'` with an opaque one, Node's fetch with the
 * 3xx itself; stacks that follow on their own whatever is asked (React Native's) show it in the
 * final address. An answer from anywhere but the address asked is refused all the same.
 */
function refuseRedirect(requestUrl: string, response: Response): void {
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
    throw new RedirectRefusedError('redirect not followed');
  }
  if (response.url && originOf(response.url) !== originOf(requestUrl)) {
    throw new RedirectRefusedError('answer came from another origin');
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The body, or null when it is larger than `maxBytes`: a declared length above the limit is refused
 * unread, and a stream is cancelled as soon as it passes the limit. Where Response has no body
 * stream (React Native), the body can only be taken whole and measured after.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxBytes) return null;
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > maxBytes ? null : bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  return joined(chunks, total);
}

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/** POST/PUT bodies carry numbers and flags as texts; texts, maps and lists stay as they are. */
export function _stringifyValues(body: BodyMap): BodyMap {
  const out: BodyMap = {};
  for (const [key, value] of Object.entries(body)) {
    const keep = value === null || value === undefined || typeof value === 'string' || typeof value === 'object';
    out[key] = keep ? value : String(value);
  }
  return out;
}

/** The body as an envelope object; an empty body is an empty envelope; anything else (too large included) is null. */
function parseEnvelope(answer: RawAnswer): Envelope | null {
  if (answer.bytes === null) return null;
  const text = decodeBody(answer.bytes, answer.contentType);
  if (text === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function decodeSuccess<T>(envelope: Envelope, decoder: Decoder<T>): ApiResult<T> {
  const message = envelope.message;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    return clientFailure(MSG_FORMAT);
  }
  try {
    return new ApiSuccess(decoder(envelope.data), message ?? null);
  } catch {
    return clientFailure(MSG_FORMAT);
  }
}

/** Field errors from "errors"; members that are not lists keep their texts as a one-item list. */
function fieldErrors(value: JsonValue | undefined): FieldErrors | null {
  if (!isJsonObject(value)) return null;
  // No prototype: a field named "__proto__" is then a field like any other.
  const errors: FieldErrors = Object.create(null);
  for (const [field, messages] of Object.entries(value)) {
    const list = Array.isArray(messages) ? messages : [messages];
    errors[field] = list.filter((m) => m !== null && m !== undefined).map((m) => textForm(m));
  }
  return errors;
}
