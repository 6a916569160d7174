/*
 * Checks the dPay checkout and return pages over HTTP against a running sandbox, from the HTML and
 * headers to the return script's message. One sandbox and one account serve the whole run, and
 * tests that need an order open their own through the initiate call, so settling one leaves the
 * others pending. From there a test follows the addresses in that answer: the checkout address to
 * read the page or post an action, then the return path joined to the sandbox's origin. The return
 * script is fetched as served and run against a hand-made window and document, so no browser is
 * needed.
 */
import { request } from 'node:http';
import { runInNewContext } from 'node:vm';

import type { DpayInitiationJson } from '../src/api/wire_shapes';
import { freshAccount, type TestAccount } from './testing/accounts';
import { startSandbox, type TestSandbox } from './testing/harness';

let sb: TestSandbox;
let account: TestAccount;
beforeAll(async () => {
  sb = await startSandbox({ simulationIntervalMs: 0 });
  account = await freshAccount(sb);
});
afterAll(() => sb.close());

/**
 * The amount is in taka, as the API takes it. The status is not checked here, so a refused call
 * shows up later as a missing order or field.
 */
async function newOrder(amount = 500): Promise<DpayInitiationJson> {
  return (await sb.call('POST', '/api/v1/recharge/dpay/initiate', { amount }, account.token)).json().data;
}

const page = async (url: string) => {
  const res = await fetch(url);
  return { status: res.status, headers: res.headers, html: await res.text() };
};
/**
 * The form posts to a bare path, while the API gives a full address, so the origin is dropped
 * before comparing.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe('the checkout page', () => {
  it('is a Bengali and English page with the order and two real buttons in one form posted here', async () => {
    // One decimal on purpose: 1250.5 taka is stored as 125050 paisa and has to come back with both
    // decimals, as ৳1250.50.
    const order = await newOrder(1250.5);
    const { status, headers, html } = await page(order.checkout_url);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toMatch(/^<!doctype html>\n<html lang="bn">/);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain(order.order_id);
    expect(html).toContain('৳1250.50');
    expect(html).toContain(`<form method="post" action="${pathOf(order.checkout_url)}">`);
    // Captures each button's value and its label; [^]*? also crosses line breaks and stops at the
    // nearest closing tag, so two buttons never merge into one match.
    const buttons = [
      ...html.matchAll(/<button type="submit" name="action" value="(\w+)"[^>]*>([^]*?)<\/button>/g),
    ];
    expect(buttons.map((b) => b[1])).toEqual(['pay', 'fail']);
    expect(buttons.map((b) => b[2])).toEqual([
      '৳1250.50 পরিশোধ করুন <span lang="en">Pay</span>',
      'পেমেন্ট ব্যর্থ করুন <span lang="en">Make it fail</span>',
    ]);
  });

  it('once settled, offers no buttons but the way back to the return address', async () => {
    const order = await newOrder();
    // Without the manual setting, fetch would follow a redirect in the answer; the settled
    // checkout is read by the separate request below.
    await fetch(order.checkout_url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'action=fail',
      redirect: 'manual',
    });
    const { html } = await page(order.checkout_url);
    expect(html).not.toContain('<button');
    expect(html).toContain('এই অর্ডারের পেমেন্ট সম্পন্ন হয়নি।');
    expect(html).toMatch(new RegExp(`<a class="back" href="[^"]*${order.return_url_contains}">`));
  });

  // findOrderByKey turns down a malformed key before any query and a well-formed one only when no
  // row holds its hash; both must end in the same page.
  it.each([
    ['an unknown key', `/dpay/checkout/${'0'.repeat(32)}`],
    ['a key of the wrong form', '/dpay/checkout/not-a-key'],
    ['an unknown return address', `/dpay/return/${'0'.repeat(32)}`],
  ])('answers %s with a 404 page', async (_name, path) => {
    const { status, html } = await page(`${sb.origin}${path}`);
    expect(status).toBe(404);
    expect(html).toContain('<h1>অর্ডারটি পাওয়া যায়নি <small lang="en">Order not found</small></h1>');
  });
});

describe('the checkout and return pages', () => {
  it.each(['checkout', 'return'] as const)(
    'the %s page may be framed by this origin only, and runs nothing inline',
    async (which) => {
      const order = await newOrder();
      const url = which === 'checkout' ? order.checkout_url : `${sb.origin}${order.return_url_contains}`;
      const { headers, html } = await page(url);
      expect(headers.get('x-frame-options')).toBe('SAMEORIGIN');
      const policy = headers.get('content-security-policy')!;
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("form-action 'self'");
      expect(policy).not.toMatch(/unsafe|\*/);
      // The policy allows styles and scripts from this origin only, so a browser would ignore a
      // style block, a style attribute or an inline handler. The lookahead lets through just the
      // return script's own tag.
      expect(html).not.toMatch(/<style|<script(?! src="\/dpay\/return\.js")|\sstyle=|\son[a-z]+=/i);
      expect(headers.get('cache-control')).toBe('no-store');
    },
  );

  it('every other answer still refuses to be framed', async () => {
    for (const path of ['/privacy', '/dpay/checkout.css', '/api/v1/plans']) {
      // The path is compared along with the header so that a failure names the address it came
      // from.
      expect([path, (await fetch(`${sb.origin}${path}`)).headers.get('x-frame-options')]).toEqual([
        path,
        'DENY',
      ]);
    }
  });

  it('serve their stylesheet and script from this origin', async () => {
    const css = await fetch(`${sb.origin}/dpay/checkout.css`);
    expect(css.headers.get('content-type')).toBe('text/css; charset=utf-8');
    expect(await css.text()).toContain(':focus-visible');
    const js = await fetch(`${sb.origin}/dpay/return.js`);
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });
});

