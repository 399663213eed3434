import { Refusal } from './envelope';
import type { Fields } from './fields';

export const FORM_MESSAGES = {
  notUtf8: 'ข้อมูลที่ส่งไม่ใช่ข้อความ UTF-8 ที่ถูกต้อง',
  otherCharset: 'รองรับเฉพาะข้อมูลที่เข้ารหัสแบบ UTF-8',
  nul: 'ข้อมูลไม่ถูกต้อง: มีอักขระ NUL',
} as const;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** decodeURIComponent throws on escapes that are not UTF-8, where other decoders put U+FFFD. */
function decodeComponent(text: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new Refusal(400, FORM_MESSAGES.notUtf8);
  }
  if (decoded.includes('\0')) throw new Refusal(400, FORM_MESSAGES.nul);
  return decoded;
}

/**
 * Reads "a=1&b=2" strictly: every name and value must be UTF-8 without NUL, where a lenient
 * reader would store replacement characters. A repeated name gives a list, which the field rules
 * refuse where one value is expected.
 */
export function parseUrlEncoded(text: string): Fields {
  const fields: Fields = Object.create(null) as Fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
    const before = fields[name];
    if (before === undefined) fields[name] = value;
    else if (Array.isArray(before)) before.push(value);
    else fields[name] = [before, value];
  }
  return fields;
}

function charsetOf(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1]!.toLowerCase() : null;
}

/** A form body: UTF-8 (declared or not), nothing else. */
export function parseFormBody(body: Buffer, contentType: string | undefined): Fields {
  const charset = charsetOf(contentType);
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
    throw new Refusal(400, FORM_MESSAGES.otherCharset);
  }
  let text: string;
  try {
    text = strictUtf8.decode(body);
  } catch {
    throw new Refusal(400, FORM_MESSAGES.notUtf8);
  }
  return parseUrlEncoded(text);
}

const INVALID_QUERY = Symbol('invalid query');

/**
 * The router parses the query string where it cannot answer a refusal; a query that does not
 * read is marked here and refused by the request hook.
 */
export function parseQueryLeniently(text: string): Fields {
  try {
    return parseUrlEncoded(text);
  } catch (error) {
    return { [INVALID_QUERY]: error } as unknown as Fields;
  }
}

export function assertQueryReadable(query: unknown): void {
  const error = (query as Record<symbol, unknown> | null)?.[INVALID_QUERY];
  if (error !== undefined) throw error;
}
