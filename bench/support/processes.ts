/** Child processes of the benchmarks: servers started with tsx, and a sign-in on the backend. */
import { spawn, type ChildProcess } from 'node:child_process';

import { DEMO_PHONE } from '../../server/seed';
import { REPOSITORY } from './exports';

/** Starts `node --import tsx ...args` and resolves once its output shows `ready`. */
export function startServer(
  args: string[],
  env: Record<string, string>,
  ready: string,
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: REPOSITORY,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    // A backend's log lines keep coming; reading them is part of its cost, as with a terminal.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (seen.includes(ready)) return;
      seen += chunk.toString();
      if (seen.includes(ready)) resolve(child);
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code})`)));
  });
}

/** The key the web exports send, and so the one their backend must take. */
export const DEV_API_KEY = 'VelunorDevKey001';

export interface DevelopmentBackend {
  port: number;
  /** Where it keeps its data; seeded beforehand where a benchmark needs jobs. */
  dataDir: string;
  /** A web export it serves, if any. */
  webDir?: string;
  apiKey?: string;
  publicUrl?: string;
}

/**
 * The development backend, started as `npm run demo` starts it and resolved once it listens. It
 * echoes one-time codes (as every sign-in of the benchmarks needs), whatever the default.
 */
export function startDevelopmentBackend(backend: DevelopmentBackend): Promise<ChildProcess> {
  return startServer(
    ['server/main.ts'],
    {
      PORT: String(backend.port),
      DATA_DIR: backend.dataDir,
      API_KEY: backend.apiKey ?? DEV_API_KEY,
      OTP_DEV_ECHO: '1',
      ...(backend.webDir === undefined ? {} : { WEB_DIR: backend.webDir }),
      ...(backend.publicUrl === undefined ? {} : { PUBLIC_URL: backend.publicUrl }),
    },
    'development backend on',
  );
}

/** Signs the demo therapist in on a development backend that echoes the one-time code. */
export async function signIn(base: string, apiKey: string, deviceId: string): Promise<string> {
  const post = async (path: string, form: Record<string, string>) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'x-api-key': apiKey,
        deviceid: deviceId,
      },
      body: new URLSearchParams(form).toString(),
    });
    return (await response.json()) as { status: number; data: Record<string, string> };
  };
  const otp = await post('/therapist/user/sendotp', {
    phone_number: DEMO_PHONE,
    device_id: deviceId,
  });
  const login = await post('/therapist/user/login', {
    phone_number: DEMO_PHONE,
    device_id: deviceId,
    ref_code: otp.data.ref_code!,
    otp_code: otp.data.number!,
  });
  if (login.status !== 200) throw new Error('bench sign-in failed');
  return login.data.token!;
}
