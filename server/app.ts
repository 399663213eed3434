import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { installAdmission, installReadTurnEnd } from './admission';
import {
  answerClientError,
  BODY_LIMIT,
  installAnswerLog,
  installCommonHeaders,
  installErrorEnvelope,
  installUnknownPaths,
} from './answers';
import { Sessions } from './auth';
import { ChatLimits } from './chat-limits';
import { compressAnswers } from './compression';
import { codeEchoBlocker, readSettings, type Settings } from './config';
import { capConnectionsPerClient } from './connections';
import { listeningUrlOf, type Context } from './context';
import { openDb, type Db } from './db';
import { MESSAGES, sendEnvelope } from './envelope';
import { installFaults } from './fault-hooks';
import { FaultBoard } from './faults';
import { parseFormBody, parseQueryLeniently } from './form';
import './fastify-types';
import { Orders } from './orders';
import { RateLimits } from './limits';
import { Otps } from './otp';
import { PushHub } from './push-hub';
import { ReadTurns } from './read-turns';
import { devRoutes } from './routes/dev';
import { messageRoutes } from './routes/messages';
import { operatorRoutes } from './routes/operator';
import { orderRoutes } from './routes/orders';
import { systemRoutes } from './routes/system';
import { userRoutes } from './routes/user';
import { seedIfEmpty } from './seed';
import { SignInLimits } from './sign-in-limits';
import { phraseTranslator, type Translator } from './translator';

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

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Request lines are logged by the answer log, which never includes headers or bodies:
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
  const ctx = createContext(app, settings, db, {
    now,
    translator,
    heartbeatMs: options.heartbeatMs,
  });

  capConnectionsPerClient(app.server, settings.connectionsPerAddress);
  app.decorateRequest('session', null);
  app.decorateRequest('endReadTurn', null);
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

  // In this order: the headers every answer carries, a queued fault, the checks before a route.
  installCommonHeaders(app, ctx);
  if (ctx.faults) installFaults(app, ctx.faults);
  installAdmission(app, ctx);
  compressAnswers(app);
  installReadTurnEnd(app);
  installAnswerLog(app);
  installErrorEnvelope(app);
  installUnknownPaths(app, ctx);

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

interface ContextOptions {
  now: () => number;
  translator: Translator;
  heartbeatMs?: number;
}

/** Everything the routes share, built once per server, and what a session's end takes with it. */
function createContext(
  app: FastifyInstance,
  settings: Settings,
  db: Db,
  { now, translator, heartbeatMs }: ContextOptions,
): Context {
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
    readTurns: new ReadTurns(settings),
    orders: new Orders(db, now),
    hub: new PushHub(settings, (hash) => sessions.isOpen(hash), heartbeatMs),
    translator,
    faults: settings.devFaults ? new FaultBoard() : null,
    operatorKey: operatorKeyOf(settings),
    listeningUrl: () => (listening ??= listeningAddress()) ?? listeningUrlOf(null, settings),
  };

  // A session that ends takes its push streams with it.
  ctx.sessions.onEnd = (tokenHash) => ctx.hub.endSession(tokenHash);
  ctx.sessions.onDeviceGone = (therapistId, deviceId) => ctx.hub.endDevice(therapistId, deviceId);
  return ctx;
}

function stripUndefined(options: ServerOptions): Partial<Settings> {
  const known = new Set(Object.keys(readSettings({})));
  return Object.fromEntries(
    Object.entries(options).filter(([key, value]) => known.has(key) && value !== undefined),
  ) as Partial<Settings>;
}
