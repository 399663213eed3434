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

function devicesOf(ctx: Context, therapistId: number | null): string[] {
  const rows = (
    therapistId === null
      ? ctx.db
          .prepare(
            "SELECT DISTINCT d.device_id FROM devices d JOIN therapists t ON t.user_id = d.therapist_id WHERE t.status = 'active'",
          )
          .all()
      : ctx.db.prepare('SELECT device_id FROM devices WHERE therapist_id = ?').all(therapistId)
  ) as { device_id: string }[];
  return rows.map((r) => r.device_id);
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
  for (const device of devices) delivered += ctx.hub.publish(EXTERNAL_ID_PREFIX + device, message);
  return { devices: devices.length, delivered };
}
