/*
 * Covers two promises of the chat client: messages are marked as the therapist's own by comparing
 * user ids, and private content stays out of the log. Each test queues its answers, calls
 * messagesApi and then examines the outcome or the captured log.
 */
import { toast } from '../platform/toast';
import { resetStorageForTests, setGlobalVariable } from '../storage/storage';
import { messagesApi } from './messages';
import { ProfileData } from './records';
import { resetRequestStateForTests } from './request';
import { installFakeFetch, resetMemoryStore, type FakeBackend } from '../test-support/test-kit';

let backend: FakeBackend;

beforeEach(() => {
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  backend = installFakeFetch();
});

it('a conversation flags the therapist own messages', async () => {
  setGlobalVariable('user_data', ProfileData.fromJson({ user_id: 7, token: 't' }));
  backend.answer({
    json: {
      status: 200,
      data: [
        { user_id: 7, message_th: 'ถึงแล้ว', original_message: 'ถึงแล้ว' },
        { user_id: 12, message_th: 'ขอบคุณ', original_message: 'Thank you' },
      ],
    },
  });
  const outcome = await messagesApi.getMessageList('t', 7, '61');
  // A refused outcome makes this expression false, which fails the comparison instead of passing
  // unnoticed. With own id 7, sender 7 is marked and sender 12 is not.
  expect(outcome.kind === 'ok' && outcome.record.data?.map((m) => [m.user_id, m.isMe])).toEqual([
    [7, true],
    [12, false],
  ]);
});

it('the chat never logs message texts, tokens or phone numbers', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    setGlobalVariable('user_data', ProfileData.fromJson({ user_id: 7, token: 'secret-tok' }));
    const words = 'โทรหาฉันที่ 0812345678';
    // The first answer serves the list and the second the send; both repeat the phone number, so
    // logging either answer would show it.
    backend.answer(
      { json: { status: 200, data: [{ user_id: 7, message_th: words, original_message: words }] } },
      { json: { status: 200, data: { user_id: 7, message_th: words, original_message: words } } },
    );
    await messagesApi.getMessageList('secret-tok', 7, '61');
    await messagesApi.send('secret-tok', 7, words, '61');
    const logged = log.mock.calls.flat().map(String).join('\n');
    expect(logged).not.toMatch(/0812345678|secret-tok/);
    expect(toast.show).not.toHaveBeenCalled();
  } finally {
    // Restored even when an expectation fails, or later tests would run with a silent console.
    log.mockRestore();
  }
});
