import { shared } from '../storage/shared-values';
import { getGlobalVariable, setGlobalVariable, setStorageData } from '../storage/storage';
import { CONNECTION_MESSAGE, showErrorDialog } from '../validation/dialogs';
import { Accept, Complain, EndOrder, Review, type Accept_data, type ProfileData } from './records';
import {
  connectionFailure,
  deviceId,
  endpoint,
  fetchRecord,
  serverFailure,
  withDefaults,
  withOverlay,
} from './request';
import { ROOT_SCOPE } from '../platform/scope';

function signedInProfile(): ProfileData | null {
  return getGlobalVariable<ProfileData>('user_data');
}

/** Thrown while a request is built: the request is not sent and counts as one without response. */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} missing`);
  return value;
}

function decimal(value: number | undefined): string {
  return String(value ?? null);
}

/** "token" then "deviceid", the order most endpoints add them in. */
async function tokenThenDevice(profile: ProfileData): Promise<[string, string][]> {
  return [
    ['token', profile.token ?? ''],
    ['deviceid', await deviceId()],
  ];
}

/** The envelope "status" of an answer that reports success. */
const SUCCESS = 200;

function isAccepted(record: Accept): record is Accept & { data: Accept_data } {
  return record.status === SUCCESS && record.data?.id !== undefined;
}

/** Takes an announced job; the action text is what the backend records ("accept"). */
export async function acceptSchedule(orderId: string, action: string): Promise<Accept> {
  return withOverlay(ROOT_SCOPE, async (hide) => {
    const answer = await fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/order/accept-schedule'),
        headers: withDefaults(await tokenThenDevice(required(signedInProfile(), 'profile'))),
        fields: [
          ['order_id', orderId],
          ['status', action],
        ],
      }),
      Accept.fromJson,
    );
    const record = await recordOrNotice(hide, answer);
    await hide();
    if (!isAccepted(record)) {
      showErrorDialog(ROOT_SCOPE, record.message ?? '');
      throw serverFailure(record.message);
    }
    return record;
  });
}

/** The record, or without a usable answer: hide the overlay, show the connection notice and fail. */
async function recordOrNotice<T>(hide: () => Promise<void>, record: T | null): Promise<T> {
  if (record !== null) return record;
  await hide();
  showErrorDialog(ROOT_SCOPE, CONNECTION_MESSAGE);
  throw connectionFailure();
}

/** Starts the service; the started order becomes the in-memory "order" a complaint refers to. */
export async function Startorder(orderId: string, id: string): Promise<Accept> {
  return withOverlay(ROOT_SCOPE, async (hide) => {
    const answer = await fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/order/start-order'),
        headers: withDefaults(await tokenThenDevice(required(signedInProfile(), 'profile'))),
        fields: [
          ['order_id', orderId],
          ['order_booking_id', id],
        ],
      }),
      Accept.fromJson,
    );
    await hide();
    const record = await recordOrNotice(hide, answer);
    if (!isAccepted(record)) {
      showErrorDialog(ROOT_SCOPE, record.message ?? '');
      throw serverFailure(record.message);
    }
    setGlobalVariable('order', record.data);
    return record;
  });
}

/** The massage is over once the backend has ended it or taken the complaint, and not before. */
async function forgetEndTime(): Promise<void> {
  try {
    await setStorageData('massage_end_time', null);
  } catch (error) {
    console.log('end time not cleared', error);
  }
}

/**
 * Ends the service of the order in focus. Only an answer that reports success ends it; a refusal
 * fails with the server's message, and the order stays open on both sides.
 */
export async function Endorder(): Promise<EndOrder> {
  const record = await fetchRecord(async () => {
    const profile = required(signedInProfile(), 'profile');
    const order = required(shared().currentData, 'order in focus');
    return {
      method: 'POST',
      url: endpoint('/therapist/order/end-order'),
      headers: withDefaults(await tokenThenDevice(profile)),
      fields: [
        ['order_id', decimal(order.order_id)],
        ['order_booking_id', decimal(order.id)],
      ],
    };
  }, EndOrder.fromJson);
  if (record === null) throw connectionFailure();
  if (record.status !== SUCCESS) throw serverFailure(record.message);
  await forgetEndTime();
  return record;
}

const REPORT_VALUES = ['habit', 'cleanliness', 'polite', 'safety', 'location'] as const;

/** Rates the customer; each report value the therapist ticked is sent as "1", the others as "0". */
export async function reviewCustomer(
  orderId: string,
  bookingId: string,
  rating: string,
  selectedValues: string[],
  comment: string,
): Promise<Review> {
  return withOverlay(ROOT_SCOPE, async (hide) => {
    console.log(`${orderId}, ${bookingId}`);
    const answer = await fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/order/create-review'),
        headers: withDefaults(await tokenThenDevice(required(signedInProfile(), 'profile'))),
        fields: [
          ['order_id', orderId],
          ['order_booking_id', bookingId],
          ['star_rating', rating],
          ['comment', comment],
          ...REPORT_VALUES.map((v): [string, string] => [
            v,
            selectedValues.includes(v) ? '1' : '0',
          ]),
        ],
      }),
      Review.fromJson,
    );
    const record = await recordOrNotice(hide, answer);
    await hide();
    if (record.message !== 'success') {
      showErrorDialog(ROOT_SCOPE, record.message ?? '');
      throw serverFailure(record.message);
    }
    return record;
  });
}

/**
 * Files a complaint about the customer of the order on screen, given its order number and first
 * booking id: after a restart mid-massage no started order is in memory, and an older one would
 * name the wrong order.
 * Only an answer that reports success has filed it; a refusal shows the server's message and the
 * massage goes on.
 */
export async function complain(
  text: string,
  type: string,
  orderId: string,
  bookingId: string,
): Promise<Complain> {
  return withOverlay(ROOT_SCOPE, async (hide) => {
    const answer = await fetchRecord(async () => {
      const profile = required(signedInProfile(), 'profile');
      return {
        method: 'POST',
        url: endpoint('/therapist/order/create-complain'),
        headers: withDefaults(await tokenThenDevice(profile)),
        fields: [
          ['order_id', orderId],
          ['order_booking_id', bookingId],
          ['message', text],
          ['type', type],
        ],
      };
    }, Complain.fromJson);
    const record = await recordOrNotice(hide, answer);
    await hide();
    if (record.status !== SUCCESS) {
      showErrorDialog(ROOT_SCOPE, record.message ?? '');
      throw serverFailure(record.message);
    }
    await forgetEndTime();
    return record;
  });
}
