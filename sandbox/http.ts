/**
 * How the sandbox reads bodies and answers what no route handles: every refusal, including a broken
 * request or an unexpected failure, leaves as an envelope, and nothing a client sends can end the process.
 */

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, fail, RetryLater } from './envelope';
import type { RouteTable } from './route_table';

/** Largest accepted request body; a group's worth of comma-joined numbers fits many times over. */
export const BODY_LIMIT = 1024 * 1024;

export const MESSAGES = {
  invalidJson: 'অনুরোধের JSON পড়া যায়নি।',
  unsupportedType: 'এই ধরনের অনুরোধ (Content-Type) গ্রহণ করা হয় না।',
  tooLarge: 'অনুরোধটি অনেক বড়।',
  badRequest: 'অনুরোধটি বোঝা যায়নি।',
  headersTooLarge: 'অনুরোধের হেডার অনেক বড়।',
  methodNotAllowed: 'এই ঠিকানায় এই ধরনের অনুরোধ চলে না।',
  refused: 'অনুরোধটি গ্রহণ করা যায়নি।',
  serverError: 'সার্ভারে একটি সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
} as const;

/** "/api/v1/x?y=1" → "The route api/v1/x could not be found." */
export function missingRouteMessage(url: string): string {
  const path = url.split('?', 1)[0].replace(/^\/+/, '');
  return `The route ${path || '/'} could not be found.`;
}

/**
 * JSON as the client sends it, where an empty body (a DELETE without one still carries the JSON
 * content type) means no fields; and plain forms, which a PHP service takes as readily. Any other
 * type, plain text included, is refused with 415.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (text.trim() === '') done(null, {});
    else json(request, text, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
}

/**
 * For routes that a page of another site must not reach: a plain HTML form posts urlencoded,
 * multipart or text bodies without the browser asking first, but never JSON.
 */
export function acceptJsonOnly(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/x-www-form-urlencoded');
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

function onError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof RetryLater) reply.header('Retry-After', String(error.seconds));
  if (error instanceof ApiError) return fail(reply, error.statusCode, error.message, error.errors);
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail(reply, 400, MESSAGES.invalidJson);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(reply, 415, MESSAGES.unsupportedType);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail(reply, 413, MESSAGES.tooLarge);
  }
  const status = statusOf(error);
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 500, MESSAGES.serverError);
  }
  // Other refusals of the framework (a bad Content-Length, a path outside the web root, …).
  return fail(reply, status, status === 400 ? MESSAGES.badRequest : MESSAGES.refused);
}

/**
 * The error handler for every route, and the answer for what no route serves: the web app for its
 * pages, 405 for a path that is served but not with this method, and the missing-route envelope,
 * which the app takes to mean that the service does not offer the feature.
 */
export function installErrorHandlers(
  app: FastifyInstance,
  routes: RouteTable,
  serveApp: ((reply: FastifyReply) => FastifyReply) | null,
): void {
  app.setErrorHandler(onError);
  app.setNotFoundHandler((request, reply) => {
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(request.url)) {
      return serveApp(reply);
    }
    const allowed = routes.methodsFor(request.url);
    if (allowed.length > 0)
      return fail(reply.header('Allow', allowed.join(', ')), 405, MESSAGES.methodNotAllowed);
    return fail(reply, 404, missingRouteMessage(request.url));
  });
}

// Query parameters whose values are secrets: tokens (push streams are opened with one), PINs, codes.
const SECRET_PARAM = /(?:^|_)(?:token|password|pin|otp|code)$/i;
// A Bangladeshi mobile number standing alone, with or without the country code.
const BD_MOBILE = /(?<!\d)((?:\+?88)?01[3-9])(\d{6})(\d{2})(?!\d)/g;

/** Every mobile number in `text` with all but its first three and last two digits hidden. */
export function maskPhones(text: string): string {
  return text.replace(
    BD_MOBILE,
    (_match, head: string, middle: string, tail: string) => `${head}${'*'.repeat(middle.length)}${tail}`,
  );
}

/**
 * A request URL fit for the log: the values of secret parameters are hidden and mobile numbers
 * masked, wherever they are in the URL.
 */
export function loggableUrl(url: string): string {
  const mark = url.indexOf('?');
  const path = maskPhones(mark < 0 ? url : url.slice(0, mark));
  if (mark < 0) return path;
  const query = url.slice(mark + 1);
  let changed = false;
  const shown = [...new URLSearchParams(query)].map(([key, value]) => {
    if (SECRET_PARAM.test(key)) {
      changed = true;
      return `${encodeURIComponent(key)}=[hidden]`;
    }
    const [safeKey, safeValue] = [maskPhones(key), maskPhones(value)];
    if (safeKey !== key || safeValue !== value) changed = true;
    return new URLSearchParams({ [safeKey]: safeValue }).toString();
  });
  return `${path}?${changed ? shown.join('&') : query}`;
}

/** Paths that belong to the service and its helpers, never to the web app. */
export function isServicePath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return /^\/+(api|sandbox)(\/|$)/.test(path);
}

/** A path whose percent-encoding is broken never reaches the router, so it is answered here. */
export function onFrameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  fail(reply, 400, MESSAGES.badRequest);
}

/** Requests too broken to reach a route (bad request line, oversized headers) still get an envelope. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({
    success: false,
    message: status === 431 ? MESSAGES.headersTooLarge : MESSAGES.badRequest,
  });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