describe('the return page', () => {
  /** Runs the served script against a page of the given attributes, inside a frame or on its own. */
  async function run(attributes: Record<string, string>, framed: boolean) {
    const script = await (await fetch(`${sb.origin}/dpay/return.js`)).text();
    const posted: [unknown, string][] = [];
    const main = { getAttribute: (name: string) => attributes[name] ?? null };
    const window: Record<string, unknown> = {};
    // In a browser a top-level window is its own parent, and the script compares the two by
    // identity, so the unframed case must point back to the same object.
    window.parent = framed
      ? { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) }
      : window;
    // The script sees just these two globals; using another browser global would throw. It runs
    // synchronously, so the messages are already collected on return.
    runInNewContext(script, {
      window,
      document: { getElementById: (id: string) => (id === 'dpay-return' ? main : null) },
    });
    return posted;
  }

  it('tells the framing app which order ended, posted to the origin the app was reached at', async () => {
    // The order is still pending here: the message goes out whatever the status, since it names
    // the order and not its outcome.
    const order = await newOrder();
    const { html } = await page(`${sb.origin}${order.return_url_contains}`);
    const attributes = Object.fromEntries(
      [...html.matchAll(/ (data-[a-z-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    );
    expect(attributes).toEqual({ 'data-order-id': order.order_id, 'data-app-origin': sb.origin });
    expect(await run(attributes, true)).toEqual([
      [{ type: 'dpay-return', orderId: order.order_id }, sb.origin],
    ]);
    // Opened on its own (a phone's web view), it posts to nobody.
    expect(await run(attributes, false)).toEqual([]);
  });

  it.each<[string, string]>([
    ['completed', 'পেমেন্ট সম্পন্ন হয়েছে'],
    ['failed', 'পেমেন্ট সম্পন্ন হয়নি'],
    ['pending', 'পেমেন্ট এখনো শেষ হয়নি'],
  ])('of a %s order says so in its heading', async (state, heading) => {
    const order = await newOrder();
    // A pending order has no entry, so the lookup gives undefined and nothing is posted; the cast
    // only quiets the type checker.
    const action = { completed: 'pay', failed: 'fail' }[state as 'completed' | 'failed'];
    if (action) {
      await fetch(order.checkout_url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `action=${action}`,
        redirect: 'manual',
      });
    }
    expect((await page(`${sb.origin}${order.return_url_contains}`)).html).toContain(
      `<h1>${heading} <small lang="en">`,
    );
  });

  it('names only a plain host as the app origin, whatever the Host header says', async () => {
    const order = await newOrder();
    // fetch will not send a Host of its own choosing; a plain request does.
    const withHost = (method: string, path: string, host: string, body?: string) =>
      new Promise<string>((resolve, reject) => {
        const req = request(
          `${sb.origin}${path}`,
          {
            method,
            headers: { host, authorization: `Bearer ${account.token}`, 'content-type': 'application/json' },
          },
          (res) => {
            let text = '';
            res
              .setEncoding('utf8')
              .on('data', (chunk: string) => (text += chunk))
              .on('end', () => resolve(text));
          },
        );
        req.on('error', reject).end(body);
      });
    expect(await withHost('GET', order.return_url_contains, 'evil.test"><script>')).toContain(
      'data-app-origin="http://127.0.0.1"',
    );
    // A plain host with a port passes the pattern and is copied into the address as sent, though
    // the request itself went to the sandbox's own origin.
    const made = JSON.parse(
      await withHost('POST', '/api/v1/recharge/dpay/initiate', 'localhost:4300', '{"amount":10}'),
    );
    expect(made.data.checkout_url).toMatch(/^http:\/\/localhost:4300\/dpay\/checkout\/[0-9a-f]{32}$/);
  });
});
