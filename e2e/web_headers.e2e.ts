/*
 * Checks the headers sent with the app's pages and files, then browses the app to see that its
 * screens keep to the content policy. The two header tests need no browser page: they read the
 * index, take the built script's path from it and request addresses directly. Their loops use soft
 * expectations, so one run reports every failing path or encoding instead of stopping at the
 * first. The browsing test gathers violations along the way and judges them only at the end.
 */
import { type Page, expect, test } from '@playwright/test';
import { sandboxUrl, signInWithForm } from './support';

/** Every Content-Security-Policy violation the page reports, across its navigations. */
function recordViolations(page: Page): string[] {
  // Returned at once and filled later by the listeners, so the caller reads it after browsing. One
  // violation may be listed twice, from the console and from the event, which does not matter to a
  // test that expects none.
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // The list lives in the test process and the exposed function survives navigations, so reports
  // from earlier documents are kept.
  void page.exposeFunction('__reportViolation', (line: string) => violations.push(line));
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (line: string) => void }).__reportViolation;
      void report(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  return violations;
}

test('the app, its files and the service pages carry the security headers', async ({ request }) => {
  const index = await (await request.get(sandboxUrl('/'))).text();
  // Captures the src only where it directly follows "<script ". Without a match the result is
  // undefined, which the next expectation rejects, so script! holds in the loop below.
  const script = /<script src="([^"]+)"/.exec(index)?.[1];
  expect(script).toBeDefined();
  // The status is not checked: /api/v1/me is requested without a token, and whatever it answers
  // must carry these headers too.
  for (const path of ['/', '/index.html', '/contacts/anything', script!, '/favicon.ico', '/privacy', '/forgot-password', '/api/v1/me']) {
    const answer = await request.get(sandboxUrl(path));
    const headers = answer.headers();
    expect.soft(headers['x-content-type-options'], path).toBe('nosniff');
    expect.soft(headers['referrer-policy'], path).toBe('no-referrer');
    expect.soft(headers['x-frame-options'], path).toBe('DENY');
    if (headers['content-type']?.startsWith('text/html')) {
      // A missing policy becomes an empty string and fails the checks below.
      const policy = headers['content-security-policy'] ?? '';
      expect.soft(policy, path).toContain("frame-ancestors 'none'");
      expect.soft(policy, path).toMatch(/default-src '(self|none)'/);
      // Scripts only from the origin: what is inline or evaluated never runs.
      const scripts = /script-src ([^;]*)/.exec(policy)?.[1] ?? /default-src ([^;]*)/.exec(policy)?.[1] ?? '';
      // The sources come from script-src, or from default-src when that is absent: "default-src
      // 'none'; script-src 'self'" yields "'self'". With neither directive the text is empty and
      // this check fails.
      expect.soft(scripts, path).toMatch(/'(self|none)'/);
      expect.soft(scripts, path).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
    }
  }
  // "/index.html" is the same page as "/", with the same policy.
  expect(await (await request.get(sandboxUrl('/index.html'))).text()).toBe(index);
});

test('the build is sent compressed when the browser asks, and hashed files are kept for good', async ({ request }) => {
  const index = await (await request.get(sandboxUrl('/'))).text();
  const script = /<script src="([^"]+)"/.exec(index)![1];
  // The uncompressed bytes serve as the reference for both size and content.
  const plain = await (await request.get(sandboxUrl(script), { headers: { 'accept-encoding': 'identity' } })).body();
  // Pairs of the encoding asked for and the one expected back; undefined means the header must be
  // absent. When both are offered, br must win over gzip.
  for (const [accepts, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const answer = await request.get(sandboxUrl(script), { headers: { 'accept-encoding': accepts } });
    const headers = answer.headers();
    expect.soft(headers['content-encoding'], accepts).toBe(encoding);
    expect.soft(headers['content-type'], accepts).toMatch(/javascript/);
    // Without this header a shared cache could hand a br copy to a client that accepts only gzip.
    expect.soft(headers['vary'], accepts).toMatch(/accept-encoding/i);
    // The age is in seconds, 365 × 24 × 3600, so one year. Such a long life suits only a name that
    // changes with its content.
    expect.soft(headers['cache-control'], accepts).toBe('public, max-age=31536000, immutable');
    // A script of 400,000 bytes must arrive in fewer than 200,000. A missing content-length turns
    // into NaN and fails as well.
    if (encoding) expect.soft(Number(headers['content-length']), accepts).toBeLessThan(plain.length / 2);
    // The client decodes what it was sent: every encoding carries the same script.
    expect.soft((await answer.body()).equals(plain), accepts).toBe(true);
  }
  // The page and the client routes are asked for again on every load, so a new build is seen at once.
  for (const path of ['/', '/index.html', '/contacts/anything', '/favicon.ico']) {
    // no-cache still lets the browser store a copy, but it must ask the server before using it.
    expect.soft((await request.get(sandboxUrl(path))).headers()['cache-control'], path).toBe('no-cache');
  }
});

test('no screen breaks the Content-Security-Policy', async ({ page }) => {
  // Set up before the first goto, so violations during the initial load are caught too.
  const violations = recordViolations(page);
  await page.goto('/');
  await page.getByRole('link', { name: /এখনই রেজিস্টার করুন/ }).click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await page.getByTestId('register-screen').getByTestId('auth-back').click();

  await signInWithForm(page);
  await expect(page.getByTestId('app-shell')).toBeVisible();
  for (const tab of ['কন্টাক্ট', 'রিপোর্ট', 'হোম']) await page.getByRole('tab', { name: tab, exact: true }).click();
  await page.getByTestId('notification-bell').click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
  await page.getByTestId('notifications-screen').getByLabel('পেছনে যান').click();
  for (const entry of ['SMS পাঠান', 'ক্যাম্পেইনসমূহ', 'টেমপ্লেট', 'Sender ID']) {
    await page.getByText('আরও', { exact: true }).click();
    await page.getByTestId('profile-menu-drawer').getByText(entry, { exact: true }).click();
    // Several back buttons may be in the document when screens are stacked, so the last one is
    // taken.
    const back = page.getByLabel('পেছনে যান').last();
    await expect(back).toBeVisible();
    // Lets late requests finish, so a violation they cause is reported before the screen is left.
    await page.waitForLoadState('networkidle');
    await back.click();
  }

  // The developer page draws every shared component; the service's own pages come with the service.
  for (const path of ['/gallery', '/forgot-password', '/privacy', '/term/services', '/refund']) {
    await page.goto(path);
    await page.waitForLoadState('networkidle');
  }
  expect(violations).toEqual([]);
});
