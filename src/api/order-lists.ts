// The reading endpoints of the job workflow: the three lists and the detail of one order.
import { Accept, CurrentScheduleOrder } from './records';
import { judged, type Outcome } from './outcome';
import {
  deviceThenToken,
  endpoint,
  fetchRecord,
  LastAnswer,
  tokenThenDevice,
  withDefaults,
} from './request';

/** A list is refused when its "data" is absent; an empty one is a good answer. */
const hasData = (record: { data?: unknown }) => record.data !== undefined;

/** The three lists of the job board. */
export type BoardList = 'announced' | 'received' | 'history';

/**
 * One sign-in's last answer to each list. The board polls its lists every few seconds and most
 * polls bring the same text: that is not parsed into a thousand new records again. The caller
 * keeps it with the sign-in it belongs to and forgets it with that sign-in; the client holds none.
 */
export class ListAnswers {
  private readonly lists = new Map<BoardList, LastAnswer<CurrentScheduleOrder>>();

  /** The list's last answer, to be read again or replaced by the next. */
  of(list: BoardList): LastAnswer<CurrentScheduleOrder> {
    let answer = this.lists.get(list);
    if (answer === undefined) {
      answer = new LastAnswer();
      this.lists.set(list, answer);
    }
    return answer;
  }

  /** The list as its last good answer gave it, or null when none has come. */
  known(list: BoardList): CurrentScheduleOrder | null {
    const record = this.lists.get(list)?.record ?? null;
    return record !== null && hasData(record) ? record : null;
  }

  /** Lets go of every list: nothing read for this sign-in is kept. */
  forget(): void {
    for (const answer of this.lists.values()) answer.forget();
    this.lists.clear();
  }
}

function list(
  path: string,
  which: BoardList,
  headers: (token: string) => Promise<[string, string][]>,
  token: string,
  cancel?: AbortSignal,
  kept?: ListAnswers,
): Promise<Outcome<CurrentScheduleOrder>> {
  return fetchRecord(
    async () => ({
      method: 'GET',
      url: endpoint(path),
      headers: withDefaults(await headers(token)),
    }),
    CurrentScheduleOrder.fromJson,
    cancel,
    kept?.of(which),
  ).then((record) => judged(record, hasData));
}

/**
 * The lists and the detail, each for the signed-in therapist's `token`. `cancel` gives up the
 * request when its reader has gone; with `kept`, a list's answer the same as the last is not read
 * again.
 */
export const orderListsApi = {
  /** The announced jobs. */
  getScheduleOrderAll: (token: string, cancel?: AbortSignal, kept?: ListAnswers) =>
    list('/therapist/order/schedule-all', 'announced', tokenThenDevice, token, cancel, kept),

  /** The jobs assigned to the therapist. */
  getScheduleOrder: (token: string, cancel?: AbortSignal, kept?: ListAnswers) =>
    list('/therapist/order/schedule-order', 'received', tokenThenDevice, token, cancel, kept),

  /** The therapist's past and current jobs, with their "order_status". */
  getCurrentHistory: (token: string, cancel?: AbortSignal, kept?: ListAnswers) =>
    list('/therapist/order/order-history', 'history', deviceThenToken, token, cancel, kept),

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
