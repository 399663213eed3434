import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import { expectAccessible } from './axe';

export const DEMO_PHONE = '0812345678';
export const SECOND_PHONE = '0898765432';
export const STORE_KEY = 'store.VelunorStore2024';
export const CONNECTION_MESSAGE = 'ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง';

const port = Number(process.env.E2E_PORT ?? 8791);
export const backendUrl = `http://127.0.0.1:${port}`;
/** The operator's key (scripts/e2e-server.sh sets it); fault control asks for it too. */
const operatorKey = process.env.OPERATOR_KEY ?? 'e2e-operator-key';

interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

/** Plays the service's side: the operator endpoints of the development backend. */
export async function operator<T = unknown>(
  command: string,
  fields: Record<string, string | number> = {},
): Promise<T> {
  const response = await fetch(`${backendUrl}/dev/operator/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': operatorKey },
    body: JSON.stringify(fields),
  });
  const envelope = (await response.json()) as Envelope<T>;
  if (envelope.status !== 200) throw new Error(`operator ${command}: ${envelope.message}`);
  return envelope.data;
}

export interface OrderRow {
  order_id: number;
  status: string;
  therapist_phone: string | null;
}

export async function orders(): Promise<OrderRow[]> {
  return operator<OrderRow[]>('orders');
}

export async function announcedCount(): Promise<number> {
  return (await orders()).filter((o) => o.status === 'pending' && o.therapist_phone === null)
    .length;
}

export type FaultKind =
  'http500-html' | 'invalid-json' | 'truncated-json' | 'no-charset' | 'empty' | 'drop' | 'redirect';

export interface Fault {
  path: string;
  count?: number;
  delayMs?: number;
  kind?: FaultKind;
}

async function faultControl(method: 'GET' | 'POST' | 'DELETE', fault?: Fault): Promise<Response> {
  const response = await fetch(`${backendUrl}/dev/faults`, {
    method,
    headers: {
      'x-operator-key': operatorKey,
      ...(fault ? { 'content-type': 'application/json' } : {}),
    },
    body: fault ? JSON.stringify(fault) : undefined,
  });
  if (!response.ok) throw new Error(`fault control ${method}: ${await response.text()}`);
  return response;
}

/** Makes the next answers for a path arrive late or broken. */
export async function injectFault(fault: Fault): Promise<void> {
  await faultControl('POST', fault);
}

export async function clearFaults(): Promise<void> {
  await faultControl('DELETE');
}

/** The faults still waiting for their requests. */
export async function pendingFaults(): Promise<(Fault & { remaining: number })[]> {
  const envelope = (await (await faultControl('GET')).json()) as Envelope<
    (Fault & { remaining: number })[]
  >;
  return envelope.data;
}

/** From a first start to the home page, through the login and the code dialog. */
export async function signIn(page: Page, phone = DEMO_PHONE): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login.phone.input').fill(phone);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('otp.code.input')).not.toHaveValue('');
  await page.getByTestId('otp.confirm').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expectAccessible(page, 'home after sign-in');
}

/** The persistent container as the browser keeps it. */
export async function storedItems(page: Page): Promise<Record<string, string | null>> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), STORE_KEY);
  return text ? JSON.parse(text) : {};
}

/**
 * A screenshot for the README when UPDATE_SCREENSHOTS is set; otherwise it goes with the test's
 * other output.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  const dir = process.env.UPDATE_SCREENSHOTS ? 'docs/screenshots' : 'test-results/screenshots';
  fs.mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

interface TherapistRow {
  phone: string;
  devices: { listening: number }[];
}

/** A push sent before the page's event stream is open would be lost: wait for the stream. */
export async function pushStreamOpen(phone = DEMO_PHONE): Promise<void> {
  await expect
    .poll(async () => {
      const rows = await operator<TherapistRow[]>('therapists');
      return rows.find((r) => r.phone === phone)?.devices.some((d) => d.listening > 0) ?? false;
    })
    .toBe(true);
}

/** Announces a job and assigns it to a therapist (the demo therapist by default). */
export async function assignedJob(
  options: { minute?: number; phone?: string } = {},
): Promise<number> {
  const { minute, phone = DEMO_PHONE } = options;
  const { orderId } = await operator<{ orderId: number }>(
    'announce',
    minute === undefined ? {} : { minute },
  );
  await operator('assign', { order_id: orderId, phone });
  return orderId;
}

/** Opens a received job's detail from the job lists. */
export async function openReceived(page: Page, orderId: number): Promise<void> {
  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await expectAccessible(page, 'accepted job');
}

/**
 * Scrolls the visible job list a little at a time until its row is drawn: a long list draws only
 * the rows near what is on screen.
 */
export async function scrollToRow(page: Page, testID: string): Promise<void> {
  const row = page.getByTestId(testID);
  // At its end the list draws its next rows a few frames later: it is done once it stops growing.
  for (let still = 0; still < 60 && (await row.count()) === 0;) {
    const moved = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const rows = [...document.querySelectorAll('[data-testid*=".item."]')];
          let list = rows.find((r) => r.getClientRects().length > 0)?.parentElement ?? null;
          while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
            list = list.parentElement;
          }
          if (!list) return resolve(false);
          const before = list.scrollTop;
          list.scrollTop += 300;
          // Two frames: the list hears the scroll and draws the rows it now needs.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => resolve(list.scrollTop !== before)),
          );
        }),
    );
    still = moved ? 0 : still + 1;
  }
  await row.scrollIntoViewIfNeeded();
}

/** Counts the requests the page sends to one backend path. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

let therapists = 0;

/**
 * A therapist of the journey's own, whose lists hold only what the journey gives her: the demo
 * therapists' lists grow with every journey, and a list draws only the rows near the screen.
 */
export async function newTherapist(): Promise<string> {
  therapists += 1;
  const phone = `09${String(Date.now() % 1_000_000).padStart(6, '0')}${String(therapists % 100).padStart(2, '0')}`;
  await operator('add-therapist', { phone, firstname: 'ทดสอบ', lastname: `คนที่ ${therapists}` });
  return phone;
}
