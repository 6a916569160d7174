/*
 * Pins down how a built file's name alone decides its Cache-Control value, using a table of paths
 * and exact expected headers.
 */
import { cacheControlOf } from './web';

// A .br or .gz ending is dropped before the name is matched, and the hash needs at least 16 hex
// digits, so the four in logo.e41e.png give no-cache.
describe('cacheControlOf', () => {
  const forever = 'public, max-age=31536000, immutable';
  it.each([
    ['/dist/_expo/static/js/web/main-1f92ef19226662b629ef1b86fd66d8d3.js', forever],
    ['/dist/_expo/static/js/web/main-1f92ef19226662b629ef1b86fd66d8d3.js.br', forever],
    ['/dist/assets/fonts/icons.0a825b3e08f62af5a9bc9130843b12ff.woff2', forever],
    ['/dist/assets/images/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', forever],
    ['/dist/assets/images/loginBg.a768ddc96ab92291cef4238b245866b6.webp.gz', forever],
    // Files whose name stays the same from build to build must be asked for again.
    ['/dist/favicon.ico', 'no-cache'],
    ['/dist/metadata.json', 'no-cache'],
    ['/dist/index.html.br', 'no-cache'],
    ['/dist/assets/images/logo.e41e.png', 'no-cache'],
  ])('%s', (file, expected) => {
    // Only the path text is examined, so none of these files has to exist on disk.
    expect(cacheControlOf(file)).toBe(expected);
  });
});
