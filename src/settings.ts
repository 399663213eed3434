/**
 * Every deployment value of the application. Each is read from an EXPO_PUBLIC_* variable at build
 * time (Expo inlines them into the bundle) and falls back to a default that points at the
 * development backend. README lists them.
 */

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function readNumber(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(parsed) && parsed > 0
    ? parsed
    : fallback;
}

/** The origins of a comma list of URLs; entries that are not URLs are dropped. */
function readOrigins(value: string | undefined, fallback: string): string[] {
  const origins: string[] = [];
  for (const entry of read(value, fallback).split(',')) {
    try {
      const { origin } = new URL(entry.trim());
      if (origin !== 'null' && !origins.includes(origin)) origins.push(origin);
    } catch {
      // Not a URL: no origin to allow.
    }
  }
  return origins;
}

// Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, so each one is named here.
const apiUrl = read(process.env.EXPO_PUBLIC_API_URL, 'http://127.0.0.1:8787').replace(/\/+$/, '');

export const settings = {
  /** Base URL of the backend, without a trailing slash. */
  apiUrl,
  /** The service's API key, sent as "x-api-key". */
  apiKey: read(process.env.EXPO_PUBLIC_API_KEY, 'VelunorDevKey001'),
  /** Push-service application id (a UUID issued by the push service). */
  pushAppId: read(process.env.EXPO_PUBLIC_PUSH_APP_ID, '00000000-0000-4000-8000-000000000000'),
  /** Where the web build listens for development pushes. */
  devPushUrl: read(process.env.EXPO_PUBLIC_DEV_PUSH_URL, apiUrl).replace(/\/+$/, ''),
  /** Name of the persistent key-value container. */
  storageContainer: read(process.env.EXPO_PUBLIC_STORAGE_CONTAINER, 'VelunorStore2024'),
  androidPackage: read(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.velunor.therapist'),
  iosAppId: read(process.env.EXPO_PUBLIC_IOS_APP_ID, '1234567890'),
  /**
   * A production build ("production") takes only an https base URL from the version check; a
   * development build also takes http, for a backend on the developer's machine.
   */
  httpsOnly: read(process.env.EXPO_PUBLIC_APP_VARIANT, 'development') === 'production',
  /**
   * The origins a production build lets the version check's "api_url" name; anything else gives
   * the outdated notice. Default: the origin of the API URL.
   */
  apiUrlOrigins: readOrigins(process.env.EXPO_PUBLIC_API_URL_ORIGINS, apiUrl),
  /** Time limit of one backend request, in milliseconds. */
  requestTimeoutMs: readNumber(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 30000),
  /**
   * Time limit of the one request that asks what became of an accept or an end-order whose own
   * answer was lost, in milliseconds.
   */
  confirmTimeoutMs: readNumber(process.env.EXPO_PUBLIC_CONFIRM_TIMEOUT_MS, 10000),
  /**
   * The largest answer read, in bytes (and the longest event the push stream buffers): anything
   * larger is no usable response, so a hostile or broken server cannot run the phone out of memory.
   */
  maxResponseBytes: readNumber(process.env.EXPO_PUBLIC_MAX_RESPONSE_BYTES, 4 * 1024 * 1024),
  contact: {
    tel: read(process.env.EXPO_PUBLIC_TEL, '02-123-4567'),
    telAdmin: read(process.env.EXPO_PUBLIC_TEL_ADMIN, '089-123-4567'),
    email: read(process.env.EXPO_PUBLIC_EMAIL, 'support@velunor.example'),
    idLine: read(process.env.EXPO_PUBLIC_LINE_ID, '@velunor'),
    line: read(process.env.EXPO_PUBLIC_LINE_URL, 'https://line.me/R/ti/p/@velunor'),
    fb: read(process.env.EXPO_PUBLIC_FACEBOOK, 'www.facebook.com/velunor'),
    url: read(process.env.EXPO_PUBLIC_WEBSITE, 'www.velunor.example'),
  },
  taglineEnglish: read(process.env.EXPO_PUBLIC_TAGLINE_EN, 'Relax at your place'),
  taglineThai: read(process.env.EXPO_PUBLIC_TAGLINE_TH, 'ผ่อนคลายได้ทุกที่ที่คุณอยู่'),
} as const;

/** The version shown to the therapist. */
export const DISPLAY_VERSION = '1.1.6';
/** The version number sent to the version check. */
export const VERSION_NUMBER = '10';
