/**
 * The records every backend response is turned into before anyone looks at it. Members carry the
 * names of their JSON keys; a member whose value was null or missing is `undefined`. Type-only keys
 * are checked and dropped, so a backend that changes a type is noticed at once rather than on the
 * screen that happens to read the value.
 */
import {
  anObject,
  dataText,
  integer,
  listOf,
  object,
  requiredObject,
  text,
  textForm,
  typeOnly,
  type Json,
} from './decode';

/*
 * Each record is an interface (its members) merged with a class (its conversion and methods). The
 * members are deliberately not class fields: toolchains that define class fields one by one before
 * the constructor assigns them make building thousands of records twice as slow. Records are not
 * changed after they are built.
 */

/** Fields of a record class, without its methods: what its constructor takes. */
type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

function envelopeStatus(json: Json): void {
  typeOnly(integer(json.status, 'status'));
}

/**
 * A "data" value that counts as given: not null and with a non-empty text form. Only the empty
 * text has an empty text form, so the form itself need not be built.
 */
function hasData(json: Json): boolean {
  const value = json.data;
  return value !== undefined && value !== null && value !== '';
}

export interface CheckApiVersionData {
  api_version: string | undefined;
  api_url: string | undefined;
}

export class CheckApiVersionData {
  constructor(f: Fields<CheckApiVersionData>) {
    this.api_version = f.api_version;
    this.api_url = f.api_url;
  }

  static fromJson(json: Json): CheckApiVersionData {
    typeOnly(integer(json.id, 'id'));
    typeOnly(text(json.version, 'version'));
    return new CheckApiVersionData({
      api_version: text(json.api_version, 'api_version'),
      api_url: text(json.api_url, 'api_url'),
    });
  }
}

export interface CheckApiVersion {
  message: string | undefined;
  data: CheckApiVersionData[] | undefined;
}

export class CheckApiVersion {
  constructor(f: Fields<CheckApiVersion>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): CheckApiVersion {
    envelopeStatus(json);
    return new CheckApiVersion({
      message: text(json.message, 'message'),
      data: hasData(json) ? listOf(json.data, 'data', CheckApiVersionData.fromJson) : undefined,
    });
  }
}

export interface OtpRefData {
  refCode: string | undefined;
  number: string | undefined;
}

export class OtpRefData {
  constructor(f: Fields<OtpRefData>) {
    this.refCode = f.refCode;
    this.number = f.number;
  }

  static fromJson(json: Json): OtpRefData {
    return new OtpRefData({
      refCode: text(json.ref_code, 'ref_code'),
      number: text(json.number, 'number'),
    });
  }
}

export interface OtpRef {
  message: string | undefined;
  data: OtpRefData;
}

export class OtpRef {
  constructor(f: Fields<OtpRef>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): OtpRef {
    envelopeStatus(json);
    return new OtpRef({
      message: text(json.message, 'message'),
      data: requiredObject(json.data, 'data', OtpRefData.fromJson),
    });
  }
}

export interface ProfileDataTherapist {
  employee_id: string | undefined;
}

export class ProfileDataTherapist {
  constructor(f: Fields<ProfileDataTherapist>) {
    this.employee_id = f.employee_id;
  }

  static fromJson(json: Json): ProfileDataTherapist {
    typeOnly(
      text(json.therapist_rating, 'therapist_rating'),
      text(json.bank_account_type, 'bank_account_type'),
      text(json.bank_account_name, 'bank_account_name'),
      text(json.bank_account_number, 'bank_account_number'),
      text(json.bank_name, 'bank_name'),
      text(json.therapist_credit_balance, 'therapist_credit_balance'),
    );
    return new ProfileDataTherapist({ employee_id: text(json.employee_id, 'employee_id') });
  }
}

export interface ProfileData {
  user_type: string | undefined;
  user_id: number | undefined;
  token: string | undefined;
  firstname: string | undefined;
  lastname: string | undefined;
  picture: string | undefined;
  phone: string | undefined;
  username: string | undefined;
  status: string | undefined;
  user_rating_count: number | undefined;
  therapist: ProfileDataTherapist | undefined;
}

