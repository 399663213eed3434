/*
 * Starts the server as a real child process and judges it from outside: its exit code, its printed
 * output, its HTTP answers and what remains on disk. The start helper spawns it on a data
 * directory and resolves once the banner gives the base address; requests then go there, and stop
 * sends a signal and waits for the exit. The output getter returns the text gathered so far, so a
 * test can read it again after the process has ended. Running twice on one directory is how the
 * tests prove that stored data survives a stop.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { API_KEY, DEMO } from './helpers';

const MAIN = path.join(__dirname, '..', 'main.ts');
const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

/**
 * Port 0 lets the operating system pick a free port, so the real address is known only from the
 * banner. The spread order matters: the fixed values replace what the developer's shell has set,
 * and the caller's env comes last so that a test can override either.
 */
function start(
  dataDir: string,
  env: NodeJS.ProcessEnv = {},
): Promise<{ child: ChildProcess; base: string; output: () => string }> {
  const child = spawn(TSX, [MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      API_KEY,
      LOG_LEVEL: 'info',
      DEV_FAULTS: '',
      OTP_DEV_ECHO: '',
      PUBLIC_URL: '',
      HOST: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // The match runs on all the text so far, not on the chunk, because a pipe may split the
      // banner between two chunks. The listener stays attached after the promise resolves, which
      // keeps output() growing; later calls to resolve have no effect.
      output += chunk.toString();
      const match = /backend on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1]!, output: () => output });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
  });
}

/**
 * Resolves with the exit code, or null when the signal itself killed the process, so a result of 0
 * shows that the server handled the signal and ended by itself. The listener is added before the
 * signal is sent, so the exit cannot be missed.
 */
function stop(child: ChildProcess, signal: NodeJS.Signals): Promise<number | null> {
  return new Promise((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.kill(signal);
  });
}

async function post(base: string, urlPath: string, form: Record<string, string>, token?: string) {
  const response = await fetch(base + urlPath, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'x-api-key': API_KEY,
      deviceid: 'proc-device',
      ...(token ? { token } : {}),
    },
    body: new URLSearchParams(form).toString(),
  });
  // The status that callers compare is the field in the JSON body, not the HTTP status of the
  // response.
  return (await response.json()) as { status: number; message: string; data: any };
}

describe('npm run server as a process', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-proc-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stops cleanly on ${signal}, keeps committed data and never logs secrets`, async () => {
      const first = await start(dataDir);
      const sent = await post(first.base, '/therapist/user/sendotp', { phone_number: DEMO });
      const login = await post(first.base, '/therapist/user/login', {
        phone_number: DEMO,
        device_id: 'proc-device',
        ref_code: sent.data.ref_code,
        otp_code: sent.data.number,
      });
      const token = login.data.token as string;
      // Both signal runs share one data directory, so the signal's name in the text keeps the
      // second run from finding the first run's message.
      const message = `ข้อความก่อน ${signal}`;
      assert.equal(
        (
          await post(
            first.base,
            '/therapist/message/send',
            { order_id: '1006', message, lang: 'th' },
            token,
          )
        ).status,
        200,
      );
      const refused = await fetch(`${first.base}/therapist/order/schedule-all`, {
        headers: { 'x-api-key': API_KEY, token: 'no-such-token' },
      });
      assert.equal(refused.status, 401);
      // An open event stream must not hold the shutdown up.
      const stream = await fetch(`${first.base}/dev/push/stream?external_id=therapistproc-device`, {
        headers: { 'x-api-key': API_KEY, token, deviceid: 'proc-device' },
      });
      assert.equal(stream.status, 200);
      assert.equal(await stop(first.child, signal), 0);
      const log = first.output();
      // The phone number is searched with a trailing '&', as it stands in the login form, where
      // device_id follows it. The number without that sign would not fail this check.
      for (const secret of [token, sent.data.number, sent.data.ref_code, DEMO + '&']) {
        assert.ok(!log.includes(secret), 'the log carries no token, code, reference or form data');
      }
      const linesOf = (urlPath: string) =>
        log.split('\n').filter((line) => line.includes(`"path":"${urlPath}"`));
      assert.equal(linesOf('/therapist/order/schedule-all').length, 1, 'a refusal: one line');
      assert.equal(linesOf('/therapist/message/send').length, 0, 'an answer: none by default');

      const second = await start(dataDir);
      try {
        const response = await fetch(
          `${second.base}/therapist/message/list?order_id=1006&limit=10000`,
          {
            headers: { 'x-api-key': API_KEY, token },
          },
        );
        const list = (await response.json()) as { data: { message_th: string }[] };
        // The second process has only the directory in common with the first, so finding the
        // message proves it was on disk before the stop.
        assert.ok(list.data.some((m) => m.message_th === message));
      } finally {
        await stop(second.child, 'SIGTERM');
      }
    });
  }
});

describe('the banner', () => {
  it('is the first thing the server writes', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-banner-'));
    const server = await start(dataDir);
    // Everything it wrote, the logger's lines included, is in once its pipes close.
    const closed = new Promise((resolve) => server.child.once('close', resolve));
    try {
      // The close listener is already in place here: 'close' is emitted once and would be missed
      // if it were added after the exit.
      await stop(server.child, 'SIGTERM');
      await closed;
      // Without the m flag, ^ matches only the very start of the collected output, so any earlier
      // line, on stdout or stderr, fails this.
      assert.match(server.output(), /^Velunor development backend on http:/);
      assert.doesNotMatch(server.output(), /Server listening/);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the banner says whether the one-time code is echoed', () => {
  const cases: [string, NodeJS.ProcessEnv, RegExp][] = [
    ['on loopback', {}, /code echo: +on: /],
    [
      'behind a public URL',
      { PUBLIC_URL: 'https://abc.tunnel.example' },
      /code echo: +off: .*PUBLIC_URL https:\/\/abc\.tunnel\.example is not loopback/,
    ],
  ];
  for (const [label, env, line] of cases) {
    it(label, async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-banner-'));
      const server = await start(dataDir, env);
      try {
        assert.match(server.output(), line);
      } finally {
        await stop(server.child, 'SIGTERM');
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});
