import { settings } from '../settings';
import { installFakeFetch } from '../test-support/test-kit';
import { decodeBody, endpoint, exchange, fetchRecord, withDefaults } from './request';

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const thaiUtf8 = new TextEncoder().encode('สวัสดี').buffer;

// 0xe9 alone is é in Latin-1. The bytes e0 b8 aa are one Thai letter in UTF-8 but three characters
// once the header names Latin-1, which shows that the named charset wins. For x-unknown the
// TextDecoder constructor throws and decodeBody falls back to UTF-8.
it.each([
  ['no Content-Type', null, thaiUtf8, 'สวัสดี'],
  ['no charset', 'application/json', thaiUtf8, 'สวัสดี'],
  ['charset=utf-8', 'application/json; charset=utf-8', thaiUtf8, 'สวัสดี'],
  ['quoted upper-case charset', 'application/json; charset="UTF-8"', thaiUtf8, 'สวัสดี'],
  ['latin1', 'text/plain;charset=ISO-8859-1', bytes(0x63, 0x61, 0x66, 0xe9), 'café'],
  [
    'latin1 reads UTF-8 Thai as garbled bytes',
    'text/plain; charset=latin1',
    bytes(0xe0, 0xb8, 0xaa),
    '\u00e0\u00b8\u00aa',
  ],
  ['an unknown charset, read as UTF-8', 'text/plain; charset=x-unknown', thaiUtf8, 'สวัสดี'],
])('body with %s', (_case, contentType, body, expected) => {
  expect(decodeBody(body, contentType)).toBe(expected);
});

it('a header added again keeps its first place and is sent once', () => {
  const names = withDefaults([
    ['x-lang', 'en'],
    ['token', 't'],
  ]);
  // x-lang is a default already, so 'en' replaces its value in fourth place; token is new and goes
  // to the end. Four defaults and two additions make five headers, not six.
  expect(names).toEqual([
    ['Content-Type', 'application/x-www-form-urlencoded'],
    ['x-api-key', 'VelunorDevKey001'],
    ['x-api-version', '1'],
    ['x-lang', 'en'],
    ['token', 't'],
  ]);
});

it('builds the URL without a query when none is given', () => {
  expect(endpoint('/logout')).toBe('http://127.0.0.1:8787/logout');
});

describe('the body limit', () => {
  const answerOf = (size: number) => {
    const fake = installFakeFetch();
    fake.answer({ bytes: new Uint8Array(size).fill(0x20), contentType: 'application/json' });
  };
  const build = async () => ({
    method: 'GET' as const,
    url: 'http://127.0.0.1:8787/x',
    headers: [],
  });

  it('is a few megabytes by default', () => {
    expect(settings.maxResponseBytes).toBe(4 * 1024 * 1024);
  });

  it.each([
    ['at the limit is read', 0, 'read'],
    ['one byte over it is no usable response', 1, null],
  ])('an answer %s', async (_label, over, outcome) => {
    // An answer of 4194304 bytes must be read and one of 4194305 must not.
    answerOf(settings.maxResponseBytes + over);
    const body = await exchange(build);
    expect(body === null ? null : 'read').toBe(outcome);
  });
});

describe('the log of an answer that cannot be used', () => {
  // Every such answer leaves one line, written once the layer is done with it; the browser
  // journeys wait for that line before judging what the screen then shows.
  const UNUSABLE =
    /^(request without response|redirect not followed|unreadable response|empty response)/;
  const build = async () => ({
    method: 'GET' as const,
    url: 'http://127.0.0.1:8787/x',
    headers: [],
  });
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    // The tests of given-up requests switch to fake timers; without this line they would stay on
    // for the tests that follow.
    jest.useRealTimers();
  });
  const unusableLines = () =>
    log.mock.calls.filter(([first]) => typeof first === 'string' && UNUSABLE.test(first));

  // The missing connection is logged by exchange's catch, the redirect by perform and the rest by
  // fetchRecord: the HTML and the cut JSON fail to parse, and the empty body is turned away before
  // parsing.
  it.each([
    ['no connection', { networkError: true as const }],
    ['a redirect', { redirectTo: 'http://elsewhere.test/' }],
    ['an error page', { body: '<html>502</html>', contentType: 'text/html' }],
    ['a body cut short', { body: '{"status":200,"da' }],
    ['an empty body', { body: '' }],
  ])('%s is logged once', async (_name, answer) => {
    installFakeFetch().answer(answer);
    await expect(fetchRecord(build, (json) => json)).resolves.toBeNull();
    expect(unusableLines()).toHaveLength(1);
  });

  it.each([
    ['the time limit', () => jest.advanceTimersByTime(settings.requestTimeoutMs)],
    ['a reader that has gone', (cancel: AbortController) => cancel.abort()],
  ])('a request given up at %s is logged once', async (_name, giveUp) => {
    // Has to come before fetchRecord, or the time limit would be set on the real clock.
    jest.useFakeTimers();
    installFakeFetch().answer({ hang: true });
    const cancel = new AbortController();
    // Not awaited yet: when fetchRecord returns its promise, exchange has already set its timer
    // and abort listener, so giveUp acts on a request that is waiting.
    const record = fetchRecord(build, (json) => json, cancel.signal);
    giveUp(cancel);
    await expect(record).resolves.toBeNull();
    expect(unusableLines()).toHaveLength(1);
  });

  it('a usable answer leaves no such line', async () => {
    installFakeFetch().answer({ json: { status: 200, data: null } });
    await expect(fetchRecord(build, (json) => json)).resolves.toEqual({ status: 200, data: null });
    expect(unusableLines()).toHaveLength(0);
  });
});
