import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { clientOf } from '../connections';
import { API_KEY, startServer } from './helpers';

const MAIN = path.join(__dirname, '..', 'main.ts');
const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
/**
 * Plain ASCII, so its length in characters is also the byte count that `holdOne` writes as
 * content-length.
 */
const VERSION_BODY = 'appversion=10&device_type=android&user_type=therapist';

/** The server as `npm run server` runs it, in a shell whose file limit is lowered first. */
function startLimited(
  fileLimit: number,
  dataDir: string,
): Promise<{ child: ChildProcess; port: number }> {
  // The limit set by `ulimit` passes on to what the shell runs. `exec` puts tsx in the shell's
  // place, so a later SIGTERM goes to it and not to a waiting bash. The two paths arrive as `$0`
  // and `$1`, so spaces in them do no harm. The fixed variables come after `process.env` and win
  // over it; port 0 lets the system choose a free one.
  const child = spawn('bash', ['-c', `ulimit -n ${fileLimit} && exec "$0" "$1"`, TSX, MAIN], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      API_KEY,
      LOG_LEVEL: 'error',
      DEV_FAULTS: '',
      PUBLIC_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Settles on whichever comes first: the start line, an exit, or 20 seconds. The exit listener
  // stays on after a start, but rejecting a settled promise does nothing, so stopping the child
  // later is harmless.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // Gathered over chunks, because the start line may arrive in pieces; it also gives the
      // errors their text.
      output += chunk.toString();
      const match = /backend on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, port: Number(match[1]) });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

interface Held {
  socket: net.Socket;
  /** Resolves once the server answered on the socket or closed it. */
  settled: Promise<'answered' | 'closed'>;
}

/**
 * A client that asks once and then keeps the connection, from an address of its own: the
 * version check needs nothing but the key, which ships in the app.
 */
function holdOne(port: number, from: string): Held {
  // `localAddress` sets the source address the server sees, which makes the flood a client of its
  // own.
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  // The first outcome counts: a socket that was answered stays "answered" when it is closed later.
  // An answer other than 200 counts as "closed", as the client was not served.
  const settled = new Promise<'answered' | 'closed'>((resolve) => {
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString();
      if (answer.startsWith('HTTP/1.1 200')) resolve('answered');
      else resolve('closed');
    });
    socket.on('close', () => resolve('closed'));
    // Without a listener, a reset connection would raise an uncaught error and end the test run.
    socket.on('error', () => resolve('closed'));
  });
  socket.on('connect', () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and no `Connection` header is sent,
    // so the socket stays in use after the answer.
    socket.write(
      'POST /system/checkversion HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `x-api-key: ${API_KEY}\r\ncontent-type: application/x-www-form-urlencoded\r\n` +
        `content-length: ${VERSION_BODY.length}\r\n\r\n${VERSION_BODY}`,
    );
  });
  return { socket, settled };
}

/** A version check on a connection of its own (fetch would reuse one it kept). */
function versionCheck(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/system/checkversion',
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-api-key': API_KEY },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve((JSON.parse(text) as { status: number }).status));
      },
    );
    request.on('error', reject);
    request.end(VERSION_BODY);
  });
}

describe('the client a limit counts', () => {
  // An IPv4 address counts as itself, also in its IPv6-mapped form. An IPv6 address counts by its
  // first four groups in lower case, so hosts within one /64 share a limit: 2001:db8::1 becomes
  // 2001:db8:0:0::/64, while 2001:db8:0:1::1 is another client.
  const cases: [string | undefined, string][] = [
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:127.0.0.2', '127.0.0.2'],
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:DB8:AA:BB:ffff::9', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:1::1', '2001:db8:0:1::/64'],
    [undefined, ''],
  ];
  for (const [address, client] of cases) {
    it(`${address ?? 'no address'} counts as ${client || 'nothing'}`, () => {
      assert.equal(clientOf(address), client);
    });
  }
});

describe('connections', () => {
  it('an answered connection is kept for a few seconds only', async () => {
    const server = await startServer();
    try {
      const response = await fetch(`${server.base}/system/checkversion`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-api-key': API_KEY },
        body: VERSION_BODY,
      });
      await response.text();
      // The header counts in seconds and the server's property in milliseconds; both must say five
      // seconds.
      assert.equal(response.headers.get('keep-alive'), 'timeout=5');
      assert.equal(server.app.server.keepAliveTimeout, 5000);
    } finally {
      await server.close();
    }
  });

  it(
    'one address holding hundreds of them under a low file limit starves no one else',
    { timeout: 60_000 },
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-fds-'));
      const { child, port } = await startLimited(200, dataDir);
      const held: Held[] = [];
      try {
        // Shows that the server answers under the low file limit, so a failure further down is due
        // to the flood.
        assert.equal(await versionCheck(port), 200, 'a first check, before the flood');
        // 300 connections are more than the 200 files the server may open, so accepting them all
        // would leave none for others.
        for (let i = 0; i < 300; i += 1) held.push(holdOne(port, '127.0.0.2'));
        const outcomes = await Promise.all(held.map((h) => h.settled));
        assert.equal(await versionCheck(port), 200, "a therapist's check from another address");
        const answered = outcomes.filter((o) => o === 'answered').length;
        assert.ok(answered >= 1, 'the flooding address is served within its share');
        // With at most 64 of 200 descriptors held by one address, 136 remain for other clients and
        // the server's own files.
        assert.ok(answered <= 64, `the address holds at most its share, held ${answered}`);
      } finally {
        for (const h of held) h.socket.destroy();
        // Listens for the exit before sending the signal, and waits for it, so the directory is
        // not deleted under a running server.
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
