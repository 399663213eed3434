// The reading endpoints of the job workflow: the three lists and the detail of one order.
import { Accept, CurrentScheduleOrder } from './records';
import { judged, type Outcome } from './outcome';
import { deviceId, endpoint, fetchRecord, LastAnswer, withDefaults } from './request';

/** "token" then "deviceid", the order most endpoints add them in. */
export async function tokenThenDevice(token: string): Promise<[string, string][]> {
  return [
    ['token', token],
    ['deviceid', await deviceId()],
  ];
}

/** The history endpoints add them the other way round. */
async function deviceThenToken(token: string): Promise<[string, string][]> {
  return [
    ['deviceid', await deviceId()],
    ['token', token],
  ];
}

/** A list is refused when its "data" is absent; an empty one is a good answer. */
const hasData = (record: { data?: unknown }) => record.data !== undefined;

/**
 * Each list's last answer. The board polls its lists every few seconds and most polls bring the
 * same text: that is not parsed into a thousand new records again.
 */
const lastAnswers = new Map<string, LastAnswer<CurrentScheduleOrder>>();

function lastAnswerOf(path: string): LastAnswer<CurrentScheduleOrder> {
  let answer = lastAnswers.get(path);
  if (answer === undefined) {
    answer = new LastAnswer();
    lastAnswers.set(path, answer);
  }
  return answer;
}

function list(
  path: string,
  headers: (token: string) => Promise<[string, string][]>,
  token: string,
  cancel?: AbortSignal,
): Promise<Outcome<CurrentScheduleOrder>> {
  return fetchRecord(
    async () => ({
      method: 'GET',
      url: endpoint(path),
      headers: withDefaults(await headers(token)),
    }),
    CurrentScheduleOrder.fromJson,
    cancel,
    { answer: lastAnswerOf(path), signIn: token },
  ).then((record) => judged(record, hasData));
}

/**
 * The lists and the detail, each for the signed-in therapist's `token`. `cancel` gives up the
 * request when its reader has gone.
 */
export const orderListsApi = {
  /** The announced jobs. */
  getScheduleOrderAll: (token: string, cancel?: AbortSignal) =>
    list('/therapist/order/schedule-all', tokenThenDevice, token, cancel),

  /** The jobs assigned to the therapist. */
  getScheduleOrder: (token: string, cancel?: AbortSignal) =>
    list('/therapist/order/schedule-order', tokenThenDevice, token, cancel),

  /** The therapist's past and current jobs, with their "order_status". */
  getCurrentHistory: (token: string, cancel?: AbortSignal) =>
    list('/therapist/order/order-history', deviceThenToken, token, cancel),

  /** One order of the history. Its "status" is not examined: the data alone decides. */
  async getDetailHistory(
    token: string,
    orderId: string,
    cancel?: AbortSignal,
  ): Promise<Outcome<Accept>> {
    const record = await fetchRecord(
      async () => ({
        method: 'GET',
        url: endpoint('/therapist/order/detail', [['order_id', orderId]]),
        headers: withDefaults(await deviceThenToken(token)),
      }),
      Accept.fromJson,
      cancel,
    );
    return judged(record, hasData);
  },
};
