/*
 * Checks how raw JSON becomes records, from the single-value readers up to whole response
 * envelopes. Readers are called directly with a value and a key name, while record tests go
 * through `fromJson`, so a wrong type deep inside an answer has to surface as a `DecodeError` or
 * be absorbed where a record allows it. Inputs are small literals that leave out keys irrelevant
 * to the case, which works because a missing key reads as absent. Two tests reach beyond their own
 * data: one replaces the clock and restores it, another stores a profile globally.
 */
import { setGlobalVariable } from '../storage/storage';
import {
  dataText,
  DecodeError,
  integer,
  listOf,
  object,
  text,
  textForm,
  type Json,
} from './decode';
import {
  Accept,
  CheckApiVersion,
  Complain,
  CurrentScheduleOrder,
  CurrentScheduleOrderData,
  Customer,
  EndOrder,
  Login,
  MessageList,
  OtpRef,
  ProfileData,
  ProfileDataTherapist,
  Review,
  Send,
} from './records';

/**
 * A unique symbol cannot equal a real expected value, so `undefined` and the text "null" stay
 * usable as ordinary results in the tables.
 */
const FAIL = Symbol('fail');
/**
 * Hands its input back unchanged, so the container tests show only what `object` and `listOf`
 * accept.
 */
const id = (json: Json) => json;

describe('conversion rules', () => {
  // The loop passes a key name as second argument, but the second parameter of `dataText` takes
  // the keys to omit; the wrapper drops the name.
  const readers = { text, integer, textForm, dataText: (value: unknown) => dataText(value) };
  // Each row is reader, input, expected result. Null and missing give `undefined` for every reader
  // except `dataText`, which yields the text "null".
  const rows: [keyof typeof readers, unknown, unknown][] = [
    ['text', 'ก', 'ก'],
    ['text', '', ''],
    ['text', null, undefined],
    ['text', undefined, undefined],
    ['text', 12, FAIL],
    ['text', true, FAIL],
    ['integer', 12, 12],
    ['integer', -3, -3],
    ['integer', null, undefined],
    ['integer', '12', FAIL],
    ['integer', 1.5, FAIL],
    ['textForm', '0812', '0812'],
    ['textForm', 812345678, '812345678'],
    ['textForm', 1.25, '1.25'],
    ['textForm', false, 'false'],
    ['textForm', { a: 1, b: { c: 'x' } }, '{a: 1, b: {c: x}}'],
    ['textForm', [1, 'a'], '[1, a]'],
    ['textForm', null, undefined],
    ['textForm', undefined, undefined],
    ['dataText', null, 'null'],
    ['dataText', undefined, 'null'],
    ['dataText', '', ''],
    ['dataText', { ok: true }, '{ok: true}'],
  ];

  it.each(rows)('%s of %p', (rule, value, expected) => {
    // An `undefined` input becomes an object without the key, which is how a missing key reaches a
    // reader.
    const json: Json = value === undefined ? {} : { k: value };
    if (expected === FAIL) {
      expect(() => readers[rule](json.k, 'k')).toThrow(DecodeError);
    } else {
      expect(readers[rule](json.k, 'k')).toBe(expected);
    }
  });

  it('object and list accept null or missing as absent and fail on other types', () => {
    expect(object(null, 'k', id)).toBeUndefined();
    expect(listOf(undefined, 'k', id)).toBeUndefined();
    expect(listOf([], 'k', id)).toEqual([]);
    expect(listOf([{ a: 1 }, { a: 2 }], 'k', (j) => j.a)).toEqual([1, 2]);
    // An array must be refused explicitly here, since `typeof` reports it as an object too.
    for (const bad of ['x', 1, [1]]) expect(() => object(bad, 'k', id)).toThrow(DecodeError);
    for (const bad of ['x', {}, [1], ['x']])
      expect(() => listOf(bad, 'k', id)).toThrow(DecodeError);
  });

  it('names the path of the faulty value', () => {
    const data = [{ minute: 1 }, { minute: 'two' }];
    // The inner reader is told only "minute"; `listOf` has to put "data[1]" in front, counting
    // from zero, so the second element is named.
    expect(() => listOf(data, 'data', (j) => integer(j.minute, 'minute'))).toThrow(
      'data[1].minute: expected integer, got string',
    );
  });
});

