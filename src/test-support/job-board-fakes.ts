// Builders of orders, bookings and failures, and fake requests, for job board tests and benchmarks.
import { ApiFailure } from '../main/flow/failure';
import {
  Accept,
  Accept_data,
  CurrentScheduleOrder,
  CurrentScheduleOrderData,
  Customer,
  OrderBooking,
} from '../api/records';
import type { Outcome } from '../api/outcome';

/** Fakes for the job board's tests: records as the backend client builds them, and answers. */

type OrderFields = ConstructorParameters<typeof CurrentScheduleOrderData>[0];

const EMPTY_ORDER: OrderFields = {
  id: undefined,
  order_id: undefined,
  order_status: undefined,
  room_number: undefined,
  scheduled_datetime: undefined,
  address_name: undefined,
  latitude: undefined,
  longitude: undefined,
  address: undefined,
  description: undefined,
  therapist_income: undefined,
  extra_description: undefined,
  minute: undefined,
  start_datetime: undefined,
  service_thumbnail: undefined,
  service_name: undefined,
  firstname: undefined,
  lastname: undefined,
  phone: undefined,
  picture: undefined,
};

export function orderOf(fields: Partial<OrderFields>): CurrentScheduleOrderData {
  return new CurrentScheduleOrderData({
    ...EMPTY_ORDER,
    id: fields.order_id !== undefined ? fields.order_id * 10 : undefined,
    scheduled_datetime: '2021-04-05 14:00:00',
    minute: 90,
    service_name: 'นวดแผนไทย',
    address: 'สุขุมวิท 11',
    therapist_income: '450',
    order_status: 'schedule_complete',
    ...fields,
  });
}

export const listOf = (orders: CurrentScheduleOrderData[]) =>
  new CurrentScheduleOrder({ message: 'success', data: orders });

export const serverFailure = (message: string) => new ApiFailure('server', message);

type DetailFields = ConstructorParameters<typeof Accept_data>[0];

export function acceptOf(fields: Partial<DetailFields> = {}, status = 200): Accept {
  return new Accept({
    status,
    message: 'success',
    data: new Accept_data({
      id: 1,
      room_number: undefined,
      scheduled_datetime: undefined,
      address_name: undefined,
      address_thai: undefined,
      description: undefined,
      orderBooking: undefined,
      customer: undefined,
      ...fields,
    }),
  });
}

export const bookingOf = (fields: Partial<ConstructorParameters<typeof OrderBooking>[0]>) =>
  new OrderBooking({
    minute: undefined,
    id: undefined,
    start_datetime: undefined,
    service_thumbnail: undefined,
    service_name: undefined,
    ...fields,
  });

export const customerOf = (fields: Partial<ConstructorParameters<typeof Customer>[0]>) =>
  new Customer({ firstname: undefined, lastname: undefined, picture: undefined, ...fields });

// Kept in a module of its own, which loads nothing else, so that tests of plain modules can hold
// an answer too.
export { deferred, type Deferred } from './deferred';

/**
 * A list request of the backend client, answering what `answer` gives: a record is a good answer,
 * an `ApiFailure` of kind "server" a refusal with its message, anything else no usable response.
 * The board's own flows then raise and lower their flags around it, as in the app.
 */
export function clientList(answer: () => Promise<CurrentScheduleOrder>) {
  return (): Promise<Outcome<CurrentScheduleOrder>> =>
    answer().then(
      (record) => ({ kind: 'ok', record }),
      (error: unknown) =>
        error instanceof ApiFailure && error.kind === 'server'
          ? {
              kind: 'refused',
              message: error.message,
              record: new CurrentScheduleOrder({ message: error.message, data: undefined }),
            }
          : { kind: 'none' },
    );
}

/** What the backend client answers for a good record. */
export const okOutcome = <T>(record: T): Outcome<T> => ({ kind: 'ok', record });

/** What the backend client answers for a refusal with `message`. */
export const refusedOutcome = <T>(message: string, record: T = null as T): Outcome<T> => ({
  kind: 'refused',
  message,
  record,
});