export class ProfileData {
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
      user_type: text(json.user_type, 'user_type'),
      user_id: integer(json.user_id, 'user_id'),
      token: text(json.token, 'token'),
      firstname: text(json.firstname, 'firstname'),
      lastname: text(json.lastname, 'lastname'),
      picture: text(json.picture, 'picture'),
      phone: text(json.phone, 'phone'),
      username: text(json.username, 'username'),
      status: text(json.status, 'status'),
      user_rating_count: integer(json.user_rating_count, 'user_rating_count'),
      therapist: object(json.therapist, 'therapist', ProfileDataTherapist.fromJson),
    });
  }

  /** The same profile with another sign-in token; the profile load keeps a stored token this way. */
  withToken(token: string | undefined): ProfileData {
    return new ProfileData({ ...this, token });
  }
}

/** The stored profile copy is a diagnostic listing; a token in it would be a second, unprotected copy. */
const PROFILE_TEXT_OMITS: ReadonlySet<string> = new Set(['token']);

export interface Login {
  message: string | undefined;
  data: ProfileData | undefined;
  /** The text form of "data" without its token: what is stored as "user_profile". */
  dataText: string;
}

export class Login {
  constructor(f: Fields<Login>) {
    this.message = f.message;
    this.data = f.data;
    this.dataText = f.dataText;
  }

  static fromJson(json: Json): Login {
    envelopeStatus(json);
    return new Login({
      message: text(json.message, 'message'),
      data: object(json.data, 'data', ProfileData.fromJson),
      dataText: dataText(json.data, PROFILE_TEXT_OMITS),
    });
  }
}

export interface CurrentScheduleOrderData {
  /** The order booking's number. */
  id: number | undefined;
  /** The order's number. */
  order_id: number | undefined;
  order_status: string | undefined;
  room_number: string | undefined;
  scheduled_datetime: string | undefined;
  address_name: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  address: string | undefined;
  description: string | undefined;
  therapist_income: string | undefined;
  extra_description: string | undefined;
  minute: number | undefined;
  start_datetime: string | undefined;
  service_thumbnail: string | undefined;
  service_name: string | undefined;
  firstname: string | undefined;
  lastname: string | undefined;
  phone: string | undefined;
  picture: string | undefined;
}

/** The integer keys that every order object carries and no screen reads: tested, then dropped. */
function checkOrderIds(json: Json): void {
  typeOnly(
    integer(json.customer_saved_place_id, 'customer_saved_place_id'),
    integer(json.customer_user_id, 'customer_user_id'),
    integer(json.hotel_id, 'hotel_id'),
    integer(json.active, 'active'),
    integer(json.last_updated_by_user_id, 'last_updated_by_user_id'),
  );
}

export class CurrentScheduleOrderData {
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
    checkOrderIds(json);
    typeOnly(
      text(json.type, 'type'),
      text(json.extra_charge, 'extra_charge'),
      text(json.grand_total_price, 'grand_total_price'),
      text(json.note, 'note'),
      text(json.topic_for_message, 'topic_for_message'),
      text(json.customer_device, 'customer_device'),
      text(json.end_datetime, 'end_datetime'),
      text(json.service_description, 'service_description'),
    );
    return new CurrentScheduleOrderData({
      id: integer(json.id, 'id'),
      order_id: integer(json.order_id, 'order_id'),
      order_status: text(json.order_status, 'order_status'),
      room_number: text(json.room_number, 'room_number'),
      scheduled_datetime: text(json.scheduled_datetime, 'scheduled_datetime'),
      address_name: text(json.address_name, 'address_name'),
      latitude: text(json.latitude, 'latitude'),
      longitude: text(json.longitude, 'longitude'),
      address: text(json.address, 'address'),
      description: text(json.description, 'description'),
      therapist_income: text(json.therapist_income, 'therapist_income'),
      extra_description: text(json.extra_description, 'extra_description'),
      minute: integer(json.minute, 'minute'),
      start_datetime: text(json.start_datetime, 'start_datetime'),
      service_thumbnail: text(json.service_thumbnail, 'service_thumbnail'),
      service_name: text(json.service_name, 'service_name'),
      firstname: textForm(json.firstname),
      lastname: textForm(json.lastname),
      phone: textForm(json.phone),
      picture: textForm(json.picture),
    });
  }
}

