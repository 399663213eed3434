/**
 * The records every backend response is turned into before anyone looks at it. Members carry the
 * names of their JSON keys; a member whose value was null or missing is `undefined`. Type-only keys
 * are checked and dropped, so a backend that changes a type is noticed at once rather than on the
 * screen that happens to read the value.
 */
import { getGlobalVariable } from '../storage/storage';
import {
  DecodeError,
  dataText,
  integer,
  listOf,
  object,
  requiredObject,
  text,
  textForm,
  textFormOf,
  typeOnly,
  type Json,
} from './decode';

/** Fields of a record class, without its methods: what its constructor takes. */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

function envelopeStatus(json: Json): void {
  typeOnly(json, 'integer', ['status']);
}

/** A "data" value that counts as given: not null and with a non-empty text form ("" is not). */
function hasData(json: Json): boolean {
  const value = json.data;
  return value !== undefined && value !== null && textFormOf(value) !== '';
}

export class CheckApiVersionData {
  readonly api_version: string | undefined;
  readonly api_url: string | undefined;

  constructor(f: Fields<CheckApiVersionData>) {
    this.api_version = f.api_version;
    this.api_url = f.api_url;
  }

  static fromJson(json: Json): CheckApiVersionData {
    typeOnly(json, 'integer', ['id']);
    typeOnly(json, 'text', ['version']);
    return new CheckApiVersionData({
      api_version: text(json, 'api_version'),
      api_url: text(json, 'api_url'),
    });
  }
}

export class CheckApiVersion {
  readonly message: string | undefined;
  readonly data: CheckApiVersionData[] | undefined;

  constructor(f: Fields<CheckApiVersion>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): CheckApiVersion {
    envelopeStatus(json);
    return new CheckApiVersion({
      message: text(json, 'message'),
      data: hasData(json) ? listOf(json, 'data', CheckApiVersionData.fromJson) : undefined,
    });
  }
}

export class OtpRefData {
  readonly refCode: string | undefined;
  readonly number: string | undefined;

  constructor(f: Fields<OtpRefData>) {
    this.refCode = f.refCode;
    this.number = f.number;
  }

  static fromJson(json: Json): OtpRefData {
    return new OtpRefData({ refCode: text(json, 'ref_code'), number: text(json, 'number') });
  }
}

export class OtpRef {
  readonly message: string | undefined;
  readonly data: OtpRefData;

  constructor(f: Fields<OtpRef>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): OtpRef {
    envelopeStatus(json);
    return new OtpRef({
      message: text(json, 'message'),
      data: requiredObject(json, 'data', OtpRefData.fromJson),
    });
  }
}

export class ProfileDataTherapist {
  readonly employee_id: string | undefined;

  constructor(f: Fields<ProfileDataTherapist>) {
    this.employee_id = f.employee_id;
  }

  static fromJson(json: Json): ProfileDataTherapist {
    typeOnly(json, 'text', [
      'therapist_rating',
      'bank_account_type',
      'bank_account_name',
      'bank_account_number',
      'bank_name',
      'therapist_credit_balance',
    ]);
    return new ProfileDataTherapist({ employee_id: text(json, 'employee_id') });
  }
}

export class ProfileData {
  readonly user_type: string | undefined;
  readonly user_id: number | undefined;
  readonly token: string | undefined;
  readonly firstname: string | undefined;
  readonly lastname: string | undefined;
  readonly picture: string | undefined;
  readonly phone: string | undefined;
  readonly username: string | undefined;
  readonly status: string | undefined;
  readonly user_rating_count: number | undefined;
  readonly therapist: ProfileDataTherapist | undefined;

  constructor(f: Fields<ProfileData>) {
    this.user_type = f.user_type;
    this.user_id = f.user_id;
    this.token = f.token;
    this.firstname = f.firstname;
    this.lastname = f.lastname;
    this.picture = f.picture;
    this.phone = f.phone;
    this.username = f.username;
    this.status = f.status;
    this.user_rating_count = f.user_rating_count;
    this.therapist = f.therapist;
  }

