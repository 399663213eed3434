// Where an order takes place: its coordinates, their text and the directions link.
/** Where an order takes place, in degrees. */
export interface OrderPosition {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads plain decimal text (sign, fraction and exponent allowed, surrounding blanks ignored). */
export function readDecimal(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * The position of an order from its coordinate texts, or null when either cannot be read. The
 * backend's coordinates come from hand-entered places, so they are forced into the valid range
 * instead of being refused: latitude is clamped, longitude wrapped into [-180, 180).
 */
export function orderPosition(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): OrderPosition | null {
  const lat = readDecimal(latitude);
  const lng = readDecimal(longitude);
  if (lat === null || lng === null) return null;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapLongitude(lng) };
}

/**
 * Into [-180, 180). A longitude already in range is kept as it is: the round trip through the
 * modulo would add floating-point noise (100.5559 becoming 100.55590000000007) to the link.
 */
function wrapLongitude(lng: number): number {
  if (lng >= -180 && lng < 180) return lng;
  return ((((lng + 180) % 360) + 360) % 360) - 180;
}

/**
 * The shortest decimal text that reads back as the same number, with at least one digit after the
 * point ("100.0"), and never in exponent form, which map links do not accept.
 */
export function coordinateText(value: number): string {
  const shortest = String(value === 0 ? 0 : value);
  const plain = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

function expandExponent(text: string): string {
  const [mantissa, exponentText] = text.split('e');
  const negative = mantissa.startsWith('-');
  const unsigned = negative ? mantissa.slice(1) : mantissa;
  const [whole, fraction = ''] = unsigned.split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  let result: string;
  if (point <= 0) result = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) result = digits + '0'.repeat(point - digits.length);
  else result = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${result}` : result;
}

/** The driving-directions link to an order's position. */
export function directionsUrl(target: OrderPosition): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${coordinateText(target.latitude)},${coordinateText(target.longitude)}`;
}
