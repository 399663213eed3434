/*
 * Exercises the push channel's connection handling against a scripted fetch: which streams it
 * opens, when it retries, who hears a refusal and when it gives up reading. A test scripts the
 * answers with fakeStreams, opens a channel, then plays the backend by sending text into the
 * recorded streams or ending them. Timers are fake, so retries happen only as the test moves the
 * clock. Moving it by zero milliseconds still lets pending promises settle, which is how an answer
 * or a sent chunk gets through before an assertion.
 */
import { createDevChannel, RETRY_FIRST_MS, RETRY_MAX_MS } from './dev-channel';

interface Opened {
  url: string;
  headers: [string, string][];
  send(text: string): void;
  end(): void;
  /** Whether the app gave up reading the stream. */
  cancelled: boolean;
}

/** The push stream at the fetch boundary: each call answers the next status in the script. */
function fakeStreams(statuses: (number | 'network')[]) {
  const opened: Opened[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
    // The script is used up from the front; once it is empty, further calls answer 200.
    const status = statuses.shift() ?? 200;
    // Rejects before anything is recorded, so `opened` holds answered calls only and its indexes
    // can lag behind the call count of `fetchMock`.
    if (status === 'network') throw new TypeError('Failed to fetch');
    let controller!: ReadableStreamDefaultController<Uint8Array>;
    const stream: Opened = {
      url,
      headers: init.headers as [string, string][],
      send: (text) => controller.enqueue(new TextEncoder().encode(text)),
      end: () => controller.close(),
      cancelled: false,
    };
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        // The ReadableStream constructor runs `start` synchronously, so the controller is set
        // before a test can call `send` or `end`.
        controller = c;
      },
      cancel() {
        // Runs only when the reader cancels a stream still open. Cancelling one that `end` has
        // already closed does not reach this callback, so the flag tells giving up from a normal
        // end.
        stream.cancelled = true;
      },
    });
    opened.push(stream);
    const headers = { get: () => null };
    return {
      status,
      body,
      headers,
      arrayBuffer: async () => new ArrayBuffer(0),
    } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { opened, fetchMock };
}

const HEADERS = [
  ['x-api-key', 'key'],
  ['token', 'tok'],
  ['deviceid', 'dev-1'],
] as const;
const URL = 'http://127.0.0.1:8787/dev/push/stream?external_id=therapistdev-1';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the stream with the signed-in headers and hands over each event, however chunked', async () => {
  const { opened } = fakeStreams([200]);
  const events: string[] = [];
  const channel = createDevChannel((data) => events.push(data));
  channel.open(URL, HEADERS);
  await jest.advanceTimersByTimeAsync(0);
  expect(opened[0]).toMatchObject({ url: URL, headers: HEADERS });
  // The chunk stops in the middle of a JSON string, so the first event can only be handed over
  // once the next chunk completes it. The retry field, the comments and the blank lines before it
  // must yield no events.
  opened[0]!.send('retry: 3000\n: connected\n\n: heartbeat\n\ndata: {"title":"ง');
  opened[0]!.send('านใหม่"}\n\ndata: {"a":1}\r\n\r\n');
  await jest.advanceTimersByTimeAsync(0);
  expect(events).toEqual(['{"title":"งานใหม่"}', '{"a":1}']);
  channel.close();
});

it('opens a lost stream again after waits that double up to the cap, and start over once open', async () => {
  // Call 1 opens, calls 2 to 8 fail (a 503 counts like a network error), and call 9 opens again.
  const { opened, fetchMock } = fakeStreams([
    200,
    'network',
    503,
    'network',
    'network',
    'network',
    'network',
    'network',
    200,
  ]);
  const channel = createDevChannel(() => {});
  channel.open(URL, HEADERS);
  await jest.advanceTimersByTimeAsync(0);
  opened[0]!.end();
  const waits: number[] = [];
  for (let call = 2; call <= 9; call += 1) {
    let waited = 0;
    while (fetchMock.mock.calls.length < call) {
      // The expected waits are multiples of 500, so stepping by that much measures them exactly.
      await jest.advanceTimersByTimeAsync(500);
      waited += 500;
    }
    waits.push(waited);
  }
  // The wait is 1000 * 2 ** n, with n at 0 after the opened stream ends and one higher per
  // failure: 1000 up to 16000 for n = 4, then 32000 is cut to the cap of 30000.
  expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, RETRY_MAX_MS, RETRY_MAX_MS, RETRY_MAX_MS]);
  opened.at(-1)!.end();
  // The ninth call opened, so the count is back at zero: nothing may happen at 999 ms, and the
  // next call is due at exactly 1000 ms.
  await jest.advanceTimersByTimeAsync(999);
  expect(fetchMock).toHaveBeenCalledTimes(9);
  await jest.advanceTimersByTimeAsync(1);
  expect(fetchMock).toHaveBeenCalledTimes(10);
  channel.close();
});

