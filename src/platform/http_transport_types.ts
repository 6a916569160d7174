import type { HttpClient } from '../api/api_client';

/** The HTTP stack every request of the app goes out on. */
export type HttpTransport = HttpClient;
