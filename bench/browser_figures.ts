// What a phone user waits for on the web build, measured in Chromium at 360 × 800 with the CPU slowed
// 4× (and, for the first load, a 4G-like network), each over several cold runs in a fresh browser
// context: the first load until the sign-in form takes typing, the send screen opening and closing,
// and the frame rate of the contacts list scrolled steadily. Printed as median (min–max) beside each
// goal, never asserted. `npm run bench` runs it after the byte count; BENCH_WEB_ROOT picks another build.
//
// The figures are read inside the page (performance.now() from the navigation's start, event
// timestamps, requestAnimationFrame), so the driver's own round trips are not counted. The page
// scripts are plain strings: the TypeScript runner would wrap functions in helpers the page lacks.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { medianAndRange, median, percentile, recordGoalFigure } from './bench_summary';
import { benchWebRoot, startWebSandbox } from './web_sandbox';

const viewport = { width: 360, height: 800 };
const cpuSlowdown = 4;
// 9 Mbps down, 1.5 Mbps up, 60 ms round trip.
const network = { offline: false, latency: 60, downloadThroughput: 9e6 / 8, uploadThroughput: 1.5e6 / 8 };
const pinPlaceholder = 'আপনার পিন লিখুন';
const demo = { login: 'M00162', pin: '24680' };

const goals = { signInUsableMs: 3200, sendOpenMs: 400, longTaskMs: 50, scrollFps: 50 };
// BENCH_BROWSER_RUNS=1 gives a quick look, one run each.
const quickRuns = Number(process.env.BENCH_BROWSER_RUNS) || undefined;
const runs = { firstLoad: quickRuns ?? 6, sendScreen: quickRuns ?? 5, contactsScroll: quickRuns ?? 3 };
// BENCH_ONLY=send,contacts (any of load, send, contacts) measures only those.
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const measures = (name: 'load' | 'send' | 'contacts') => !only || only.includes(name);
const contactsInBook = 3000;
const contactPagesLoaded = 8;
const scroll = { seconds: 4, pixelsPerSecond: 1500 };

// Whether an element is drawn in its final place: no ancestor hidden, fading or moved, so any page
// transition around it has ended. Shared by the checks below.
const settledScript = `
window.__benchSettled = (element) => {
  for (let node = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
    if (style.transform !== 'none' && !new DOMMatrix(style.transform).isIdentity) return false;
  }
  return true;
};`;

// The long tasks of the page, from its start.
const longTaskScript = `
window.__benchLongTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });`;

// The first load: the first contentful paint (the page's own splash, or the app's when the page has
// none), the first frames with the app's splash and with the PIN field drawn, and the first frame in
// which the PIN field is shown in its final place, enabled, and the topmost element at its centre
// (no splash or transition over it), so a tap and typing reach it.
const firstLoadScript = `
${settledScript}
window.__benchLoad = { splashPaint: null, splashDrawn: null, pinDrawn: null, usable: null };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    if (entry.name === 'first-contentful-paint') window.__benchLoad.splashPaint = entry.startTime;
}).observe({ type: 'paint', buffered: true });
const pinFieldUsable = () => {
  const field = document.querySelector('input[placeholder="${pinPlaceholder}"]');
  if (!field || field.disabled || field.readOnly) return false;
  const box = field.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && field.contains(hit) && window.__benchSettled(field);
};
const firstTime = (key, holds) => {
  if (window.__benchLoad[key] === null && holds) window.__benchLoad[key] = performance.now();
};
const watchPinField = () => {
  firstTime('splashDrawn', document.querySelector('[data-testid="splash-screen"]') !== null);
  firstTime('pinDrawn', (document.querySelector('input[placeholder="${pinPlaceholder}"]')?.getBoundingClientRect().height ?? 0) > 0);
  if (pinFieldUsable()) window.__benchLoad.usable = performance.now();
  else requestAnimationFrame(watchPinField);
};
requestAnimationFrame(watchPinField);`;

/**
 * Starts timing a tap: from the pointer's release on the page (the event's own timestamp, so a busy
 * main thread that handles it late still counts) to the first frame in which `done` holds. The result
 * lands in window.__benchTap as { tap, done }.
 */
const timeTapScript = (done: string) => `(() => {
  window.__benchTap = { tap: null, done: null };
  const done = ${done};
  addEventListener('pointerup', (event) => {
    window.__benchTap.tap = event.timeStamp;
    const watch = () => {
      if (done()) window.__benchTap.done = performance.now();
      else requestAnimationFrame(watch);
    };
    watch();
  }, { capture: true, once: true });
})()`;