it.each([400, 401, 403])('waits for other credentials after a %s refusal', async (status) => {
  const { fetchMock } = fakeStreams([status]);
  const channel = createDevChannel(() => {});
  channel.open(URL, HEADERS);
  // Far longer than the longest wait, so a retry scheduled at any step of the doubling would show
  // up as a second call.
  await jest.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
  expect(fetchMock).toHaveBeenCalledTimes(1);
});

describe('a refusal', () => {
  const refusal = (message: string) => JSON.stringify({ status: 401, message, data: null });

  it.each([
    ['the backend message of a 401', 401, refusal('Token ไม่ถูกต้อง'), ['Token ไม่ถูกต้อง']],
    [
      'the backend message of a 403',
      403,
      refusal('อุปกรณ์นี้ไม่ได้เข้าสู่ระบบด้วยบัญชีนี้'),
      ['อุปกรณ์นี้ไม่ได้เข้าสู่ระบบด้วยบัญชีนี้'],
    ],
    ['nothing for a body that is not an envelope', 401, '<html>401</html>', []],
    ['nothing for a body too large to read', 401, refusal('x'.repeat(20_000)), []],
  ])('tells whoever opened the stream %s', async (_what, status, body, told) => {
    const { opened } = fakeStreams([status]);
    const refused: string[] = [];
    const channel = createDevChannel(() => {});
    channel.open(URL, HEADERS, (message) => refused.push(message));
    await jest.advanceTimersByTimeAsync(0);
    // The status has already been handled by now; the message can only be told once the body has
    // arrived and ended. Text that is not JSON, or a body over the 16 KiB limit, comes out as null
    // and leaves `refused` empty.
    opened[0]!.send(body);
    opened[0]!.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(refused).toEqual(told);
  });

  it('that is read after the channel closed is told to nobody', async () => {
    const { opened } = fakeStreams([401, 401]);
    const refused: string[] = [];
    const channel = createDevChannel(() => {});
    channel.open(URL, HEADERS, (message) => refused.push(`first: ${message}`));
    await jest.advanceTimersByTimeAsync(0);
    channel.close();
    // The fake fetch ignores the abort signal, so the old body can still be read to its end. By
    // then the second stream is the current one, and the first opener must still hear nothing.
    opened[0]!.send(refusal('Token ไม่ถูกต้อง'));
    opened[0]!.end();
    // The next sign-in's stream, refused in turn: only its own opener hears of it.
    channel.open(URL, HEADERS, (message) => refused.push(`second: ${message}`));
    await jest.advanceTimersByTimeAsync(0);
    opened[1]!.send(refusal('Token ไม่ถูกต้อง'));
    opened[1]!.end();
    await jest.advanceTimersByTimeAsync(0);
    expect(refused).toEqual(['second: Token ไม่ถูกต้อง']);
  });
});

it('a closed channel neither reads on nor opens again', async () => {
  const { opened, fetchMock } = fakeStreams([200]);
  const events: string[] = [];
  const channel = createDevChannel((data) => events.push(data));
  channel.open(URL, HEADERS);
  await jest.advanceTimersByTimeAsync(0);
  channel.close();
  await jest.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(opened).toHaveLength(1);
  expect(events).toEqual([]);
});

it('gives up a stream whose event grows past the size limit, and opens it again', async () => {
  const { opened, fetchMock } = fakeStreams([200, 200]);
  const events: string[] = [];
  const channel = createDevChannel((data) => events.push(data), 64);
  channel.open(URL, HEADERS);
  await jest.advanceTimersByTimeAsync(0);
  opened[0]!.send('data: {"a":1}\n\n');
  // With the limit at 64, the unfinished line holds 6 + 50 = 56 characters, so the stream is kept
  // however long the event stays open. The 50 sent later make it 106, which is over.
  opened[0]!.send(`data: ${'x'.repeat(50)}`);
  await jest.advanceTimersByTimeAsync(10 * RETRY_MAX_MS);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(opened[0]!.cancelled).toBe(false);
  opened[0]!.send('x'.repeat(50));
  await jest.advanceTimersByTimeAsync(0);
  expect(opened[0]!.cancelled).toBe(true);
  // The stream had opened before it was given up, so the first, shortest wait applies. The new
  // stream gets a parser of its own, and nothing of the oversized event leaks into the next one.
  await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS);
  expect(fetchMock).toHaveBeenCalledTimes(2);
  opened[1]!.send('data: {"b":2}\n\n');
  await jest.advanceTimersByTimeAsync(0);
  expect(events).toEqual(['{"a":1}', '{"b":2}']);
  channel.close();
});
