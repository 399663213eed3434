/**
 * @jest-environment node
 */
// The browser's streams and Response are what the web reads a body with; jsdom has neither.
import { readBodyWithin } from './read-body';
import type { HttpAnswer } from './types';

const LIMIT = 1024;

/** A body that hands out `chunks` chunks of `size` bytes (for ever when chunks is Infinity). */
function streamed(size: number, chunks: number, contentLength: string | null = null) {
  // Both counters are closed over by the stream and handed out as functions, because they change
  // after the return; plain values would stay at 0 and false.
  let reads = 0;
  let cancelled = false;
  const answer: HttpAnswer = {
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-length' ? contentLength : null) },
    // Rejects, so a test fails if a streamed body is fetched whole instead of through its stream.
    arrayBuffer: () => Promise.reject(new Error('read whole')),
    body: new ReadableStream<Uint8Array>({
      pull(controller) {
        if (reads >= chunks) {
          controller.close();
          return;
        }
        reads += 1;
        controller.enqueue(new Uint8Array(size).fill(0x61));
      },
      cancel() {
        cancelled = true;
      },
    }),
  };
  return { answer, reads: () => reads, cancelled: () => cancelled };
}

/** An answer whose platform gives the body only whole. */
function whole(size: number, contentLength: string | null = null) {
  const read = jest.fn(async () => new Uint8Array(size).buffer);
  const answer: HttpAnswer = {
    status: 200,
    headers: { get: (name) => (name.toLowerCase() === 'content-length' ? contentLength : null) },
    arrayBuffer: read,
  };
  return { answer, read };
}

describe('an answer is read only up to the body limit', () => {
  // The first row totals 256 × 4 = 1024, exactly the limit, which still passes because only a
  // larger total is refused.
  it.each([
    ['a streamed body at the limit', 256, 4, LIMIT],
    ['a streamed body under it', 100, 3, 300],
    ['an empty streamed body', 100, 0, 0],
  ])('%s is read', async (_label, size, chunks, bytes) => {
    const body = streamed(size, chunks);
    const buffer = await readBodyWithin(body.answer, LIMIT);
    expect(buffer?.byteLength).toBe(bytes);
    expect(new TextDecoder().decode(buffer!)).toBe('a'.repeat(bytes));
  });

  it.each([
    // A body that has already ended has nothing left to cancel: there is more behind this one.
    ['whose first chunk is one byte over', 1025, 3],
    ['a body that never ends', 100, Infinity],
  ])('a streamed body %s is given up as soon as it passes the limit', async (_l, size, chunks) => {
    const body = streamed(size, chunks);
    expect(await readBodyWithin(body.answer, LIMIT)).toBeNull();
    // For 100-byte chunks the bound is 11 + 1 = 12: the eleventh brings the total to 1100, past
    // 1024, and one more may already have been pulled ahead into the queue.
    expect(body.reads()).toBeLessThanOrEqual(Math.ceil(LIMIT / size) + 1);
    expect(body.cancelled()).toBe(true);
  });

  it('a Content-Length over the limit is refused before a byte is read', async () => {
    const body = streamed(10, 1, String(LIMIT + 1));
    expect(await readBodyWithin(body.answer, LIMIT)).toBeNull();
    // A stream pulls its first chunk by itself shortly after it is made, so the count stays 0 only
    // because the body is cancelled in the same synchronous run, before that pull.
    expect(body.reads()).toBe(0);
    // The body really holds 10 bytes; the header alone decides, so the whole read is never
    // started.
    const plain = whole(10, '99999999');
    expect(await readBodyWithin(plain.answer, LIMIT)).toBeNull();
    expect(plain.read).not.toHaveBeenCalled();
  });

  it.each([
    [LIMIT, LIMIT],
    [LIMIT + 1, null],
  ])('a body given only whole, of %i bytes, reads as %p', async (size, bytes) => {
    const buffer = await readBodyWithin(whole(size).answer, LIMIT);
    expect(buffer === null ? null : buffer.byteLength).toBe(bytes);
  });

  it('a body cut short by the connection is no body at all', async () => {
    const answer: HttpAnswer = {
      status: 200,
      headers: { get: () => null },
      arrayBuffer: () => Promise.reject(new Error('read whole')),
      body: new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new Uint8Array(10));
          // Ten bytes were queued before the failure, yet erroring a stream drops what is queued.
          // The rejection must reach the caller, since null is kept for an answer that is too
          // large.
          controller.error(new TypeError('connection lost'));
        },
      }),
    };
    await expect(readBodyWithin(answer, LIMIT)).rejects.toThrow('connection lost');
  });
});
