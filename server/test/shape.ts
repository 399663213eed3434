/**
 * A small type language for the records the app decodes: every key listed must be present,
 * with exactly the JSON type given ("?" also allows null).
 */
export type Shape =
  'int' | 'int?' | 'text' | 'text?' | 'object?' | 'any' | { [key: string]: Shape } | [Shape];

/**
 * Names a value's type in the words Shape uses. Null and arrays are tested first because typeof
 * calls both "object". Numbers are split: 3 is "int", 3.5 is "number", and since no Shape is
 * called "number", a fraction fails wherever a named type is asked for.
 */
function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'number';
  return typeof value === 'string' ? 'text' : typeof value;
}

/** Answers the list of mismatches, each naming the member's path. */
export function mismatches(value: unknown, shape: Shape, at = 'data'): string[] {
  // Accepts null too, but the key itself must still exist: the object branch below reports a
  // missing key before this line is reached.
  if (shape === 'any') return [];
  if (typeof shape === 'string') {
    // "text?" becomes base "text" with nullable set, so null passes here and fails for plain
    // "text".
    const nullable = shape.endsWith('?');
    const base = nullable ? shape.slice(0, -1) : shape;
    const actual = kind(value);
    if (actual === 'null' && nullable) return [];
    // For "object?" the check stops at the type; the members inside are not looked at.
    if (base === 'object' ? actual === 'object' : actual === base) return [];
    return [`${at}: expected ${shape}, got ${actual}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected list, got ${kind(value)}`];
    // A list shape holds one shape that every item must match. An empty list therefore passes, and
    // a wrong item is named by position, as in "data[0].id".
    return value.flatMap((item, i) => mismatches(item, shape[0], `${at}[${i}]`));
  }
  // Null and arrays stop here, since kind() names them "null" and "list". The "in" test below
  // would throw on null.
  if (kind(value) !== 'object') return [`${at}: expected object, got ${kind(value)}`];
  const record = value as Record<string, unknown>;
  // Walks the keys of the shape, not of the value, so extra keys in the value go unreported. A
  // nullable member that is absent counts as missing; only an explicit null satisfies it.
  return Object.entries(shape).flatMap(([key, member]) =>
    key in record ? mismatches(record[key], member, `${at}.${key}`) : [`${at}.${key}: missing`],
  );
}

export const VERSION_ENTRY: Shape = {
  id: 'int',
  version: 'text',
  api_version: 'text',
  api_url: 'text',
};

export const OTP_REF: Shape = { ref_code: 'text', number: 'text' };

export const PROFILE: Shape = {
  user_type: 'text',
  user_id: 'int',
  token: 'text?',
  firstname: 'text',
  lastname: 'text',
  picture: 'text',
  phone: 'text',
  username: 'text',
  status: 'text',
  user_rating_count: 'int',
  therapist: {
    employee_id: 'text',
    therapist_rating: 'text',
    bank_account_type: 'text',
    bank_account_name: 'text',
    bank_account_number: 'text',
    bank_name: 'text',
    therapist_credit_balance: 'text',
  },
};

/**
 * The key total_price must be present, but its value may have any type, whereas ACCEPT_DATA
 * requires text.
 */
export const LIST_ENTRY: Shape = {
  id: 'int',
  order_id: 'int',
  order_status: 'text',
  room_number: 'text',
  scheduled_datetime: 'text',
  address_name: 'text',
  latitude: 'text',
  longitude: 'text',
  address: 'text',
  description: 'text',
  therapist_income: 'text',
  extra_description: 'text',
  minute: 'int',
  start_datetime: 'text?',
  service_thumbnail: 'text',
  service_name: 'text',
  firstname: 'text',
  lastname: 'text',
  phone: 'text?',
  picture: 'text',
  customer_saved_place_id: 'int?',
  customer_user_id: 'int',
  hotel_id: 'int?',
  active: 'int',
  last_updated_by_user_id: 'int?',
  type: 'text',
  extra_charge: 'text',
  grand_total_price: 'text',
  note: 'text',
  topic_for_message: 'text',
  customer_device: 'text',
  end_datetime: 'text?',
  service_description: 'text',
  total_price: 'any',
};

/**
 * order_booking may be an empty list, and distancematrix may be null or an object with any
 * content.
 */
export const ACCEPT_DATA: Shape = {
  id: 'int',
  room_number: 'text',
  scheduled_datetime: 'text',
  address_name: 'text',
  address_thai: 'text',
  description: 'text',
  order_booking: [
    {
      minute: 'int',
      id: 'int',
      start_datetime: 'text?',
      service_thumbnail: 'text',
      service_name: 'text',
      order_id: 'int',
      end_datetime: 'text?',
      service_description: 'text',
    },
  ],
  customer: {
    firstname: 'text',
    lastname: 'text',
    picture: 'text',
    phone: 'text?',
    main_phone: 'text?',
  },
  customer_saved_place_id: 'int?',
  customer_user_id: 'int',
  hotel_id: 'int?',
  active: 'int',
  last_updated_by_user_id: 'int?',
  type: 'text',
  status: 'text',
  latitude: 'text',
  longitude: 'text',
  address: 'text',
  total_price: 'text',
  extra_charge: 'text',
  contact_phone: 'text?',
  grand_total_price: 'text',
  note: 'text',
  topic_for_message: 'text',
  customer_device: 'text',
  distancematrix: 'object?',
};

export const MESSAGE: Shape = {
  user_id: 'int',
  message_th: 'text',
  original_message: 'text',
  order_id: 'int',
  id: 'int',
  language: 'text',
};
