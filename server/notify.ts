/*
 * Builds a push notice and publishes it to the registered devices of one active therapist or of
 * all of them. The message is built once and shared by the devices; the hub gets one publish call
 * for each, and `delivered` is the sum of the numbers it returns.
 */
import type { Context } from './context';
import type { PushPayload } from './push-hub';

export type PushType =
  'new_order_assignment' | 'user_cancel' | 'schedule_await' | 'new_order' | 'new_message';

export const EXTERNAL_ID_PREFIX = 'therapist';

function payload(
  ctx: Context,
  type: PushType,
  title: string,
  body: string,
  orderId: number | null,
): PushPayload {
  // The count is read at the moment of the push, so a change to an order must be written first for
  // the badge to include it. The ids and counts travel as text: order 1002 becomes "1002", no
  // order becomes "".
  return {
    title,
    body,
    additionalData: {
      type,
      body,
      count: String(ctx.orders.announcedCount()),
      order_id: orderId === null ? '' : String(orderId),
    },
  };
}

/**
 * The join on status also applies to a therapist named by id: if she is not active the list is
 * empty, and push answers zero devices.
 */
function devicesOf(
  ctx: Context,
  therapistId: number | null,
): { therapist_id: number; device_id: string }[] {
  return (
    therapistId === null
      ? ctx.db
          .prepare(
            "SELECT d.therapist_id, d.device_id FROM devices d JOIN therapists t ON t.user_id = d.therapist_id WHERE t.status = 'active'",
          )
          .all()
      : ctx.db
          .prepare(
            "SELECT d.therapist_id, d.device_id FROM devices d JOIN therapists t ON t.user_id = d.therapist_id WHERE d.therapist_id = ? AND t.status = 'active'",
          )
          .all(therapistId)
  ) as { therapist_id: number; device_id: string }[];
}

/** Pushes to every device the therapist signed in on (null: every active therapist). */
export function push(
  ctx: Context,
  therapistId: number | null,
  type: PushType,
  title: string,
  body: string,
  orderId: number | null = null,
): { devices: number; delivered: number } {
  const message = payload(ctx, type, title, body, orderId);
  const devices = devicesOf(ctx, therapistId);
  let delivered = 0;
  for (const device of devices) {
    delivered += ctx.hub.publish(device.therapist_id, device.device_id, message);
  }
  return { devices: devices.length, delivered };
}
