import type { ApiClient } from './api_client';
import type { ApiResult } from './api_result';

/** The platform text sent with every push-token registration. */
export const pushPlatform = 'android';

const ignore = () => undefined;

/** Registers and withdraws this device's push token for the signed-in user. */
export class PushApi {
  constructor(private readonly client: ApiClient) {}

  register(deviceName: string, platform: string, token: string): Promise<ApiResult<void>> {
    return this.client.post('/notifications/push-token', ignore, { token, platform, device_name: deviceName });
  }

  unregister(token: string): Promise<ApiResult<void>> {
    return this.client.delete('/notifications/push-token', ignore, { token });
  }
}
