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