export interface CurrentScheduleOrder {
  message: string | undefined;
  /** Absent also when any element was malformed: the lists treat that as a refusal. */
  data: CurrentScheduleOrderData[] | undefined;
}

export class CurrentScheduleOrder {
  constructor(f: Fields<CurrentScheduleOrder>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): CurrentScheduleOrder {
    let data: CurrentScheduleOrderData[] | undefined;
    try {
      data = listOf(json.data, 'data', CurrentScheduleOrderData.fromJson);
    } catch {
      data = undefined;
    }
    envelopeStatus(json);
    return new CurrentScheduleOrder({ message: text(json.message, 'message'), data });
  }
}

export interface OrderBooking {
  minute: number | undefined;
  /** The booking's number. */
  id: number | undefined;
  start_datetime: string | undefined;
  service_thumbnail: string | undefined;
  service_name: string | undefined;
}

export class OrderBooking {
  constructor(f: Fields<OrderBooking>) {
    this.minute = f.minute;
    this.id = f.id;
    this.start_datetime = f.start_datetime;
    this.service_thumbnail = f.service_thumbnail;
    this.service_name = f.service_name;
  }

  static fromJson(json: Json): OrderBooking {
    typeOnly(integer(json.order_id, 'order_id'));
    typeOnly(
      text(json.end_datetime, 'end_datetime'),
      text(json.service_description, 'service_description'),
    );
    return new OrderBooking({
      minute: integer(json.minute, 'minute'),
      id: integer(json.id, 'id'),
      start_datetime: text(json.start_datetime, 'start_datetime'),
      service_thumbnail: text(json.service_thumbnail, 'service_thumbnail'),
      service_name: text(json.service_name, 'service_name'),
    });
  }
}

export interface Customer {
  firstname: string | undefined;
  lastname: string | undefined;
  picture: string | undefined;
}

export class Customer {
  constructor(f: Fields<Customer>) {
    this.firstname = f.firstname;
    this.lastname = f.lastname;
    this.picture = f.picture;
  }

  static fromJson(json: Json): Customer {
    return new Customer({
      firstname: textForm(json.firstname),
      lastname: textForm(json.lastname),
      picture: textForm(json.picture),
    });
  }
}

export interface Accept_data {
  /** The order's number. */
  id: number | undefined;
  room_number: string | undefined;
  scheduled_datetime: string | undefined;
  address_name: string | undefined;
  address_thai: string | undefined;
  description: string | undefined;
  orderBooking: OrderBooking[] | undefined;
  customer: Customer | undefined;
}

export class Accept_data {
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
    checkOrderIds(json);
    typeOnly(
      text(json.type, 'type'),
      text(json.status, 'status'),
      text(json.latitude, 'latitude'),
      text(json.longitude, 'longitude'),
      text(json.address, 'address'),
      text(json.total_price, 'total_price'),
      text(json.extra_charge, 'extra_charge'),
      text(json.contact_phone, 'contact_phone'),
      text(json.grand_total_price, 'grand_total_price'),
      text(json.note, 'note'),
      text(json.topic_for_message, 'topic_for_message'),
      text(json.customer_device, 'customer_device'),
    );
    typeOnly(anObject(json.distancematrix, 'distancematrix'));
    return new Accept_data({
      id: integer(json.id, 'id'),
      room_number: text(json.room_number, 'room_number'),
      scheduled_datetime: text(json.scheduled_datetime, 'scheduled_datetime'),
      address_name: text(json.address_name, 'address_name'),
      address_thai: text(json.address_thai, 'address_thai'),
      description: text(json.description, 'description'),
      orderBooking: listOf(json.order_booking, 'order_booking', OrderBooking.fromJson),
      customer: object(json.customer, 'customer', Customer.fromJson),
    });
  }
}

export interface Accept {
  status: number | undefined;
  message: string | undefined;
  data: Accept_data | undefined;
}

export class Accept {
  constructor(f: Fields<Accept>) {
    this.status = f.status;
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json): Accept {
    return new Accept({
      status: integer(json.status, 'status'),
      message: text(json.message, 'message'),
      data: hasData(json) ? object(json.data, 'data', Accept_data.fromJson) : undefined,
    });
  }
}

