import { bodyWithin } from './body-within';
import type { HttpAnswer } from './types';

/** The phones' fetch hands a body over in chunks of its own streams: joined here, counted. */
async function streamWithin(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
): Promise<ArrayBuffer | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      void reader.cancel().catch(() => {
        // The answer is given up either way; a body that will not cancel is freed with its request.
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

/** The answer's body, or null when it is larger than `maxBytes` (see `bodyWithin`). */
export function readBodyWithin(answer: HttpAnswer, maxBytes: number): Promise<ArrayBuffer | null> {
  return bodyWithin(answer, maxBytes, streamWithin);
}
