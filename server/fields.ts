import { Refusal } from './envelope';

/** A parsed form body or query string: values are texts, or lists when a name repeats. */
export type Fields = Record<string, unknown>;

export function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

interface TextRule {
  max?: number;
  /** When false an absent field reads as "". */
  required?: boolean;
  allowEmpty?: boolean;
}

export function text(fields: Fields, name: string, rule: TextRule = {}): string {
  const { max = 1000, required = true, allowEmpty = false } = rule;
  const value = fields[name];
  if (value === undefined) {
    if (required) throw new Refusal(400, `ข้อมูลไม่ครบถ้วน: กรุณาระบุ ${name}`);
    return '';
  }
  if (typeof value !== 'string') throw new Refusal(400, `ข้อมูลไม่ถูกต้อง: ${name}`);
  if (value.length > max) throw new Refusal(400, `ข้อมูลไม่ถูกต้อง: ${name} ยาวเกินไป`);
  if (!allowEmpty && value.trim() === '') {
    throw new Refusal(400, `ข้อมูลไม่ครบถ้วน: กรุณาระบุ ${name}`);
  }
  return value;
}

/** A positive record number written in decimal digits only ("12", never "12abc", "-1", "1.0"). */
export function id(fields: Fields, name: string): number {
  const value = text(fields, name, { max: 20 }).trim();
  if (!/^[0-9]{1,15}$/.test(value) || Number(value) < 1) {
    throw new Refusal(400, `ข้อมูลไม่ถูกต้อง: ${name} ต้องเป็นตัวเลข`);
  }
  return Number(value);
}

export function oneOf<T extends string>(fields: Fields, name: string, allowed: readonly T[]): T {
  const value = text(fields, name, { max: 100 });
  if (!(allowed as readonly string[]).includes(value)) {
    throw new Refusal(400, `ข้อมูลไม่ถูกต้อง: ${name}`);
  }
  return value as T;
}

/** Thai mobile numbers as the login screen accepts them: 10 digits starting 06, 08 or 09. */
export function phone(fields: Fields, name: string): string {
  const value = text(fields, name, { max: 20 }).trim();
  if (!/^0[689][0-9]{8}$/.test(value)) {
    throw new Refusal(400, 'หมายเลขโทรศัพท์ไม่ถูกต้อง');
  }
  return value;
}

const DEVICE_ID = /^[A-Za-z0-9._:-]{1,200}$/;

/** A device identifier, or null when it is missing or not a plain identifier. */
export function deviceId(value: unknown): string | null {
  return typeof value === 'string' && DEVICE_ID.test(value) ? value : null;
}
