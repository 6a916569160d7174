/**
 * How the sandbox reads bodies and answers what no route handles: every refusal, including a broken
 * request or an unexpected failure, leaves as an envelope, and nothing a client sends can end the process.
 */

import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, fail } from './envelope';

/** Largest accepted request body; a group's worth of comma-joined numbers fits many times over. */
export const BODY_LIMIT = 1024 * 1024;

export const MESSAGES = {
  invalidJson: 'The request body is not valid JSON.',
  unsupportedType: 'The request content type is not supported.',
  tooLarge: 'The request body is too large.',
  badRequest: 'The request could not be understood.',
  serverError: 'Server Error',
} as const;

/** "/api/v1/x?y=1" → "The route api/v1/x could not be found." */
export function missingRouteMessage(url: string): string {
  const path = url.split('?', 1)[0].replace(/^\/+/, '');
  return `The route ${path || '/'} could not be found.`;
}

/**
 * JSON as the client sends it, where an empty body (a DELETE without one still carries the JSON
 * content type) means no fields; and plain forms, which a PHP service takes as readily.
 */
export function installBodyParsers(app: FastifyInstance): void {
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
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

function statusOf(error: FastifyError): number {
  const status = error.statusCode;
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500;
}

function onError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) return fail(reply, error.statusCode, error.message, error.errors);
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return fail(reply, 400, MESSAGES.invalidJson);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(reply, 400, MESSAGES.unsupportedType);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return fail(reply, 413, MESSAGES.tooLarge);
  }
  const status = statusOf(error);
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return fail(reply, 500, MESSAGES.serverError);
  }
  // Other refusals of the framework (a bad Content-Length, a path outside the web root, …).
  return fail(reply, status, status === 400 ? MESSAGES.badRequest : `${STATUS_CODES[status] ?? 'Error'}.`);
}

/** The error handler for every route, and the envelope for paths no route serves. */
export function installErrorHandlers(
  app: FastifyInstance,
  serveApp: ((reply: FastifyReply) => FastifyReply) | null,
): void {
  app.setErrorHandler(onError);
  app.setNotFoundHandler((request, reply) => {
    if (serveApp && (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(request.url)) {
      return serveApp(reply);
    }
    return fail(reply, 404, missingRouteMessage(request.url));
  });
}

/**
 * A request URL fit for the log: the value of every "token" parameter is hidden, since push streams
 * are opened with the device's push token in the query.
 */
export function loggableUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const params = new URLSearchParams(url.slice(mark + 1));
  if (![...params.keys()].some((key) => key.toLowerCase() === 'token')) return url;
  const shown = [...params].map(([key, value]) =>
    key.toLowerCase() === 'token'
      ? `${encodeURIComponent(key)}=[hidden]`
      : new URLSearchParams({ [key]: value }).toString(),
  );
  return `${url.slice(0, mark)}?${shown.join('&')}`;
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
    message: status === 431 ? 'Request header fields too large.' : MESSAGES.badRequest,
  });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
