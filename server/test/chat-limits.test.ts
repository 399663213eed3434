/*
 * Sends chat messages to a freshly started server until a limit refuses one. The table pairs limit
 * settings with the number of messages that fit; the loop sends that many to order 1007, expects
 * the next to be refused without being stored, then tries another order and a later time. Time is
 * server.clock.t, which the test moves by hand, so no real waiting happens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ServerOptions } from '../app';
import { call, DEMO, signIn, startServer, type TestServer } from './helpers';

const MINUTE = 60_000;

const send = (server: TestServer, token: string, orderId: string, message = 'ถึงแล้วค่ะ') =>
  call(server, 'POST', '/therapist/message/send', {
    form: { order_id: orderId, message, lang: 'th' },
    token,
  });

/**
 * Counts rows in the database itself, so a refusal is checked against what was stored and not just
 * against the answer.
 */
const stored = (server: TestServer): number =>
  (server.app.context.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;

interface ChatCase {
  label: string;
  /**
   * One limit is low and the other is 100, so only the low one can cause the refusal.
   */
  limits: ServerOptions;
  /** Messages that go through before the refused one. */
  allowed: number;
  refusal: RegExp;
  /** Whether the same conversation takes a message again a minute later. */
  afterAMinute: 200 | 429;
}

const CASES: ChatCase[] = [
  {
    label: 'a burst is held to the messages of one minute',
    limits: { chatMessagesPerMinute: 3, chatMessagesPerConversation: 100 },
    allowed: 3,
    refusal: /^ส่งข้อความบ่อยเกินไป กรุณารอ [0-9]+ (วินาที|นาที) แล้วลองใหม่$/,
    afterAMinute: 200,
  },
  {
    label: 'a conversation holds a bounded number of her messages',
    limits: { chatMessagesPerMinute: 100, chatMessagesPerConversation: 4 },
    allowed: 4,
    refusal: /^ส่งข้อความในออเดอร์นี้ครบ 4 ข้อความแล้ว/,
    afterAMinute: 429,
  },
];

describe('chat messages are limited per therapist and conversation', () => {
  for (const c of CASES) {
    it(c.label, async () => {
      const server = await startServer(c.limits);
      try {
        const token = await signIn(server, DEMO);
        for (let i = 0; i < c.allowed; i += 1) {
          assert.equal((await send(server, token, '1007')).json.status, 200, `message ${i + 1}`);
        }
        const before = stored(server);
        const refused = await send(server, token, '1007');
        assert.equal(refused.http, 429);
        assert.equal(refused.json.status, 429);
        assert.match(refused.json.message, c.refusal);
        // The app shows "message" when "data" carries no user_id.
        assert.deepEqual(refused.json.data, {});
        assert.equal(stored(server), before, 'nothing stored for a refused message');
        // Order 1007 is still full at this moment, so a 200 here shows that the count belongs to
        // the conversation and not to the therapist as a whole.
        assert.equal((await send(server, token, '1006')).json.status, 200, 'another job is free');
        // A minute frees the burst limit, but the conversation that holds 4 of 4 messages stays
        // full.
        server.clock.t += MINUTE;
        assert.equal((await send(server, token, '1007')).json.status, c.afterAMinute);
      } finally {
        await server.close();
      }
    });
  }

  it('one message is at most 1000 characters', async () => {
    const server = await startServer();
    try {
      const token = await signIn(server, DEMO);
      // The letter is one character but three bytes in UTF-8, so 1000 of them pass only if
      // characters are counted, not bytes.
      assert.equal((await send(server, token, '1005', 'ก'.repeat(1000))).json.status, 200);
      const long = await send(server, token, '1005', 'ก'.repeat(1001));
      assert.equal(long.json.status, 400);
      assert.equal(long.json.message, 'ข้อความยาวเกินไป กรุณาพิมพ์ไม่เกิน 1000 ตัวอักษร');
      assert.deepEqual(long.json.data, {});
    } finally {
      await server.close();
    }
  });
});
