/** `npm run sandbox`: the sandbox on a port, over a database kept in the data folder. */

import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildSandbox } from './app';

/**
 * The data folder and web root resolve against this folder, so the directory the command is run
 * from makes no difference.
 */
const repoRoot = path.resolve(__dirname, '..');

/**
 * Unset or blank text gives the fallback. Of the rest, four words mean off in any case, so " OFF "
 * is false while "2" is true.
 */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

/**
 * 0 is accepted too: the system then picks a free port, which main reads back from the server
 * before printing.
 */
function port(value: string | undefined): number {
  const n = Number(value ?? '4300');
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`PORT must be a port number, not "${value}".`);
  return n;
}

/** Whole or fractional seconds, 0 or more; the default when unset. */
function seconds(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number of seconds, not "${value}".`);
  // Callers get milliseconds: "1.5" becomes 1500, and "0" stays 0, apart from the undefined of an
  // unset value.
  return n * 1000;
}

/**
 * A configured folder is taken without checking that it exists; dist counts only once it holds an
 * index.html.
 */
function webRoot(): string | undefined {
  const configured = process.env.SANDBOX_WEB_ROOT;
  if (configured) return path.resolve(repoRoot, configured);
  const dist = path.join(repoRoot, 'dist');
  return existsSync(path.join(dist, 'index.html')) ? dist : undefined;
}

async function main(): Promise<void> {
  const dataDir = path.resolve(repoRoot, process.env.SANDBOX_DATA_DIR || '.data');
  // The folder must exist before buildSandbox gets a database path inside it.
  mkdirSync(dataDir, { recursive: true });
  const root = webRoot();

  const { app, demoLogin, ctx } = await buildSandbox({
    dbPath: path.join(dataDir, 'sandbox.db'),
    demoMode: flag(process.env.SANDBOX_DEMO, true),
    webRoot: root,
    logger: flag(process.env.SANDBOX_LOG, true),
    campaignApprovalMs: seconds(
      'SANDBOX_CAMPAIGN_APPROVAL_SECONDS',
      process.env.SANDBOX_CAMPAIGN_APPROVAL_SECONDS,
    ),
  });

  await app.listen({ port: port(process.env.PORT), host: process.env.HOST || '127.0.0.1' });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port(process.env.PORT);

  // Browsers refuse WebAuthn on an IP address, so the address to open is localhost's.
  console.log(`\nPelora sandbox: http://localhost:${actualPort}`);
  console.log(`  API:       http://localhost:${actualPort}/api/v1`);
  console.log(`  Web app:   ${root ?? 'none (build it with npm run build:web)'}`);
  console.log(`  Data:      ${dataDir}`);
  console.log(`  Demo mode: ${ctx.demoMode ? 'on (/sandbox/… helpers)' : 'off'}`);
  console.log(`  Sign in:   user ID ${demoLogin.userId}, PIN ${demoLogin.pin}\n`);

  // Each signal is handled once, so a second Ctrl+C during a slow close ends the process at once.
  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A refused PORT or seconds value ends up here, printed as its message without a stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