  static fromJson(json: Json): ProfileData {
    return new ProfileData({
      user_type: text(json, 'user_type'),
      user_id: integer(json, 'user_id'),
      token: text(json, 'token'),
      firstname: text(json, 'firstname'),
      lastname: text(json, 'lastname'),
      picture: text(json, 'picture'),
      phone: text(json, 'phone'),
      username: text(json, 'username'),
      status: text(json, 'status'),
      user_rating_count: integer(json, 'user_rating_count'),
      therapist: object(json, 'therapist', ProfileDataTherapist.fromJson),
    });
  }

  /** The same profile with another sign-in token; the profile load keeps a stored token this way. */
  withToken(token: string | undefined): ProfileData {
    return new ProfileData({ ...this, token });
  }
}

/** The stored profile copy is a diagnostic listing; a token in it would be a second, unprotected copy. */
const PROFILE_TEXT_OMITS: ReadonlySet<string> = new Set(['token']);

export class Login {
  readonly message: string | undefined;
  readonly data: ProfileData | undefined;
  /** The text form of "data" without its token: what is stored as "user_profile". */
  readonly dataText: string;

  constructor(f: Fields<Login>) {
    this.message = f.message;
    this.data = f.data;
    this.dataText = f.dataText;
  }

  static fromJson(json: Json): Login {
    envelopeStatus(json);
    return new Login({
      message: text(json, 'message'),
      data: object(json, 'data', ProfileData.fromJson),
      dataText: dataText(json, 'data', PROFILE_TEXT_OMITS),
    });
  }
}

const ORDER_INTEGER_ONLY = [
  'customer_saved_place_id',
  'customer_user_id',
  'hotel_id',
  'active',
  'last_updated_by_user_id',
] as const;

const SCHEDULE_TEXT_ONLY = [
  'type',
  'extra_charge',
  'grand_total_price',
  'note',
  'topic_for_message',
  'customer_device',
  'end_datetime',
  'service_description',
] as const;

export class CurrentScheduleOrderData {
  /** The order booking's number. */
  readonly id: number | undefined;
  /** The order's number. */
  readonly order_id: number | undefined;
  readonly order_status: string | undefined;
  readonly room_number: string | undefined;
  readonly scheduled_datetime: string | undefined;
  readonly address_name: string | undefined;
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
  readonly address: string | undefined;
  readonly description: string | undefined;
  readonly therapist_income: string | undefined;
  readonly extra_description: string | undefined;
  readonly minute: number | undefined;
  readonly start_datetime: string | undefined;
  readonly service_thumbnail: string | undefined;
  readonly service_name: string | undefined;
  readonly firstname: string | undefined;
  readonly lastname: string | undefined;
  readonly phone: string | undefined;
  readonly picture: string | undefined;

  constructor(f: Fields<CurrentScheduleOrderData>) {
    this.id = f.id;
    this.order_id = f.order_id;
    this.order_status = f.order_status;
    this.room_number = f.room_number;
    this.scheduled_datetime = f.scheduled_datetime;
    this.address_name = f.address_name;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.address = f.address;
    this.description = f.description;
    this.therapist_income = f.therapist_income;
    this.extra_description = f.extra_description;
    this.minute = f.minute;
    this.start_datetime = f.start_datetime;
    this.service_thumbnail = f.service_thumbnail;
    this.service_name = f.service_name;
    this.firstname = f.firstname;
    this.lastname = f.lastname;
    this.phone = f.phone;
    this.picture = f.picture;
  }

  static fromJson(json: Json): CurrentScheduleOrderData {
    typeOnly(json, 'integer', ORDER_INTEGER_ONLY);
    typeOnly(json, 'text', SCHEDULE_TEXT_ONLY);
    return new CurrentScheduleOrderData({
      id: integer(json, 'id'),
      order_id: integer(json, 'order_id'),
      order_status: text(json, 'order_status'),
      room_number: text(json, 'room_number'),
      scheduled_datetime: text(json, 'scheduled_datetime'),
      address_name: text(json, 'address_name'),
      latitude: text(json, 'latitude'),
      longitude: text(json, 'longitude'),
      address: text(json, 'address'),
      description: text(json, 'description'),
      therapist_income: text(json, 'therapist_income'),
      extra_description: text(json, 'extra_description'),
      minute: integer(json, 'minute'),
      start_datetime: text(json, 'start_datetime'),
      service_thumbnail: text(json, 'service_thumbnail'),
      service_name: text(json, 'service_name'),
      firstname: textForm(json, 'firstname'),
      lastname: textForm(json, 'lastname'),
      phone: textForm(json, 'phone'),
      picture: textForm(json, 'picture'),
    });
  }
}

