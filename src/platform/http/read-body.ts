import type { HttpAnswer } from './types';

/**
 * The answer's body, or null when it is larger than `maxBytes`, as on the phones (`read-body.native.ts`):
 * a declared length over the limit is refused before a byte is read, and the body is given up, its
 * stream cancelled, as soon as it passes the limit. The browser joins the chunks itself: the job
 * board reads a list of a megabyte every five seconds, and a loop of ours over its many chunks is
 * code the engine compiles again and again over a day. The bytes counted are the decoded ones the
 * stream hands over, whatever a compressed answer's Content-Length says.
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
  let total = 0;
  let over = false;
  const counted = answer.body.pipeThrough(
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
