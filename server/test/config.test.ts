/*
 * Passes hand-made environments to readSettings, so the results don't depend on the machine that
 * runs the tests. The first group checks when otpDevEcho is on, the second that limits are read as
 * numbers and bad values are refused.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readSettings } from '../config';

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
    // All the values differ, so two settings read from each other's variable would show up.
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
    // Compared by position, so a new setting must be added at the same place in both lists.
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
    // The error has to name the variable, so that whoever starts the server knows which one to
    // correct.
    assert.throws(() => readSettings({ SESSION_DAYS: 'thirty' }), /SESSION_DAYS/);
  });
});