export class CurrentScheduleOrder {
  readonly message: string | undefined;
  /** Absent also when any element was malformed: the lists treat that as a refusal. */
  readonly data: CurrentScheduleOrderData[] | undefined;

  constructor(f: Fields<CurrentScheduleOrder>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): CurrentScheduleOrder {
    let data: CurrentScheduleOrderData[] | undefined;
    try {
      data = listOf(json, 'data', CurrentScheduleOrderData.fromJson);
    } catch {
      data = undefined;
    }
    envelopeStatus(json);
    return new CurrentScheduleOrder({ message: text(json, 'message'), data });
  }
}

export class OrderBooking {
  readonly minute: number | undefined;
  /** The booking's number. */
  readonly id: number | undefined;
  readonly start_datetime: string | undefined;
  readonly service_thumbnail: string | undefined;
  readonly service_name: string | undefined;

  constructor(f: Fields<OrderBooking>) {
    this.minute = f.minute;
    this.id = f.id;
    this.start_datetime = f.start_datetime;
    this.service_thumbnail = f.service_thumbnail;
    this.service_name = f.service_name;
  }

  static fromJson(json: Json): OrderBooking {
    typeOnly(json, 'integer', ['order_id']);
    typeOnly(json, 'text', ['end_datetime', 'service_description']);
    return new OrderBooking({
      minute: integer(json, 'minute'),
      id: integer(json, 'id'),
      start_datetime: text(json, 'start_datetime'),
      service_thumbnail: text(json, 'service_thumbnail'),
      service_name: text(json, 'service_name'),
    });
  }
}

export class Customer {
  readonly firstname: string | undefined;
  readonly lastname: string | undefined;
  readonly picture: string | undefined;

  constructor(f: Fields<Customer>) {
    this.firstname = f.firstname;
    this.lastname = f.lastname;
    this.picture = f.picture;
  }

  static fromJson(json: Json): Customer {
    return new Customer({
      firstname: textForm(json, 'firstname'),
      lastname: textForm(json, 'lastname'),
      picture: textForm(json, 'picture'),
    });
  }
}

const ACCEPT_TEXT_ONLY = [
  'type',
  'status',
  'latitude',
  'longitude',
  'address',
  'total_price',
  'extra_charge',
  'contact_phone',
  'grand_total_price',
  'note',
  'topic_for_message',
  'customer_device',
] as const;

export class Accept_data {
  /** The order's number. */
  readonly id: number | undefined;
  readonly room_number: string | undefined;
  readonly scheduled_datetime: string | undefined;
  readonly address_name: string | undefined;
  readonly address_thai: string | undefined;
  readonly description: string | undefined;
  readonly orderBooking: OrderBooking[] | undefined;
  readonly customer: Customer | undefined;

  constructor(f: Fields<Accept_data>) {
    this.id = f.id;
    this.room_number = f.room_number;
    this.scheduled_datetime = f.scheduled_datetime;
    this.address_name = f.address_name;
    this.address_thai = f.address_thai;
    this.description = f.description;
    this.orderBooking = f.orderBooking;
    this.customer = f.customer;
  }

  static fromJson(json: Json): Accept_data {
    typeOnly(json, 'integer', ORDER_INTEGER_ONLY);
    typeOnly(json, 'text', ACCEPT_TEXT_ONLY);
    typeOnly(json, 'object', ['distancematrix']);
    return new Accept_data({
      id: integer(json, 'id'),
      room_number: text(json, 'room_number'),
      scheduled_datetime: text(json, 'scheduled_datetime'),
      address_name: text(json, 'address_name'),
      address_thai: text(json, 'address_thai'),
      description: text(json, 'description'),
      orderBooking: listOf(json, 'order_booking', OrderBooking.fromJson),
      customer: object(json, 'customer', Customer.fromJson),
    });
  }
}

export class Accept {
  readonly status: number | undefined;
  readonly message: string | undefined;
  readonly data: Accept_data | undefined;

  constructor(f: Fields<Accept>) {
    this.status = f.status;
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): Accept {
    return new Accept({
      status: integer(json, 'status'),
      message: text(json, 'message'),
      data: hasData(json) ? object(json, 'data', Accept_data.fromJson) : undefined,
    });
  }
}

