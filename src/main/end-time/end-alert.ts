// The system alert at the end of the booked time, for when the phone lies locked on a table.
import { useCallback, useEffect } from 'react';

import type { CurrentScheduleOrderData } from '../../api/records';
import { endTimeAlert } from '../../platform/end-time-alert';
import { haptics } from '../../platform/haptics';
import { useFocusEffect } from '../../platform/navigation';
import { getStorageData, onStorageForgotten } from '../../storage';
import { ownedBySession, sessionSlot } from '../flow/session';
import { installAlertOpening } from './end-alert-flow';
import { NO_END_TIME } from './end-time';

export const END_ALERT_TITLE = 'บริการครบเวลาที่กำหนด';
export const endAlertBody = (orderId: string): string => `ออเดอร์ที่ ${orderId}`;

/**
 * Alert operations run one after the other in the order they were asked for: a cancel asked for
 * while a schedule still waits for the permission answer must not be overtaken by it.
 */
let queue: Promise<void> = Promise.resolve();
function inTurn(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((error: unknown) => console.log('end alert failed', error));
  return queue;
}

/** Counts the schedules asked for, so a list asked for before one is not taken against it. */
let schedules = 0;

/** Schedules the alert of this order's end time in place of any other; a past end needs none. */
export function scheduleEndAlert(orderId: string, endTime: number): Promise<void> {
  schedules += 1;
  return inTurn(async () => {
    if (endTime === NO_END_TIME || endTime <= Date.now()) return;
    const scheduled = await endTimeAlert.schedule({
      orderId,
      at: endTime,
      title: END_ALERT_TITLE,
      body: endAlertBody(orderId),
    });
    if (!scheduled) console.log('end alert not scheduled: notifications not allowed');
  });
}

/** Removes the alert; with an order number, only when the alert is that order's. */
export function cancelEndAlert(orderId?: string): Promise<void> {
  return inTurn(async () => {
    if (orderId !== undefined && (await endTimeAlert.pendingOrder()) !== orderId) return;
    await endTimeAlert.cancel();
  });
}

/**
 * Her received-jobs records checked against the alert since the last schedule was asked for. Held
 * weakly: a check keeps no answer alive.
 */
const CHECKED = sessionSlot(() => ({ records: new WeakSet<object>(), schedules: -1 }));

/**
 * Wraps the request for the received jobs: an answer that no longer shows the alert's order under
 * way (ended or cancelled while the application was not running, or on another device) removes
 * the alert. An answer to a request asked before the alert was scheduled says nothing about it.
 * The board asks every five seconds and mostly gets back a record it already has: only a schedule
 * adds an alert, so one checked since the last schedule is not checked again.
 */
export function checkedEndAlert<
  A extends unknown[],
  T extends { data?: CurrentScheduleOrderData[] },
>(load: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  return async (...args: A) => {
    const askedAfter = schedules;
    const record = await load(...args);
    if (askedAfter !== schedules) return record;
    const checked = ownedBySession(CHECKED);
    if (checked.schedules !== schedules) {
      checked.records = new WeakSet();
      checked.schedules = schedules;
    }
    if (!checked.records.has(record)) {
      checked.records.add(record);
      const underWay = new Set(
        (record.data ?? [])
          .filter((order) => order.order_status === 'ongoing')
          .map((order) => String(order.order_id)),
      );
      void inTurn(async () => {
        const pending = await endTimeAlert.pendingOrder();
        if (pending !== null && !underWay.has(pending)) await endTimeAlert.cancel();
      });
    }
    return record;
  };
}

/** Reads the "massage_end_time" record without knowing its order beforehand. */
function readRecord(stored: string | null): { orderId: string; endTime: number } | null {
  if (stored === null) return null;
  try {
    const record: unknown = JSON.parse(stored);
    if (typeof record !== 'object' || record === null) return null;
    const { id, end_time: endTime } = record as Record<string, unknown>;
    if (typeof id !== 'string' || typeof endTime !== 'number' || !Number.isInteger(endTime)) {
      return null;
    }
    return { orderId: id, endTime };
  } catch {
    return null;
  }
}

/**
 * A restarted application schedules the alert of the massage it finds running, since a stopped
 * application (Android's force stop, a reinstall) may have lost it.
 */
export async function restoreEndAlert(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await getStorageData('massage_end_time');
  } catch (error) {
    console.log('end time not readable', error);
  }
  const record = readRecord(stored);
  if (record !== null) await scheduleEndAlert(record.orderId, record.endTime);
}

/** The order whose service screen is the page on top, which shows the end itself. */
let serviceOnTop: string | null = null;
/** The order whose end she has felt, in her session. */
const FELT = sessionSlot(() => ({ orderId: null as string | null }));

/** The haptic of the end-of-service notice, once per order however many ways it arrives. */
export function feelEndOfService(orderId: string): void {
  const felt = ownedBySession(FELT);
  if (felt.orderId === orderId) return;
  felt.orderId = orderId;
  haptics.notice();
}

/** In front, the system banner is needed unless the order's service screen is already on top. */
function presentInFront(orderId: string): boolean {
  feelEndOfService(orderId);
  return serviceOnTop !== orderId;
}

export const isServiceOnTop = (orderId: string): boolean => serviceOnTop === orderId;

/**
 * The service screen's part: the alert follows the end time it establishes (started, reopened or
 * restored), and while the screen is on top its own notice replaces the banner.
 */
export function useEndAlert(order: CurrentScheduleOrderData | null, endTime: number): void {
  const orderId = order === null ? null : String(order.order_id);
  useEffect(() => {
    if (orderId !== null && endTime !== NO_END_TIME) void scheduleEndAlert(orderId, endTime);
  }, [orderId, endTime]);
  useFocusEffect(
    useCallback(() => {
      if (orderId === null) return;
      serviceOnTop = orderId;
      return () => {
        if (serviceOnTop === orderId) serviceOnTop = null;
      };
    }, [orderId]),
  );
}

let installed = false;

/**
 * Installs what the alert needs for the whole process: the foreground display, the tap that opens
 * the order, and the removal of the alert together with "massage_end_time", which the end of the
 * service, the complaint and every sign-out forget.
 */
export function installEndAlert(): void {
  if (installed) return;
  installed = true;
  endTimeAlert.setForegroundPresenter(presentInFront);
  const opening = installAlertOpening(isServiceOnTop);
  onStorageForgotten((forgotten) => {
    if (forgotten === 'everything') opening.forget();
    if (forgotten === 'everything' || forgotten === 'massage_end_time') void cancelEndAlert();
  });
}
