/*
 * Feeds canned backend answers to the sign-in and version clients and checks which kind of outcome
 * each one yields. Every row of the table pairs a request with one answer and the expected kind:
 * ok, refused, or none when the connection drops or the body cannot be read whole. The fake fetch
 * is installed before each row, and the row must queue its answer before it asks.
 */
import { resetRequestStateForTests } from './request';
import { signInApi } from './sign-in';
import { versionApi } from './version';
import { installFakeFetch, type Answer, type FakeBackend } from '../test-support/test-kit';

// The records still read the signed-in profile from the in-memory store, which opens the persistent one.

let backend: FakeBackend;

beforeEach(() => {
  // The version row that succeeds switches the backend, so without this reset its base URL could
  // carry over into the rows after it.
  resetRequestStateForTests();
  backend = installFakeFetch();
});

const envelope = (data: unknown, message = 'ข้อความ') => ({ json: { status: 200, message, data } });
/**
 * The absolute api_url is what makes this entry usable; the refused row spreads it and overrides
 * only that field with '/v2'.
 */
const entry = { id: 1, version: '10', api_version: '2', api_url: 'https://api2.example' };

describe('what the client makes of an answer', () => {
  it.each<[string, () => Promise<{ kind: string }>, Answer, string]>([
    [
      'a code with its reference',
      () => signInApi.sendOtp('0812345678'),
      envelope({ ref_code: 'AB' }),
      'ok',
    ],
    [
      'a code without a reference',
      () => signInApi.sendOtp('0812345678'),
      envelope({ ref_code: '' }),
      'refused',
    ],
    [
      'a sign-in with a user_id',
      () => signInApi.login('1', 'AB', '0812345678'),
      envelope({ user_id: 7 }),
      'ok',
    ],
    [
      'a sign-in with a token but no user_id',
      () => signInApi.login('1', 'AB', '0812345678'),
      envelope({ token: 't' }),
      'refused',
    ],
    ['a profile without data', () => signInApi.getProfile('t'), envelope(null), 'refused'],
    ['a profile with a user_id', () => signInApi.getProfile('t'), envelope({ user_id: 7 }), 'ok'],
    [
      'a version entry with a base URL, whatever the status',
      versionApi.checkApiVersion,
      { json: { status: 500, data: [entry] } },
      'ok',
    ],
    ['no version entry', versionApi.checkApiVersion, envelope([]), 'refused'],
    [
      'a version entry without a base URL',
      versionApi.checkApiVersion,
      envelope([{ ...entry, api_url: '/v2' }]),
      'refused',
    ],
    [
      'a dropped connection',
      () => signInApi.login('1', 'AB', '0812345678'),
      { networkError: true },
      'none',
    ],
    [
      'a body cut short',
      () => signInApi.getProfile('t'),
      { body: '{"status":200,"data":{"user_id":7' },
      'none',
    ],
  ])('%s', async (_case, ask, answer, kind) => {
    backend.answer(answer);
    const outcome = await ask();
    expect(outcome.kind).toBe(kind);
    // Each refused row is built by envelope with its default message, so the backend's own text
    // must reach the outcome.
    if (kind === 'refused') expect(outcome).toMatchObject({ message: 'ข้อความ' });
  });
});
