// What every record shares: how its constructor is typed and the envelope every answer comes in.
import { integer, typeOnly, type Json } from '../decode';

/*
 * Each record is an interface (its members) merged with a class (its conversion and methods). The
 * members are deliberately not class fields: toolchains that define class fields one by one before
 * the constructor assigns them make building thousands of records twice as slow. Records are not
 * changed after they are built.
 */

/** Fields of a record class, without its methods: what its constructor takes. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function envelopeStatus(json: Json): void {
  typeOnly(integer(json.status, 'status'));
}

/**
 * A "data" value that counts as given: not null and with a non-empty text form. Only the empty
 * text has an empty text form, so the form itself need not be built.
 */
export function hasData(json: Json): boolean {
  const value = json.data;
  return value !== undefined && value !== null && value !== '';
}
