/*
 * Checks which addresses an "api_url" may send the app to, from the bare rule up to its effect on
 * requests. The first cases hand texts straight to baseUrlFrom; the version-check cases pass an
 * answer through versionApi and then read currentHost to see whether the app moved. The host in
 * use outlives a call, so request state is reset before each of these tests. The last group loads
 * the settings again under other environment variables to see how the list of origins is built.
 */
import { resetDialogs, installFakeFetch } from '../test-support/test-kit';
import { baseUrlFrom } from './api-url-rule';
import { currentHost, resetRequestStateForTests } from './request';
import { versionApi } from './version';

const CONFIGURED = 'https://api.velunor.example';
const ALLOWED = [CONFIGURED, 'https://api2.velunor.example'];

// Jest lifts this call above the imports, so the factory cannot use the constants above and
// repeats the addresses as literals. Settings not named here keep their real values.
jest.mock('../settings', () => {
  const actual = jest.requireActual('../settings');
  return {
    ...actual,
    settings: {
      ...actual.settings,
      apiUrl: 'https://api.velunor.example',
      httpsOnly: true,
      apiUrlOrigins: ['https://api.velunor.example', 'https://api2.velunor.example'],
    },
  };
});

describe('a production build takes "api_url" only from the origins given at build time', () => {
  it.each([
    ['the configured origin', 'https://api.velunor.example/', 'https://api.velunor.example'],
    [
      'another listed origin, with a path',
      'https://api2.velunor.example/v2',
      'https://api2.velunor.example/v2',
    ],
    [
      'a listed origin in upper case',
      'HTTPS://API2.VELUNOR.EXAMPLE',
      'https://api2.velunor.example',
    ],
    ['a host that is not listed', 'https://evil.example', null],
    ['a listed host on another port', 'https://api.velunor.example:8443', null],
    ['a listed host under http', 'http://api.velunor.example', null],
    ['a sub-domain of a listed host', 'https://x.api.velunor.example', null],
    ['a listed name inside another host', 'https://api.velunor.example.evil.example', null],
    ['credentials before a listed host', 'https://api.velunor.example@evil.example', null],
  ])('%s', (_label, text, expected) => {
    // The parsed URL is compared, not the text: upper case is lowered, a bare "/" path is dropped,
    // and port 8443 makes another origin of the same host.
    expect(baseUrlFrom(text, true, ALLOWED)).toBe(expected);
  });

  it('a development build takes any http(s) host, as before', () => {
    expect(baseUrlFrom('http://10.0.2.2:8787', false, null)).toBe('http://10.0.2.2:8787');
    expect(baseUrlFrom('https://evil.example', false, null)).toBe('https://evil.example');
  });

  beforeEach(() => {
    resetRequestStateForTests();
    resetDialogs();
  });

  it.each([
    [
      'a listed origin moves later requests',
      'https://api2.velunor.example',
      'https://api2.velunor.example',
    ],
    ['any other host gives the outdated notice', 'https://evil.example', null],
  ])('in the version check, %s', async (_label, apiUrl, moved) => {
    const backend = installFakeFetch(CONFIGURED);
    backend.answer({ json: { status: 200, data: [{ api_version: '2', api_url: apiUrl }] } });
    const outcome = await versionApi.checkApiVersion();
    // A refused version check is the outdated notice of the start-up flow.
    expect(outcome.kind).toBe(moved === null ? 'refused' : 'ok');
    // A null `moved` stands for a refusal, after which requests must still go to the configured
    // host.
    expect(currentHost()).toBe(moved ?? CONFIGURED);
  });
});

describe('the allow-list setting', () => {
  // Settings are worked out when their module loads, so it is loaded afresh under `env`;
  // requireActual passes by the mock above.
  const read = (env: Record<string, string>) => {
    let origins: readonly string[] = [];
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      jest.isolateModules(() => {
        origins = jest.requireActual('../settings').settings.apiUrlOrigins;
      });
    } finally {
      // Deleting comes first: assigning the saved values alone would leave behind a variable that
      // was unset before.
      for (const name of Object.keys(env)) delete process.env[name];
      Object.assign(process.env, saved);
    }
    return origins;
  };

  it.each([
    [
      "defaults to the configured API URL's origin",
      { EXPO_PUBLIC_API_URL: 'https://a.example/api/' },
      ['https://a.example'],
    ],
    [
      'is a comma list of origins, each reduced to its origin',
      {
        EXPO_PUBLIC_API_URL: 'https://a.example',
        EXPO_PUBLIC_API_URL_ORIGINS: ' https://b.example/ , https://C.example:8443/x ,, nonsense',
      },
      ['https://b.example', 'https://c.example:8443'],
    ],
  ])('%s', (_label, env, expected) => {
    // In the second case the empty item and "nonsense" drop out, port 8443 stays, and a.example is
    // absent because a given list replaces the default.
    expect(read(env)).toEqual(expected);
  });
});
