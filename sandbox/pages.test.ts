import { DEFAULT_SUPPORT_PHONE } from './app';
import { startSandbox, type TestSandbox } from './testing/harness';

describe('the web pages', () => {
  let sb: TestSandbox;
  beforeAll(async () => {
    sb = await startSandbox();
  });
  afterAll(() => sb.close());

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

  it('the forgotten-PIN page leads to a call to support', async () => {
    const res = await sb.raw({ path: '/forgot-password' });
    expect(res.text).toContain(`<a class="call" href="tel:09611900900">📞 ${DEFAULT_SUPPORT_PHONE}</a>`);
  });
});

describe('the support number setting', () => {
  const saved = process.env.SANDBOX_SUPPORT_PHONE;
  afterEach(() => {
    if (saved === undefined) delete process.env.SANDBOX_SUPPORT_PHONE;
    else process.env.SANDBOX_SUPPORT_PHONE = saved;
  });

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
      await sb.close();
    }
  });
});
