import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox } from '../sandbox/app';

/** Builds the web app, then serves it from a sandbox with a fresh database on a free port. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = join(__dirname, '..');
  execFileSync(process.execPath, [join(root, 'scripts/build_web.mjs')], { cwd: root, stdio: 'inherit' });
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-e2e-'));
  // Campaigns are approved sooner than in a demo, so a test can watch one go through.
  const sandbox = await buildSandbox({
    dbPath: join(dataDir, 'sandbox.db'),
    demoMode: true,
    webRoot: join(root, 'dist'),
    campaignApprovalMs: 4000,
  });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('the sandbox did not start');
  // WebAuthn refuses IP addresses, so the app is always opened through "localhost".
  process.env.PELORA_E2E_BASE_URL = `http://localhost:${address.port}`;
  return async () => {
    await sandbox.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
