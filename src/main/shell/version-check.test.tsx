/*
 * Runs the version check through the real request code with a faked `fetch`, and looks at its
 * three results: going on with the host the answer names, the outdated notice, or the connection
 * notice. Each test queues the backend's answer, awaits the check, then reads the top dialog and
 * the current host. The check gets an already resolved splash scope, so its notices open without a
 * drawn screen. Pressing OK in a notice then shows how the application ends.
 */
import { fireEvent } from '@testing-library/react-native';

import { orderListsApi } from '../../api/order-lists';
import { currentHost, resetRequestStateForTests } from '../../api/request';
import { baseUrlFrom } from '../../api/version';
import { processExit } from '../../platform/process-exit';
import { createScope } from '../../platform/scope';
import { storeRedirect } from '../../platform/store-redirect';
import {
  installFakeFetch,
  openDialogCount,
  renderTopDialog,
  resetDialogs,
  topDialogMessage,
  type FakeBackend,
} from '../../test-support/test-kit';
import { CONNECTION_MESSAGE } from '../../validation/dialogs';
import { checkApiVersion as checkApiVersionOn, OUTDATED_MESSAGE } from './start-up-flow';

/** The check as the start makes it, its notices over the splash page. */
const checkApiVersion = () => checkApiVersionOn(Promise.resolve(createScope()));

let backend: FakeBackend;

// The host taken from an accepted answer and the open dialogs outlive a test, so both are reset
// before the next one.
beforeEach(() => {
  resetRequestStateForTests();
  resetDialogs();
  backend = installFakeFetch();
});

/**
 * An entry the check accepts; the tables below spoil one part of the answer at a time.
 */
const entry = { id: 1, version: '10', api_version: '2', api_url: 'https://api2.example' };

// In the last case a valid entry comes second and does not help: the first one alone decides.
it.each([
  ['data []', { status: 200, data: [] }],
  ['data ""', { status: 200, data: '' }],
  ['data missing', { status: 200, message: 'x' }],
  ['first entry without api_url', { status: 200, data: [{ api_version: '2' }, entry] }],
])('%s counts as outdated', async (_case, json) => {
  backend.answer({ json });
  await expect(checkApiVersion()).resolves.toBe(false);
  expect(topDialogMessage()).toBe(OUTDATED_MESSAGE);
  // A refused answer leaves the host where it was.
  expect(currentHost()).toBe('http://127.0.0.1:8787');
});

it('a first entry with api_url moves later requests, whatever the status', async () => {
  // The 500 is a field of the JSON body, not the HTTP status.
  backend.answer({ json: { status: 500, data: [entry, { api_url: 'https://ignored' }] } });
  await expect(checkApiVersion()).resolves.toBe(true);
  expect(openDialogCount()).toBe(0);

  // The move shows in an ordinary request: its address starts with the entry's `api_url`, and its
  // `x-api-version` header carries the entry's `api_version`.
  await orderListsApi.getScheduleOrder('t');
  const later = backend.last();
  expect(later.url).toBe('https://api2.example/therapist/order/schedule-order');
  expect(later.headers.find(([name]) => name === 'x-api-version')?.[1]).toBe('2');
});

it('the version request always goes to the configured backend', async () => {
  backend.answer(
    { json: { status: 200, data: [entry] } },
    { json: { status: 200, data: [entry] } },
  );
  // The first check moves the host to api2.example, yet the second still asks 127.0.0.1.
  await checkApiVersion();
  await checkApiVersion();
  expect(backend.requests.map((r) => r.url)).toEqual([
    'http://127.0.0.1:8787/system/checkversion',
    'http://127.0.0.1:8787/system/checkversion',
  ]);
});

it.each([
  ['a relative path', '/v2'],
  ['a host without a scheme', 'api2.example'],
  ['another scheme', 'javascript:alert(1)'],
  ['a file URL', 'file:///etc/hosts'],
  ['an empty text', ''],
])('an "api_url" that is %s counts as outdated', async (_case, apiUrl) => {
  // Everything but `api_url` stays valid, so the refusal can come from that field alone.
  backend.answer({ json: { status: 200, data: [{ ...entry, api_url: apiUrl }] } });
  await expect(checkApiVersion()).resolves.toBe(false);
  expect(topDialogMessage()).toBe(OUTDATED_MESSAGE);
  expect(currentHost()).toBe('http://127.0.0.1:8787');
});

// `null` means refused. The third value, `httpsOnly`, rules out plain http, while ftp is refused
// even without it. A trailing slash is dropped, a path is kept, and scheme and host come back in
// lower case.
it.each([
  ['https', 'https://api2.example/', false, 'https://api2.example'],
  ['https with a path', 'https://api2.example/v2', true, 'https://api2.example/v2'],
  ['http, in a development build', 'http://10.0.2.2:8787', false, 'http://10.0.2.2:8787'],
  ['http, in a production build', 'http://api2.example', true, null],
  ['ftp', 'ftp://api2.example', false, null],
  ['upper-case scheme', 'HTTPS://API2.example', true, 'https://api2.example'],
])('base URL from %s', (_case, text, httpsOnly, expected) => {
  expect(baseUrlFrom(text, httpsOnly)).toBe(expected);
});

it.each([
  ['no response', { networkError: true as const }],
  ['not JSON', { body: 'oops' }],
  ['a redirect', { redirectTo: 'http://127.0.0.2:8787' }],
])('%s: the connection notice ends the application at once', async (_case, answer) => {
  backend.answer(answer);
  await expect(checkApiVersion()).resolves.toBe(false);
  expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
  // `endNow` is this notice's callback and sets no timer, so the exit is there right after the
  // press.
  fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
  expect(processExit.exit).toHaveBeenCalledWith(0);
  expect(storeRedirect.openStorePage).not.toHaveBeenCalled();
});

it('outdated: OK opens the store page, and the application ends 3 s later', async () => {
  backend.answer({ json: { status: 200, data: [] } });
  await checkApiVersion();
  // Switched on after the check has been awaited but before the press, since the press starts the
  // 3000 ms timer.
  jest.useFakeTimers();
  try {
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    expect(storeRedirect.openStorePage).toHaveBeenCalledWith({
      androidPackage: 'com.velunor.therapist',
      iosAppId: '1234567890',
    });
    jest.advanceTimersByTime(2999);
    // Holds only if recorded calls are cleared between tests: the connection cases above have
    // already called `exit`.
    expect(processExit.exit).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(processExit.exit).toHaveBeenCalledWith(0);
  } finally {
    jest.useRealTimers();
  }
});
