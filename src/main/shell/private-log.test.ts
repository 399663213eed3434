/*
 * Runs push registration and message calls while collecting console output, then searches the text
 * for the device id, user id and token.
 */
import { messagesApi } from '../../api';
import { push } from '../../platform/push';
import { installFakeFetch } from '../../test-support/test-kit';
import { subscribe } from './start-up-flow';

/**
 * The device-id mock repeats this text because its hoisted factory cannot use the constant; the
 * two must stay equal for the search to mean anything.
 */
const DEVICE = 'device-7f3a9c51';
const USER_ID = 987654;
const TOKEN = 'token-5e1c0a77';

jest.mock('../../platform/device-id', () => ({
  deviceIdService: { getDeviceId: jest.fn(async () => 'device-7f3a9c51') },
}));

/** Everything written to the console while `run` runs, as one text. */
async function logOf(run: () => Promise<unknown>): Promise<string> {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // JSON.stringify turns an Error into "{}", which would hide an id inside its message, so
      // errors are written out by name and message.
      lines.push(
        args
          .map((arg) =>
            arg instanceof Error ? `${arg.name}: ${arg.message}` : (JSON.stringify(arg) ?? ''),
          )
          .join(' '),
      );
    }),
  );
  try {
    // A run that rejects is still judged by what it logged.
    await run().catch(() => {});
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return lines.join('\n');
}

const message = { id: 1, order_id: 1005, user_id: USER_ID, message_th: 'ถึงแล้วค่ะ' };

const cases: [string, () => void, () => Promise<unknown>][] = [
  ['registering for pushes at start', () => {}, () => subscribe()],
  [
    'a push registration that fails naming the address',
    () => {
      // The error text itself carries the device id, so logging it unchanged would fail the test.
      jest
        .mocked(push.login)
        .mockRejectedValueOnce(new Error(`login failed for therapist${DEVICE}`));
    },
    () => subscribe(),
  ],
  [
    'sending a message',
    () => installFakeFetch().answer({ json: { status: 200, message: 'ok', data: message } }),
    () => messagesApi.send(TOKEN, 7, 'ถึงแล้วค่ะ', '1005'),
  ],
  [
    'loading a conversation',
    () => installFakeFetch().answer({ json: { status: 200, message: 'ok', data: [message] } }),
    () => messagesApi.getMessageList(TOKEN, 7, '1005'),
  ],
];

describe('the device log holds nothing that identifies the device or the therapist', () => {
  it.each(cases)('%s', async (_label, arrange, run) => {
    arrange();
    const log = await logOf(run);
    // An empty log would pass the searches below without proving anything.
    expect(log).not.toBe('');
    for (const secret of [DEVICE, String(USER_ID), TOKEN]) expect(log).not.toContain(secret);
  });
});
