/**
 * The JSON shapes the app decodes. Every member is always present with its declared JSON type,
 * or null: the app's decoder rejects a whole list when one member has the wrong type.
 */

export interface OrderRow {
  /**
   * The therapist_id field joins to this id, and the schedule and chat replies build
   * topic_for_message from it: order 12 gives "order_12".
   */
  id: number;
  customer_id: number;
  /**
   * Null while no therapist holds the order. The chat routes compare it with the session's
   * therapist id, so an unassigned order matches nobody.
   */
  therapist_id: number | null;
  status: string;
  type: string;
  scheduled_datetime: string;
  room_number: string;
  address_name: string;
  address: string;
  address_thai: string;
  /**
   * Coordinates, like the money fields below, are text and the builders copy them unchanged.
   * Turning one into a number would change its JSON type, which the app's decoder rejects.
   */
  latitude: string;
  longitude: string;
  description: string;
  extra_description: string;
  note: string;
  total_price: string;
  extra_charge: string;
  grand_total_price: string;
  /**
   * Sent by scheduleEntry but not by acceptData.
   */
  therapist_income: string;
  /**
   * Leaves through acceptData alone, and there as null unless revealContact is true.
   */
  contact_phone: string;
  hotel_id: number | null;
  customer_saved_place_id: number | null;
  customer_device: string;
  last_updated_by_user_id: number | null;
}

/**
 * One booked service of an order. scheduleEntry turns a booking into a list entry of its own,
 * while acceptData nests an order's bookings under the order.
 */
export interface BookingRow {
  id: number;
  order_id: number;
  service_name: string;
  service_description: string;
  service_thumbnail: string;
  minute: number;
  /**
   * Null is passed on as null, so the key stays in the JSON even when there is no time to show.
   */
  start_datetime: string | null;
  end_datetime: string | null;
}

/**
 * Serves customers directly and therapists through TherapistRow; both are rows of the users table.
 */
export interface PersonRow {
  id: number;
  firstname: string;
  lastname: string;
  /**
   * The avatar route finds its user by comparing this column with the request path, so a picture
   * served from there must be stored as exactly that path, without an origin.
   */
  picture: string;
  phone: string;
}

/**
 * The id inherited from PersonRow is the user id, which the therapists table refers to as user_id.
 * The rating is text while rating_count is a number, and profileData keeps both types.
 */
export interface TherapistRow extends PersonRow {
  employee_id: string;
  status: string;
  rating: string;
  rating_count: number;
  bank_account_type: string;
  bank_account_name: string;
  bank_account_number: string;
  bank_name: string;
  credit_balance: string;
}

export interface MessageRow {
  id: number;
  order_id: number;
  user_id: number;
  /**
   * The text as typed; message_th holds the Thai text. For a therapist's own message the two are
   * equal, for a customer's the second comes from the translator.
   */
  original_message: string;
  message_th: string;
  language: string;
  created_at: string;
}

/** Pictures are stored as paths on this server and handed out as full URLs of its origin. */
export function absoluteUrl(url: string, base: string): string {
  // With base B, "/dev/images/a.svg" becomes B followed by that path, so the base must not end in
  // a slash. A value that does not start with a slash, an empty one included, is returned
  // unchanged.
  return url.startsWith('/') ? base + url : url;
}

/**
 * Flattens one booking, its order and its customer into a single entry. An order with two bookings
 * needs two calls, and its order fields then appear in both. Nothing here checks that the three
 * rows belong together; the caller has to pass matching ones.
 */
