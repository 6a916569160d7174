/** Serving the app's web export from the sandbox's own origin, so the app and its service share one. */

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { isServicePath } from './http';

// What the app may load: only from this origin, no inline script but the exact blocks the page
// itself carries (allowed by their hashes), never framed by another site. Styles may be inline: the
// app's style engine writes its rules into <style> elements it creates at run time.
const POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'worker-src': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

function scriptHashes(html: string): string[] {
  const blocks = html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...blocks]
    .map((block) => block[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/** The Content-Security-Policy of one HTML page: the strict policy plus the hashes of its inline scripts. */
export function contentSecurityPolicy(html: string): string {
  const extra: Record<string, string[]> = { 'script-src': scriptHashes(html) };
  return Object.entries(POLICY)
    .map(([directive, sources]) => [directive, ...sources, ...(extra[directive] ?? [])].join(' '))
    .join('; ');
}

/**
 * Every answer says its type is to be trusted, sends no referrer and refuses to be framed; an HTML
 * page also gets its Content-Security-Policy.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header(
        'Content-Security-Policy',
        contentSecurityPolicy(typeof payload === 'string' ? payload : ''),
      );
    }
    return payload;
  });
}

// The bundler names a file by a hash of its content (main-1f92ef19….js, logo.e41e9546….png), so
// such a file never changes under its name and a browser may keep it for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** How long a browser may keep a file of the web build without asking again. */
export function cacheControlOf(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the files of `webRoot` at "/" and returns the fallback for client-side routes: the app's
 * index.html. Service paths are never looked up on disk.
 */
export async function serveWebApp(
  app: FastifyInstance,
  webRoot: string,
): Promise<(reply: FastifyReply) => FastifyReply> {
  const root = path.resolve(webRoot);
  const indexFile = path.join(root, 'index.html');
  // Without it the fallback would look for a file that can never be found.
  if (!existsSync(indexFile)) throw new Error(`The web root ${root} has no index.html.`);
  // Read once, so its policy can name the hashes of its inline scripts; "/" and "/index.html" are
  // answered by the fallback too.
  const index = readFileSync(indexFile, 'utf8');
  // Loaded only when there is an app to serve: it pulls in an ESM-only package that jest cannot load.
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root,
    index: false,
    allowedPath: (pathName) => !isServicePath(pathName) && pathName !== '/index.html',
    // The build writes .br and .gz twins of its text files; the browser gets the one it accepts.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => reply.header('Cache-Control', cacheControlOf(filePath)),
  });
  const sendIndex = (reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(index);
  app.get('/', (_request, reply) => sendIndex(reply));
  return sendIndex;
}
