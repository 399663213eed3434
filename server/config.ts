import path from 'node:path';

/** Every knob of the development backend, read once from the environment. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  apiKey: string;
  minAppVersion: number;
  /** Folder of a static web export served at "/", or null. */
  webDir: string | null;
  corsOrigins: string[];
  devFaults: boolean;
  /** Put the one-time code into the sendotp answer so the app's code dialog is pre-filled. */
  otpDevEcho: boolean;
  /** Base URL handed out by the version check and in picture links; null = the listening address. */
  publicUrl: string | null;
  /** Key of the operator endpoint; null = a random key kept in DATA_DIR/operator.key. */
  operatorKey: string | null;
  logLevel: string;
  /** Time a client has to send a whole request (headers and body). */
  requestTimeoutMs: number;
  /** How long an answered connection is kept for the client's next request. */
  keepAliveTimeoutMs: number;
  /** Open connections one client (an IPv4 address, an IPv6 /64) may hold. */
  connectionsPerAddress: number;
  sessionDays: number;
  /** Open sessions per therapist; a new sign-in ends the oldest beyond this. */
  sessionsPerTherapist: number;
  /**
   * Code requests allowed in one window: for a phone from one requester (one client address, or
   * one device id), for a phone from all requesters together, per device and per client address.
   */
  otpRequestsPerPhone: number;
  otpRequestsPerPhoneTotal: number;
  otpRequestsPerDevice: number;
  otpRequestsPerAddress: number;
  otpRequestWindowMinutes: number;
  /**
   * Wrong codes, across a phone's references, that lock its sign-in for the window: from one
   * requester (that requester alone is locked) and from all requesters together (the phone is).
   */
  otpWrongCodesPerPhone: number;
  otpWrongCodesPerPhoneTotal: number;
  otpWrongCodeWindowMinutes: number;
  /** How long a device that signed in stays one the phone's caps do not hold back. */
  knownDeviceDays: number;
  /** Messages one therapist may send in one conversation per minute, and in all. */
  chatMessagesPerMinute: number;
  chatMessagesPerConversation: number;
  /** Devices kept per therapist; one more pushes out the one unused the longest. */
  devicesPerTherapist: number;
  /** Server time one token's reads may take before others' requests are read; reads it may queue. */
  readMsPerTurn: number;
  readsWaitingPerToken: number;
  pushStreamsPerTherapist: number;
  pushStreamsTotal: number;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function integer(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim()))
    throw new Error(`${name} must be a whole number, got "${value}"`);
  return Number(value.trim());
}