export interface EndOrder {
  /** Kept: only a success ends the order. */
  status: number | undefined;
  message: string | undefined;
  dataText: string;
}

export class EndOrder {
  constructor(f: Fields<EndOrder>) {
    this.status = f.status;
    this.message = f.message;
    this.dataText = f.dataText;
  }

  static fromJson(json: Json): EndOrder {
    return new EndOrder({
      status: integer(json.status, 'status'),
      message: text(json.message, 'message'),
      dataText: dataText(json.data),
    });
  }
}

export interface Review {
  message: string | undefined;
  dataText: string;
}

export class Review {
  constructor(f: Fields<Review>) {
    this.message = f.message;
    this.dataText = f.dataText;
  }

  static fromJson(json: Json): Review {
    envelopeStatus(json);
    return new Review({ message: text(json.message, 'message'), dataText: dataText(json.data) });
  }
}

export interface Complain {
  /** Kept: only a success files the complaint. */
  status: number | undefined;
  message: string | undefined;
}

export class Complain {
  constructor(f: Fields<Complain>) {
    this.status = f.status;
    this.message = f.message;
  }

  static fromJson(json: Json): Complain {
    return new Complain({
      status: integer(json.status, 'status'),
      message: text(json.message, 'message'),
    });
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

/** Whose messages count as the therapist's own, and when the messages were built. */
export interface MessageContext {
  /** The signed-in profile's "user_id"; `undefined` when the profile has none. */
  ownUserId: number | undefined;
  /** "HH:mm" of the moment the messages are built. */
  time: string;
}

/** The context of messages built now for the therapist whose "user_id" is `ownUserId`. */
export function messageContext(ownUserId: number | undefined): MessageContext {
  return { ownUserId, time: clockText() };
}

export interface MessageData {
  user_id: number | undefined;
  /** The backend's Thai translation; "" when it sent none. */
  message_th: string;
  /** The text as its writer typed it; "" when missing. */
  original_message: string;
  /** Written by the signed-in therapist. */
  isMe: boolean;
  /** Local "HH:mm" when the record was made; the backend does not send a message time. */
  time: string;
  /** Still being sent by the chat screen; never set for records from the backend. */
  pending: boolean;
}

export class MessageData {
  constructor(f: Fields<MessageData>) {
    this.user_id = f.user_id;
    this.message_th = f.message_th;
    this.original_message = f.original_message;
    this.isMe = f.isMe;
    this.time = f.time;
    this.pending = f.pending;
  }

  /**
   * A list builds all its messages with one context, read when the list is built. Two integer ids
   * have equal text forms exactly when they are equal, and two absent ones both read "null", so
   * the ids are compared as they are.
   */
  static fromJson(json: Json, context: MessageContext): MessageData {
    typeOnly(integer(json.id, 'id'), text(json.language, 'language'));
    const userId = integer(json.user_id, 'user_id');
    return new MessageData({
      user_id: userId,
      message_th: text(json.message_th, 'message_th') ?? '',
      original_message: text(json.original_message, 'original_message') ?? '',
      isMe: userId === context.ownUserId,
      time: context.time,
      pending: false,
    });
  }
}

export interface MessageList {
  message: string | undefined;
  data: MessageData[] | undefined;
}

export class MessageList {
  constructor(f: Fields<MessageList>) {
    this.message = f.message;
    this.data = f.data;
  }

  /** The clock is read once, and only when there is a message to build. */
  static fromJson(json: Json, ownUserId: number | undefined): MessageList {
    envelopeStatus(json);
    let shared: MessageContext | undefined;
    return new MessageList({
      message: text(json.message, 'message'),
      data: listOf(json.data, 'data', (element) =>
        MessageData.fromJson(element, (shared ??= messageContext(ownUserId))),
      ),
    });
  }
}

export interface Send {
  message: string | undefined;
  data: MessageData;
}

export class Send {
  constructor(f: Fields<Send>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json, ownUserId: number | undefined): Send {
    envelopeStatus(json);
    return new Send({
      message: text(json.message, 'message'),
      data: requiredObject(json.data, 'data', (element) =>
        MessageData.fromJson(element, messageContext(ownUserId)),
      ),
    });
  }
}
