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
  /** Base URL handed out by the version check; null = derive it from the request. */
  publicUrl: string | null;
  /** Key of the operator endpoint; null = a random key kept in DATA_DIR/operator.key. */
  operatorKey: string | null;
  logLevel: string;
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

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const webDir = optional(env.WEB_DIR);
  const publicUrl = optional(env.PUBLIC_URL);
  return {
    port: integer(env.PORT, 8787, 'PORT'),
    host: optional(env.HOST) ?? '127.0.0.1',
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
    otpDevEcho: flag(env.OTP_DEV_ECHO, !production),
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    operatorKey: optional(env.OPERATOR_KEY),
    logLevel: optional(env.LOG_LEVEL) ?? 'info',
  };
}