export class EndOrder {
  readonly message: string | undefined;
  readonly dataText: string;

  constructor(f: Fields<EndOrder>) {
    this.message = f.message;
    this.dataText = f.dataText;
  }

  static fromJson(json: Json): EndOrder {
    envelopeStatus(json);
    return new EndOrder({ message: text(json, 'message'), dataText: dataText(json, 'data') });
  }
}

export class Review {
  readonly message: string | undefined;
  readonly dataText: string;

  constructor(f: Fields<Review>) {
    this.message = f.message;
    this.dataText = f.dataText;
  }

  static fromJson(json: Json): Review {
    envelopeStatus(json);
    return new Review({ message: text(json, 'message'), dataText: dataText(json, 'data') });
  }
}

export class Complain {
  readonly message: string | undefined;

  constructor(f: Fields<Complain>) {
    this.message = f.message;
  }

  static fromJson(json: Json): Complain {
    envelopeStatus(json);
    return new Complain({ message: text(json, 'message') });
  }
}

let clockMinute = -1;
let clockLabel = '';

/**
 * "HH:mm" of the local clock now. A conversation of thousands of messages is built within the same
 * minute, so the label is kept until the minute changes instead of formatting a date per message.
 */
export function clockText(now: number = Date.now()): string {
  const minute = Math.floor(now / 60000);
  if (minute !== clockMinute) {
    const date = new Date(now);
    const hh = String(date.getHours()).padStart(2, '0');
    const mm = String(date.getMinutes()).padStart(2, '0');
    clockMinute = minute;
    clockLabel = `${hh}:${mm}`;
  }
  return clockLabel;
}

/**
 * The signed-in therapist's "user_id" in text form, which each message is compared with. Messages
 * cannot be told apart without a signed-in profile, so building them fails then.
 */
export function signedInUserIdText(): string {
  const profile = getGlobalVariable<ProfileData>('user_data');
  if (profile === null) throw new DecodeError([], 'no signed-in profile to compare messages with');
  return String(profile.user_id ?? null);
}

export class MessageData {
  readonly user_id: number | undefined;
  /** The backend's Thai translation; "" when it sent none. */
  readonly message_th: string;
  /** The text as its writer typed it; "" when missing. */
  readonly original_message: string;
  /** Written by the signed-in therapist. */
  readonly isMe: boolean;
  /** Local "HH:mm" when the record was made; the backend does not send a message time. */
  readonly time: string;
  /** Still being sent by the chat screen; never set for records from the backend. */
  readonly pending: boolean;

  constructor(f: Fields<MessageData>) {
    this.user_id = f.user_id;
    this.message_th = f.message_th;
    this.original_message = f.original_message;
    this.isMe = f.isMe;
    this.time = f.time;
    this.pending = f.pending;
  }

  /** `ownUserId` is the signed-in profile's "user_id" as text; lists read it once for all messages. */
  static fromJson(json: Json, ownUserId: string = signedInUserIdText()): MessageData {
    typeOnly(json, 'integer', ['id']);
    typeOnly(json, 'text', ['language']);
    const userId = integer(json, 'user_id');
    return new MessageData({
      user_id: userId,
      message_th: text(json, 'message_th') ?? '',
      original_message: text(json, 'original_message') ?? '',
      isMe: String(userId ?? null) === ownUserId,
      time: clockText(),
      pending: false,
    });
  }
}

export class MessageList {
  readonly message: string | undefined;
  readonly data: MessageData[] | undefined;

  constructor(f: Fields<MessageList>) {
    this.message = f.message;
    this.data = f.data;
  }

  /** The profile is read once, and only when there is a message to compare. */
  static fromJson(json: Json, ownUserId?: string): MessageList {
    envelopeStatus(json);
    let own = ownUserId;
    return new MessageList({
      message: text(json, 'message'),
      data: listOf(json, 'data', (element) =>
        MessageData.fromJson(element, (own ??= signedInUserIdText())),
      ),
    });
  }
}

export class Send {
  readonly message: string | undefined;
  readonly data: MessageData;

  constructor(f: Fields<Send>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json, ownUserId?: string): Send {
    envelopeStatus(json);
    return new Send({
      message: text(json, 'message'),
      data: requiredObject(json, 'data', (element) => MessageData.fromJson(element, ownUserId)),
    });
  }
}
