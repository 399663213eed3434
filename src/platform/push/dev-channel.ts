import { settings } from '../../settings';
import { readBodyWithin } from '../http/read-body';
import { EventStreamParser } from './sse';
import type { PushCredentials } from './types';

export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

/** Answers that no retry can change: the stream waits for other credentials instead. */
const REFUSED = new Set([400, 401, 403, 404]);

/** A refusal's envelope is a line of text; anything larger is not one. */
const REFUSAL_MAX_BYTES = 16 * 1024;

export type OnRefused = (message: string) => void;

export interface DevChannel {
  /**
   * Opens the stream with these headers, replacing any open one. `onRefused` hears the backend's
   * message when it refuses them, unless the stream was closed or replaced meanwhile.
   */
  open(url: string, headers: PushCredentials, onRefused?: OnRefused): void;
  close(): void;
}

/** The message of a refusal's envelope, or null when the body is not one. */
async function refusalMessage(response: Response): Promise<string | null> {
  try {
    const body = await readBodyWithin(response, REFUSAL_MAX_BYTES);
    if (body === null) return null;
    const envelope: unknown = JSON.parse(new TextDecoder().decode(body));
    const message = (envelope as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}

/**
 * Reads the stream to its end: a loop of its own, which the heartbeat keeps running all day, kept
 * apart from the opening and retrying around it, which run once a connection and so stay cold.
 */
async function readEvents(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  parser: EventStreamParser,
  onData: (data: string) => void,
): Promise<void> {
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    const events = parser.push(value);
    for (let i = 0; i < events.length; i++) onData(events[i]!);
  }
}

/**
 * The development backend's push stream, read with fetch because EventSource cannot send the
 * signed-in headers the stream requires. A dropped or failed stream is opened again after a
 * wait that doubles up to RETRY_MAX_MS and starts over once a stream opens. So is one whose
 * event grows past `maxEventChars` before it ends.
 */
export function createDevChannel(
  onData: (data: string) => void,
  maxEventChars: number = settings.maxResponseBytes,
): DevChannel {
  let current: AbortController | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const stop = () => {
    current?.abort();
    current = null;
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };

  const listen = async (
    url: string,
    headers: PushCredentials,
    onRefused: OnRefused | undefined,
    failures: number,
  ) => {
    const controller = new AbortController();
    current = controller;
    let nextFailures = failures + 1;
    try {
      const response = await fetch(url, {
        headers: headers.map(([name, value]) => [name, value] as [string, string]),
        // As every signed-in request: the headers never follow a redirect to another address.
        credentials: 'omit',
        redirect: 'manual',
        cache: 'no-store',
        signal: controller.signal,
      });
      if (REFUSED.has(response.status)) {
        console.log('push channel refused', response.status);
        const message = await refusalMessage(response);
        if (message !== null && current === controller && !controller.signal.aborted) {
          onRefused?.(message);
        }
        return;
      }
      if (response.status !== 200 || !response.body) {
        throw new Error(`push channel answered ${response.status}`);
      }
      nextFailures = 0;
      const reader = response.body.getReader();
      try {
        await readEvents(reader, new EventStreamParser(maxEventChars), onData);
      } finally {
        // An event too large leaves the stream unread: the connection goes with it.
        void reader.cancel().catch(() => {
          // The stream is being left anyway; a reader that will not cancel goes with the connection.
        });
      }
    } catch (error) {
      if (controller.signal.aborted) return;
      console.log('push channel lost', error instanceof Error ? error.message : typeof error);
    }
    if (controller.signal.aborted || current !== controller) return;
    const wait = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** nextFailures);
    retry = setTimeout(() => {
      retry = null;
      void listen(url, headers, onRefused, nextFailures);
    }, wait);
  };

  return {
    open(url, headers, onRefused) {
      stop();
      void listen(url, headers, onRefused, -1);
    },
    close: stop,
  };
}
