import type { HttpAnswer } from './types';

/** Reads a streamed body whole, or null (its stream cancelled) once it passes `maxBytes`. */
export type StreamWithin = (
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
) => Promise<ArrayBuffer | null>;

/**
 * The answer's body, or null when it is larger than `maxBytes`. A hostile or broken server could
 * otherwise run the phone out of memory with one answer: a declared length over the limit is
 * refused before a byte is read, and a streamed body is given up by `streamWithin` as soon as it
 * passes the limit. Where the platform hands the body over only whole, it is still refused when
 * too large. The bytes counted are the decoded ones, whatever a compressed answer's
 * Content-Length says.
 */
export async function bodyWithin(
  answer: HttpAnswer,
  maxBytes: number,
  streamWithin: StreamWithin,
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
  return streamWithin(answer.body, maxBytes);
}
