/*
 * Checks the public web pages over HTTP against running sandboxes: their language and content, the
 * rule that they load nothing inline, the stylesheet and font files they depend on, and the
 * support number they show. The first group shares one sandbox, since its tests only read. The
 * second starts a fresh one for each row, because the number comes from a start option or an
 * environment variable.
 */
import { DEFAULT_SUPPORT_PHONE } from './app';
import { startSandbox, type TestSandbox } from './testing/harness';

describe('the web pages', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

  // The refund address has a trailing slash here and none in the next table, so both forms are
  // requested.
  it.each([
    ['/forgot-password', 'পিন ভুলে গেছেন?', 'Forgot your PIN?'],
    ['/term/services', 'সেবার শর্তাবলী', 'Terms of service'],
    ['/privacy', 'গোপনীয়তা নীতি', 'Privacy policy'],
    ['/refund/', 'রিফান্ড নীতি', 'Refund policy'],
  ])('%s is a phone-sized HTML page in Bengali and English', async (path, bengali, english) => {
    const res = await sb.raw({ path });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.text).toMatch(/^<!doctype html>\n<html lang="bn">/);
    expect(res.text).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(res.text).toContain(`<h1>${bengali}</h1>`);
    expect(res.text).toContain(english);
  });

  it.each(['/forgot-password', '/term/services', '/privacy', '/refund'])(
    '%s carries no inline style, script or handler, and takes its look and font from this origin',
    async (path) => {
      const res = await sb.raw({ path });
      // The whitespace before "style=" limits the match to attributes, so the link to
      // "/pages/style.css" passes.
      expect(res.text).not.toMatch(/<style|<script|\sstyle=|\son[a-z]+=/i);
      expect(res.text).toContain('<link rel="stylesheet" href="/pages/style.css">');
      // With "default-src 'none'", the stylesheet and fonts load only because their two directives
      // name this origin.
      expect(res.headers.get('content-security-policy')).toBe(
        "default-src 'none'; style-src 'self'; font-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      );
    },
  );

  it('the stylesheet declares Noto Sans Bengali from the served fonts, shown with a fallback until they load', async () => {
    const css = await sb.raw({ path: '/pages/style.css' });
    expect(css.status).toBe(200);
    expect(css.headers.get('content-type')).toBe('text/css; charset=utf-8');
    // Runs of whitespace become one space, so the checks below don't depend on line breaks or
    // indentation.
    const faces = [...css.text.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1].replace(/\s+/g, ' '));
    expect(faces).toHaveLength(2);
    // Weights are paired by position: the 400 face must come before the 700 one.
    for (const [face, weight] of faces.map((f, i) => [f, [400, 700][i]] as const)) {
      expect(face).toContain('font-family: "Noto Sans Bengali";');
      expect(face).toContain(`font-weight: ${weight};`);
      expect(face).toContain('font-display: swap;');
      expect(face).toContain(`src: url("/pages/fonts/noto-sans-bengali-${weight}.woff2") format("woff2");`);
      expect(face).toContain('U+0980-09FE');
    }
    expect(css.text).toMatch(/body \{[^}]*font-family: "Noto Sans Bengali"/);
  });

  it.each([400, 700])('serves the Bengali font of weight %i as woff2', async (weight) => {
    const res = await fetch(`${sb.origin}/pages/fonts/noto-sans-bengali-${weight}.woff2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('font/woff2');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A WOFF2 file starts with these four bytes, so an error page served under the font's type
    // fails here.
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe('wOF2');
    expect(bytes.length).toBeGreaterThan(10_000);
  });

  it('the forgotten-PIN page leads to a call to support', async () => {
    const res = await sb.raw({ path: '/forgot-password' });
    // The dialled digits are written out, so a change of the default number must be made here too.
    expect(res.text).toContain(`<a class="call" href="tel:09611900900">📞 ${DEFAULT_SUPPORT_PHONE}</a>`);
  });
});

describe('the support number setting', () => {
  const saved = process.env.SANDBOX_SUPPORT_PHONE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted.
    if (saved === undefined) delete process.env.SANDBOX_SUPPORT_PHONE;
    else process.env.SANDBOX_SUPPORT_PHONE = saved;
  });

  // The link keeps digits and a leading plus: "+880 9612-000111" dials +8809612000111, while the
  // visible text stays as typed, with markup escaped.
  it.each<[string, string | undefined, string, string]>([
    [
      'the option before the environment',
      '+880 9612-000111',
      '01700-000000',
      'href="tel:+8809612000111">📞 +880 9612-000111<',
    ],
    ['the environment', undefined, '01700-000000', 'href="tel:01700000000">📞 01700-000000<'],
    ['markup in it as text', '<b>0170</b>', '', 'href="tel:0170">📞 &#60;b&#62;0170&#60;/b&#62;<'],
  ])('takes %s', async (_name, option, env, shown) => {
    process.env.SANDBOX_SUPPORT_PHONE = env;
    const sb = await startSandbox({ supportPhone: option });
    try {
      expect((await sb.raw({ path: '/forgot-password' })).text).toContain(shown);
    } finally {
      // Runs even when the expectation fails, so no server outlives its row.
      await sb.close();
    }
  });
});
