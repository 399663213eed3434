// The job board's lists: every order row, announced, received or past.
import { integer, listOf, text, textForm, typeOnly, type Json } from '../decode';
import { envelopeStatus, type Fields } from './shared';

/**
 * One row of the order lists, a booking together with the order it belongs to. Dates, coordinates
 * and income stay text, so code that computes with them has to convert them first.
 */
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
export function checkOrderIds(json: Json): void {
  // The integer calls are arguments, so they run before typeOnly is entered, and a member that
  // fails its test throws from here. Accept_data.fromJson calls this function too, so a key added
  // or removed here changes which answers both records accept.
  typeOnly(
    integer(json.customer_saved_place_id, 'customer_saved_place_id'),
    integer(json.customer_user_id, 'customer_user_id'),
    integer(json.hotel_id, 'hotel_id'),
    integer(json.active, 'active'),
    integer(json.last_updated_by_user_id, 'last_updated_by_user_id'),
  );
}

/**
 * Merges with the interface of the same name. TypeScript does not demand that the constructor
 * assigns members declared there, so a new member needs three edits: the interface, the
 * constructor and fromJson. A forgotten constructor line is the one the compiler does not report.
 */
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
    // These members are tested like the kept ones and then left out of the record: a wrong type in
    // one still spoils the row, and with it the whole list.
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
    // id is the booking and order_id its order: {id: 51, order_id: 61} is booking 51 of order 61.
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

  /**
   * Reads the envelope and its rows with two levels of strictness. A row that fails leaves data
   * undefined while message survives; a status or message that fails throws out of here, and
   * fetchRecord then gives null.
   */
  static fromJson(json: Json): CurrentScheduleOrder {
    let data: CurrentScheduleOrderData[] | undefined;
    try {
      // fromJson is handed over detached from its class. That works because it names
      // CurrentScheduleOrderData directly and does not use "this".
      data = listOf(json.data, 'data', CurrentScheduleOrderData.fromJson);
    } catch {
      // Good rows are not salvaged: with three rows and the second malformed, the result is
      // undefined, not two rows.
      data = undefined;
    }
    // Stands outside the try, so a status of the wrong type is not mistaken for a bad list.
    envelopeStatus(json);
    return new CurrentScheduleOrder({ message: text(json.message, 'message'), data });
  }
}
