import { toast } from '../platform/toast';
import { getGlobalVariable } from '../storage/storage';
import { CONNECTION_MESSAGE } from '../validation/dialogs';
import { MessageList, Send, type ProfileData } from './records';
import {
  connectionFailure,
  deviceId,
  endpoint,
  fetchRecord,
  serverFailure,
  withDefaults,
} from './request';

function signedInProfile(): ProfileData {
  const profile = getGlobalVariable<ProfileData>('user_data');
  if (profile === null) throw new Error('profile missing');
  return profile;
}

async function headersFor(profile: ProfileData) {
  return withDefaults([
    ['token', profile.token ?? ''],
    ['deviceid', await deviceId()],
  ]);
}

/**
 * The whole conversation of an order in one answer. A conversation without messages fails with
 * the backend's message; the chat treats that as empty. Only sizes are logged: messages are the
 * customer's and the therapist's own words.
 */
export async function getMessageList(orderId: string): Promise<MessageList> {
  const record = await fetchRecord(async () => {
    const profile = signedInProfile();
    return {
      method: 'GET',
      url: endpoint('/therapist/message/list', [
        ['order_id', orderId],
        ['limit', '10000'],
      ]),
      headers: await headersFor(profile),
    };
  }, MessageList.fromJson);
  if (record === null) throw connectionFailure();
  if (record.data === undefined || record.data.length === 0) throw serverFailure(record.message);
  console.log(`messages: ${record.data.length}`);
  return record;
}

/** Posts one message; what went wrong is shown as a toast, since the chat stays on screen. */
export async function send(text: string, orderId: string): Promise<Send> {
  const record = await fetchRecord(async () => {
    const profile = signedInProfile();
    return {
      method: 'POST',
      url: endpoint('/therapist/message/send'),
      headers: await headersFor(profile),
      fields: [
        ['order_id', orderId],
        ['message', text],
        ['lang', 'th'],
      ],
    };
  }, Send.fromJson);
  if (record === null) {
    toast.show(CONNECTION_MESSAGE);
    throw connectionFailure();
  }
  if (record.data.user_id === undefined) {
    toast.show(record.message ?? '');
    throw serverFailure(record.message);
  }
  // Who sent it stays out of the log, as does what was written.
  console.log('message sent');
  return record;
}
