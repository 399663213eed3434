// What the fault matrix's cells share: the kinds of bad answer, the checks of what the therapist is
// left with, and the steps that bring a page to where an action starts.
import { expect, type Page } from '@playwright/test';

import {
  CONNECTION_MESSAGE,
  newTherapist,
  operator,
  storedItems,
  type Fault,
  type FaultKind,
} from './fixtures';

export { newTherapist };

const TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 1500);

export type Kind = FaultKind | 'timeout';
export const KINDS: readonly Kind[] = [
  'drop',
  'http500-html',
  'invalid-json',
  'truncated-json',
  'empty',
  'no-charset',
  'timeout',
  'redirect',
];

/** The answer only lacks its charset, and UTF-8 reads it: the request simply goes through. */
export const readable = (kind: Kind) => kind === 'no-charset';
/** The backend may have acted on the request although the app got no usable answer. */
export const mayHaveActed = (kind: Kind) => kind === 'truncated-json' || kind === 'timeout';

export function faultOf(kind: Kind, path: string, count: number): Fault {
  if (kind === 'timeout') return { path, count, delayMs: TIMEOUT_MS + 1000 };
  // The browser quietly sends a request again when a kept-alive connection closes without an
  // answer: the connection stays broken until the fault is cleared, as a dead network would.
  if (kind === 'drop') return { path, count: 1000, kind };
  return { path, count, kind };
}

/** Texts that belong to the machinery, never to a screen. */
const TECHNICAL = /JSON|DOCTYPE|<html|Unexpected|Error|undefined|NaN|TRAPPED|ย้ายไปที่อยู่อื่น/;

export async function expectNothingTechnical(page: Page): Promise<void> {
  await expect(page.getByTestId('progress.overlay')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(TECHNICAL);
}

export async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(text);
  await expect(page.getByTestId('progress.overlay')).toHaveCount(0);
}

export async function confirmNotice(page: Page): Promise<void> {
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('dialog.notice')).toHaveCount(0);
}

/**
 * Waits for the backend's refusal of a request it had already carried out (the first request's
 * answer went wrong after the fact), or for nothing when the action simply succeeds.
 */
export async function refusedAsDone(page: Page, success: string, acted: boolean): Promise<boolean> {
  const done = page.getByTestId(success);
  const notice = page.getByTestId('dialog.notice.message');
  // The page beneath may hold the success screen hidden, so each is asked whether it shows.
  await expect.poll(async () => (await done.isVisible()) || (await notice.isVisible())).toBe(true);
  if (await done.isVisible()) return false;
  expect(acted).toBe(true);
  await expect(notice).not.toHaveText(CONNECTION_MESSAGE);
  await expectNothingTechnical(page);
  await confirmNotice(page);
  return true;
}

export async function assignedOrder(phone: string, minute = 90): Promise<number> {
  const { orderId } = await operator<{ orderId: number }>('announce', { minute });
  await operator('assign', { order_id: orderId, phone });
  return orderId;
}

/** Opens the received-jobs tab afresh, which asks for the list at once. */
export async function openReceived(page: Page, orderId: number): Promise<void> {
  await page.getByTestId('jobs.tab.announced').click();
  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
}

export async function startService(page: Page, orderId: number): Promise<void> {
  await openReceived(page, orderId);
  await page.getByTestId('accepted.start').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('service.screen')).toBeVisible();
}

/** The massage of a one-minute order, started and run to its end with the page's clock. */
export async function serviceTimeOver(page: Page, phone: string): Promise<number> {
  const orderId = await assignedOrder(phone, 1);
  // Earlier cells moved the page's clock ahead of the backend's, which writes the start time.
  await page.clock.setSystemTime(Date.now());
  await startService(page, orderId);
  await expect(page.getByTestId('service.countdown')).toHaveText(/^00:0[01]:\d\d$/);
  await page.clock.fastForward('01:05');
  await expect(page.getByTestId('review.notice')).toBeVisible();
  return orderId;
}

export async function storedEndTimeId(page: Page): Promise<string | undefined> {
  const text = (await storedItems(page)).massage_end_time;
  return text ? (JSON.parse(text) as { id: string }).id : undefined;
}

export async function chatWith(page: Page, phone: string): Promise<number> {
  const orderId = await assignedOrder(phone);
  await operator('message', { order_id: orderId, text: 'Hello, I am waiting in the lobby.' });
  await openReceived(page, orderId);
  await page.getByTestId('accepted.chat').click();
  await expect(page.getByTestId('chat.screen').getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();
  return orderId;
}

export interface Session {
  page: Page;
  phone: string;
  /** The order the family works on in the current cell, where it has one. */
  orderId: number;
}

export interface Family {
  name: string;
  /** The endpoints that answer badly. */
  paths: string[];
  /** Requests that meet the fault: an action meets it once, a poll until it is cleared. */
  count?: number;
  /** Whether the page runs on a clock the journey moves (polls, the booked time). */
  clock?: boolean;
  /** Once per family: signs its own therapist in, where the family needs one. */
  open?(session: Session): Promise<void>;
  /** Brings the page to where the action starts. */
  ready?(session: Session): Promise<void>;
  /** The action that meets the fault. */
  act(session: Session): Promise<void>;
  /** What the therapist sees without a usable answer, checked and acknowledged. */
  failed(session: Session): Promise<void>;
  /** What follows a usable answer; `acted`: the backend may have carried out an earlier try. */
  succeeded(session: Session, acted: boolean): Promise<void>;
  /** The way on once the fault has cleared; by default the same action again. */
  retry?(session: Session): Promise<void>;
  /**
   * Faults after which the app asks the backend what became of the action and, since it took
   * effect, goes on as after a usable answer.
   */
  confirms?: readonly Kind[];
}
