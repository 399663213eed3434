// What every answer shares, whatever route gave it: the headers set as a request comes in, the
// log line of each answer, the envelope of a failure, the web export or the envelope for a path
// no route has, and the answer to a request the HTTP parser gave up on.
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { baseUrl, type Context } from './context';
import { MESSAGES, pathOf, Refusal, refusalData, sendEnvelope } from './envelope';
import { answerPreflight, corsHeaders, isPreflight, serveWeb, webPolicy } from './web';

export const BODY_LIMIT = 64 * 1024;

/**
 * No answer is to be read as anything but the type it names (a picture or a text as a script).
 * Set as the request comes in, every answer carries it, refusals and failures included; so do the
 * CORS headers, and a preflight is answered here.
 */
export function installCommonHeaders(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const cors = corsHeaders(request, ctx.settings);
    if (Object.keys(cors).length > 0) reply.headers(cors);
    if (isPreflight(request)) {
      answerPreflight(request, reply, ctx.settings);
      return;
    }
    done();
  });
}

/** Whether a line at `level` is written, so that one that would not be is not even built. */
const logsAt = (log: object, level: string) =>
  !('isLevelEnabled' in log) ||
  (log as { isLevelEnabled: (level: string) => boolean }).isLevelEnabled(level);

/**
 * One line per refused request by default; every answer only at the debug level. A failure inside
 * a handler has its own line from the error handler. Never headers or bodies: tokens, codes and
 * phone numbers travel there.
 */
export function installAnswerLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const level = status >= 400 && status < 500 ? 'info' : 'debug';
    if (logsAt(request.log, level)) {
      request.log[level](
        {
          method: request.method,
          path: pathOf(request.url),
          status,
          ms: Math.round(reply.elapsedTime),
        },
        'answered',
      );
    }
    done();
  });
}

/** Every failure in the service's envelope: a refusal with its message, the rest by kind. */
export function installErrorEnvelope(app: FastifyInstance): void {
  app.setErrorHandler(async (error, request, reply) => {
    const urlPath = pathOf(request.url);
    if (error instanceof Refusal) {
      return sendEnvelope(reply, {
        status: error.status,
        message: error.message,
        data: error.data === undefined ? refusalData(urlPath) : error.data,
      });
    }
    const code = (error as { code?: string }).code;
    const statusCode = (error as { statusCode?: number }).statusCode;
    let status = 500;
    let message: string = MESSAGES.internal;
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || statusCode === 413) {
      status = 413;
      message = `${MESSAGES.tooLarge} (สูงสุด ${BODY_LIMIT / 1024} KiB)`;
    } else if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || statusCode === 415) {
      status = 415;
      message = MESSAGES.badMediaType;
    } else if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
      status = 400;
      message = MESSAGES.badBody;
    } else {
      request.log.error(
        { err: { message: error instanceof Error ? error.message : String(error), code } },
        'failed',
      );
    }
    return sendEnvelope(reply, { status, message, data: refusalData(urlPath) });
  });
}

/** A path no route has: a page of the web export where one is served, else the envelope. */
export function installUnknownPaths(app: FastifyInstance, ctx: Context): void {
  // The address it names is fixed once the server listens, which it does before any page is asked.
  let pagePolicy: string | undefined;
  const webDir = ctx.settings.webDir;
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (
      webDir !== null &&
      serveWeb(request, reply, webDir, urlPath, (pagePolicy ??= webPolicy(baseUrl(ctx))))
    )
      return reply;
    return sendEnvelope(reply, { status: 404, message: MESSAGES.notFoundRoute, data: null });
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, MESSAGES.requestTimeout],
  HPE_HEADER_OVERFLOW: [431, MESSAGES.headersTooLarge],
};

/**
 * Requests the HTTP parser gives up on never reach a route; they are answered here, in the
 * envelope like every other answer, and the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, MESSAGES.badRequest];
  const body = JSON.stringify({ status, message, data: null });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nCache-Control: no-store\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
