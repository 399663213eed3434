import crypto from 'node:crypto';
import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { secretCheck, Sessions } from './auth';
import { ChatLimits } from './chat-limits';
import { compressAnswers } from './compression';
import { codeEchoBlocker, readSettings, type Settings } from './config';
import { capConnectionsPerClient } from './connections';
import { baseUrl, listeningUrlOf, type Context } from './context';
import { openDb } from './db';
import { MESSAGES, pathOf, Refusal, refusalData, sendEnvelope } from './envelope';
import { FaultBoard, FAULTS_AFTER_HANDLER, type Fault } from './faults';
import { assertQueryReadable, parseFormBody, parseQueryLeniently } from './form';
import './fastify-types';
import { Orders } from './orders';
import { RateLimits } from './limits';
import { Otps } from './otp';
import { PushHub } from './push-hub';
import { ReadLimits } from './read-limits';
import { devRoutes } from './routes/dev';
import { messageRoutes } from './routes/messages';
import { operatorRoutes } from './routes/operator';
import { orderRoutes } from './routes/orders';
import { systemRoutes } from './routes/system';
import { userRoutes } from './routes/user';
import { seedIfEmpty } from './seed';
import { SignInLimits } from './sign-in-limits';
import { phraseTranslator, type Translator } from './translator';
import { answerPreflight, corsHeaders, isPreflight, serveWeb, webPolicy } from './web';

export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions extends Partial<Settings> {
  /** Clock in epoch milliseconds; tests move it to expire codes. */
  now?: () => number;
  translator?: Translator;
  /** Fastify logger: false (default here) or true for one line per request. */
  logger?: boolean;
  heartbeatMs?: number;
  seed?: boolean;
}

export type BuiltServer = FastifyInstance & { context: Context };

function operatorKeyOf(settings: Settings): string {
  if (settings.operatorKey !== null) return settings.operatorKey;
  const file = path.join(settings.dataDir, 'operator.key');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 16) return existing;
  } catch {
    // First start: create it below.
  }
  const key = crypto.randomBytes(24).toString('base64url');
  fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
  return key;
}

const FAULT_BODIES: Record<string, (reply: FastifyReply) => FastifyReply> = {
  'http500-html': (reply) =>
    reply
      .code(500)
      .header('content-type', 'text/html; charset=utf-8')
      .send('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>'),
  'invalid-json': (reply) =>
    reply
      .code(200)
      .header('content-type', 'application/json; charset=utf-8')
      .send('{"status": 200, "message": สำเร็จ, data: [}'),
  empty: (reply) =>
    reply.code(200).header('content-type', 'application/json; charset=utf-8').send(''),
  // A gateway that moved the service: the same path at another loopback address. The body is a
  // readable envelope, so a client that took a redirect's body for the answer would show it.
  redirect: (reply) =>
    reply
      .code(307)
      .header(
        'location',
        `http://127.0.0.2:${reply.request.socket.localPort ?? ''}${reply.request.url}`,
      )
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ status: 307, message: 'ย้ายไปที่อยู่อื่นชั่วคราว', data: null })),
};

/** The banner says where the server listens; the logger's JSON line before it only repeated it. */
class QuietListen extends LogController {
  override serverListening(): void {}
}