// The send screen is open once its card has stopped fading and rising (the one page transition of
// the root stack, 380 ms) and the first screenful is laid out: the title, the mode at the top and the
// message field at the bottom, whatever the recipients come from. The focus the stack gives the
// title is not waited for: it is a screen reader's concern, and a focus that went astray would read
// as a screen that never opened.
const sendScreenOpen = `() => {
  const screen = document.querySelector('[data-testid="send-sms-screen"]');
  if (!screen) return false;
  const shown = (id) => (screen.querySelector('[data-testid="' + id + '"]')?.getBoundingClientRect().height ?? 0) > 0;
  return shown('screen-title') && shown('send-mode') && shown('message-field') && window.__benchSettled(screen);
}`;

// Closed once the send screen is no longer drawn: removed, or faded out (300 ms) before it is.
const sendScreenClosed = `() => {
  const screen = document.querySelector('[data-testid="send-sms-screen"]');
  if (!screen || screen.getBoundingClientRect().height === 0) return true;
  for (let node = screen; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
  }
  return false;
}`;

// The contacts list's scrolling element (the list's own box or the first scrollable one inside).
const contactsScroller = `(() => {
  const host = document.querySelector('[data-testid="contacts-list"]');
  const scrolls = (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
  return [host, ...host.querySelectorAll('*')].find(scrolls);
})()`;

// Scrolls the list down at a steady speed, one step each frame, and answers the frames' timestamps.
const scrollAndCountFrames = `new Promise((resolve) => {
  const scroller = ${contactsScroller};
  const stamps = [];
  const from = scroller.scrollTop;
  const frame = (now) => {
    stamps.push(now);
    const elapsed = now - stamps[0];
    if (elapsed >= ${scroll.seconds * 1000}) return resolve(stamps);
    scroller.scrollTop = from + (elapsed / 1000) * ${scroll.pixelsPerSecond};
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface Throttle {
  network?: boolean;
  cpu?: boolean;
}

async function freshPage(
  browser: Browser,
  initScript: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.addInitScript(initScript);
  return { context, page };
}

async function throttle(page: Page, { network: slowNetwork = false, cpu = false }: Throttle): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu ? cpuSlowdown : 1 });
}

/**
 * Waits until `expression` holds in the page, asking every 50 ms (the page's content policy forbids
 * the evaluated predicate of waitForFunction).
 */
async function until(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`still not ${expression} after ${timeoutMs} ms`);
    await page.waitForTimeout(50);
  }
}

/** Lets the page finish what it started (loads, first renders) before a measurement. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

async function signIn(page: Page, origin: string, login: string, pin: string): Promise<void> {
  await page.goto(`${origin}/`);
  const loginField = page.getByPlaceholder('ইউজার আইডি বা মোবাইল নম্বর');
  await loginField.waitFor();
  if (await loginField.isEditable()) await loginField.fill(login);
  await page.getByPlaceholder(pinPlaceholder).fill(pin);
  await page.getByText('Continue', { exact: true }).click();
  await page.getByTestId('app-shell').waitFor();
}

// How long a tap's outcome is waited for; a run that takes longer counts as infinitely slow.
const tapLimitMs = 60000;

/**
 * Taps and answers the ms from the tap until `done` held (Infinity past the limit), and the longest
 * long task meanwhile.
 */
async function timeTap(
  page: Page,
  tap: () => Promise<void>,
  done: string,
): Promise<{ ms: number; longestTaskMs: number }> {
  await page.evaluate(timeTapScript(done));
  await tap();
  const inTime = await until(page, 'window.__benchTap.done !== null', tapLimitMs).then(
    () => true,
    () => false,
  );
  if (!inTime) await page.evaluate('window.__benchTap.done = performance.now()');
  // Long tasks are reported after they end.
  await page.waitForTimeout(300);
  const {
    tap: at,
    done: end,
    tasks,
  } = (await page.evaluate(
    '({ tap: window.__benchTap.tap, done: window.__benchTap.done, tasks: window.__benchLongTasks })',
  )) as { tap: number; done: number; tasks: { start: number; duration: number }[] };
  const overlapping = tasks.filter((task) => task.start < end && task.start + task.duration > at);
  return {
    ms: inTime ? end - at : Infinity,
    longestTaskMs: Math.max(0, ...overlapping.map((task) => task.duration)),
  };
}

interface FirstLoad {
  splashPaint: number;
  splashDrawn: number;
  pinDrawn: number;
  usable: number;
}

async function measureFirstLoad(browser: Browser, origin: string): Promise<FirstLoad> {
  const { context, page } = await freshPage(browser, firstLoadScript);
  try {
    await throttle(page, { network: true, cpu: true });
    await page.goto(`${origin}/`);
    await until(page, 'window.__benchLoad.usable !== null', 60000);
    const load = (await page.evaluate('window.__benchLoad')) as FirstLoad;
    // The field must take typing, not only look ready.
    const pin = page.getByPlaceholder(pinPlaceholder);
    await pin.pressSequentially('2');
    if ((await pin.inputValue()) !== '2') throw new Error('the PIN field did not take typing once shown');
    return load;
  } finally {
    await context.close();
  }
}

async function measureSendScreen(browser: Browser, origin: string) {
  const { context, page } = await freshPage(browser, `${settledScript}\n${longTaskScript}`);
  try {
    await signIn(page, origin, demo.login, demo.pin);
    await throttle(page, { cpu: true });
    await settle(page);
    const open = await timeTap(page, () => page.getByTestId('send-fab').click(), sendScreenOpen);
    const screen = page.getByTestId('send-sms-screen');
    await screen
      .getByTestId('sender-id-field')
      .filter({ hasText: '/SMS)' })
      .waitFor({ timeout: 2 * tapLimitMs });
    await settle(page);
    const close = await timeTap(page, () => screen.getByTestId('app-bar-back').click(), sendScreenClosed);
    return { open, close };
  } finally {
    await context.close();
  }
}

/** A new account (through the sandbox's own sign-up and OTP inbox) with `count` contacts. */
async function accountWithContacts(origin: string, count: number): Promise<{ phone: string; pin: string }> {
  const phone = '01955000001';
  const pin = '86420';
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const answer = await fetch(`${origin}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
    return ((await answer.json()) as { data: any }).data;
  };
  await call('POST', '/api/v1/auth/send-otp', { phone });
  const { code } = await call('GET', `/sandbox/otp?phone=${phone}`);
  const { token } = await call('POST', '/api/v1/auth/register', {
    name: 'Bench Traders',
    phone,
    password: pin,
    otp: code,
    device_name: 'bench',
  });
  const first = [
    'Rahim',
    'Karim',
    'Fatema',
    'Ayesha',
    'Nasrin',
    'Imran',
    'Sohel',
    'Tania',
    'রহিম উদ্দিন',
    'ফাতেমা বেগম',
  ];
  const family = [
    'Hossain',
    'Rahman',
    'Islam',
    'Ahmed',
    'Uddin',
    'Khan',
    'Chowdhury',
    'Begum',
    'Akter',
    'Das',
  ];
  const contact = (i: number) => ({
    name: i % 12 === 0 ? null : `${first[i % first.length]} ${family[Math.floor(i / 10) % family.length]}`,
    number: `0171${String(i).padStart(7, '0')}`,
  });
  const parallel = 16;
  for (let start = 0; start < count; start += parallel) {
    const batch = Array.from({ length: Math.min(parallel, count - start) }, (_, k) => contact(start + k));
    await Promise.all(batch.map((body) => call('POST', '/api/v1/contacts', body, token)));
  }
  return { phone, pin };
}

