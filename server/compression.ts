import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Below this an answer goes as it is: the gzip header would eat most of the gain. */
export const COMPRESS_FROM_BYTES = 1024;

const gzip = promisify(zlib.gzip);

/**
 * Whether the request's Accept-Encoding takes gzip: listed by name or as "*", and not with q=0.
 */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let accepted = false;
  for (const part of value.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name !== 'gzip' && name !== 'x-gzip' && name !== '*') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    // A named gzip decides; "*" only speaks for it when gzip is not named.
    if (name !== '*') return weight > 0;
    accepted = weight > 0;
  }
  return accepted;
}

/**
 * A text whose encoded forms are kept elsewhere, so that it is encoded and compressed once rather
 * than per answer.
 */
export interface Precompressed {
  readonly text: string;
  /** The text as UTF-8. */
  bytes(): Buffer;
  gzip(): Buffer;
}

const precompressed = new WeakMap<FastifyReply, Precompressed>();

/** Lets the reply's answer, if it is still this text when it leaves, go out as the kept gzip. */
export function offerPrecompressed(reply: FastifyReply, answer: Precompressed): void {
  precompressed.set(reply, answer);
}

function wantsGzip(request: FastifyRequest, reply: FastifyReply): boolean {
  return !reply.hasHeader('content-encoding') && acceptsGzip(request.headers['accept-encoding']);
}

/**
 * Compresses text and buffer answers for clients that accept gzip. Streams (the web export's
 * files, the push stream) go as they are, and so does an answer that already has an encoding.
 * Registered after every other onSend hook, it compresses what would otherwise have been sent.
 */
export function compressAnswers(app: FastifyInstance): void {
  // Most answers go as they are: the hook hands them on at once rather than through a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    // A kept answer is measured and encoded once: looking it up first spares a large list the
    // byte count and the encoding of its whole text on every poll.
    const kept = precompressed.get(reply);
    const bytes = kept !== undefined && kept.text === payload ? kept.bytes() : payload;
    if (Buffer.byteLength(bytes) < COMPRESS_FROM_BYTES || !wantsGzip(request, reply)) {
      return done(null, bytes);
    }
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    reply.removeHeader('content-length');
    if (bytes !== payload) return done(null, kept!.gzip());
    gzip(payload).then(
      (compressed) => done(null, compressed),
      (error: Error) => done(error),
    );
  });
}
