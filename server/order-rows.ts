// An order as the lists and the detail read it: the order with its booking (or bookings) and
// its customer, read in one query.
import type { BookingRow, OrderRow, PersonRow } from './records';

export interface ListRow {
  order: OrderRow;
  booking: BookingRow;
  customer: PersonRow;
}

export interface OrderDetail {
  order: OrderRow;
  bookings: BookingRow[];
  customer: PersonRow;
}

/**
 * Gives one row per booking: an order with two bookings comes back twice, one without bookings not
 * at all. The b_ and c_ aliases keep those columns from colliding with the order's own, such as
 * `id`; splitListRow reads them by these names, so change both together.
 */
export const LIST_SELECT = `
  SELECT o.*,
    b.id AS b_id, b.service_name AS b_service_name, b.service_description AS b_service_description,
    b.service_thumbnail AS b_service_thumbnail, b.minute AS b_minute,
    b.start_datetime AS b_start_datetime, b.end_datetime AS b_end_datetime,
    c.firstname AS c_firstname, c.lastname AS c_lastname, c.picture AS c_picture, c.phone AS c_phone
  FROM order_bookings b
  JOIN orders o ON o.id = b.order_id
  JOIN users c ON c.id = o.customer_id`;

export function splitListRow(row: Record<string, unknown>): ListRow {
  // This is the row itself, not a copy: at run time the order still carries the b_ and c_ columns
  // that its type hides.
  const order = row as unknown as OrderRow;
  return {
    order,
    booking: {
      id: row.b_id as number,
      order_id: order.id,
      service_name: row.b_service_name as string,
      service_description: row.b_service_description as string,
      service_thumbnail: row.b_service_thumbnail as string,
      minute: row.b_minute as number,
      start_datetime: row.b_start_datetime as string | null,
      end_datetime: row.b_end_datetime as string | null,
    },
    customer: {
      id: order.customer_id,
      firstname: row.c_firstname as string,
      lastname: row.c_lastname as string,
      picture: row.c_picture as string,
      phone: row.c_phone as string,
    },
  };
}

/**
 * Three values give "?, ?, ?". Callers must bind the same array, spread at the matching position,
 * so that marks and values agree.
 */
export function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}
