/**
 * The development backend as the app meets it: answers per second of the announced-jobs list with
 * 1,000 jobs against the same bytes sent from memory, and of the profile endpoint against a
 * hello-world route, each pair measured side by side. The backend runs as `npm run server` does,
 * logging included; the references run in a bare server. Both are child processes, so this process
 * only asks and counts.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PLACES, SERVICES } from '../server/catalog';
import { openDb } from '../server/db';
import { createOrder, seedIfEmpty } from '../server/seed';
import { phraseTranslator } from '../server/translator';
import { BENCH_PORT } from './support/exports';
import { signIn, startServer } from './support/processes';

const BACKEND_PORT = BENCH_PORT;
const REFERENCE_PORT = BENCH_PORT + 2;
const API_KEY = 'BenchKey00000001';
const JOBS = 1000;
const ROUNDS = 3;
const ROUND_MS = 2000;
const CONCURRENCY = 4;
// What a browser's fetch offers.
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd';

const print = (name: string, value: string) => process.stdout.write(`${name}: ${value}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

function seed(dataDir: string): void {
  const db = openDb(dataDir);
  const now = Date.now();
  seedIfEmpty(db, now, phraseTranslator);
  const customer = db
    .prepare("SELECT id FROM users WHERE user_type = 'customer' LIMIT 1")
    .get() as {
    id: number;
  };
  db.transaction(() => {
    for (let i = 0; i < JOBS; i++) {
      createOrder(
        db,
        {
          customerId: customer.id,
          scheduled: new Date(now + (i + 1) * 3_600_000).toISOString(),
          service: SERVICES[i % SERVICES.length]!,
          minute: 90,
          place: PLACES[i % PLACES.length]!,
          description: `ลูกค้าต้องการนวดเบา ๆ งานที่ ${i}`,
        },
        now,
      );
    }
  })();
  db.close();
}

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

/** Answers per second with a few requests always in flight, each read to its end. */
async function rate(url: string, headers: Record<string, string>): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const until = performance.now() + ROUND_MS;
  let answers = 0;
  const worker = async () => {
    while (performance.now() < until) {
      const got = await get(agent, url, headers);
      if (got.status !== 200) throw new Error(`${url} answered ${got.status}`);
      answers++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return answers / seconds;
}

/** Alternating rounds of two measurements; the ratio of their medians. */
async function sideBySide(a: () => Promise<number>, b: () => Promise<number>): Promise<number> {
  const as: number[] = [];
  const bs: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    as.push(await a());
    bs.push(await b());
  }
  return median(as) / median(bs);
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velunor-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const dataDir = join(work, 'data');
    seed(dataDir);
    const backend = `http://127.0.0.1:${BACKEND_PORT}`;
    children.push(
      await startServer(
        ['server/main.ts'],
        {
          PORT: String(BACKEND_PORT),
          DATA_DIR: dataDir,
          API_KEY,
          OTP_DEV_ECHO: '1',
          PUBLIC_URL: backend,
        },
        'development backend on',
      ),
    );
    const token = await signIn(backend, API_KEY, 'bench-device');
    const signedIn = { 'x-api-key': API_KEY, token, deviceid: 'bench-device' };
    const app = { ...signedIn, 'accept-encoding': ACCEPT_ENCODING };
    const listUrl = `${backend}/therapist/order/schedule-all`;

    const plain = await get(new http.Agent(), listUrl, signedIn);
    const onWire = await get(new http.Agent(), listUrl, app);
    const jobs = (JSON.parse(plain.body.toString()) as { data: unknown[] }).data.length;
    if (jobs < JOBS) throw new Error(`only ${jobs} announced jobs`);
    const bodyFile = join(work, 'answer.json');
    writeFileSync(bodyFile, plain.body);
    children.push(
      await startServer(
        ['bench/support/reference-server.ts'],
        { PORT: String(REFERENCE_PORT), BODY_FILE: bodyFile },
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
    const list = await sideBySide(
      () => rate(listUrl, app),
      () => rate(`${reference}/bytes`, app),
    );
    print('server.announced_1000_rate_vs_same_bytes_from_memory', list.toFixed(2));
    const profile = await sideBySide(
      () => rate(`${backend}/therapist/user/detail`, app),
      () => rate(`${reference}/hello`, app),
    );
    print('server.profile_rate_vs_hello_world', profile.toFixed(2));
  } finally {
    for (const child of children) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
