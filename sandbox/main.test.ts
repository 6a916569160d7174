/** The command-line entry and the reset script, run as the developer runs them. */

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');

let dir: string;
beforeEach(() => {
  // Each test gets its own folder, so databases and fake repositories never carry over from one to
  // the next.
  dir = mkdtempSync(path.join(tmpdir(), 'pelora-main-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** `output()` is all the child has printed so far. */
function startMain(env: Record<string, string>): Promise<{ child: ChildProcess; output: () => string }> {
  // Port 0 lets the system pick a free port, which the test later reads from the printed address.
  // The caller's variables are spread last, so they win over the defaults and the developer's
  // environment.
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['sandbox/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', SANDBOX_LOG: '0', ...env },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk.toString();
      // Readiness is checked on everything collected so far, since a chunk can end in the middle
      // of the phrase. Output keeps accumulating after the promise resolves, which is why callers
      // get a function and not a string.
      if (output.includes('Sign in:')) resolve({ child, output: () => output });
    });
    child.stderr!.on('data', (chunk) => (output += chunk.toString()));
    // An exit before the sign-in line fails the start with all that was printed. After that the
    // promise is settled, so the exit caused by `stop` has no effect here.
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has already exited will not emit the event again, so waiting for it would hang.
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

it('serves the API, the helpers and the web app, and prints where and how to sign in', async () => {
  const web = path.join(dir, 'web');
  mkdirSync(web);
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Pelora</title>');
  writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
  const dataDir = path.join(dir, 'data');

  const { child, output } = await startMain({
    SANDBOX_DATA_DIR: dataDir,
    SANDBOX_WEB_ROOT: web,
    SANDBOX_DEMO_PIN: '43210',
  });
  try {
    const port = /http:\/\/localhost:(\d+)/.exec(output())?.[1];
    expect(port).toBeDefined();
    expect(output()).toContain('user ID M00162, PIN 43210');
    expect(existsSync(path.join(dataDir, 'sandbox.db'))).toBe(true);

    const get = async (p: string, init?: RequestInit) => {
      const res = await fetch(`http://127.0.0.1:${port}${p}`, init);
      return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
    };
    expect(await get('/')).toMatchObject({
      status: 200,
      text: expect.stringContaining('<title>Pelora</title>'),
    });
    expect(await get('/app.js')).toMatchObject({ status: 200, type: expect.stringContaining('javascript') });
    // A screen's address opened directly gets the app, which routes it itself.
    expect(await get('/contacts/12')).toMatchObject({
      status: 200,
      text: expect.stringContaining('<title>Pelora</title>'),
    });
    expect(await get('/sandbox/health')).toMatchObject({
      status: 200,
      text: expect.stringContaining('"ok"'),
    });
    // The service's own pages are not taken for screens of the app.
    expect(await get('/privacy')).toMatchObject({
      status: 200,
      text: expect.stringContaining('<h1>গোপনীয়তা নীতি</h1>'),
    });
    // In demo mode the OTP "SMS" is a line on the console.
    const sent = await get('/api/v1/auth/send-otp', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '01555000777' }),
    });
    expect(sent.status).toBe(200);
    const code = JSON.parse((await get('/sandbox/otp?phone=01555000777')).text).data.code;
    // The console line travels through a pipe and may arrive after the HTTP answer. This waits up
    // to 50 × 20 ms, about a second; if the line never comes, the expectation below fails.
    for (let i = 0; i < 50 && !output().includes('OTP for 01555000777'); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(output()).toContain(`OTP for 01555000777: ${code}\n`);
    // Falling back to the web app must not hide real misses: an unknown API path, an API path that
    // looks like a static file, and a POST to an address that the app answers only for reading.
    for (const [p, init] of [
      ['/api/v1/nothing'],
      ['/api/v1/me/missing.js'],
      ['/contacts', { method: 'POST' }],
    ] as const) {
      const res = await get(p, init);
      expect(res.status).toBe(404);
      expect(JSON.parse(res.text).message).toMatch(/^The route .* could not be found\.$/);
    }
  } finally {
    // Waits for the exit even when an expectation failed, so the folder is not deleted while the
    // server is still using it.
    await stop(child);
  }
}, 30_000);

describe('npm run sandbox:reset', () => {
  // A copy of the script in a made-up repository, so a fault in its guard cannot reach this one.
  function fakeRepo(): string {
    const root = path.join(dir, 'repo');
    mkdirSync(path.join(root, 'scripts'), { recursive: true });
    copyFileSync(
      path.join(repoRoot, 'scripts', 'reset_data.mjs'),
      path.join(root, 'scripts', 'reset_data.mjs'),
    );
    mkdirSync(path.join(root, '.data'));
    // An empty file is enough, as the tests only look at whether it still exists.
    writeFileSync(path.join(root, '.data', 'sandbox.db'), '');
    return root;
  }
  // The data folder setting is replaced after the inherited environment is spread, so a
  // developer's own value never reaches the script; a test's value comes last and wins. The call
  // blocks until the script ends, so its status is ready at once.
  const run = (root: string, env: Record<string, string> = {}) =>
    spawnSync(process.execPath, [path.join(root, 'scripts', 'reset_data.mjs')], {
      env: { ...process.env, SANDBOX_DATA_DIR: '', ...env },
    });

  it('deletes the data folder', () => {
    const root = fakeRepo();
    expect(run(root).status).toBe(0);
    expect(existsSync(path.join(root, '.data'))).toBe(false);
    // The deletion must stop at the data folder and leave the rest of the repository alone.
    expect(existsSync(path.join(root, 'scripts', 'reset_data.mjs'))).toBe(true);
  });

  it.each(['.', '..'])('refuses a data folder of %j (the repository or above it)', (setting) => {
    const root = fakeRepo();
    expect(run(root, { SANDBOX_DATA_DIR: setting }).status).toBe(1);
    // The exit code alone could follow a partial deletion, so the database file is checked too.
    expect(existsSync(path.join(root, '.data', 'sandbox.db'))).toBe(true);
  });
});
