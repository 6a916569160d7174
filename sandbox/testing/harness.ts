/**
 * Starting a sandbox in a test on a random local port and talking to it over real HTTP, the way the
 * app does. (Fastify's in-process inject would be quicker, but it loads an ESM-only package that the
 * node jest project does not transform.)
 */

import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildSandbox, type Sandbox, type SandboxOptions } from '../app';

/** A clock the test moves by hand. */
export class TestClock {
  constructor(private current: Date) {}

  readonly now = (): Date => new Date(this.current.getTime());

  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The body parsed as JSON (throws when it is not JSON). */
  json(): any;
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array<ArrayBuffer>;
}

export interface TestSandbox extends Sandbox {
  origin: string;
  /** Any request, sent as given. */
  raw(request: RawRequest): Promise<Answer>;
  /** A request with the JSON headers the app sends, the body as JSON; `token` adds the bearer header. */
  call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  /** Signs in and returns the token, failing the test when sign-in fails. */
  signIn(login: string, pin?: string, deviceName?: string): Promise<string>;
  close(): Promise<void>;
}

/** The PIN the test sandboxes seed, unless a test sets its own. */
export const TEST_PIN = '13579';

/** `setup` may add routes of the test's own before the sandbox starts listening. */
export async function startSandbox(
  options: SandboxOptions = {},
  setup?: (app: FastifyInstance) => void,
): Promise<TestSandbox> {
  const sandbox = await buildSandbox({ demoPin: TEST_PIN, ...options });
  setup?.(sandbox.app);
  await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(sandbox.app.server.address() as AddressInfo).port}`;

  const raw: TestSandbox['raw'] = async ({ method = 'GET', path, headers = {}, body }) => {
    const res = await fetch(origin + path, { method, headers, body });
    const text = await res.text();
    return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
  };
  const call: TestSandbox['call'] = (method, path, body, token, headers = {}) =>
    raw({
      method,
      path,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const signIn: TestSandbox['signIn'] = async (
    login,
    pin = sandbox.demoLogin.pin,
    deviceName = 'Pelora (Android)',
  ) => {
    const res = await call('POST', '/api/v1/auth/login', { login, password: pin, device_name: deviceName });
    if (res.status !== 200) throw new Error(`sign-in as ${login} failed: ${res.status} ${res.text}`);
    return res.json().data.token as string;
  };
  return { ...sandbox, origin, raw, call, signIn, close: () => sandbox.app.close() };
}
