// What an order's actions answer: the accepted order and its customer, the end, the rating and
// the complaint.
import {
  anObject,
  dataText,
  integer,
  listOf,
  object,
  text,
  textForm,
  typeOnly,
  type Json,
} from '../decode';
import { envelopeStatus, hasData, type Fields } from './shared';
import { checkOrderIds } from './order-lists';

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
    // The order's number on a booking is tested and dropped; the id kept below is the booking's
    // own.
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

  /**
   * Reads the three members with textForm and tests no other key of the customer object.
   */
  static fromJson(json: Json): Customer {
    return new Customer({
      firstname: textForm(json.firstname),
      lastname: textForm(json.lastname),
      picture: textForm(json.picture),
    });
  }
}

/**
 * The accepted order. Unlike in CurrentScheduleOrderData, id here is the order's number, and the
 * booking numbers sit one level down in orderBooking.
 */
export interface Accept_data {
  /** The order's number. */
  id: number | undefined;
  room_number: string | undefined;
  scheduled_datetime: string | undefined;
  address_name: string | undefined;
  address_thai: string | undefined;
  description: string | undefined;
  /**
   * Read from the key order_booking; one order can hold several bookings.
   */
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

  /**
   * Converts an order with its nested parts: {id: 31, order_booking: [{id: 41}, {id: 42}]} gives
   * order 31 with two OrderBooking records, 41 and 42. There is no try here, so one bad member in
   * a booking or in the customer throws through the whole order.
   */
  static fromJson(json: Json): Accept_data {
    checkOrderIds(json);
    // Latitude, longitude and address are kept in a list row but only tested here, so an accepted
    // order cannot supply them.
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
    // distancematrix is tested for being an object; its contents are not looked at in this method.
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

  /**
   * A data that is missing, null or an empty string gives an Accept without an order, its status
   * and message intact. Any other value goes through object to Accept_data.fromJson, and an error
   * there is not caught, so fetchRecord turns the whole answer into null. CurrentScheduleOrder
   * differs: it keeps its message when its data fails.
   */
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

  /**
   * Copies the status without comparing it to anything; judging success is left to the caller.
   * data is reduced to text here and not read into a record of its own.
   */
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

  /**
   * The status is tested and then lost, so code holding a Review cannot judge by it, unlike with
   * EndOrder and Complain.
   */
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

  /**
   * data is not read at all, so its shape cannot make this answer unreadable.
   */
  static fromJson(json: Json): Complain {
    return new Complain({
      status: integer(json.status, 'status'),
      message: text(json.message, 'message'),
    });
  }
}
