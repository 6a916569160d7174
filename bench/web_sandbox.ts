// The web build served by a fresh sandbox on a free local port, as the browser benchmarks open it.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSandbox } from '../sandbox/app';

/** The build the browser benchmarks measure: dist/, or BENCH_WEB_ROOT. */
export const benchWebRoot = process.env.BENCH_WEB_ROOT ?? join(__dirname, '..', 'dist');

export interface WebSandbox {
  origin: string;
  close(): Promise<void>;
}

/** A sandbox in demo mode over an empty database of its own, serving `webRoot`. */
export async function startWebSandbox(webRoot: string): Promise<WebSandbox> {
  if (!existsSync(join(webRoot, 'index.html')))
    throw new Error(`No web build in ${webRoot}: run npm run build:web first.`);
  const dataDir = mkdtempSync(join(tmpdir(), 'pelora-bench-'));
  const sandbox = await buildSandbox({
    dbPath: join(dataDir, 'sandbox.db'),
    demoMode: true,
    webRoot,
    logger: false,
  });
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sandbox.app.server.address();
  if (!address || typeof address === 'string') throw new Error('the sandbox did not start');
  return {
    origin: `http://localhost:${address.port}`,
    close: async () => {
      await sandbox.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
