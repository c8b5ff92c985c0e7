import * as fc from 'fast-check';

import { dayjs } from '../model';

/**
 * Replies with one field of one element changed, for the properties of the reply parsers: each
 * takes a valid reply, puts any JSON value in one field (or leaves it out), and compares what the
 * parser makes of it with what it makes of the unchanged reply.
 */

export type Json = Record<string, unknown>;

export const ABSENT = Symbol('absent');

/** Every kind of JSON value, each about as often, and the field left out (`ABSENT`). */
export const replacement: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(ABSENT),
  fc.constant(null),
  fc.boolean(),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.oneof(fc.string({ maxLength: 8 }), fc.integer({ min: -500, max: 500 }).map(String)),
  fc.oneof(
    fc.integer({ min: -1_000, max: 1_000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
  ),
);

/** Kinds that no reader takes for a number or a text. */
export const isNeitherNumberNorText = (value: unknown) =>
  value === ABSENT || value === null || typeof value === 'boolean' || typeof value === 'object';

export function withField(element: Json, key: string, value: unknown): Json {
  const copy = { ...element };
  if (value === ABSENT) delete copy[key];
  else copy[key] = value;
  return copy;
}

export function replaceAt<T>(list: readonly T[], at: number, element: T): T[] {
  return list.map((old, index) => (index === at ? element : old));
}

/** The list without the element at `at`. */
export function without<T>(list: readonly T[], at: number): T[] {
  return list.filter((_element, index) => index !== at);
}

/** A local time text of the server's form. */
export const time = fc
  .integer({ min: dayjs('2020-01-01').valueOf(), max: dayjs('2027-01-01').valueOf() })
  .map((ms) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss'));
export const date = time.map((text) => text.slice(0, 10));
/** A number as the server sends one: as a JSON number or as its text. */
export const numberOrText = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  fc.integer({ min: 0, max: 10_000 }).map(String),
);
export const list = <T>(element: fc.Arbitrary<T>) =>
  fc.array(element, { minLength: 1, maxLength: 4 });
