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
    ['on where asked for, even exposed', { HOST: '0.0.0.0', OTP_DEV_ECHO: '1' }, true],
    ['off where turned off', { OTP_DEV_ECHO: '0' }, false],
  ];
  for (const [label, env, echo] of cases) {
    it(`is ${label}`, () => {
      assert.equal(readSettings(env).otpDevEcho, echo);
    });
  }
});

describe('limits are settings', () => {
  it('reads each from the environment', () => {
    const settings = readSettings({
      REQUEST_TIMEOUT_MS: '2500',
      SESSION_DAYS: '7',
      SESSIONS_PER_THERAPIST: '2',
      OTP_REQUESTS_PER_PHONE: '3',
      OTP_WRONG_CODES_PER_PHONE: '4',
      PUSH_STREAMS_TOTAL: '50',
    });
    assert.deepEqual(
      [
        settings.requestTimeoutMs,
        settings.sessionDays,
        settings.sessionsPerTherapist,
        settings.otpRequestsPerPhone,
        settings.otpWrongCodesPerPhone,
        settings.pushStreamsTotal,
      ],
      [2500, 7, 2, 3, 4, 50],
    );
  });

  it('refuses a value that is not a whole number', () => {
    assert.throws(() => readSettings({ SESSION_DAYS: 'thirty' }), /SESSION_DAYS/);
  });
});
