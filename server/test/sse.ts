import { API_KEY } from './helpers';

/** A minimal Server-Sent Events reader over fetch, for the push tests. */
export interface Stream {
  next(timeoutMs?: number): Promise<any>;
  /** Resolves true when nothing arrives within the time. */
  silent(ms: number): Promise<boolean>;
  /** The next comment line to arrive after this call; rejects when none comes in time. */
  nextComment(timeoutMs?: number): Promise<string>;
  /** Events read and not yet taken by next(). */
  pending(): number;
  close(): void;
  comments: string[];
  /** Resolves when the server ends the stream (or close() aborts it). */
  ended: Promise<void>;
  /** Resolves when the server has ended the stream; rejects when it has not in time. */
  endedByServer(timeoutMs?: number): Promise<void>;
  /** Whether the server ended the stream, rather than close(). */
  closedByServer(): boolean;
}

/** The stream of a signed-in device, opened with the headers of every signed-in request. */
export function streamHeaders(apiKey: string, token: string, deviceId: string) {
  return { 'x-api-key': apiKey, token, deviceid: deviceId };
}

export function streamUrl(base: string, externalId: string): string {
  return `${base}/dev/push/stream?external_id=${encodeURIComponent(externalId)}`;
}

export async function openStream(
  base: string,
  externalId: string,
  headers: Record<string, string>,
): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(streamUrl(base, externalId), {
    signal: controller.signal,
    headers,
  });
  if (response.status !== 200 || !response.body)
    throw new Error(`stream answered ${response.status}`);
  const events: any[] = [];
  const comments: string[] = [];
  // Each waiter looks at the stream again whenever something arrives or the stream ends.
  const waiters = new Set<() => void>();
  const wakeAll = () => {
    for (const wake of [...waiters]) wake();
  };
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let serverEnded = false;
  let finished = false;
  const ended = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) {
          serverEnded = true;
          break;
        }
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = frame
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          for (const line of frame.split('\n')) if (line.startsWith(':')) comments.push(line);
          if (data.length > 0) events.push(JSON.parse(data.join('\n')));
          wakeAll();
        }
      }
    } catch {
      // Aborted by close().
    } finally {
      finished = true;
      wakeAll();
    }
  })();
  /** Resolves true once the condition holds, false when the time runs out first. */
  const until = (condition: () => boolean, ms: number) =>
    new Promise<boolean>((resolve) => {
      const settle = (held: boolean) => {
        clearTimeout(timer);
        waiters.delete(look);
        resolve(held);
      };
      const look = () => {
        if (condition()) settle(true);
      };
      const timer = setTimeout(() => settle(condition()), ms);
      waiters.add(look);
      look();
    });
  return {
    comments,
    ended,
    async next(timeoutMs = 2000) {
      if (!(await until(() => events.length > 0, timeoutMs))) throw new Error('no push arrived');
      return events.shift();
    },
    async silent(ms) {
      if (events.length > 0) return false;
      await until(() => events.length > 0, ms);
      return events.length === 0;
    },
    async nextComment(timeoutMs = 2000) {
      const seen = comments.length;
      if (!(await until(() => comments.length > seen, timeoutMs))) {
        throw new Error('no comment arrived');
      }
      return comments[seen]!;
    },
    pending: () => events.length,
    async endedByServer(timeoutMs = 2000) {
      await until(() => finished, timeoutMs);
      if (!serverEnded) throw new Error('the server did not end the stream');
    },
    close: () => controller.abort(),
    closedByServer: () => serverEnded,
  };
}

/** The stream of one signed-in device of a test server, as the web app opens it. */
export function openDeviceStream(
  server: { base: string },
  token: string,
  deviceId: string,
): Promise<Stream> {
  return openStream(server.base, `therapist${deviceId}`, streamHeaders(API_KEY, token, deviceId));
}
