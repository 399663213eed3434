/**
 * The reference of the backend figures: a bare server with no logging, a hello-world route and
 * routes that send fixed bytes from memory: `BODY_FILE` as it is and `GZIP_FILE` as gzip (the very
 * bytes the backend sent for the same answer). Prints "ready" once it listens.
 */
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = readFileSync(process.env.BODY_FILE ?? '');
const gzipped = readFileSync(process.env.GZIP_FILE ?? '');
const app = Fastify({ logger: false });
app.get('/hello', async () => ({ hello: 'world' }));
app.get('/bytes', async (_request, reply) =>
  reply.header('content-type', 'application/json; charset=utf-8').send(body),
);
app.get('/gzip', async (_request, reply) =>
  reply
    .header('content-type', 'application/json; charset=utf-8')
    .header('content-encoding', 'gzip')
    .header('vary', 'accept-encoding')
    .send(gzipped),
);
app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' }).then(
  () => process.stdout.write('ready\n'),
  (error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  },
);
