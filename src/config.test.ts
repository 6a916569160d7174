/*
 * Feeds addresses to checkServiceOrigin: paths and trailing slashes are dropped, ports are kept.
 */
import { ConfigError, checkServiceOrigin } from './config';

it.each([
  ['https://api.pelora.com.bd/', 'https://api.pelora.com.bd'],
  ['http://127.0.0.1:4300', 'http://127.0.0.1:4300'],
  ['http://localhost:8081/x', 'http://localhost:8081'],
  ['http://10.0.2.2:4300', 'http://10.0.2.2:4300'],
])('accepts %s as %s', (raw, origin) => {
  expect(checkServiceOrigin(raw)).toBe(origin);
});

// A loopback host does not excuse ftp, and a private network address does not count as loopback.
it.each(['http://api.pelora.com.bd', 'ftp://127.0.0.1', 'not a url', 'http://192.168.0.5'])('refuses %s', (raw) => {
  expect(() => checkServiceOrigin(raw)).toThrow(ConfigError);
});
