/** A minimal Server-Sent Events reader over fetch, for the push tests. */
export interface Stream {
  next(timeoutMs?: number): Promise<any>;
  /** Resolves true when nothing arrives within the time. */
  silent(ms: number): Promise<boolean>;
  close(): void;
  comments: string[];
  /** Resolves when the server ends the stream (or close() aborts it). */
  ended: Promise<void>;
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
  let wake = null as (() => void) | null;
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let serverEnded = false;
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
          wake?.();
        }
      }
    } catch {
      // Aborted by close().
    }
  })();
  const waitFor = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      wake = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  return {
    comments,
    ended,
    async next(timeoutMs = 2000) {
      const deadline = Date.now() + timeoutMs;
      while (events.length === 0) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no push arrived');
        await waitFor(left);
      }
      return events.shift();
    },
    async silent(ms) {
      if (events.length > 0) return false;
      await waitFor(ms);
      return events.length === 0;
    },
    close: () => controller.abort(),
    closedByServer: () => serverEnded,
  };
}
