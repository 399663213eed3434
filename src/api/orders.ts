// The acting endpoints of the job workflow: accept, start, end, rate and complain. Each answers
// an outcome by its own success test; what the therapist is told is for the flow that asked.
import type { Json } from './decode';
import { judged, type Outcome } from './outcome';
import { Accept, Complain, EndOrder, Review, type Accept_data } from './records';
import { endpoint, fetchRecord, type Pairs, tokenThenDevice, withDefaults } from './request';

/** The envelope "status" of an answer that reports success. */
const SUCCESS = 200;

function isAccepted(record: Accept): record is Accept & { data: Accept_data } {
  return record.status === SUCCESS && record.data?.id !== undefined;
}

const REPORT_VALUES = ['habit', 'cleanliness', 'polite', 'safety', 'location'] as const;

function post<T extends { message?: string }>(
  path: string,
  token: string,
  fields: Pairs,
  fromJson: (json: Json) => T,
  accepted: (record: T) => boolean,
): Promise<Outcome<T>> {
  return fetchRecord(
    async () => ({
      method: 'POST',
      url: endpoint(path),
      headers: withDefaults(await tokenThenDevice(token)),
      fields,
    }),
    fromJson,
  ).then((record) => judged(record, accepted));
}

/** The acting endpoints, each for the signed-in therapist's `token`. They are never cancelled. */
export const ordersApi = {
  /** Takes an announced job; the action text is what the backend records ("accept"). */
  acceptSchedule: (token: string, orderId: string, action: string) =>
    post(
      '/therapist/order/accept-schedule',
      token,
      [
        ['order_id', orderId],
        ['status', action],
      ],
      Accept.fromJson,
      isAccepted,
    ),

  /** Starts the service of an order; its data is the started order. */
  Startorder: (token: string, orderId: string, id: string) =>
    post(
      '/therapist/order/start-order',
      token,
      [
        ['order_id', orderId],
        ['order_booking_id', id],
      ],
      Accept.fromJson,
      isAccepted,
    ),

  /** Ends the service; only an answer that reports success has ended it. */
  Endorder: (token: string, orderId: string, bookingId: string) =>
    post(
      '/therapist/order/end-order',
      token,
      [
        ['order_id', orderId],
        ['order_booking_id', bookingId],
      ],
      EndOrder.fromJson,
      (record) => record.status === SUCCESS,
    ),

  /** Rates the customer; each report value the therapist ticked is sent as "1", others as "0". */
  reviewCustomer(
    token: string,
    orderId: string,
    bookingId: string,
    rating: string,
    selectedValues: string[],
    comment: string,
  ): Promise<Outcome<Review>> {
    console.log(`${orderId}, ${bookingId}`);
    return post(
      '/therapist/order/create-review',
      token,
      [
        ['order_id', orderId],
        ['order_booking_id', bookingId],
        ['star_rating', rating],
        ['comment', comment],
        ...REPORT_VALUES.map((v): [string, string] => [v, selectedValues.includes(v) ? '1' : '0']),
      ],
      Review.fromJson,
      (record) => record.message === 'success',
    );
  },

  /** Files a complaint about the customer of an order, named by its number and first booking. */
  complain: (token: string, text: string, type: string, orderId: string, bookingId: string) =>
    post(
      '/therapist/order/create-complain',
      token,
      [
        ['order_id', orderId],
        ['order_booking_id', bookingId],
        ['message', text],
        ['type', type],
      ],
      Complain.fromJson,
      (record) => record.status === SUCCESS,
    ),
};