describe('type-only keys are tested and dropped', () => {
  // A row breaks one key and leaves the others missing, so the error can come only from the key
  // under test.
  const rows: [string, (json: Json) => unknown, Json][] = [
    ['CheckApiVersion status', CheckApiVersion.fromJson, { status: '200' }],
    ['CheckApiVersionData id', CheckApiVersion.fromJson, { data: [{ id: '1' }] }],
    ['CheckApiVersionData version', CheckApiVersion.fromJson, { data: [{ version: 10 }] }],
    ['ProfileDataTherapist bank_name', ProfileDataTherapist.fromJson, { bank_name: 1 }],
    ['OrderBooking order_id', Accept.fromJson, { data: { order_booking: [{ order_id: 'x' }] } }],
    ['Accept_data distancematrix', Accept.fromJson, { data: { distancematrix: 'far' } }],
    ['Accept_data total_price', Accept.fromJson, { data: { total_price: 500 } }],
    ['MessageData id', (json) => Send.fromJson(json, 7), { data: { id: '1' } }],
    ['MessageData language', (json) => Send.fromJson(json, 7), { data: { language: 1 } }],
    ['Complain status', Complain.fromJson, { status: 'ok' }],
    ['message text', Review.fromJson, { message: 1 }],
  ];

  it.each(rows)('%s of the wrong type fails', (_name, build, json) => {
    expect(() => build(json)).toThrow(DecodeError);
  });

  it('keeps none of them as members', () => {
    const therapist = ProfileDataTherapist.fromJson({ employee_id: 'E1', bank_name: 'K' });
    expect(Object.keys(therapist)).toEqual(['employee_id']);
  });

  it('values of any type pass where the key is kept for no one', () => {
    // `total_price` is not read for a scheduled order, so an object passes, whereas `Accept_data`
    // checks the same key as text and fails on 500.
    const order = CurrentScheduleOrderData.fromJson({ total_price: { v: 1 } });
    const customer = Customer.fromJson({ phone: 81, main_phone: [1], picture: undefined });
    expect([order.id, customer.picture]).toEqual([undefined, undefined]);
  });
});

describe('envelopes', () => {
  it('version data: "" keeps no entries, [] keeps an empty list', () => {
    // `hasData` filters out the empty text before `listOf` could reject it as a non-list; an empty
    // array counts as given and is converted.
    expect(CheckApiVersion.fromJson({ status: 200, data: '' }).data).toBeUndefined();
    expect(CheckApiVersion.fromJson({ status: 200, data: [] }).data).toEqual([]);
  });

  it.each([[''], [null], [undefined]])('accept data %p is absent', (data) => {
    expect(Accept.fromJson({ status: 200, data }).data).toBeUndefined();
  });

  it('accept keeps its status; the order keeps booking list and customer', () => {
    const record = Accept.fromJson({
      status: 201,
      message: 'm',
      data: { id: 3, order_booking: [{ id: 9, minute: 60 }], customer: { firstname: 'A' } },
    });
    // The status must survive decoding because `isAccepted` compares it with 200: this answer has
    // order id 3 and would still be refused for its 201.
    expect(record.status).toBe(201);
    expect(record.data?.orderBooking?.map((b) => [b.id, b.minute])).toEqual([[9, 60]]);
    expect([record.data?.customer?.firstname, record.data?.customer?.picture]).toEqual([
      'A',
      undefined,
    ]);
  });

  it.each([[null], [undefined], ['x']])('an OTP answer with data %p fails', (data) => {
    expect(() => OtpRef.fromJson({ status: 200, data })).toThrow(DecodeError);
  });

  it('a list with a malformed third order has absent data but keeps its message', () => {
    // Only the third order is faulty, through a text `hotel_id`, yet the two valid ones go as
    // well: the list is kept whole or not at all.
    const data = [{ id: 1 }, { id: 2 }, { id: 3, hotel_id: '12' }];
    const record = CurrentScheduleOrder.fromJson({ status: 200, message: 'พัง', data });
    expect([record.data, record.message]).toEqual([undefined, 'พัง']);
  });

  it('the order list guard does not cover status and message', () => {
    // The list is valid here, so the error comes from the status, which is checked after the try
    // block has ended.
    expect(() => CurrentScheduleOrder.fromJson({ status: '200', data: [] })).toThrow(DecodeError);
  });

  it('an order keeps a numeric phone as its decimal digits', () => {
    const order = CurrentScheduleOrderData.fromJson({ phone: 812345678, firstname: 5 });
    expect([order.phone, order.firstname]).toEqual(['812345678', '5']);
  });

  it.each([[EndOrder.fromJson], [Review.fromJson]])(
    'data null keeps the data text "null"',
    (build) => {
      expect(build({ status: 500, data: null }).dataText).toBe('null');
    },
  );

  it('a sign-in whose user_id is text fails', () => {
    expect(() => Login.fromJson({ status: 200, data: { user_id: '7' } })).toThrow(DecodeError);
  });

  it('the sign-in data text is a key-value listing without the token', () => {
    const record = Login.fromJson({
      status: 200,
      data: {
        user_id: 7,
        token: 'secret-token',
        firstname: 'สมศรี',
        therapist: { employee_id: 'E1' },
      },
    });
    // The token is left out of the text only; the decoded profile still carries it for requests.
    expect(record.dataText).toBe('{user_id: 7, firstname: สมศรี, therapist: {employee_id: E1}}');
    expect(record.data?.token).toBe('secret-token');
  });

  it('a profile copied with another token keeps every other member', () => {
    const profile = ProfileData.fromJson({
      user_id: 7,
      token: 'old',
      firstname: 'A',
      user_rating_count: 3,
      therapist: { employee_id: 'E1' },
    });
    const copy = profile.withToken('new');
    // `toEqual` ignores the class of an object, so the prototype needs its own check.
    expect(copy).toBeInstanceOf(ProfileData);
    // The expected profile is assembled without the constructor or `withToken`; the new token is
    // assigned last so that it overrides the old one.
    expect(copy).toEqual(
      Object.assign(Object.create(ProfileData.prototype), profile, { token: 'new' }),
    );
    expect(profile.token).toBe('old');
  });
});