export function buildServer(options: ServerOptions = {}): BuiltServer {
  const { now = Date.now, translator = phraseTranslator, logger = false } = options;
  const merged: Settings = { ...readSettings(), ...stripUndefined(options) };
  const settings: Settings = {
    ...merged,
    otpDevEcho: merged.otpDevEcho && codeEchoBlocker(merged) === null,
  };
  const db = openDb(settings.dataDir);
  if (options.seed !== false) seedIfEmpty(db, now(), translator);

  const rateLimits = new RateLimits(db, now);
  // The address stays what it is once the server listens; asking the socket was a system call on
  // every answer that names it.
  let listening: string | undefined;
  const listeningAddress = (): string | undefined => {
    const address = app.server.address();
    return address === null ? undefined : listeningUrlOf(address, settings);
  };
  const sessions = new Sessions(db, now, settings);
  const ctx: Context = {
    settings,
    db,
    now,
    sessions,
    otps: new Otps(db, now),
    signInLimits: new SignInLimits(db, rateLimits, settings, now),
    chatLimits: new ChatLimits(db, rateLimits, settings),
    readLimits: new ReadLimits(now, settings),
    orders: new Orders(db, now),
    hub: new PushHub(settings, (hash) => sessions.isOpen(hash), options.heartbeatMs),
    translator,
    faults: settings.devFaults ? new FaultBoard() : null,
    operatorKey: operatorKeyOf(settings),
    listeningUrl: () => (listening ??= listeningAddress()) ?? listeningUrlOf(null, settings),
  };

  // A session that ends takes its push streams and its read allowance with it.
  ctx.sessions.onEnd = (tokenHash) => {
    ctx.hub.endSession(tokenHash);
    ctx.readLimits.forget(tokenHash);
  };
  ctx.sessions.onDeviceGone = (therapistId, deviceId) => ctx.hub.endDevice(therapistId, deviceId);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Request lines are logged by the hook below, which never includes headers or bodies:
    // tokens, codes and phone numbers travel there.
    logController: new QuietListen({ disableRequestLogging: true }),
    logger: logger ? { level: settings.logLevel } : false,
    forceCloseConnections: true,
    // A client that trickles its headers or body in holds a connection for ever otherwise. The
    // limit covers receiving the request only, so open push streams are not cut.
    requestTimeout: settings.requestTimeoutMs,
    // Fastify's default keeps an idle connection 72 s after its answer: a descriptor held for nothing.
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, settings.requestTimeoutMs / 4)),
    },
    routerOptions: { querystringParser: parseQueryLeniently },
    // Answered before the hooks run, so the header is set here too.
    frameworkErrors: (_error, _request, reply) =>
      sendEnvelope(reply.header('x-content-type-options', 'nosniff'), {
        status: 400,
        message: MESSAGES.badUrl,
        data: null,
      }),
    clientErrorHandler: answerClientError,
  });
  capConnectionsPerClient(app.server, settings.connectionsPerAddress);
  app.decorateRequest('session', null);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      try {
        done(null, parseFormBody(body as Buffer, request.headers['content-type']));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  const faultOf = new WeakMap<FastifyRequest, Fault>();
  const apiKeyMatches = secretCheck(settings.apiKey);

  // No answer is to be read as anything but the type it names (a picture or a text as a script).
  // Set as the request comes in, every answer carries it, refusals and failures included.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    const cors = corsHeaders(request, settings);
    if (Object.keys(cors).length > 0) reply.headers(cors);
    if (isPreflight(request)) {
      answerPreflight(request, reply, settings);
      return;
    }
    done();
  });

  const faults = ctx.faults;
  if (faults) {
    app.addHook('onRequest', async (request, reply) => {
      const urlPath = pathOf(request.url);
      const fault = urlPath.startsWith('/dev/faults') ? null : faults.take(urlPath);
      if (!fault) return;
      if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.kind === 'drop') {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      const body = fault.kind ? FAULT_BODIES[fault.kind] : undefined;
      if (body) return body(reply);
      if (fault.kind && FAULTS_AFTER_HANDLER.includes(fault.kind)) faultOf.set(request, fault);
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const fault = faultOf.get(request);
      if (!fault) return payload;
      if (fault.kind === 'no-charset') reply.header('content-type', 'application/json');
      if (fault.kind === 'truncated-json' && typeof payload === 'string') {
        return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
      }
      return payload;
    });
  }

  app.addHook('onRequest', (request, _reply, done) => {
    try {
      admit(request);
      done();
    } catch (error) {
      done(error as Error);
    }
  });

  /** The checks every request passes before its route: the query, the key, the body type, the token. */
  function admit(request: FastifyRequest): void {
    assertQueryReadable(request.query);
    const auth = request.routeOptions.config.auth;
    if (auth === undefined) return;
    if (!apiKeyMatches(request.headers['x-api-key'])) {
      throw new Refusal(401, MESSAGES.badApiKey);
    }
    // The contract is form-encoded; another body type would be read as no fields at all.
    const type = request.headers['content-type'];
    if (
      request.method === 'POST' &&
      type !== undefined &&
      !type.toLowerCase().startsWith('application/x-www-form-urlencoded')
    ) {
      throw new Refusal(415, MESSAGES.badMediaType);
    }
    const version = request.headers['x-api-version'];
    if (version !== undefined && version !== '1') throw new Refusal(400, MESSAGES.badApiVersion);
    if (auth === 'token') {
      request.session = ctx.sessions.find(request.headers.token);
      if (request.session === null) throw new Refusal(401, MESSAGES.badToken);
      if (request.method === 'GET') ctx.readLimits.take(request.session.tokenHash);
    }
  }

  compressAnswers(app);

  /** Whether a line at `level` is written, so that one that would not be is not even built. */
  const logsAt = (log: object, level: string) =>
    !('isLevelEnabled' in log) ||
    (log as { isLevelEnabled: (level: string) => boolean }).isLevelEnabled(level);

  // One line per refused request by default; every answer only at the debug level. A failure
  // inside a handler has its own line from the error handler.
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

  // The address it names is fixed once the server listens, which it does before any page is asked.
  let pagePolicy: string | undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    if (
      settings.webDir !== null &&
      serveWeb(request, reply, settings.webDir, urlPath, (pagePolicy ??= webPolicy(baseUrl(ctx))))
    )
      return reply;
    return sendEnvelope(reply, { status: 404, message: MESSAGES.notFoundRoute, data: null });
  });

  systemRoutes(app, ctx);
  userRoutes(app, ctx);
  orderRoutes(app, ctx);
  messageRoutes(app, ctx);
  devRoutes(app, ctx);
  operatorRoutes(app, ctx);

  app.addHook('preClose', async () => {
    // Open event streams would keep close() waiting for ever.
    ctx.hub.close();
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  return Object.assign(app, { context: ctx }) as BuiltServer;
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, MESSAGES.requestTimeout],
  HPE_HEADER_OVERFLOW: [431, MESSAGES.headersTooLarge],
};

/**
 * Requests the HTTP parser gives up on never reach a route; they are answered here, in the
 * envelope like every other answer, and the connection is closed.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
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

function stripUndefined(options: ServerOptions): Partial<Settings> {
  const known = new Set(Object.keys(readSettings({})));
  return Object.fromEntries(
    Object.entries(options).filter(([key, value]) => known.has(key) && value !== undefined),
  ) as Partial<Settings>;
}
