/**
 * Readers for the members of decoded JSON objects, one per conversion rule of the records. Each
 * takes the value (the record reads it by name, `json.minute`) and its key, and returns the member
 * or throws a `DecodeError`. Reading by name at each record's own call site keeps property access
 * on the fast path and no schema objects are built, which keeps decoding close to the cost of
 * `JSON.parse` for conversations of thousands of messages. The key only names the fault.
 */

export type Json = Record<string, unknown>;

export class DecodeError extends Error {
  /** Keys and list indexes from the response object down to the faulty value. */
  readonly path: (string | number)[];
  private readonly problem: string;

  constructor(path: (string | number)[], problem: string) {
    super('');
    this.name = 'DecodeError';
    this.path = path;
    this.problem = problem;
    this.message = this.describe();
  }

  /** Records nest: each enclosing reader prefixes its own key, so the message names the whole path. */
  within(step: string | number): DecodeError {
    this.path.unshift(step);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const where = this.path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
    return `${where.replace(/^\./, '') || 'response'}: ${this.problem}`;
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'object' : typeof value;
}

function wrong(key: string, expected: string, value: unknown): never {
  throw new DecodeError([key], `expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a response body; the top level must be an object. */
export function parseObject(body: string): Json {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch (error) {
    throw new DecodeError(
      [],
      `not JSON (${error instanceof Error ? error.message : 'parse error'})`,
    );
  }
  if (!isJsonObject(value)) throw new DecodeError([], `expected object, got ${kindOf(value)}`);
  return value;
}

/** Rule "text": a string, or absent when null or missing. */
export function text(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return wrong(key, 'text', value);
}

/** Rule "integer": a whole number, or absent when null or missing. */
export function integer(value: unknown, key: string): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === undefined || value === null) return undefined;
  return wrong(key, 'integer', value);
}

/**
 * The text form of any JSON value: strings as they are, numbers in decimal, lists as "[a, b]" and
 * objects as a brace-enclosed "{key: value, ...}" listing. Keys in `omit` are left out of the
 * top-level object (the stored profile copy never carries the token).
 */
export function textFormOf(value: unknown, omit?: ReadonlySet<string>): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map((v) => textFormOf(v)).join(', ')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    if (omit?.has(key)) continue;
    parts.push(`${key}: ${textFormOf((value as Json)[key])}`);
  }
  return `{${parts.join(', ')}}`;
}

/** Rule "text form": any value as text, or absent when null or missing. Never fails. */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return textFormOf(value);
}

/** Rule "data text": any value as text; null or missing become the text "null", never absent. */
export function dataText(value: unknown, omit?: ReadonlySet<string>): string {
  return textFormOf(value, omit);
}

/** Rule "object X": the record built from an object, or absent when null or missing. */
export function object<T>(value: unknown, key: string, build: (json: Json) => T): T | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) return wrong(key, 'object', value);
  try {
    return build(value);
  } catch (error) {
    throw error instanceof DecodeError ? error.within(key) : error;
  }
}

/** Like `object`, but null or missing fail too: the envelopes whose data must be there. */
export function requiredObject<T>(value: unknown, key: string, build: (json: Json) => T): T {
  const built = object(value, key, build);
  return built === undefined ? wrong(key, 'object', value) : built;
}

/** Rule "list of X": one record per element, in order, or absent when null or missing. */
export function listOf<T>(value: unknown, key: string, build: (json: Json) => T): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return wrong(key, 'list', value);
  const out = new Array<T>(value.length);
  let index = 0;
  try {
    for (; index < value.length; index++) {
      const element: unknown = value[index];
      if (!isJsonObject(element)) {
        throw new DecodeError([], `expected object, got ${kindOf(element)}`);
      }
      out[index] = build(element);
    }
  } catch (error) {
    throw error instanceof DecodeError ? error.within(index).within(key) : error;
  }
  return out;
}

/** The object rule for a value that is tested but not kept. */
export function anObject(value: unknown, key: string): void {
  if (value !== undefined && value !== null && !isJsonObject(value)) wrong(key, 'object', value);
}

/**
 * Type-only keys: their readers run (and throw on a wrong type) as the arguments, and the values
 * are dropped here, so the record shows at a glance which keys it tests without keeping them.
 */
export function typeOnly(..._tested: unknown[]): void {}
