import { bodyWithin } from './body-within';
import type { HttpAnswer } from './types';

/**
 * The browser joins a body's chunks itself: the job board reads a list of a megabyte every five
 * seconds, and a loop of ours over its many chunks is code the engine compiles again and again
 * over a day. A transform counts the chunks on their way.
 */
async function streamWithin(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
): Promise<ArrayBuffer | null> {
  let total = 0;
  let over = false;
  const counted = body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        total += chunk.byteLength;
        if (total > maxBytes) {
          // Erroring the pipe cancels the answer's stream: nothing more is read.
          over = true;
          controller.error(new RangeError('answer over the size limit'));
          return;
        }
        controller.enqueue(chunk);
      },
    }),
  );
  try {
    return await new Response(counted).arrayBuffer();
  } catch (error) {
    if (over) return null;
    throw error;
  }
}

/**
 * The answer's body, or null when it is larger than `maxBytes` (see `bodyWithin`), as on the
 * phones (`read-body.native.ts`).
 */
export function readBodyWithin(answer: HttpAnswer, maxBytes: number): Promise<ArrayBuffer | null> {
  return bodyWithin(answer, maxBytes, streamWithin);
}