export function scheduleEntry(
  order: OrderRow,
  booking: BookingRow,
  customer: PersonRow,
  base: string,
  revealContact: boolean,
): Record<string, unknown> {
  // Here id is the booking's and the order's is in order_id, whereas acceptData puts the order's
  // id in id. The status key differs too: order_status here, status there.
  return {
    id: booking.id,
    order_id: order.id,
    order_status: order.status,
    customer_saved_place_id: order.customer_saved_place_id,
    customer_user_id: customer.id,
    hotel_id: order.hotel_id,
    type: order.type,
    room_number: order.room_number,
    scheduled_datetime: order.scheduled_datetime,
    address_name: order.address_name,
    latitude: order.latitude,
    longitude: order.longitude,
    address: order.address,
    description: order.description,
    total_price: order.total_price,
    extra_charge: order.extra_charge,
    grand_total_price: order.grand_total_price,
    therapist_income: order.therapist_income,
    note: order.note,
    extra_description: order.extra_description,
    topic_for_message: `order_${order.id}`,
    customer_device: order.customer_device,
    active: 1,
    last_updated_by_user_id: order.last_updated_by_user_id,
    minute: booking.minute,
    start_datetime: booking.start_datetime,
    end_datetime: booking.end_datetime,
    service_thumbnail: absoluteUrl(booking.service_thumbnail, base),
    service_name: booking.service_name,
    service_description: booking.service_description,
    firstname: customer.firstname,
    lastname: customer.lastname,
    // A customer's number is shown only to the therapist who took the job.
    phone: revealContact ? customer.phone : null,
    picture: absoluteUrl(customer.picture, base),
  };
}

/**
 * Describes the order once, with its bookings in a nested list; no bookings gives an empty list,
 * not null. With revealContact false, contact_phone and both customer phone keys stay in the
 * result as null, so the shape does not depend on the flag.
 */
export function acceptData(
  order: OrderRow,
  bookings: BookingRow[],
  customer: PersonRow,
  base: string,
  revealContact: boolean,
): Record<string, unknown> {
  return {
    id: order.id,
    customer_saved_place_id: order.customer_saved_place_id,
    customer_user_id: customer.id,
    hotel_id: order.hotel_id,
    type: order.type,
    status: order.status,
    room_number: order.room_number,
    scheduled_datetime: order.scheduled_datetime,
    address_name: order.address_name,
    address: order.address,
    address_thai: order.address_thai,
    latitude: order.latitude,
    longitude: order.longitude,
    description: order.description,
    total_price: order.total_price,
    extra_charge: order.extra_charge,
    contact_phone: revealContact ? order.contact_phone : null,
    grand_total_price: order.grand_total_price,
    note: order.note,
    topic_for_message: `order_${order.id}`,
    customer_device: order.customer_device,
    active: 1,
    last_updated_by_user_id: order.last_updated_by_user_id,
    distancematrix: null,
    order_booking: bookings.map((b) => ({
      id: b.id,
      order_id: b.order_id,
      minute: b.minute,
      start_datetime: b.start_datetime,
      end_datetime: b.end_datetime,
      service_thumbnail: absoluteUrl(b.service_thumbnail, base),
      service_name: b.service_name,
      service_description: b.service_description,
    })),
    customer: {
      firstname: customer.firstname,
      lastname: customer.lastname,
      picture: absoluteUrl(customer.picture, base),
      phone: revealContact ? customer.phone : null,
      main_phone: revealContact ? customer.phone : null,
    },
  };
}

/**
 * Copies the bank details in full and does not check who is asking; that is up to the caller. The
 * token is passed through, and null keeps its key in place when there is none to hand out.
 */
export function profileData(
  therapist: TherapistRow,
  base: string,
  token: string | null,
): Record<string, unknown> {
  return {
    user_id: therapist.id,
    user_type: 'therapist',
    token,
    firstname: therapist.firstname,
    lastname: therapist.lastname,
    picture: absoluteUrl(therapist.picture, base),
    phone: therapist.phone,
    username: therapist.phone,
    status: therapist.status,
    user_rating_count: therapist.rating_count,
    therapist: {
      employee_id: therapist.employee_id,
      therapist_rating: therapist.rating,
      bank_account_type: therapist.bank_account_type,
      bank_account_name: therapist.bank_account_name,
      bank_account_number: therapist.bank_account_number,
      bank_name: therapist.bank_name,
      therapist_credit_balance: therapist.credit_balance,
    },
  };
}

/**
 * Names each field instead of spreading the row, so a column added to the query does not reach the
 * app by itself. It takes one parameter, which lets it be passed straight to map.
 */
export function messageData(message: MessageRow): Record<string, unknown> {
  return {
    id: message.id,
    order_id: message.order_id,
    user_id: message.user_id,
    original_message: message.original_message,
    message_th: message.message_th,
    language: message.language,
    created_at: message.created_at,
  };
}
