import { fetch as expoFetch } from 'expo/fetch';
import type { HttpTransport } from './http_transport_types';

export type { HttpTransport };

// React Native's own fetch ignores `redirect` and re-sends a body (a PIN) on a 307 or 308 to any
// address; Expo's fetch honours `redirect: 'manual'` and streams answers, so size caps hold too.
export const httpTransport = ((url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>) satisfies HttpTransport;
