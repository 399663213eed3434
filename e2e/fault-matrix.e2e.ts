/**
 * Every endpoint family against every kind of bad answer. Each cell makes the family's request meet
 * one fault and checks what the therapist is left with: no progress overlay, the Thai notice of
 * that request and nothing technical, a way on, nothing shown or stored lost, and, once the fault
 * has cleared, the same action going through. Runs with `npm run e2e:faults`, on a web export whose
 * requests give up after E2E_REQUEST_TIMEOUT_MS.
 */
import http from 'node:http';

import { expect, test, type Browser, type ConsoleMessage, type Page } from '@playwright/test';

import { clearFaults, injectFault, pendingFaults, type Fault } from './fixtures';
import { FAMILIES } from './fault-families';
import {
  expectNothingTechnical,
  faultOf,
  KINDS,
  mayHaveActed,
  newTherapist,
  readable,
  type Family,
  type Session,
} from './fault-kit';

const port = Number(process.env.E2E_PORT ?? 8791);

/** Stands at the address the redirect names and notes whatever reaches it. */
const trapped: string[] = [];
let trap: http.Server;

test.beforeAll(async () => {
  trap = http.createServer((request, response) => {
    trapped.push(`${request.method} ${request.url}`);
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
      'content-type': 'application/json; charset=utf-8',
    });
    response.end(JSON.stringify({ status: 200, message: 'TRAPPED', data: null }));
  });
  await new Promise<void>((resolve) => trap.listen(port, '127.0.0.2', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => trap.close(resolve));
});

test.afterEach(async () => {
  await clearFaults();
});

function requestSettled(page: Page, paths: string[]): Promise<void> {
  const ours = (request: { url(): string }) => paths.includes(new URL(request.url()).pathname);
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      if (!ours(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * The request layer logs every answer it cannot use, once it has read it (or given up on it):
 * from there on the app's handling is its own promise callbacks and the drawing they ask for.
 */
const UNUSABLE_ANSWER =
  /^(request without response|redirect not followed|answer over the size limit|unreadable response|empty response)/;

function unusableAnswerLogged(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const seen = (message: ConsoleMessage) => {
      if (!UNUSABLE_ANSWER.test(message.text())) return;
      page.off('console', seen);
      resolve();
    };
    page.on('console', seen);
  });
}

/**
 * Lets the tasks the page has queued run: React draws in a posted-message task, which comes
 * before ours. Posted messages keep running under the page's fake clock, where timers and
 * animation frames wait for the test.
 */
async function queuedTasksRun(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** Whether every fault has met a request. */
async function faultsMet(faults: Fault[]): Promise<boolean> {
  const pending = await pendingFaults();
  return faults.every(
    (fault) => (pending.find((f) => f.path === fault.path)?.remaining ?? 0) < (fault.count ?? 1),
  );
}

async function openSession(browser: Browser, family: Family): Promise<Session> {
  const page = await browser.newPage();
  if (family.clock) await page.clock.install();
  const session: Session = { page, phone: await newTherapist(), orderId: 0 };
  await family.open?.(session);
  return session;
}

for (const family of FAMILIES) {
  test.describe(family.name, () => {
    let session: Session | null = null;

    test.afterAll(async () => {
      await session?.page.context().close();
    });

    for (const kind of KINDS) {
      test(kind, async ({ browser }) => {
        session ??= await openSession(browser, family);
        await family.ready?.(session);
        const faults = family.paths.map((path) => faultOf(kind, path, family.count ?? 1));
        for (const fault of faults) await injectFault(fault);

        const settled = requestSettled(session.page, family.paths);
        const handled = readable(kind) ? settled : unusableAnswerLogged(session.page);
        await family.act(session);
        await expect.poll(() => faultsMet(faults)).toBe(true);
        await settled;
        // What follows is judged once the app has taken the answer in, not merely received it.
        await handled;
        await queuedTasksRun(session.page);
        if (readable(kind) || family.confirms?.includes(kind)) {
          await family.succeeded(session, false);
          await expectNothingTechnical(session.page);
          return;
        }
        await family.failed(session);
        expect(trapped).toEqual([]);

        await clearFaults();
        await (family.retry ?? family.act)(session);
        await family.succeeded(session, mayHaveActed(kind));
        await expectNothingTechnical(session.page);
      });
    }
  });
}
