/*
 * Checks how `readSettings` turns environment variables into settings, and that both READMEs state
 * the defaults the code has. Each call passes its own environment object, so a case shows just the
 * variables it depends on. The documented limits are parsed while the tests are being registered,
 * because each table row becomes a test.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { readSettings, type Settings } from '../config';

describe('the development code echo', () => {
  const cases: [string, NodeJS.ProcessEnv, boolean][] = [
    ['on loopback by default', {}, true],
    ['on an IPv6 loopback', { HOST: '::1' }, true],
    ['off on all addresses', { HOST: '0.0.0.0' }, false],
    ['off on a public address', { HOST: '203.0.113.5' }, false],
    ['off in production', { NODE_ENV: 'production' }, false],
    ['off on all addresses, even where asked for', { HOST: '0.0.0.0', OTP_DEV_ECHO: '1' }, false],
    ['off where turned off', { OTP_DEV_ECHO: '0' }, false],
    ['off behind a public URL', { PUBLIC_URL: 'https://velunor.example' }, false],
    [
      'off behind a public URL, even where asked for',
      { PUBLIC_URL: 'https://abc.tunnel.example', OTP_DEV_ECHO: '1' },
      false,
    ],
    ['on with a loopback public URL', { PUBLIC_URL: 'http://127.0.0.1:8787' }, true],
    ['on with a localhost public URL', { PUBLIC_URL: 'http://localhost:8787/' }, true],
  ];
  for (const [label, env, echo] of cases) {
    it(`is ${label}`, () => {
      assert.equal(readSettings(env).otpDevEcho, echo);
    });
  }
});

describe('limits are settings', () => {
  it('reads each from the environment', () => {
    // The values all differ from one another, so a setting read from the wrong variable shows up
    // in the comparison below.
    const settings = readSettings({
      REQUEST_TIMEOUT_MS: '2500',
      SESSION_DAYS: '7',
      SESSIONS_PER_THERAPIST: '2',
      OTP_REQUESTS_PER_PHONE: '3',
      OTP_REQUESTS_PER_PHONE_TOTAL: '9',
      OTP_WRONG_CODES_PER_PHONE: '4',
      OTP_WRONG_CODES_PER_PHONE_TOTAL: '12',
      CHAT_MESSAGES_PER_MINUTE: '6',
      CHAT_MESSAGES_PER_CONVERSATION: '60',
      DEVICES_PER_THERAPIST: '8',
      PUSH_STREAMS_TOTAL: '50',
    });
    assert.deepEqual(
      [
        settings.requestTimeoutMs,
        settings.sessionDays,
        settings.sessionsPerTherapist,
        settings.otpRequestsPerPhone,
        settings.otpRequestsPerPhoneTotal,
        settings.otpWrongCodesPerPhone,
        settings.otpWrongCodesPerPhoneTotal,
        settings.chatMessagesPerMinute,
        settings.chatMessagesPerConversation,
        settings.devicesPerTherapist,
        settings.pushStreamsTotal,
      ],
      [2500, 7, 2, 3, 9, 4, 12, 6, 60, 8, 50],
    );
  });

  it('refuses a value that is not a whole number', () => {
    // The error has to name the variable, so whoever starts the server knows which one to correct.
    assert.throws(() => readSettings({ SESSION_DAYS: 'thirty' }), /SESSION_DAYS/);
  });
});

/** The rows of the limits table in server/README.md: setting name and its documented default. */
function documentedLimits(): [string, number][] {
  const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
  // Limits the search to one section, so tables elsewhere in the README are not taken for limits.
  const security = readme.slice(readme.indexOf('## Security'), readme.indexOf('## Code map'));
  // The `m` flag lets `^` match at each line. A row beginning with `SESSION_DAYS` and `7`, both in
  // backticks, gives ['SESSION_DAYS', 7]; a row whose default is not plain digits is passed over.
  return [...security.matchAll(/^\| `([A-Z_]+)` +\| `(\d+)` +\|/gm)].map(([, name, value]) => [
    name,
    Number(value),
  ]);
}

/**
 * Ties the two spellings together: OTP_WRONG_CODES_PER_PHONE_TOTAL becomes
 * otpWrongCodesPerPhoneTotal. A setting whose field does not follow this pattern fails the tests
 * below.
 */
const settingOf = (name: string) =>
  name.toLowerCase().replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

describe('the limits server/README.md documents', () => {
  const limits = documentedLimits();

  it('are all the limit settings there are', () => {
    // A row that stops matching the pattern would just drop out of the loop below, test and all;
    // the fixed count makes that visible. It has to change along with the table.
    assert.equal(limits.length, 21);
  });

  for (const [name, value] of limits) {
    it(`${name} defaults to ${value} and is read from the environment`, () => {
      const key = settingOf(name) as keyof Settings;
      assert.equal(readSettings({})[key], value);
      // One above the default proves that the variable is really read: with a default of 7 the
      // test sets "8" and expects 8.
      assert.equal(readSettings({ [name]: String(value + 1) })[key], value + 1);
    });
  }

  // The project README sums them up in words; the sum must say what the defaults are.
  const summary = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  // Each phrase is built from the defaults, so changing a default without the prose fails here. A
  // keep-alive of 5000 ms, for instance, must appear as "kept 5 s after".
  const stated: [string, (settings: Settings) => string][] = [
    ['chat messages a minute', (s) => `(${s.chatMessagesPerMinute} a minute`],
    ['chat messages in all', (s) => `${s.chatMessagesPerConversation} in all`],
    ['devices', (s) => `at most ${s.devicesPerTherapist} devices`],
    ['sessions', (s) => `${s.sessionsPerTherapist} sessions`],
    ['push streams', (s) => `${s.pushStreamsPerTherapist} push streams`],
    ['connections', (s) => `at most ${s.connectionsPerAddress} connections`],
    ['keep-alive', (s) => `kept ${s.keepAliveTimeoutMs / 1000} s after`],
  ];
  for (const [what, words] of stated) {
    it(`the README's security section gives the default number of ${what}`, () => {
      // Runs of whitespace are folded to one space, so a phrase wrapped over two lines is still
      // found.
      assert.ok(
        summary.replace(/\s+/g, ' ').includes(words(readSettings({}))),
        words(readSettings({})),
      );
    });
  }
});
