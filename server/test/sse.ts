/** A minimal Server-Sent Events reader over fetch, for the push tests. */
export interface Stream {
  next(timeoutMs?: number): Promise<any>;
  /** Resolves true when nothing arrives within the time. */
  silent(ms: number): Promise<boolean>;
  close(): void;
  comments: string[];
}

export async function openStream(base: string, externalId: string): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(
    `${base}/dev/push/stream?external_id=${encodeURIComponent(externalId)}`,
    {
      signal: controller.signal,
    },
  );
  if (response.status !== 200 || !response.body)
    throw new Error(`stream answered ${response.status}`);
  const events: any[] = [];
  const comments: string[] = [];
  let wake = null as (() => void) | null;
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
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
  };
}