/** Opens the contacts tab and scrolls until `pages` pages of contacts are loaded. */
async function openContactsWithPages(page: Page, pages: number): Promise<void> {
  let lastPage = 0;
  page.on('response', (answer) => {
    const url = new URL(answer.url());
    if (url.pathname === '/api/v1/contacts')
      lastPage = Math.max(lastPage, Number(url.searchParams.get('page') ?? 1));
  });
  await page.getByRole('tab', { name: 'কন্টাক্ট', exact: true }).click();
  await page.getByTestId('contacts-count-strip').waitFor();
  const deadline = Date.now() + 60000;
  while (lastPage < pages) {
    if (Date.now() > deadline) throw new Error(`only ${lastPage} pages of contacts loaded`);
    // A little up and back to the end: a list already at its end sees no scroll and asks for nothing.
    await page.evaluate(
      `(() => { const s = ${contactsScroller}; s.scrollTop = s.scrollHeight - s.clientHeight - 300; s.scrollTop = s.scrollHeight; })()`,
    );
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(500);
  await page.evaluate(`(() => { ${contactsScroller}.scrollTop = 0; })()`);
}

async function measureContactsScroll(
  browser: Browser,
  origin: string,
  account: { phone: string; pin: string },
) {
  const { context, page } = await freshPage(browser, settledScript);
  try {
    await signIn(page, origin, account.phone, account.pin);
    await openContactsWithPages(page, contactPagesLoaded);
    await throttle(page, { cpu: true });
    await settle(page);
    const stamps = (await page.evaluate(scrollAndCountFrames)) as number[];
    const frameTimes = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
    const fps = (frameTimes.length * 1000) / (stamps[stamps.length - 1] - stamps[0]);
    // The slowest twentieth of the frames: the time that 5 % of them take or exceed.
    return { fps, slowFrameMs: percentile(frameTimes, 0.95) };
  } finally {
    await context.close();
  }
}

async function repeat<T>(times: number, measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < times; run++) results.push(await measure());
  return results;
}

