/**
 * The development backend as the app meets it, each figure a ratio against a reference answering
 * the same way in the same run, in alternating rounds of autocannon (10 connections; 3 rounds of
 * 3 s each, 7 of 5 s with `--long`):
 * - the announced list with 1,000 jobs against the very same bytes sent from memory by a bare
 *   server, once gzip against that gzip (what a browser gets) and once raw against those raw bytes;
 *   the backend keeps a list's answer until the database changes, so these are answers it had;
 * - the same list when every answer must be built again, because the database was written in
 *   between (as an operator's edit from another process does): one request at a time, the edit
 *   made and committed before each request and not counted, against the same gzip from memory,
 *   one request at a time;
 * - the profile endpoint against a hello-world route.
 * The backend runs as `npm run server` does, logging included; the references run in a bare
 * server. Both are child processes, so this process only asks and counts.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { openDb } from '../server/db';
import { BENCH_PORT } from './support/exports';
import { long, median, print, spread } from './support/figures';
import { signIn, startDevelopmentBackend, startServer } from './support/processes';
import { seedAnnounced } from './support/seed-jobs';

const BACKEND_PORT = BENCH_PORT;
const REFERENCE_PORT = BENCH_PORT + 2;
const API_KEY = 'BenchKey00000001';
const JOBS = 1000;
const ROUNDS = long() ? 7 : 3;
const ROUND_SECONDS = long() ? 5 : 3;
/** Requests of one round of the rebuilt list, each after an edit. */
const REBUILT_PER_ROUND = long() ? 200 : 60;
const CONNECTIONS = 10;
// One thread of autocannon reads about 500 raw lists a second, less than a bare server sends:
// two threads share the connections, so the load generator is not the bottleneck.
const WORKERS = 2;
// What a browser's fetch offers.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

interface Got {
  status: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

function get(agent: http.Agent, url: string, headers: Record<string, string>): Promise<Got> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: Buffer.concat(chunks),
            headers: response.headers,
          }),
        );
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Answers per second with CONNECTIONS requests always in flight; every one must be a 200. */
async function rate(url: string, headers: Record<string, string>): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: ROUND_SECONDS,
    headers,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.non2xx} not 200, ${result.errors} errors`);
  }
  return result['2xx'] / result.duration;
}

/**
 * Answers per second of `count` requests sent one after the other, counting only the time from
 * each request to the end of its answer; `before` runs ahead of each and is not counted.
 */
async function oneByOne(
  url: string,
  headers: Record<string, string>,
  count: number,
  before: () => void = () => {},
): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    let spent = 0n;
    for (let i = 0; i < count; i++) {
      before();
      const start = process.hrtime.bigint();
      const got = await get(agent, url, headers);
      spent += process.hrtime.bigint() - start;
      if (got.status !== 200) throw new Error(`${url}: ${got.status}`);
    }
    return count / (Number(spent) / 1e9);
  } finally {
    agent.destroy();
  }
}

/**
 * Alternating rounds of a measurement and its reference: prints the ratio of each round (median
 * and range) and the answers per second of both.
 */
async function sideBySide(
  name: string,
  measured: () => Promise<number>,
  reference: () => Promise<number>,
): Promise<void> {
  const ratios: number[] = [];
  const rates: number[] = [];
  const references: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const a = await measured();
    const b = await reference();
    rates.push(a);
    references.push(b);
    ratios.push(a / b);
  }
  print(name, spread(ratios, 2));
  print(`${name}.per_s`, `${median(rates).toFixed(0)} vs ${median(references).toFixed(0)}`);
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velunor-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const dataDir = join(work, 'data');
    seedAnnounced(dataDir, JOBS);
    const backend = `http://127.0.0.1:${BACKEND_PORT}`;
    children.push(
      await startDevelopmentBackend({
        port: BACKEND_PORT,
        dataDir,
        apiKey: API_KEY,
        publicUrl: backend,
      }),
    );
    const token = await signIn(backend, API_KEY, 'bench-device');
    const signedIn = { 'x-api-key': API_KEY, token, deviceid: 'bench-device' };
    const app = { ...signedIn, 'accept-encoding': ACCEPT_ENCODING };
    const listUrl = `${backend}/therapist/order/schedule-all`;

    const plain = await get(new http.Agent(), listUrl, signedIn);
    const onWire = await get(new http.Agent(), listUrl, app);
    const jobs = (JSON.parse(plain.body.toString()) as { data: unknown[] }).data.length;
    if (jobs < JOBS) throw new Error(`only ${jobs} announced jobs`);
    if (onWire.headers['content-encoding'] !== 'gzip') throw new Error('the list came raw');
    const bodyFile = join(work, 'answer.json');
    const gzipFile = join(work, 'answer.json.gz');
    writeFileSync(bodyFile, plain.body);
    writeFileSync(gzipFile, onWire.body);
    children.push(
      await startServer(
        ['bench/support/reference-server.ts'],
        { PORT: String(REFERENCE_PORT), BODY_FILE: bodyFile, GZIP_FILE: gzipFile },
        'ready',
      ),
    );
    const reference = `http://127.0.0.1:${REFERENCE_PORT}`;

    print('server.announced_1000_answer_bytes', String(plain.body.length));
    print('server.announced_1000_bytes_sent', String(onWire.body.length));
    print(
      'server.announced_1000_bytes_sent_vs_answer',
      (onWire.body.length / plain.body.length).toFixed(3),
    );
    await sideBySide(
      'server.announced_1000_gzip_rate_vs_same_gzip_from_memory',
      () => rate(listUrl, app),
      () => rate(`${reference}/gzip`, app),
    );
    await sideBySide(
      'server.announced_1000_raw_rate_vs_same_bytes_from_memory',
      () => rate(listUrl, signedIn),
      () => rate(`${reference}/bytes`, signedIn),
    );
    // Another connection to the same database, as another process edits it: the backend sees
    // the write through the database alone. The edit flips a mark on one announced job.
    const outside = openDb(dataDir);
    const edit = outside.prepare(
      `UPDATE orders SET description = CASE WHEN description LIKE '% *' THEN substr(description, 1,
        length(description) - 2) ELSE description || ' *' END
       WHERE id = (SELECT max(id) FROM orders WHERE status = 'pending' AND therapist_id IS NULL)`,
    );
    const edited = await get(new http.Agent(), listUrl, app);
    edit.run();
    const afterEdit = await get(new http.Agent(), listUrl, app);
    if (afterEdit.body.equals(edited.body)) throw new Error('the edit did not reach the answer');
    try {
      await sideBySide(
        'server.announced_1000_gzip_rebuilt_rate_vs_same_gzip_from_memory',
        () => oneByOne(listUrl, app, REBUILT_PER_ROUND, () => edit.run()),
        () => oneByOne(`${reference}/gzip`, app, REBUILT_PER_ROUND),
      );
    } finally {
      outside.close();
    }
    await sideBySide(
      'server.profile_rate_vs_hello_world',
      () => rate(`${backend}/therapist/user/detail`, app),
      () => rate(`${reference}/hello`, app),
    );
  } finally {
    for (const child of children) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
