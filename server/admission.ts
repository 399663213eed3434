// The checks every request passes before its route: a query it can read, the API key, a form
// body, the API version and, where the route asks for one, a token of an open session (and a read
// within that session's allowance).
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { secretCheck } from './auth';
import type { Context } from './context';
import { MESSAGES, Refusal } from './envelope';
import { assertQueryReadable } from './form';

export function installAdmission(app: FastifyInstance, ctx: Context): void {
  const apiKeyMatches = secretCheck(ctx.settings.apiKey);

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

  app.addHook('onRequest', (request, _reply, done) => {
    try {
      admit(request);
      done();
    } catch (error) {
      done(error as Error);
    }
  });
}
