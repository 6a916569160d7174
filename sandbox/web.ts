/** Serving the app's web export from the sandbox's own origin, so the app and its service share one. */

import { existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { isServicePath } from './http';

/**
 * Serves the files of `webRoot` at "/" and returns the fallback for client-side routes: the app's
 * index.html. Service paths are never looked up on disk.
 */
export async function serveWebApp(
  app: FastifyInstance,
  webRoot: string,
): Promise<(reply: FastifyReply) => FastifyReply> {
  const root = path.resolve(webRoot);
  // Without it the fallback would look for a file that can never be found.
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`The web root ${root} has no index.html.`);
  // Loaded only when there is an app to serve: it pulls in an ESM-only package that jest cannot load.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root,
    allowedPath: (pathName) => !isServicePath(pathName),
  });
  return (reply) => reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}
