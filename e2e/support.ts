import type { CDPSession, Page } from '@playwright/test';

/** Values put into the app's preference store before it starts (localStorage on the web). */
export async function withStoredPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only before the app's first start in this page: later reloads keep what the app stored.
    if (sessionStorage.getItem('pelora_e2e_seeded')) return;
    sessionStorage.setItem('pelora_e2e_seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** A virtual platform authenticator that verifies the user on every prompt. */
export async function addVirtualAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** Makes the page report itself hidden and then visible again, as when the app goes to the background. */
export async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    await new Promise((resolve) => setTimeout(resolve, 50));
    setVisibility('visible');
  });
}

/** Collects console errors and uncaught exceptions of the page. */
export function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/** The sandbox's address for the tests' own calls (the same origin that serves the app). */
export function sandboxUrl(path: string): string {
  const base = process.env.PELORA_E2E_BASE_URL;
  if (!base) throw new Error('the browser tests run against the sandbox started by their global setup');
  return `${base}${path}`;
}

/** A fresh valid mobile number, so tests never collide on the shared sandbox database. */
export function freshPhone(): string {
  const digits = String(Date.now() * 1000 + Math.floor(Math.random() * 1000)).slice(-8);
  return `019${digits}`;
}

/** Signs in through the form with the demo account (or another). */
export async function signInWithForm(page: Page, login = 'M00162', pin = '24680'): Promise<void> {
  const loginField = page.getByPlaceholder('ইউজার আইডি বা মোবাইল নম্বর');
  await loginField.waitFor();
  // A remembered login comes pre-filled and locked.
  if (await loginField.isEditable()) await loginField.fill(login);
  await page.getByPlaceholder('আপনার পিন লিখুন').fill(pin);
  await page.getByText('Continue', { exact: true }).click();
}

/** Records every notification the page shows through the browser's Notification API. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    const objects: Notification[] = [];
    (window as unknown as { __shownNotifications: typeof shown }).__shownNotifications = shown;
    (window as unknown as { __notificationObjects: Notification[] }).__notificationObjects = objects;
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
        objects.push(this);
      }
    }
    Object.defineProperty(Recording, 'permission', { get: () => Original.permission });
    window.Notification = Recording as typeof Notification;
  });
}

export function shownNotifications(page: Page): Promise<{ title: string; body?: string }[]> {
  return page.evaluate(() => (window as unknown as { __shownNotifications: { title: string; body?: string }[] }).__shownNotifications);
}

/** A new account made through the service's own sign-up, for tests that must not disturb others. */
export async function registerAccount(request: import('@playwright/test').APIRequestContext): Promise<{ phone: string; pin: string }> {
  const phone = freshPhone();
  const pin = '86420';
  await request.post(sandboxUrl('/api/v1/auth/send-otp'), { data: { phone } });
  const otp = await (await request.get(sandboxUrl(`/sandbox/otp?phone=${phone}`))).json();
  const answer = await request.post(sandboxUrl('/api/v1/auth/register'), {
    data: { name: 'Test Account', phone, password: pin, otp: otp.data.code, device_name: 'e2e' },
  });
  if (!answer.ok()) throw new Error(`registration failed: ${await answer.text()}`);
  return { phone, pin };
}

/** The service as an account sees it, for the tests' own setup and checks: paths under /api/v1. */
export interface AccountApi {
  get<T>(path: string): Promise<T>;
  post<T>(path: string, data?: unknown): Promise<T>;
}

/** Signs in through the service itself and calls it with that session's token. */
export async function accountApi(request: import('@playwright/test').APIRequestContext, login: string, pin: string): Promise<AccountApi> {
  const signedIn = await request.post(sandboxUrl('/api/v1/auth/login'), { data: { login, password: pin, device_name: 'e2e setup' } });
  if (!signedIn.ok()) throw new Error(`sign-in failed: ${await signedIn.text()}`);
  const headers = { authorization: `Bearer ${(await signedIn.json()).data.token}`, accept: 'application/json' };
  const data = async <T>(answer: import('@playwright/test').APIResponse): Promise<T> => {
    if (!answer.ok()) throw new Error(`${answer.url()}: ${answer.status()} ${await answer.text()}`);
    return (await answer.json()).data as T;
  };
  return {
    get: async <T>(path: string) => data<T>(await request.get(sandboxUrl(`/api/v1${path}`), { headers })),
    post: async <T>(path: string, body?: unknown) => data<T>(await request.post(sandboxUrl(`/api/v1${path}`), { headers, data: body ?? {} })),
  };
}

/**
 * Records every text the elements with this test id show, in order, also texts replaced before a
 * test could look (a snack bar swapped for the next, a progress line counting on).
 */
export async function recordTexts(page: Page, testId: string): Promise<void> {
  await page.addInitScript((id) => {
    const all = ((window as unknown as { __recordedTexts?: Record<string, string[]> }).__recordedTexts ??= {});
    const shown: string[] = (all[id] = []);
    const last = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const element of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        const text = element.textContent ?? '';
        if (last.get(element) === text) continue;
        last.set(element, text);
        shown.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, testId);
}

export function recordedTexts(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => (window as unknown as { __recordedTexts: Record<string, string[]> }).__recordedTexts[id], testId);
}

/**
 * Signs in (the demo account unless told) and opens quick send from the shell's send button. With
 * `loaded`, waits until both loads have ended, which the sender ID field shows by offering a choice.
 */
export async function openSendScreen(
  page: Page,
  { login = 'M00162', pin = '24680', loaded = true }: { login?: string; pin?: string; loaded?: boolean } = {},
): Promise<void> {
  await page.goto('/');
  await signInWithForm(page, login, pin);
  await page.getByTestId('app-shell').waitFor();
  await page.getByTestId('send-fab').click();
  const screen = page.getByTestId('send-sms-screen');
  await screen.waitFor();
  if (loaded) await screen.getByTestId('sender-id-field').filter({ hasText: '/SMS)' }).waitFor();
}
