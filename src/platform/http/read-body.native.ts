import type { HttpAnswer } from './types';

/**
 * The answer's body, or null when it is larger than `maxBytes`. A hostile or broken server could
 * otherwise run the phone out of memory with one answer: a declared length over the limit is
 * refused before a byte is read, and a streamed body is given up (and its stream cancelled) as
 * soon as it passes the limit. Where the platform hands the body over only whole, it is still
 * refused when too large.
 */
export async function readBodyWithin(
  answer: HttpAnswer,
  maxBytes: number,
): Promise<ArrayBuffer | null> {
  const declared = Number(answer.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    void answer.body?.cancel().catch(() => {
      // The answer is given up either way; a body that will not cancel is freed with its request.
    });
    return null;
  }
  if (!answer.body) {
    const buffer = await answer.arrayBuffer();
    return buffer.byteLength > maxBytes ? null : buffer;
  }
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => {
        // As above: the answer is given up either way.
      });
      return null;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole.buffer;
}