const ms = (value: number) =>
  Number.isFinite(value) ? `${Math.round(value)} ms` : `over ${tapLimitMs / 1000} s`;
const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
const fps = (value: number) => `${value.toFixed(1)} fps`;

function line(what: string, figure: string, goal?: string): void {
  console.log(`  ${what.padEnd(44)} ${figure}${goal ? `   goal ${goal}` : ''}`);
}

async function reportFirstLoad(browser: Browser, origin: string): Promise<void> {
  const loads = await repeat(runs.firstLoad, () => measureFirstLoad(browser, origin));
  const usable = loads.map((load) => load.usable);
  console.log(`First load, 9 / 1.5 Mbps, 60 ms, cold, ${runs.firstLoad} runs:`);
  line(
    'first paint',
    medianAndRange(
      loads.map((load) => load.splashPaint),
      seconds,
    ),
  );
  line(
    "app's splash drawn",
    medianAndRange(
      loads.map((load) => load.splashDrawn),
      seconds,
    ),
  );
  line(
    'PIN field drawn',
    medianAndRange(
      loads.map((load) => load.pinDrawn),
      seconds,
    ),
  );
  line('sign-in form usable', medianAndRange(usable, seconds), `≤ ${seconds(goals.signInUsableMs)}`);
  recordGoalFigure({
    what: 'throttled first load to a usable sign-in form',
    figure: medianAndRange(usable, seconds),
    goal: `≤ ${seconds(goals.signInUsableMs)}`,
    met: median(usable) <= goals.signInUsableMs,
  });
}

async function reportSendScreen(browser: Browser, origin: string): Promise<void> {
  const sends = await repeat(runs.sendScreen, () => measureSendScreen(browser, origin));
  const opens = sends.map((send) => send.open.ms);
  const openTasks = sends.map((send) => send.open.longestTaskMs);
  const closes = sends.map((send) => send.close.ms);
  console.log(`Send screen, signed in, ${runs.sendScreen} cold runs:`);
  line('open: tap to shown, transition ended', medianAndRange(opens, ms), `≤ ${ms(goals.sendOpenMs)}`);
  line('open: longest long task', medianAndRange(openTasks, ms), `≤ ${ms(goals.longTaskMs)}`);
  line('close: tap on back to gone', medianAndRange(closes, ms), '(transition 300 ms)');
  line(
    'close: longest long task',
    medianAndRange(
      sends.map((send) => send.close.longestTaskMs),
      ms,
    ),
  );
  recordGoalFigure({
    what: 'send screen open',
    figure: medianAndRange(opens, ms),
    goal: `≤ ${ms(goals.sendOpenMs)}`,
    met: median(opens) <= goals.sendOpenMs,
  });
  recordGoalFigure({
    what: 'send screen open, longest long task',
    figure: medianAndRange(openTasks, ms),
    goal: `≤ ${ms(goals.longTaskMs)}`,
    met: Math.max(...openTasks) <= goals.longTaskMs,
  });
  recordGoalFigure({
    what: 'send screen close',
    figure: medianAndRange(closes, ms),
    goal: 'transition 300 ms',
    met: null,
  });
}

async function reportContactsScroll(browser: Browser, origin: string): Promise<void> {
  const account = await accountWithContacts(origin, contactsInBook);
  const scrolls = await repeat(runs.contactsScroll, () => measureContactsScroll(browser, origin, account));
  const rates = scrolls.map((run) => run.fps);
  console.log(
    `Contacts list, ${contactsInBook} contacts, ${contactPagesLoaded} pages loaded, ${scroll.pixelsPerSecond} px/s for ${scroll.seconds} s, ${runs.contactsScroll} runs:`,
  );
  line('frames per second', medianAndRange(rates, fps), `≥ ${fps(goals.scrollFps)}`);
  line(
    'slowest 5 % of frames take at least',
    medianAndRange(
      scrolls.map((run) => run.slowFrameMs),
      (v) => `${v.toFixed(1)} ms`,
    ),
  );
  recordGoalFigure({
    what: 'contacts list scroll',
    figure: medianAndRange(rates, fps),
    goal: `≥ ${fps(goals.scrollFps)}`,
    met: median(rates) >= goals.scrollFps,
  });
}

async function main(): Promise<void> {
  const sandbox = await startWebSandbox(benchWebRoot);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    console.log(
      `Browser figures (${benchWebRoot}), Chromium ${viewport.width} × ${viewport.height}, CPU ${cpuSlowdown}× slower:`,
    );

    if (measures('load')) await reportFirstLoad(browser, sandbox.origin);
    if (measures('send')) await reportSendScreen(browser, sandbox.origin);
    if (measures('contacts')) await reportContactsScroll(browser, sandbox.origin);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

void main();
