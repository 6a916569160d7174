/*
 * Runs AuthApi against a fake client, so no network is involved. Each test supplies the answer,
 * makes one or more calls, then looks at the recorded requests through `last()` or `sent`, or at
 * the result as an ApiSuccess or ApiFailure. The first group fixes what goes out: paths, key
 * names, key order and bodies. The second fixes how answers are decoded, including the ones that
 * must turn into a failure.
 */
import { ApiFailure, ApiSuccess } from './api_result';
import { AuthApi, AuthPayload, deviceName } from './auth_api';
import { fakeApiClient } from './testing/fake_http';

/**
 * `balance` is text here while the sign-in test expects the number 150.75, so this fixture also
 * covers the conversion.
 */
const user = { id: 7, username: 'M00162', name: 'Rahim', phone: '01712345678', balance: '150.75' };

describe('AuthApi requests', () => {
  it('signs in with the login as typed, the PIN and the device name', async () => {
    const { client, last } = fakeApiClient(() => ({ json: { success: true, data: { token: 't', user } } }));
    // The blanks around the login must reach the body unchanged; AuthApi leaves trimming to its
    // callers.
    const result = await new AuthApi(client).login(deviceName, ' M00162 ', '24680');
    expect(last()).toMatchObject({ method: 'POST', url: new URL('https://svc.test/api/v1/auth/login') });
    expect(last().body).toEqual({ login: ' M00162 ', password: '24680', device_name: 'Pelora (Android)' });
    expect(result).toBeInstanceOf(ApiSuccess);
    const payload = (result as ApiSuccess<AuthPayload>).data;
    expect(payload.token).toBe('t');
    expect(payload.user.balance).toBe(150.75);
  });

  // Null and '' both leave "email" out because `register` tests for a truthy value. A given email
  // lands between "otp" and "device_name", since the device name is added last.
  it.each([
    [null, ['name', 'phone', 'password', 'otp', 'device_name']],
    ['', ['name', 'phone', 'password', 'otp', 'device_name']],
    ['a@b.bd', ['name', 'phone', 'password', 'otp', 'email', 'device_name']],
  ])('registers with email %j sending the keys %j in order', async (email, keys) => {
    const { client, last } = fakeApiClient(() => ({ json: { success: true, data: { user } } }));
    // All six arguments are texts apart from a null email, so two swapped ones would still
    // compile.
    await new AuthApi(client).register(deviceName, email, 'Rahim', '123456', '24680', '01712345678');
    expect(last().url.pathname).toBe('/api/v1/auth/register');
    expect(Object.keys(last().body as object)).toEqual(keys);
  });

  it('fetches the user and signs out with an empty body', async () => {
    // Only /me needs a real user. Sign-out gets the list [1], which shows that its "data" is not
    // decoded.
    const { client, sent } = fakeApiClient((r) => ({ json: { success: true, data: r.url.pathname.endsWith('/me') ? user : [1] } }));
    const api = new AuthApi(client);
    expect(await api.me()).toMatchObject({ data: { username: 'M00162' } });
    expect(await api.logout()).toBeInstanceOf(ApiSuccess);
    expect(sent.map((r) => [r.method, r.url.pathname, r.body])).toEqual([
      ['GET', '/api/v1/me', undefined],
      ['POST', '/api/v1/auth/logout', {}],
    ]);
  });
});

describe('AuthApi answers', () => {
  // A null in the last column marks a row that must fail. A missing token is no failure: it
  // becomes ''.
  it.each([
    ['no "user" object', { token: 't' }, null],
    ['"user" not an object', { token: 't', user: 'x' }, null],
    ['no token', { user }, ''],
  ])('sign-in answer with %s', async (_name, data, token) => {
    const { client } = fakeApiClient(() => ({ json: { success: true, data } }));
    const result = await new AuthApi(client).login(deviceName, 'M00162', '1');
    if (token === null) expect((result as ApiFailure).message).toBe('সার্ভারের উত্তর প্রত্যাশিত ফরম্যাটে নেই।');
    else expect((result as ApiSuccess<AuthPayload>).data.token).toBe(token);
  });

  // Absent or null values fall back to 600 seconds, but a value of the wrong kind is a format
  // failure: '300' is text and 1.5 is not whole.
  it.each([
    [null, 600],
    [undefined, 600],
    [{}, 600],
    [{ expires_in: 300 }, 300],
    [{ expires_in: '300' }, 'format'],
    [{ expires_in: 1.5 }, 'format'],
  ])('send-OTP data %j gives %j', async (data, expected) => {
    const { client, last } = fakeApiClient(() => ({ json: { success: true, data } }));
    const result = await new AuthApi(client).sendOtp('01712345678');
    expect(last().body).toEqual({ phone: '01712345678' });
    if (expected === 'format') expect(result).toBeInstanceOf(ApiFailure);
    else expect((result as ApiSuccess<number>).data).toBe(expected);
  });

  it('a refused sign-in keeps the service text and its field errors', async () => {
    const { client } = fakeApiClient(() => ({ status: 422, json: { success: false, message: 'Invalid', errors: { login: ['Required.'] } } }));
    const result = (await new AuthApi(client).login(deviceName, '', '')) as ApiFailure;
    expect(result).toMatchObject({ message: 'Invalid', statusCode: 422, errors: { login: ['Required.'] } });
  });
});