describe('messages', () => {
  it('flags the signed-in therapist own messages and defaults missing texts to ""', () => {
    const list = MessageList.fromJson(
      {
        status: 200,
        data: [
          { user_id: 7, message_th: 'สวัสดี', original_message: 'hello', order_id: 61 },
          { user_id: 8, message_th: null },
        ],
      },
      7,
    );
    expect(list.data?.map((m) => [m.isMe, m.message_th, m.original_message, m.pending])).toEqual([
      [true, 'สวัสดี', 'hello', false],
      [false, '', '', false],
    ]);
  });

  it('a malformed message fails the whole conversation', () => {
    // Unlike the order list, a conversation has no guard, so the text id of the third message
    // throws out of `fromJson`.
    const data = [{ user_id: 7 }, { user_id: 8 }, { user_id: 9, id: '3' }];
    expect(() => MessageList.fromJson({ status: 200, data }, 7)).toThrow(DecodeError);
  });

  it('carries the local time it was built at, not a time from the backend', () => {
    // The date is given in local time and the label uses local hours, so the result does not
    // depend on the machine's time zone.
    jest.useFakeTimers({ now: new Date(2024, 0, 1, 9, 5, 30) });
    try {
      const json = { status: 200, data: [{ user_id: 8, time: '23:59', created_at: '23:59' }] };
      const first = MessageList.fromJson(json, 7).data?.[0].time;
      // Only 31 seconds pass, but the minute number rises by one, which makes `clockText` replace
      // its cached label.
      jest.setSystemTime(new Date(2024, 0, 1, 9, 6, 1));
      const second = MessageList.fromJson(json, 7).data?.[0].time;
      expect([first, second]).toEqual(['09:05', '09:06']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells her own messages by the user_id it is given, not by a stored profile', () => {
    // The stored id contradicts the argument on purpose: reading the stored profile would give
    // true, false instead of false, true.
    setGlobalVariable('user_data', ProfileData.fromJson({ user_id: 7 }));
    const list = MessageList.fromJson({ status: 200, data: [{ user_id: 7 }, { user_id: 8 }] }, 8);
    expect(list.data?.map((m) => m.isMe)).toEqual([false, true]);
  });

  it('a send answer needs its data object', () => {
    expect(() => Send.fromJson({ status: 200, data: null }, 7)).toThrow(DecodeError);
    // The object itself is required, but its members are not: a null `user_id` decodes to
    // `undefined`.
    expect(Send.fromJson({ status: 200, data: { user_id: null } }, 7).data.user_id).toBeUndefined();
  });
});
