/*
 * Serves a CachedAnswer from a small Fastify app and checks what goes over the wire: a large text
 * is compressed for clients that accept gzip and sent unchanged to others, and a tiny one is never
 * compressed. It also counts calls to Buffer.byteLength, since measuring a long text for each
 * reply would be wasted work.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { describe, it, mock } from 'node:test';
import Fastify from 'fastify';
import { CachedAnswer } from '../answer-cache';
import { compressAnswers, offerPrecompressed } from '../compression';

/** A bare app with one route that sends a kept answer, as the list routes do. */
function appWith(answer: CachedAnswer) {
  const app = Fastify({ logger: false });
  app.get('/kept', async (_request, reply) => {
    offerPrecompressed(reply, answer);
    return reply.header('content-type', 'application/json; charset=utf-8').send(answer.text);
  });
  compressAnswers(app);
  return app;
}

describe('kept answers', () => {
  it('measure the text once, not on every answer sent from it', async () => {
    // Three Thai letters and a space take 10 bytes in UTF-8, so the text is about 500 kB.
    const answer = new CachedAnswer(JSON.stringify({ data: 'งาน '.repeat(50_000) }));
    const app = appWith(answer);
    // Without a replacement function the mock still calls the real method and just records the
    // calls.
    const byteLength = mock.method(Buffer, 'byteLength');
    const measuredText = () =>
      byteLength.mock.calls.filter((call) => call.arguments[0] === answer.text).length;
    try {
      const cases: [string, string | undefined][] = [
        ['gzip', 'gzip'],
        ['identity', undefined],
      ];
      for (const [accept, encoding] of cases) {
        for (let i = 0; i < 3; i++) {
          const reply = await app.inject({ url: '/kept', headers: { 'accept-encoding': accept } });
          assert.equal(reply.headers['content-encoding'], encoding, accept);
          // The compressed reply is read from the raw bytes, because decoding gzip data as text
          // would damage it.
          const text = encoding === 'gzip' ? gunzipSync(reply.rawPayload).toString() : reply.body;
          assert.equal(text, answer.text, accept);
        }
      }
      // Six replies were sent, three per encoding, and they may share one measurement at most.
      assert.ok(measuredText() <= 1, `measured ${measuredText()} times`);
    } finally {
      // Buffer is global to the process, so the recording must be removed even when a check fails.
      byteLength.mock.restore();
      await app.close();
    }
  });

  it('still go as they are when small', async () => {
    const answer = new CachedAnswer('{"status":200}');
    const app = appWith(answer);
    const reply = await app.inject({ url: '/kept', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body, answer.text);
    await app.close();
  });
});
