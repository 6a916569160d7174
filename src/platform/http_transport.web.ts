import type { HttpTransport } from './http_transport_types';

export type { HttpTransport };

/** The browser's fetch: it honours `redirect: 'manual'` and streams answers. */
export const httpTransport = ((url, init) => fetch(url, init)) satisfies HttpTransport;
