/*
 * Checks the two requests that register and withdraw a push token, and how a refusal comes back.
 * Both go to the same path and differ in method and body. The tests read the request recorded by
 * the fake client, then the result handed to the caller.
 */
import { ApiFailure, ApiSuccess } from './api_result';
import { deviceName } from './auth_api';
import { PushApi, pushPlatform } from './push_api';
import { fakeApiClient } from './testing/fake_http';

describe('PushApi requests', () => {
  it('registers the token with its platform and device name, keys in that order', async () => {
    const { client, last } = fakeApiClient(() => ({ json: { success: true, data: { id: 9 } } }), 'bearer');
    const result = await new PushApi(client).register(deviceName, pushPlatform, 'fcm-token');
    expect(last()).toMatchObject({ method: 'POST', url: new URL('https://svc.test/api/v1/notifications/push-token') });
    expect(last().headers.Authorization).toBe('Bearer bearer');
    // Compared as a list of pairs because object equality ignores key order. `register` takes
    // three strings with the token last, so swapped arguments would still compile; the distinct
    // values here expose them.
    expect(Object.entries(last().body as object)).toEqual([
      ['token', 'fcm-token'],
      ['platform', 'android'],
      ['device_name', 'Pelora (Android)'],
    ]);
    // The answer carried an id, but the decoder discards "data", leaving undefined.
    expect(result).toEqual(new ApiSuccess(undefined));
  });

  it('withdraws the token with a DELETE carrying it in the body', async () => {
    const { client, last } = fakeApiClient();
    await new PushApi(client).unregister('fcm-token');
    expect(last()).toMatchObject({ method: 'DELETE', body: { token: 'fcm-token' } });
    expect(last().url.pathname).toBe('/api/v1/notifications/push-token');
  });

  it('reports a refused token with its status and the service text', async () => {
    const { client } = fakeApiClient(() => ({ status: 422, json: { success: false, message: 'Invalid token' } }));
    const result = await new PushApi(client).register(deviceName, pushPlatform, 'x');
    expect(result).toBeInstanceOf(ApiFailure);
    expect(result).toMatchObject({ statusCode: 422, message: 'Invalid token' });
  });
});
