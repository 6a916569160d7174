/*
 * Feeds classifyTransportError the errors that different platforms throw and checks the kind it
 * assigns.
 */
import { classifyTransportError } from './transport_errors';

// Node's rows share one message, so the cause decides: its code where it has one, otherwise its
// text, as with the redirect loop. A TypeError without a cause counts as a socket failure.
it.each([
  ['React Native without network', new TypeError('Network request failed'), 'socket'],
  ['a browser without network', new TypeError('Failed to fetch'), 'socket'],
  ['Node: connection refused', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }), 'socket'],
  ['Node: unknown host', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ENOTFOUND' } }), 'socket'],
  ['Node: a broken answer', Object.assign(new TypeError('fetch failed'), { cause: { code: 'HPE_INVALID_CONSTANT' } }), 'protocol'],
  ['Node: a redirect loop', Object.assign(new TypeError('fetch failed'), { cause: new Error('redirect count exceeded') }), 'protocol'],
  ['the time-out', new DOMException('aborted', 'AbortError'), 'other'],
  ['a programming error', new RangeError('x'), 'other'],
  ['not an error', 'boom', 'other'],
])('%s is a %s error', (_name, error, kind) => {
  expect(classifyTransportError(error)).toBe(kind);
});
