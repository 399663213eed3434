// The checks every request passes before its route: a query it can read, the API key, a form
// body, the API version and, where the route asks for one, a token of an open session (and, for
// a read, that token's turn).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { secretCheck } from './auth';
import type { Context } from './context';
import { MESSAGES, Refusal } from './envelope';
import { assertQueryReadable } from './form';

/** HEAD runs the same handler as GET, so it costs the same. */
const isRead = (request: FastifyRequest) => request.method === 'GET' || request.method === 'HEAD';

/**
 * Ends the request's read turn, if it holds one. Answers end theirs as soon as they are built
 * (before the body is sent: a client slow to take a large answer holds back none of the token's
 * reads); a route that keeps its connection open for longer calls this itself.
 */
export function endReadTurn(request: FastifyRequest): void {
  request.endReadTurn?.();
}

export function installAdmission(app: FastifyInstance, ctx: Context): void {
  const apiKeyMatches = secretCheck(ctx.settings.apiKey);

  /** Checks the request; true when it is a read that waits for its turn (`done` is called then). */
  function admit(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) {
    assertQueryReadable(request.query);
    const auth = request.routeOptions.config.auth;
    if (auth === undefined) return false;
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
    if (auth !== 'token') return false;
    request.session = ctx.sessions.find(request.headers.token);
    if (request.session === null) throw new Refusal(401, MESSAGES.badToken);
    if (!isRead(request)) return false;
    const { tokenHash } = request.session;
    const turn = ctx.readTurns.enter(tokenHash, () =>
      // Her session may have ended while the read waited.
      done(ctx.sessions.isOpen(tokenHash) ? undefined : new Refusal(401, MESSAGES.badToken)),
    );
    request.endReadTurn = turn.leave;
    // A client that goes away before its read's turn takes it out of the line. Once a read runs,
    // its answer is sent, and so its turn ended, whether or not the client still listens.
    if (turn.waiting) reply.raw.once('close', turn.leave);
    return turn.waiting;
  }

  app.addHook('onRequest', (request, reply, done) => {
    try {
      if (!admit(request, reply, done)) done();
    } catch (error) {
      done(error as Error);
    }
  });
}

/** Registered after every other onSend hook: the answer is built, compressed included. */
export function installReadTurnEnd(app: FastifyInstance): void {
  app.addHook('onSend', (request, _reply, payload, done) => {
    endReadTurn(request);
    done(null, payload);
  });
}
