// The chat's endpoints: the whole conversation of an order, and one message sent.
import { judged, type Outcome } from './outcome';
import { MessageList, Send } from './records';
import { endpoint, fetchRecord, tokenThenDevice, withDefaults } from './request';

export const messagesApi = {
  /**
   * The whole conversation of an order in one answer. A conversation without messages is refused
   * with the backend's message; the chat treats that as empty. Only sizes are logged: messages are
   * the customer's and the therapist's own words. `ownUserId` is the signed-in therapist's
   * "user_id", which tells her messages from the customer's.
   */
  async getMessageList(
    token: string,
    ownUserId: number | undefined,
    orderId: string,
    cancel?: AbortSignal,
  ): Promise<Outcome<MessageList>> {
    const record = await fetchRecord(
      async () => ({
        method: 'GET',
        url: endpoint('/therapist/message/list', [
          ['order_id', orderId],
          ['limit', '10000'],
        ]),
        headers: withDefaults(await tokenThenDevice(token)),
      }),
      (json) => MessageList.fromJson(json, ownUserId),
      cancel,
    );
    const outcome = judged(record, (r) => r.data !== undefined && r.data.length > 0);
    if (outcome.kind === 'ok') console.log(`messages: ${outcome.record.data?.length ?? 0}`);
    return outcome;
  },

  /** Posts one message; it is stored when the answer names its sender. */
  async send(
    token: string,
    ownUserId: number | undefined,
    text: string,
    orderId: string,
  ): Promise<Outcome<Send>> {
    const record = await fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/message/send'),
        headers: withDefaults(await tokenThenDevice(token)),
        fields: [
          ['order_id', orderId],
          ['message', text],
          ['lang', 'th'],
        ],
      }),
      (json) => Send.fromJson(json, ownUserId),
    );
    const outcome = judged(record, (r) => r.data.user_id !== undefined);
    // Who sent it stays out of the log, as does what was written.
    if (outcome.kind === 'ok') console.log('message sent');
    return outcome;
  },
};