function optional(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

const LOOPBACK = /^(127\.[0-9.]+|::1|\[::1\]|localhost)$/;

/** Why the code echo cannot be on, or null when it may be. */
export function codeEchoBlocker(settings: Pick<Settings, 'host' | 'publicUrl'>): string | null {
  if (!LOOPBACK.test(settings.host)) return `HOST ${settings.host} is not loopback`;
  if (settings.publicUrl !== null) {
    let hostname = '';
    try {
      hostname = new URL(settings.publicUrl).hostname;
    } catch {
      // An unreadable URL counts as public.
    }
    if (!LOOPBACK.test(hostname)) return `PUBLIC_URL ${settings.publicUrl} is not loopback`;
  }
  return null;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const host = optional(env.HOST) ?? '127.0.0.1';
  const webDir = optional(env.WEB_DIR);
  const publicUrl = optional(env.PUBLIC_URL);
  return {
    port: integer(env.PORT, 8787, 'PORT'),
    host,
    // npm runs scripts from the package root, so a relative default lands in the repository.
    dataDir: path.resolve(optional(env.DATA_DIR) ?? '.data'),
    apiKey: optional(env.API_KEY) ?? 'VelunorDevKey001',
    minAppVersion: integer(env.MIN_APP_VERSION, 10, 'MIN_APP_VERSION'),
    webDir: webDir === null ? null : path.resolve(webDir),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    devFaults: flag(env.DEV_FAULTS, false),
    // The echo hands a sign-in to whoever knows a phone number: fine on one machine, never
    // when others can reach the server, whatever the flag says.
    otpDevEcho:
      flag(env.OTP_DEV_ECHO, !production) && codeEchoBlocker({ host, publicUrl }) === null,
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    operatorKey: optional(env.OPERATOR_KEY),
    logLevel: optional(env.LOG_LEVEL) ?? 'info',
    requestTimeoutMs: integer(env.REQUEST_TIMEOUT_MS, 10_000, 'REQUEST_TIMEOUT_MS'),
    keepAliveTimeoutMs: integer(env.KEEP_ALIVE_TIMEOUT_MS, 5000, 'KEEP_ALIVE_TIMEOUT_MS'),
    connectionsPerAddress: integer(env.CONNECTIONS_PER_ADDRESS, 64, 'CONNECTIONS_PER_ADDRESS'),
    sessionDays: integer(env.SESSION_DAYS, 30, 'SESSION_DAYS'),
    sessionsPerTherapist: integer(env.SESSIONS_PER_THERAPIST, 5, 'SESSIONS_PER_THERAPIST'),
    otpRequestsPerPhone: integer(env.OTP_REQUESTS_PER_PHONE, 5, 'OTP_REQUESTS_PER_PHONE'),
    otpRequestsPerPhoneTotal: integer(
      env.OTP_REQUESTS_PER_PHONE_TOTAL,
      20,
      'OTP_REQUESTS_PER_PHONE_TOTAL',
    ),
    otpRequestsPerDevice: integer(env.OTP_REQUESTS_PER_DEVICE, 5, 'OTP_REQUESTS_PER_DEVICE'),
    otpRequestsPerAddress: integer(env.OTP_REQUESTS_PER_ADDRESS, 20, 'OTP_REQUESTS_PER_ADDRESS'),
    otpRequestWindowMinutes: integer(
      env.OTP_REQUEST_WINDOW_MINUTES,
      10,
      'OTP_REQUEST_WINDOW_MINUTES',
    ),
    otpWrongCodesPerPhone: integer(env.OTP_WRONG_CODES_PER_PHONE, 10, 'OTP_WRONG_CODES_PER_PHONE'),
    otpWrongCodesPerPhoneTotal: integer(
      env.OTP_WRONG_CODES_PER_PHONE_TOTAL,
      30,
      'OTP_WRONG_CODES_PER_PHONE_TOTAL',
    ),
    otpWrongCodeWindowMinutes: integer(
      env.OTP_WRONG_CODE_WINDOW_MINUTES,
      60,
      'OTP_WRONG_CODE_WINDOW_MINUTES',
    ),
    knownDeviceDays: integer(env.KNOWN_DEVICE_DAYS, 90, 'KNOWN_DEVICE_DAYS'),
    chatMessagesPerMinute: integer(env.CHAT_MESSAGES_PER_MINUTE, 10, 'CHAT_MESSAGES_PER_MINUTE'),
    chatMessagesPerConversation: integer(
      env.CHAT_MESSAGES_PER_CONVERSATION,
      300,
      'CHAT_MESSAGES_PER_CONVERSATION',
    ),
    devicesPerTherapist: integer(env.DEVICES_PER_THERAPIST, 10, 'DEVICES_PER_THERAPIST'),
    readMsPerTurn: integer(env.READ_MS_PER_TURN, 2, 'READ_MS_PER_TURN'),
    readsWaitingPerToken: integer(env.READS_WAITING_PER_TOKEN, 64, 'READS_WAITING_PER_TOKEN'),
    pushStreamsPerTherapist: integer(
      env.PUSH_STREAMS_PER_THERAPIST,
      10,
      'PUSH_STREAMS_PER_THERAPIST',
    ),
    pushStreamsTotal: integer(env.PUSH_STREAMS_TOTAL, 500, 'PUSH_STREAMS_TOTAL'),
  };
}
